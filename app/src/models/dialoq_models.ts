import type { JsonObject } from './json_members';
import type { JsonNumberForms } from './json_integers';
import { requiredInteger, requiredObjects, requiredText } from './strict_json';

/** One language of the conversation-book collection. */
export class DialoqLanguage {
  constructor(
    /** The backend's code, such as "DE": used in the paths and mapped to a speech locale. */
    readonly code: string,
    /** The display name as the backend words it. */
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DialoqLanguage {
    return new DialoqLanguage(requiredText(json, 'code'), requiredText(json, 'name'));
  }
}

/** One entry of a language's chapter list. */
export class DialoqChapterSummary {
  constructor(
    readonly number: number,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  /** `numbers` tells how the reply text wrote its numbers, so 3.0 fails where 3 is read. */
  static fromJson(json: JsonObject, numbers: JsonNumberForms): DialoqChapterSummary {
    return new DialoqChapterSummary(requiredInteger(json, 'number', numbers), requiredText(json, 'title'));
  }
}

/** One line of a dialogue. */
export class DialoqTurn {
  constructor(
    /** Lines with equal names belong to one speaker. */
    readonly speaker: string,
    readonly text: string,
    /** Absolute, played as it is given. */
    readonly audioUrl: string,
  ) {
    Object.freeze(this);
  }

  /** "gender" must be a text too, though nothing keeps it. */
  static fromJson(json: JsonObject): DialoqTurn {
    const speaker = requiredText(json, 'speaker');
    requiredText(json, 'gender');
    return new DialoqTurn(speaker, requiredText(json, 'text'), requiredText(json, 'audioUrl'));
  }
}

/** One chapter as fetched; its number and title are taken from the chapter list instead. */
export class DialoqChapter {
  readonly turns: readonly DialoqTurn[];

  constructor(turns: readonly DialoqTurn[]) {
    this.turns = Object.freeze([...turns]);
    Object.freeze(this);
  }

  /** "number" and "title" are required with their types, though not kept. */
  static fromJson(json: JsonObject, numbers: JsonNumberForms): DialoqChapter {
    requiredInteger(json, 'number', numbers);
    requiredText(json, 'title');
    return new DialoqChapter(requiredObjects(json, 'turns').map((turn) => DialoqTurn.fromJson(turn)));
  }
}
