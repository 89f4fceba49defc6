/** Languages written without spaces between words: their lines are cut at word boundaries instead. */
const unspacedLanguages = new Set(['ja', 'zh']);

/** The line's words are cut by `Intl.Segmenter` rather than at white space. */
export function isUnspaced(locale: string): boolean {
  return unspacedLanguages.has(locale.split(/[-_]/)[0]!.toLowerCase());
}

/**
 * The tappable pieces of a chat line, punctuation included. Spaced languages split at every run
 * of white space. Japanese and Chinese are cut into `Intl.Segmenter` words, each taking the
 * punctuation and spaces after it; punctuation before the first word opens the first piece.
 */
export function linePieces(text: string, locale: string): string[] {
  if (!isUnspaced(locale)) return text.split(/\s+/).filter((piece) => piece !== '');
  const pieces: string[] = [];
  let leading = '';
  for (const { segment, isWordLike } of new Intl.Segmenter(locale, { granularity: 'word' }).segment(text)) {
    if (isWordLike) {
      pieces.push(leading + segment);
      leading = '';
    } else if (pieces.length > 0) {
      pieces[pieces.length - 1] += segment;
    } else {
      leading += segment;
    }
  }
  if (leading.trim() !== '') pieces.push(leading);
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}
