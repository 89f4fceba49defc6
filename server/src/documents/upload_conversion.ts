import { apiErrors } from '../errors.ts';
import type { ConvertedDocument } from './document_reply.ts';
import { EPUB_MEDIA_TYPE, hasEpubSignature } from './epub/epub_signature.ts';
import { titleFromFileName } from './file_name.ts';
import type { DocumentConverter } from './threads/document_threads.ts';

export interface UploadedFile {
  fileName: string;
  mimeType: string | null;
  bytes: Uint8Array;
}

const PDF_SIGNATURE = '%PDF-';
/** Readers accept a PDF signature that some junk precedes; so do we, within the first kilobyte. */
const PDF_SIGNATURE_WINDOW = 1024;

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
}

const mediaTypeOf = (file: UploadedFile) => file.mimeType?.split(';')[0]!.trim().toLowerCase();

/** An EPUB is known by its bytes, its media type or its name: phones give no media type for it. */
export function isEpub(file: UploadedFile): boolean {
  return hasEpubSignature(file.bytes) || mediaTypeOf(file) === EPUB_MEDIA_TYPE || extensionOf(file.fileName) === 'epub';
}

function kindOf(file: UploadedFile): 'pdf' | 'epub' | 'txt' | null {
  const head = Buffer.from(file.bytes.subarray(0, PDF_SIGNATURE_WINDOW)).toString('latin1');
  const mime = mediaTypeOf(file);
  const extension = extensionOf(file.fileName);
  const declaredPdf = mime === 'application/pdf' || extension === 'pdf';
  if (head.startsWith(PDF_SIGNATURE) || (declaredPdf && head.includes(PDF_SIGNATURE))) return 'pdf';
  // A file that claims to be a PDF but lacks the signature is a broken PDF, not some other kind.
  if (declaredPdf) throw apiErrors.brokenPdf();
  if (isEpub(file)) return 'epub';
  if (mime === 'text/plain' || extension === 'txt') return 'txt';
  return null;
}

/** Turns an uploaded PDF, EPUB or plain-text file into pages, title, author and cover. */
export async function convertUpload(file: UploadedFile, converter: DocumentConverter, maxPdfPages: number): Promise<ConvertedDocument> {
  if (file.bytes.length === 0) throw apiErrors.emptyDocument();
  const kind = kindOf(file);
  if (kind === 'pdf') {
    const content = await converter.pdf(file.bytes, { fileName: file.fileName, maxPages: maxPdfPages, renderCover: true });
    return { fileName: file.fileName, fileType: 'pdf', ...content };
  }
  if (kind === 'epub') {
    return { fileName: file.fileName, fileType: 'epub', ...(await converter.epub(file.bytes)) };
  }
  if (kind === 'txt') {
    const pageTexts = await converter.textFile(file.bytes);
    if (pageTexts.length === 0) throw apiErrors.emptyDocument();
    return {
      fileName: file.fileName,
      fileType: 'txt',
      pageTexts,
      title: titleFromFileName(file.fileName),
      author: null,
      coverImageBase64: null,
    };
  }
  throw apiErrors.unsupportedFileType();
}
