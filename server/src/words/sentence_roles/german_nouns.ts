/** Quotation marks that open a quotation, after which a German sentence starts again ("Er rief „Komm!“"). */
const OPENING_QUOTE = /[„“"«»‚‘]\s*$/u;

/**
 * German capitalises its nouns, and other words only where a sentence starts, after a colon or
 * inside an opening quotation: a capitalised word anywhere else is a noun.
 */
export function isCapitalisedNoun(word: string, context: string, startsSentence: boolean): boolean {
  if (!/^\p{Lu}/u.test(word) || startsSentence) return false;
  const at = context.indexOf(word);
  return at < 0 || !OPENING_QUOTE.test(context.slice(0, at));
}
