export interface VocabEntryFields {
  id: string;
  word: string;
  context: string;
  meaning: string;
  bookLanguage: string;
  nativeLanguage: string;
  sourceTitle: string;
  createdAt: string;
}

/** The seven text members besides "id", in their stored order. */
const textKeys = ['word', 'context', 'meaning', 'bookLanguage', 'nativeLanguage', 'sourceTitle', 'createdAt'] as const;

/** One saved word, with where it was met and what it means. */
export class VocabEntry implements VocabEntryFields {
  readonly id: string;
  readonly word: string;
  readonly context: string;
  readonly meaning: string;
  readonly bookLanguage: string;
  readonly nativeLanguage: string;
  readonly sourceTitle: string;
  readonly createdAt: string;

  constructor(fields: VocabEntryFields) {
    this.id = fields.id;
    this.word = fields.word;
    this.context = fields.context;
    this.meaning = fields.meaning;
    this.bookLanguage = fields.bookLanguage;
    this.nativeLanguage = fields.nativeLanguage;
    this.sourceTitle = fields.sourceTitle;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /**
   * Reads a stored map; "id" must be text. A merged word may lack members or hold other values
   * under them: anything but a text reads as "".
   */
  static fromMap(map: ReadonlyMap<unknown, unknown>): VocabEntry {
    const id = map.get('id');
    if (typeof id !== 'string') throw new Error('A vocabulary entry needs a text "id".');
    const text = (key: (typeof textKeys)[number]) => {
      const value = map.get(key);
      return typeof value === 'string' ? value : '';
    };
    return new VocabEntry({
      id,
      word: text('word'),
      context: text('context'),
      meaning: text('meaning'),
      bookLanguage: text('bookLanguage'),
      nativeLanguage: text('nativeLanguage'),
      sourceTitle: text('sourceTitle'),
      createdAt: text('createdAt'),
    });
  }

  /** The stored form: exactly the eight keys, "id" first. */
  toMap(): Map<string, string> {
    return new Map<string, string>([['id', this.id], ...textKeys.map((key): [string, string] => [key, this[key]])]);
  }
}
