/** Where a tapped word stands in its sentence, as far as word help needs it. */
export interface WordInContext {
  /** Nothing but opening quotes or brackets stands before it in its sentence. */
  startsSentence: boolean;
  /** The last word of its clause, when another word closes the clause ("an" of "Er kam am Bahnhof an."). */
  clauseEnd: string | null;
  /** The word before it in its clause, in lower case, an elided one with its apostrophe ("l'" of "l'été"). */
  previous: string | null;
  /** The word before that one, in the same form ("non" of "Non lo so"). */
  beforePrevious: string | null;
  /** The word after it in its clause, in lower case ("al" of "Fuimos al cine"). */
  next: string | null;
}

const CLAUSE_END = /[.,;:!?…–—()"„“”«»]/u;
const SENTENCE_END = /[.!?…:]\s*$/u;
/** The last word of a text, an elided one with its apostrophe; nothing when a clause mark follows it. */
const LAST_WORD = /([\p{L}]+(?:['’](?=$))?)\s*$/u;

function wordForm(word: string): string {
  return word.toLowerCase().replace('’', "'");
}

const ENDS_IN_LETTER = /[\p{L}\p{N}]$/u;
const STARTS_WITH_LETTER = /^[\p{L}\p{N}]/u;
/** Letters whose lower case is not their case-folded form (Greek final sigma and symbol forms, long s, micro sign, Cherokee). */
const FOLDS_APART_FROM_LOWER_CASE = /[µſςϐϑϕϖϰϱϵẛ\u0345\u1fbe\u13a0-\u13fd\uab70-\uabbf]/u;

/** Where the word stands as a whole word in the context, in any case, or -1. */
export function wholeWordAt(word: string, context: string): number {
  const lowerWord = word.toLowerCase();
  const lowerContext = context.toLowerCase();
  // A search in lower case: a RegExp built for each word costs more than the rest of a lookup.
  // Where lower-casing changes a length ("İ") or differs from case folding ("ς", "σ"), the RegExp decides.
  if (lowerWord.length === word.length && lowerContext.length === context.length) {
    for (let at = lowerContext.indexOf(lowerWord); at >= 0; at = lowerContext.indexOf(lowerWord, at + 1)) {
      const end = at + word.length;
      // Two code units either side: a letter outside the basic plane is a surrogate pair.
      if (!ENDS_IN_LETTER.test(context.slice(Math.max(0, at - 2), at)) && !STARTS_WITH_LETTER.test(context.slice(end, end + 2))) return at;
    }
    if (!FOLDS_APART_FROM_LOWER_CASE.test(word) && !FOLDS_APART_FROM_LOWER_CASE.test(context)) return -1;
  }
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'iu').exec(context)?.index ?? -1;
}

/** The word's first whole occurrence in the context in any case (a request may lower-case it), or null when the context does not hold it. */
export function wordInContext(word: string, context: string): WordInContext | null {
  const foundAt = wholeWordAt(word, context);
  if (foundAt < 0) return null;
  const preceding = context.slice(0, foundAt);
  const before = preceding.replace(/[\s"'„“”«»‚‘’(\[¿¡-]+$/u, '');
  const previousMatch = LAST_WORD.exec(preceding);
  const previous = previousMatch ? wordForm(previousMatch[1]!) : null;
  const beforeMatch = previousMatch ? LAST_WORD.exec(preceding.slice(0, previousMatch.index)) : null;
  const beforePrevious = beforeMatch ? wordForm(beforeMatch[1]!) : null;
  const after = context.slice(foundAt + word.length);
  const clause = after.split(CLAUSE_END)[0] ?? '';
  const words = clause.match(/[\p{L}\p{N}]+/gu) ?? [];
  const clauseEnd = words.length > 0 ? words[words.length - 1]! : null;
  return { startsSentence: before === '' || SENTENCE_END.test(before), clauseEnd, previous, beforePrevious, next: words[0]?.toLowerCase() ?? null };
}
