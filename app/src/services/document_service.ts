import { DocumentImportResult } from '../models/document_import_result';
import { LibraryEntry } from '../models/library_entry';
import type { Backend } from './backend';
import type { LibraryService } from './library_service';
import { bytesToBase64 } from './sample_book_seeding';

/** Cover colours of imported books (ARGB), taken in turn by the size of the library. */
export const importedCoverColors: readonly number[] = [0xff008b8f, 0xff7b4fd6, 0xffd4af37, 0xff2e86ab, 0xffe05c6b, 0xff4caf50];

/** Sends files and links to the backend, which turns them into page texts. Neither call has a time-out. */
export class DocumentService {
  constructor(private readonly backend: Backend) {}

  async importDocument(bytes: Uint8Array, fileName: string, mimeType: string | null): Promise<DocumentImportResult> {
    const reply = await this.backend.call({
      method: 'POST',
      path: '/api/documents/upload',
      body: { fileName, mimeType, base64Data: bytesToBase64(bytes) },
      failureMessage: 'Failed to process document',
    });
    return DocumentImportResult.fromJson(reply);
  }

  async importFromUrl(url: string): Promise<DocumentImportResult> {
    const reply = await this.backend.call({
      method: 'POST',
      path: '/api/documents/from-url',
      body: { url: url.trim() },
      failureMessage: 'Failed to import that link',
    });
    return DocumentImportResult.fromJson(reply);
  }
}

/** The library entry of an imported document; its colour follows the number of books already there. */
export function _toEntry(result: DocumentImportResult, library: LibraryService): LibraryEntry {
  const count = library.getAll().length;
  return new LibraryEntry({
    id: result.documentId,
    // An absent title already reads as "Untitled document": only an empty one gives way.
    title: result.metadata.title === '' ? result.fileName : result.metadata.title,
    fileName: result.fileName,
    fileType: result.fileType,
    pages: result.pages,
    importedAt: result.uploadedAt,
    pageTexts: result.pageTexts,
    text: result.text,
    coverColor: importedCoverColors[count % importedCoverColors.length]!,
    author: result.metadata.author,
    coverImageBase64: result.coverImageBase64,
    language: result.language,
  });
}

/** The MIME type the upload declares for a file extension (any letter case); null for any other. */
export function _mime(extension: string): string | null {
  switch (extension.toLowerCase()) {
    case 'pdf':
      return 'application/pdf';
    case 'txt':
      return 'text/plain';
    default:
      return null;
  }
}

/** The text after the last dot of a file name; empty when there is none. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1);
}
