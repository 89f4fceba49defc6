import { JsonMemberError, isJsonObject, jsonTextForm, optionalList, optionalText, type JsonObject } from '../models/json_members';
import type { Backend } from './backend';

const wordHelpTimeoutMs = 45_000;

/** One tense of a verb: its name as the backend words it, the forms and the question forms, in reply order. */
export class VerbTense {
  readonly forms: readonly string[];
  readonly questionForms: readonly string[];

  constructor(
    readonly name: string,
    forms: readonly string[],
    questionForms: readonly string[] = [],
  ) {
    this.forms = Object.freeze([...forms]);
    this.questionForms = Object.freeze([...questionForms]);
    Object.freeze(this);
  }

  /** Absent or null members read as empty; every form is taken in its text form (7 reads "7"). */
  static fromJson(json: JsonObject): VerbTense {
    return new VerbTense(optionalText(json, 'name') ?? '', textForms(json, 'forms'), textForms(json, 'questionForms'));
  }
}

/** The conjugation of a word; `isVerb` false means there is nothing to show. */
export class VerbConjugation {
  readonly tenses: readonly VerbTense[];

  constructor(
    readonly isVerb: boolean,
    readonly infinitive: string,
    tenses: readonly VerbTense[],
  ) {
    this.tenses = Object.freeze([...tenses]);
    Object.freeze(this);
  }

  /**
   * Only the JSON value true marks a verb ("true" and 1 do not); anything else is `notAVerb`, and
   * the rest of the reply is then not read at all.
   */
  static fromJson(json: JsonObject): VerbConjugation {
    if (json.isVerb !== true) return notAVerb;
    const tenses = (optionalList(json, 'tenses') ?? []).map((tense, i) => {
      if (!isJsonObject(tense)) throw new JsonMemberError(`tenses[${i}]`, 'an object');
      return VerbTense.fromJson(tense);
    });
    return new VerbConjugation(true, optionalText(json, 'infinitive') ?? '', tenses);
  }
}

/** Nothing to show: what every reply that does not mark a verb reads as, and what a failed request stands for. */
export const notAVerb = new VerbConjugation(false, '', []);

function textForms(json: JsonObject, member: string): string[] {
  return (optionalList(json, member) ?? []).map(jsonTextForm);
}

/**
 * The backend's word help: the meaning of a word in its context, in the user's language, and the
 * conjugation of a verb. One request per call; no cache and no retry, so it holds no state.
 */
export class GroqService {
  constructor(private readonly backend: Backend) {}

  /** `sourceLanguage` is a speech locale such as "de-DE", `targetLanguage` an English language name such as "English". */
  async getWordMeaning(word: string, context: string, sourceLanguage: string, targetLanguage: string): Promise<string> {
    const reply = await this.backend.call({
      method: 'POST',
      path: '/api/translate/word',
      body: { word, context, sourceLanguage, targetLanguage },
      timeoutMs: wordHelpTimeoutMs,
      failureMessage: 'Failed to get word meaning',
    });
    const meaning = optionalText(reply, 'meaning');
    if (meaning === undefined) throw new JsonMemberError('meaning', 'a text');
    return meaning;
  }

  /** `context`, the sentence, lets the backend tell a verb from a noun or preposition spelled alike. */
  async getConjugation(word: string, sourceLanguage: string, context?: string): Promise<VerbConjugation> {
    const reply = await this.backend.call({
      method: 'POST',
      path: '/api/translate/conjugate',
      body: context === undefined ? { word, sourceLanguage } : { word, sourceLanguage, context },
      timeoutMs: wordHelpTimeoutMs,
      failureMessage: 'Failed to get conjugation',
    });
    return VerbConjugation.fromJson(reply);
  }
}
