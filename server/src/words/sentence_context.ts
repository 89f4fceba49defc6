/** Where a tapped word stands in its sentence, as far as word help needs it. */
export interface WordInContext {
  /** Nothing but opening quotes or brackets stands before it in its sentence. */
  startsSentence: boolean;
  /** The last word of its clause, when another word closes the clause ("an" of "Er kam am Bahnhof an."). */
  clauseEnd: string | null;
  /** The word before it in its clause, in lower case, an elided one with its apostrophe ("l'" of "l'été"). */
  previous: string | null;
}

const CLAUSE_END = /[.,;:!?…–—()"„“”«»]/u;
const SENTENCE_END = /[.!?…:]\s*$/u;

/** The word's first whole occurrence in the context, or null when the context does not hold it. */
export function wordInContext(word: string, context: string): WordInContext | null {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'u').exec(context);
  if (!found) return null;
  const preceding = context.slice(0, found.index);
  const before = preceding.replace(/[\s"'„“”«»‚‘’(\[¿¡-]+$/u, '');
  const previous = /([\p{L}]+(?:['’](?=$))?)\s*$/u.exec(preceding)?.[1]?.toLowerCase().replace('’', "'") ?? null;
  const after = context.slice(found.index + word.length);
  const clause = after.split(CLAUSE_END)[0] ?? '';
  const words = clause.match(/[\p{L}\p{N}]+/gu) ?? [];
  return { startsSentence: before === '' || SENTENCE_END.test(before), clauseEnd: words.length > 0 ? words[words.length - 1]! : null, previous };
}
