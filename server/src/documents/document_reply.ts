import { randomUUID } from 'node:crypto';
import { localDateTime, nowMicros } from '../local_time.ts';

export type DocumentFileType = 'pdf' | 'txt' | 'html';

export interface ConvertedDocument {
  fileName: string;
  fileType: DocumentFileType;
  pageTexts: string[];
  title: string;
  author: string | null;
  coverImageBase64: string | null;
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
}

/** A new book's reply; `uploadedAt` is the local time of the app's zone, so it sorts among the app's own dates. */
export function documentReply(document: ConvertedDocument, timeZone: string | undefined): DocumentReply {
  return {
    documentId: randomUUID(),
    fileName: document.fileName,
    fileType: document.fileType,
    pages: document.pageTexts.length,
    uploadedAt: localDateTime(nowMicros(), timeZone),
    text: document.pageTexts.filter((page) => page !== '').join('\n\n'),
    pageTexts: document.pageTexts,
    metadata: { title: document.title, author: document.author },
    coverImageBase64: document.coverImageBase64,
  };
}
