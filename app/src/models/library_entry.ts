import { asTextList } from '../storage/box_store';

/** The cover colour of a book that has none of its own (ARGB). */
export const defaultCoverColor = 0xff008b8f;

export interface LibraryEntryFields {
  id: string;
  title: string;
  fileName: string;
  fileType: string;
  pages: number;
  importedAt: string;
  pageTexts: readonly string[];
  text: string;
  coverColor: number;
  author?: string;
  coverImageBase64?: string;
  /** The book's own language, a speech locale; without one the reader uses the default book language. */
  language?: string;
}

/** One book of the library. Immutable: a change is saved as a new entry with the same id. */
export class LibraryEntry implements LibraryEntryFields {
  readonly id: string;
  readonly title: string;
  readonly fileName: string;
  readonly fileType: string;
  readonly pages: number;
  readonly importedAt: string;
  readonly pageTexts: readonly string[];
  readonly text: string;
  readonly coverColor: number;
  readonly author?: string;
  readonly coverImageBase64?: string;
  readonly language?: string;

  constructor(fields: LibraryEntryFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.fileName = fields.fileName;
    this.fileType = fields.fileType;
    this.pages = fields.pages;
    this.importedAt = fields.importedAt;
    this.pageTexts = Object.freeze([...fields.pageTexts]);
    this.text = fields.text;
    this.coverColor = fields.coverColor;
    this.author = fields.author;
    this.coverImageBase64 = fields.coverImageBase64;
    this.language = fields.language;
    Object.freeze(this);
  }

  /** The same book in its own language. */
  withLanguage(language: string): LibraryEntry {
    return new LibraryEntry({ ...this, language });
  }

  /** Reads a stored map; every member but "id" falls back to a default when absent. */
  static fromMap(map: ReadonlyMap<unknown, unknown>): LibraryEntry {
    const id = map.get('id');
    if (typeof id !== 'string') throw new Error('A library entry needs a text "id".');
    const pageTexts = map.get('pageTexts');
    return new LibraryEntry({
      id,
      title: textOr(map.get('title'), 'Untitled'),
      fileName: textOr(map.get('fileName'), ''),
      fileType: textOr(map.get('fileType'), 'pdf'),
      pages: integerOr(map.get('pages'), 0),
      importedAt: textOr(map.get('importedAt'), ''),
      pageTexts: Array.isArray(pageTexts) ? pageTexts.map(textForm) : [],
      text: textOr(map.get('text'), ''),
      coverColor: integerOr(map.get('coverColor'), defaultCoverColor),
      author: optionalText(map.get('author')),
      coverImageBase64: optionalText(map.get('coverImageBase64')),
      language: optionalText(map.get('language')),
    });
  }

  /** The stored form: twelve keys in a fixed order; absent optionals are stored as null. */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', this.id],
      ['title', this.title],
      ['fileName', this.fileName],
      ['fileType', this.fileType],
      ['pages', this.pages],
      ['importedAt', this.importedAt],
      ['pageTexts', asTextList([...this.pageTexts])],
      ['text', this.text],
      ['coverColor', this.coverColor],
      ['author', this.author ?? null],
      ['coverImageBase64', this.coverImageBase64 ?? null],
      ['language', this.language ?? null],
    ]);
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function integerOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The text form of a stored list element: a number 1 reads as "1". */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}
