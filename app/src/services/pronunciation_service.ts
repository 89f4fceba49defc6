import { isJsonObject, type JsonObject } from '../models/json_members';
import type { Backend } from './backend';

const assessmentTimeoutMs = 30_000;

/** A member of the wrong JSON type, or missing: the reply does not have the agreed shape. */
export class ReplyShapeError extends TypeError {
  constructor(member: string, expected: string) {
    super(`The assessment's "${member}" is not ${expected}.`);
  }
}

function number(json: JsonObject, member: string): number {
  const value = json[member];
  if (typeof value !== 'number') throw new ReplyShapeError(member, 'a number');
  return value;
}

function text(json: JsonObject, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new ReplyShapeError(member, 'a text');
  return value;
}

/** The verdict on one word of a reading. */
export class WordAssessment {
  constructor(
    /** The word as the backend names it. */
    readonly word: string,
    /** 0 to 100, as it came. */
    readonly accuracyScore: number,
    /** "None", "Omission", "Insertion", or another fault of pronunciation, as it came. */
    readonly errorType: string,
  ) {
    Object.freeze(this);
  }

  /** Every member is required and must have its JSON type; there are no defaults. */
  static fromJson(json: JsonObject): WordAssessment {
    return new WordAssessment(text(json, 'word'), number(json, 'accuracyScore'), text(json, 'errorType'));
  }
}

/** The backend's assessment of one recorded reading. Scores are 0 to 100, taken as they came. */
export class PronunciationResult {
  readonly words: readonly WordAssessment[];

  constructor(
    readonly pronScore: number,
    readonly accuracyScore: number,
    readonly fluencyScore: number,
    readonly completenessScore: number,
    words: readonly WordAssessment[],
    /** The backend scored this language only approximately (on another language's sounds). */
    readonly approximate = false,
    /** The English name of the language scored approximately, or empty. */
    readonly approximateLanguage = '',
  ) {
    this.words = Object.freeze([...words]);
    Object.freeze(this);
  }

  /** `pronScore` out of ten: rounded with halves away from zero, then held to 0–10. */
  get scoreOutOfTen(): number {
    const tenths = this.pronScore / 10;
    const rounded = Math.sign(tenths) * Math.round(Math.abs(tenths));
    return Math.min(10, Math.max(0, rounded));
  }

  /**
   * The four scores and "words" are required with their JSON types. "approximate" counts only
   * as the JSON value true and "approximateLanguage" only as a text: anything else reads as
   * their defaults, never as a failure.
   */
  static fromJson(json: JsonObject): PronunciationResult {
    const pronScore = number(json, 'pronScore');
    const accuracyScore = number(json, 'accuracyScore');
    const fluencyScore = number(json, 'fluencyScore');
    const completenessScore = number(json, 'completenessScore');
    const words = json.words;
    if (!Array.isArray(words)) throw new ReplyShapeError('words', 'a list');
    const assessments = words.map((word: unknown, i) => {
      if (!isJsonObject(word)) throw new ReplyShapeError(`words[${i}]`, 'an object');
      return WordAssessment.fromJson(word);
    });
    const language = json.approximateLanguage;
    return new PronunciationResult(
      pronScore,
      accuracyScore,
      fluencyScore,
      completenessScore,
      assessments,
      json.approximate === true,
      typeof language === 'string' ? language : '',
    );
  }
}

/** Sends one recorded reading to the backend for assessment. No cache, no retry: one request per call. */
export class PronunciationService {
  constructor(private readonly backend: Backend) {}

  /**
   * `wav` is the recording as written, `language` a locale tag such as "de-DE", `referenceText`
   * the sentence exactly as the reader was shown it.
   */
  async assessReading(wav: Uint8Array, language: string, referenceText: string): Promise<PronunciationResult> {
    const reply = await this.backend.call({
      method: 'POST',
      path: '/api/assessment/score',
      query: { referenceText, language },
      rawBody: { contentType: 'audio/wav', bytes: wav as Uint8Array<ArrayBuffer> },
      timeoutMs: assessmentTimeoutMs,
      failureMessage: 'Failed to assess reading',
    });
    return PronunciationResult.fromJson(reply);
  }
}
