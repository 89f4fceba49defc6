import type { VocabEntry } from '../../models/vocab_entry';
import type { FileSharer } from '../../platform/file_sharer';
import { vocabAnki } from './vocab_anki';
import { vocabCsv } from './vocab_csv';

export type ExportFormat = 'csv' | 'anki';

export const exportFormats: Readonly<Record<ExportFormat, { write: (entries: readonly VocabEntry[]) => string; extension: string; mimeType: string }>> = {
  csv: { write: vocabCsv, extension: 'csv', mimeType: 'text/csv' },
  anki: { write: vocabAnki, extension: 'txt', mimeType: 'text/plain' },
};

export const noWordsToExport = 'No words to export.';
export const exportFailedMessage = "The words couldn't be exported.";

/** "orlix-vocabulary-2025-03-14.csv", on the local date of `now`. */
export function exportFileName(format: ExportFormat, now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `orlix-vocabulary-${date}.${exportFormats[format].extension}`;
}

export function exportedMessage(count: number): string {
  return `Exported ${count} word${count === 1 ? '' : 's'}.`;
}

/**
 * Writes `entries` in `format` and hands the file to the user. Gives the message to show, or
 * null when the user closed the share sheet: that is no failure, and nothing was exported.
 */
export async function exportVocab(entries: readonly VocabEntry[], format: ExportFormat, sharer: FileSharer, now: Date): Promise<string | null> {
  if (entries.length === 0) return noWordsToExport;
  const { write, mimeType } = exportFormats[format];
  const file = { name: exportFileName(format, now), mimeType, bytes: new TextEncoder().encode(write(entries)) };
  try {
    return (await sharer.share(file)) === 'cancelled' ? null : exportedMessage(entries.length);
  } catch {
    return exportFailedMessage;
  }
}
