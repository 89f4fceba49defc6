import type { VocabEntry } from '../../models/vocab_entry';

const columns: readonly { title: string; field: (entry: VocabEntry) => string }[] = [
  { title: 'word', field: (entry) => entry.word },
  { title: 'meaning', field: (entry) => entry.meaning },
  { title: 'context', field: (entry) => entry.context },
  { title: 'book language', field: (entry) => entry.bookLanguage },
  { title: 'my language', field: (entry) => entry.nativeLanguage },
  { title: 'source', field: (entry) => entry.sourceTitle },
  { title: 'saved at', field: (entry) => entry.createdAt },
];

/**
 * The words as a CSV text (RFC 4180) with a header row, the stored values as they are but for
 * formula-like cells (see `csvField`). It starts with a byte-order mark, without which
 * spreadsheet programs read UTF-8 as a legacy code page and garble umlauts.
 */
export function vocabCsv(entries: readonly VocabEntry[]): string {
  const rows = [columns.map((column) => column.title), ...entries.map((entry) => columns.map((column) => column.field(entry)))];
  return '\uFEFF' + rows.map((row) => row.map(csvField).join(',') + '\r\n').join('');
}

/**
 * A field in quotes, its quotes doubled, when it holds a comma, a quote or a line break. Words come
 * from imported web pages: one that starts like a formula (=, +, -, @, a tab or a carriage return)
 * gets a leading apostrophe, so that a spreadsheet program shows it as text instead of running it.
 */
function csvField(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
