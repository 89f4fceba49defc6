import { wholeWordAt } from '../sentence_context.ts';

/** Particles that make a phrasal verb wherever they follow the verb, up to its object ("put the book down"). */
const ADVERB_PARTICLES = new Set(['up', 'down', 'out', 'off', 'away', 'back']);
/**
 * Words that are prepositions as often as particles ("ran in the park", "sat on the chair"): a
 * phrasal verb's only at the end of the clause ("come in", "hold on"), or, for "after", right after
 * the verb ("look after", "take after"), or before an -ing form ("went on reading").
 */
const PREPOSITION_PARTICLES = new Set(['in', 'on', 'over', 'through', 'around', 'about', 'along', 'by', 'across', 'after', 'forward']);
const ALWAYS_PHRASAL_PREPOSITIONS = new Set(['after']);
/** The prepositions that close a three-word phrasal verb: "put up with", "run out of", "look forward to". */
const CLOSING_PREPOSITIONS = new Set(['with', 'of', 'to', 'on', 'for', 'at', 'from']);
/** Words in -ing that are no -ing form of a verb, or are met as nouns after a preposition ("sat on something", "on the morning"). */
const ING_NOUNS = /(?:thing|^(?:morning|evening|ceiling|king|ring|spring|string|wing|swing|sing|bring|during|wedding|building|meeting))$/;
const CLAUSE_MARK = /[.,;:!?…–—()"„“”«»]/u;
/** The words an object may have between a verb and its particle. */
const MAX_OBJECT_WORDS = 3;

/** A phrasal verb a dictionary may have, longest first, and the particle (with its preposition) as the sentence has it. */
export interface PhrasalCandidate {
  phrase: string;
  /** The words after the verb that make it: "out of", "up with". */
  particle: string;
}

/**
 * The phrasal verbs a verb form may be part of in its sentence, longest first: "ran" in "We ran
 * out of milk" gives "run out of", then "run out". A separated particle ("put it down") counts only
 * when it is not the start of a preposition ("made a cake out of sugar" is no "make out").
 */
export function phrasalCandidates(word: string, infinitive: string, context: string): PhrasalCandidate[] {
  const after = followingWords(word, context);
  const candidates: PhrasalCandidate[] = [];
  after.forEach((particle, at) => {
    if (at > MAX_OBJECT_WORDS) return;
    const next = after[at + 1];
    const endsClause = next === undefined;
    const adjacent = at === 0;
    if (after.slice(0, at).some((between) => ADVERB_PARTICLES.has(between))) return;
    const closed = adjacent && next !== undefined && CLOSING_PREPOSITIONS.has(next);
    const adverb = ADVERB_PARTICLES.has(particle) && (adjacent || next !== 'of');
    const preposition = PREPOSITION_PARTICLES.has(particle);
    // "get on with": a preposition-like particle counts only with the preposition that closes it.
    if ((adverb || preposition) && closed) candidates.push({ phrase: `${infinitive} ${particle} ${next}`, particle: `${particle} ${next}` });
    // Before an -ing form it is no preposition either: "carried on working".
    const beforeGerund = adjacent && next !== undefined && /..ing$/.test(next) && !ING_NOUNS.test(next);
    if (adverb || (preposition && (endsClause || beforeGerund || (adjacent && ALWAYS_PHRASAL_PREPOSITIONS.has(particle))))) {
      candidates.push({ phrase: `${infinitive} ${particle}`, particle });
    }
  });
  return candidates;
}

/** The words of the word's clause after it, in lower case. */
function followingWords(word: string, context: string): string[] {
  const at = wholeWordAt(word, context);
  if (at < 0) return [];
  const clause = context.slice(at + word.length).split(CLAUSE_MARK)[0] ?? '';
  return (clause.match(/[\p{L}'’]+/gu) ?? []).map((one) => one.toLowerCase());
}
