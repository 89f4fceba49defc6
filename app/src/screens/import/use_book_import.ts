import { useState } from 'react';
import type { DocumentImportResult } from '../../models/document_import_result';
import type { FilePicker } from '../../platform/file_picker';
import { _toEntry, type DocumentService } from '../../services/document_service';
import type { LibraryService } from '../../services/library_service';
import { useStillShown } from '../use_still_shown';
import { importPickedFile } from './import_flow';

/** Shows an import's failure text where the user is looking; false when it cannot, and the banner shows it. */
export type FailureReport = (text: string) => boolean;

export interface BookImport {
  /** An import is under way: both import buttons are disabled. */
  _importing: boolean;
  /** The text form of the last failed import, until dismissed or the next import starts. */
  _error: string | null;
  dismissError(): void;
  _importFromFile(): Promise<void>;
  /** Resolves true once the article is saved; a failure goes to `report`, else to the banner. */
  _importFromUrl(url: string, report?: FailureReport): Promise<boolean>;
}

/** The bookshelf's imports: one at a time, saved into the library, failures kept for the banner. */
export function useBookImport(_docSvc: DocumentService, _libSvc: LibraryService, picker: FilePicker, redraw: () => void): BookImport {
  const [_importing, setImporting] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const stillShown = useStillShown();

  const _saveImported = async (result: DocumentImportResult) => {
    await _libSvc.save(_toEntry(result, _libSvc));
    if (stillShown()) redraw();
  };

  const run = async (importing: () => Promise<DocumentImportResult | null>, report?: FailureReport): Promise<boolean> => {
    setImporting(true);
    setError(null);
    try {
      const result = await importing();
      if (!result) return false;
      await _saveImported(result);
      return true;
    } catch (error) {
      const text = String(error);
      if (!report?.(text) && stillShown()) setError(text);
      return false;
    } finally {
      if (stillShown()) setImporting(false);
    }
  };

  return {
    _importing,
    _error,
    dismissError: () => setError(null),
    _importFromFile: async () => void (await run(() => importPickedFile(picker, _docSvc))),
    _importFromUrl: (url, report) => run(() => _docSvc.importFromUrl(url), report),
  };
}
