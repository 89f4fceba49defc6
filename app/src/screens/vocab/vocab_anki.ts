import type { VocabEntry } from '../../models/vocab_entry';

/** Anki's import header: tab-separated, HTML fields, and which column holds the tags. */
const header = ['#separator:tab', '#html:true', '#columns:Front\tBack\tTags', '#tags column:3'];

/**
 * The words as a text file for Anki's import: the header lines, then one note a line. Front: the
 * word, and under it the sentence with the word in bold; back: the meaning; tags: the source
 * title and the book language.
 */
export function vocabAnki(entries: readonly VocabEntry[]): string {
  const notes = entries.map((entry) => [front(entry), htmlField(entry.meaning), tags(entry)].join('\t'));
  return [...header, ...notes].map((line) => line + '\n').join('');
}

function front(entry: VocabEntry): string {
  const word = htmlField(entry.word);
  if (entry.context.trim() === '') return word;
  const found = firstWholeWord(entry.context, entry.word);
  const sentence = found
    ? htmlField(entry.context.slice(0, found.start)) + `<b>${htmlField(entry.context.slice(found.start, found.end))}</b>` + htmlField(entry.context.slice(found.end))
    : htmlField(entry.context);
  return `${word}<br>${sentence}`;
}

/** A letter, mark or digit of any script: what a word is made of. */
const wordCharacter = String.raw`[\p{L}\p{M}\p{N}]`;

/**
 * Where `word` first stands in `text` as a whole word, letter case aside: not preceded or followed
 * by a letter, mark or digit, so "Haus" is not found in "Hausbuch" nor "in" in "Ein".
 */
export function firstWholeWord(text: string, word: string): { start: number; end: number } | null {
  if (word.trim() === '') return null;
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`(?<!${wordCharacter})${escaped}(?!${wordCharacter})`, 'iu').exec(text);
  return match ? { start: match.index, end: match.index + match[0].length } : null;
}

/**
 * Text as an HTML field on one line of the file: HTML characters escaped, line breaks as `<br>`,
 * tabs as spaces; quotes are escaped too, since the format would read a field that starts with one
 * as quoted.
 */
function htmlField(text: string): string {
  return escapeHtml(text).replace(/\r\n|[\r\n\u2028\u2029]/g, '<br>').replaceAll('\t', ' ');
}

const htmlEntities: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEntities[c]!);
}

/**
 * Anki separates tags by spaces, so a tag's own white space becomes "_"; quotes are dropped, as a
 * field that starts with one would be read as quoted.
 */
function tags(entry: VocabEntry): string {
  return [entry.sourceTitle, entry.bookLanguage]
    .map((tag) => tag.trim().replace(/\s+/gu, '_').replaceAll('"', ''))
    .filter((tag) => tag !== '')
    .join(' ');
}
