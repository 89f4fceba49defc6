import { randomUUID } from 'node:crypto';
import { apiErrors } from '../errors.ts';
import { localDateTime, nowMicros } from '../local_time.ts';
import { UNTITLED, plainNameText, titleFromFileName } from './file_name.ts';
import { IMAGE_SIGNATURE_BYTES, imageKindOf } from './image_signature.ts';
import { detectBookLanguage } from './book_language.ts';

export type DocumentFileType = 'pdf' | 'txt' | 'epub' | 'html';

export interface ConvertedDocument {
  fileName: string;
  fileType: DocumentFileType;
  pageTexts: string[];
  title: string;
  author: string | null;
  coverImageBase64: string | null;
  /** The speech locale of the language the document declares, if the app reads books in it; else it is told from the text. */
  language?: string;
}

/** The reply to an import, in the members and order the app reads. */
export interface DocumentReply {
  documentId: string;
  fileName: string;
  fileType: DocumentFileType;
  pages: number;
  uploadedAt: string;
  text: string;
  pageTexts: string[];
  metadata: { title: string; author: string | null };
  coverImageBase64: string | null;
  /** The speech locale of the text's language; left out when it is none the app reads books in. */
  language?: string;
}

/** Base64 characters that hold at least the bytes an image signature needs. */
const SIGNATURE_BASE64_CHARS = Math.ceil(IMAGE_SIGNATURE_BYTES / 3) * 4;

/** The cover only if its bytes are an image the app can show; what a site sends as "image/png" may be anything. */
function checkedCover(coverImageBase64: string | null): string | null {
  if (coverImageBase64 === null) return null;
  const head = Buffer.from(coverImageBase64.slice(0, SIGNATURE_BASE64_CHARS), 'base64');
  return imageKindOf(head) ? coverImageBase64 : null;
}

/**
 * A new book's reply; `uploadedAt` is the local time of the app's zone, so it sorts among the app's own dates.
 * Every import passes here, so title, author and cover are made safe to show here, whatever their source,
 * and the book's language is told here from its text.
 */
export function documentReply(document: ConvertedDocument, timeZone: string | undefined): DocumentReply {
  const title = plainNameText(document.title) || plainNameText(titleFromFileName(document.fileName)) || UNTITLED;
  const text = document.pageTexts.filter((page) => page !== '').join('\n\n');
  const language = document.language ?? detectBookLanguage(text);
  return {
    documentId: randomUUID(),
    fileName: document.fileName,
    fileType: document.fileType,
    pages: document.pageTexts.length,
    uploadedAt: localDateTime(nowMicros(), timeZone),
    text,
    pageTexts: document.pageTexts,
    metadata: { title, author: plainNameText(document.author ?? '') || null },
    coverImageBase64: checkedCover(document.coverImageBase64),
    ...(language !== undefined && { language }),
  };
}

export const DOCUMENT_REPLY_HEADERS = { 'Content-Type': 'application/json' } as const;

/**
 * The reply as the JSON text sent, refused with 413 past `maxBytes`. It carries every page twice, as
 * a page and in the whole text, and each character takes at least a byte: a book plainly too large
 * is refused from the pages' lengths before anything is joined or written, so the work here on the
 * server's one thread stays in proportion to the limit.
 */
export function documentReplyJson(document: ConvertedDocument, timeZone: string | undefined, maxBytes: number): string {
  let characters = 0;
  for (const page of document.pageTexts) characters += page.length;
  if (2 * characters > maxBytes) throw apiErrors.replyTooLarge(maxBytes);
  const json = JSON.stringify(documentReply(document, timeZone));
  if (Buffer.byteLength(json) > maxBytes) throw apiErrors.replyTooLarge(maxBytes);
  return json;
}
