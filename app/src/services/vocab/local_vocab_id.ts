/** The most UTF-8 bytes a key of the box store can have. */
export const maxKeyBytes = 255;

/** UTF-8 bytes of one code point; a lone surrogate counts as the replacement character it becomes. */
function utf8Size(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Size(char.codePointAt(0)!);
  return bytes;
}

/** The longest start of `text` that takes at most `maxBytes` of UTF-8, cut between code points. */
export function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    bytes += utf8Size(char.codePointAt(0)!);
    if (bytes > maxBytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * The id of a word saved on this device: the word, "_", the book language, "_" and the moment in
 * whole milliseconds, such as Haus_de-DE_1741944413589. A long selection has its word cut so that
 * the id stays a key the box store can hold; the language is cut only when it alone is too long.
 */
export function localVocabId(word: string, bookLanguage: string, epochMillis: number): string {
  const millis = String(Math.floor(epochMillis));
  const language = utf8Prefix(bookLanguage, maxKeyBytes - 2 - millis.length);
  const suffix = `_${language}_${millis}`;
  return utf8Prefix(word, maxKeyBytes - utf8Length(suffix)) + suffix;
}
