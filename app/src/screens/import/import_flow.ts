import type { DocumentImportResult } from '../../models/document_import_result';
import type { FilePicker } from '../../platform/file_picker';
import { AppException } from '../../services/app_exception';
import { _mime, fileExtension, type DocumentService } from '../../services/document_service';

export const importableExtensions = ['pdf', 'epub', 'txt'] as const;

/**
 * Lets the user pick a PDF, EPUB or TXT file and has the backend convert it; null when the picker was cancelled.
 * An EPUB goes without a media type: the server knows it by its name and its bytes.
 */
export async function importPickedFile(picker: FilePicker, docSvc: DocumentService): Promise<DocumentImportResult | null> {
  const picked = await picker.pickFile(importableExtensions);
  if (!picked) return null;
  if (!picked.bytes) throw new AppException('Could not read file bytes.');
  return docSvc.importDocument(picked.bytes, picked.name, _mime(fileExtension(picked.name)));
}
