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

/** The word's first whole occurrence in the context in any case (a request may lower-case it), or null when the context does not hold it. */
export function wordInContext(word: string, context: string): WordInContext | null {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'iu').exec(context);
  if (!found) return null;
  const preceding = context.slice(0, found.index);
  const before = preceding.replace(/[\s"'„“”«»‚‘’(\[¿¡-]+$/u, '');
  const previousMatch = LAST_WORD.exec(preceding);
  const previous = previousMatch ? wordForm(previousMatch[1]!) : null;
  const beforeMatch = previousMatch ? LAST_WORD.exec(preceding.slice(0, previousMatch.index)) : null;
  const beforePrevious = beforeMatch ? wordForm(beforeMatch[1]!) : null;
  const after = context.slice(found.index + word.length);
  const clause = after.split(CLAUSE_END)[0] ?? '';
  const words = clause.match(/[\p{L}\p{N}]+/gu) ?? [];
  const clauseEnd = words.length > 0 ? words[words.length - 1]! : null;
  return { startsSentence: before === '' || SENTENCE_END.test(before), clauseEnd, previous, beforePrevious, next: words[0]?.toLowerCase() ?? null };
}
