import { JsonNumberForms } from '../models/json_integers';
import { DialoqChapter, DialoqChapterSummary, DialoqLanguage } from '../models/dialoq_models';
import { requiredObjects } from '../models/strict_json';
import { pathSegment, type Backend } from './backend';

export { DialoqChapter, DialoqChapterSummary, DialoqLanguage, DialoqTurn } from '../models/dialoq_models';

const dialoqTimeoutMs = 15_000;

/** The read-only client of the conversation books: no cache and no retry, one request per call. */
export class DialoqService {
  constructor(private readonly backend: Backend) {}

  async getLanguages(): Promise<DialoqLanguage[]> {
    const reply = await this.backend.call({
      method: 'GET',
      path: '/api/dialoq/languages',
      timeoutMs: dialoqTimeoutMs,
      failureMessage: 'Failed to load Dialoq languages',
    });
    return requiredObjects(reply, 'languages').map((language) => DialoqLanguage.fromJson(language));
  }

  async getChapters(code: string): Promise<DialoqChapterSummary[]> {
    const { object, text } = await this.backend.callWithText({
      method: 'GET',
      path: `/api/dialoq/languages/${pathSegment(code)}/chapters`,
      timeoutMs: dialoqTimeoutMs,
      failureMessage: 'Failed to load chapters',
    });
    const numbers = JsonNumberForms.scan(text, object);
    return requiredObjects(object, 'chapters').map((chapter) => DialoqChapterSummary.fromJson(chapter, numbers));
  }

  async getChapter(code: string, number: number): Promise<DialoqChapter> {
    const { object, text } = await this.backend.callWithText({
      method: 'GET',
      path: `/api/dialoq/languages/${pathSegment(code)}/chapters/${number}`,
      timeoutMs: dialoqTimeoutMs,
      failureMessage: 'Failed to load chapter',
    });
    return DialoqChapter.fromJson(object, JsonNumberForms.scan(text, object));
  }
}
