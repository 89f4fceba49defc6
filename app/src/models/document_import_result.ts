import { JsonMemberError, jsonTextForm, optionalInteger, optionalObject, optionalText, type JsonObject } from './json_members';

const untitled = 'Untitled document';

/** Title and author of an imported document, as the backend read them. */
export class DocumentMetadata {
  constructor(
    readonly title: string,
    readonly author?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DocumentMetadata {
    // Read only to check their types: a wrong one fails the import like any other member.
    optionalText(json, 'creator');
    optionalText(json, 'producer');
    return new DocumentMetadata(optionalText(json, 'title') ?? untitled, optionalText(json, 'author'));
  }
}

/** The backend's conversion of a file or a web page into page texts. */
export class DocumentImportResult {
  constructor(
    readonly documentId: string,
    readonly fileName: string,
    readonly fileType: string,
    readonly pages: number,
    readonly uploadedAt: string,
    readonly text: string,
    readonly pageTexts: readonly string[],
    readonly metadata: DocumentMetadata,
    readonly coverImageBase64?: string,
    /** The speech locale of the language the backend found the text in, if it is a book language. */
    readonly language?: string,
  ) {
    Object.freeze(this.pageTexts);
    Object.freeze(this);
  }

  /**
   * Fails on a member of the wrong type, except "pageTexts", which is then empty, and without a
   * "documentId": the id keys the book in the library, so an empty one would replace another book.
   */
  static fromJson(json: JsonObject): DocumentImportResult {
    optionalText(json, 'status');
    optionalText(json, 'preview');
    const documentId = json.documentId;
    if (typeof documentId !== 'string' || documentId === '') throw new JsonMemberError('documentId', 'a non-empty text');
    const pageTexts = json.pageTexts;
    return new DocumentImportResult(
      documentId,
      optionalText(json, 'fileName') ?? untitled,
      optionalText(json, 'fileType') ?? 'file',
      optionalInteger(json, 'pages') ?? 0,
      optionalText(json, 'uploadedAt') ?? '',
      optionalText(json, 'text') ?? '',
      Array.isArray(pageTexts) ? pageTexts.map(jsonTextForm) : [],
      DocumentMetadata.fromJson(optionalObject(json, 'metadata') ?? {}),
      optionalText(json, 'coverImageBase64'),
      optionalText(json, 'language'),
    );
  }
}
