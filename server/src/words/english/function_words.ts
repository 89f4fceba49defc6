/**
 * The closed word classes WordNet leaves out (articles, pronouns, prepositions, conjunctions,
 * modal verbs), explained here in a learner's words: they are the words of a page met most.
 */
const FUNCTION_WORDS: Record<string, [wordClass: string, sense: string]> = {
  the: ['article', 'used before a noun for a particular thing or person already known'],
  a: ['article', 'one; any one of a kind, used before a singular noun'],
  an: ['article', 'a; used before a word beginning with a vowel sound'],
  this: ['determiner', 'the one here or just mentioned'],
  that: ['determiner', 'the one there or already mentioned; also joins a clause ("I know that…")'],
  these: ['determiner', 'the ones here or just mentioned'],
  those: ['determiner', 'the ones there or already mentioned'],
  my: ['determiner', 'belonging to me'],
  your: ['determiner', 'belonging to you'],
  his: ['determiner', 'belonging to him'],
  her: ['pronoun', 'she, as an object; belonging to her'],
  its: ['determiner', 'belonging to it'],
  our: ['determiner', 'belonging to us'],
  their: ['determiner', 'belonging to them'],
  every: ['determiner', 'each one of a group, without exception'],
  each: ['determiner', 'every one of two or more, taken one by one'],
  some: ['determiner', 'an amount or number, not said exactly'],
  any: ['determiner', 'one or some, no matter which'],
  no: ['determiner', 'not any; also the answer that says something is not so'],
  i: ['pronoun', 'the person speaking'],
  me: ['pronoun', 'the person speaking, as an object'],
  you: ['pronoun', 'the person or people spoken to'],
  he: ['pronoun', 'a man, boy or male animal already mentioned'],
  him: ['pronoun', 'he, as an object'],
  she: ['pronoun', 'a woman, girl or female animal already mentioned'],
  it: ['pronoun', 'a thing, animal or situation already mentioned'],
  we: ['pronoun', 'the speaker and one or more others'],
  us: ['pronoun', 'we, as an object'],
  they: ['pronoun', 'the people or things already mentioned'],
  them: ['pronoun', 'they, as an object'],
  myself: ['pronoun', 'me, when I am also the subject; I and nobody else'],
  yourself: ['pronoun', 'you, when you are also the subject; you and nobody else'],
  himself: ['pronoun', 'him, when he is also the subject; he and nobody else'],
  herself: ['pronoun', 'her, when she is also the subject; she and nobody else'],
  itself: ['pronoun', 'it, when it is also the subject'],
  ourselves: ['pronoun', 'us, when we are also the subject; we and nobody else'],
  themselves: ['pronoun', 'them, when they are also the subject; they and nobody else'],
  who: ['pronoun', 'which person; the person that'],
  whom: ['pronoun', 'who, as an object'],
  whose: ['pronoun', 'belonging to which person; of whom'],
  what: ['pronoun', 'which thing; the thing that'],
  which: ['pronoun', 'what one of a group; the one that'],
  something: ['pronoun', 'a thing not named or not known'],
  anything: ['pronoun', 'a thing, no matter which'],
  nothing: ['pronoun', 'not anything'],
  everything: ['pronoun', 'all things; all that matters'],
  someone: ['pronoun', 'a person not named or not known'],
  somebody: ['pronoun', 'a person not named or not known'],
  anyone: ['pronoun', 'any person'],
  everyone: ['pronoun', 'every person; all the people'],
  everybody: ['pronoun', 'every person; all the people'],
  nobody: ['pronoun', 'no person'],
  of: ['preposition', 'belonging to, part of, or made from'],
  to: ['preposition', 'towards; as far as; also marks a verb\'s infinitive ("to go")'],
  from: ['preposition', 'starting at; coming out of'],
  with: ['preposition', 'together with; using'],
  without: ['preposition', 'not having; not with'],
  for: ['preposition', 'intended for; because of; during'],
  at: ['preposition', 'in or near a place or point in time'],
  into: ['preposition', 'to the inside of'],
  onto: ['preposition', 'to a position on'],
  against: ['preposition', 'touching and leaning on; opposed to'],
  since: ['preposition', 'from a time in the past until now; because'],
  until: ['preposition', 'up to the time when'],
  till: ['preposition', 'until'],
  than: ['conjunction', 'used to compare ("taller than me")'],
  and: ['conjunction', 'joins words or clauses: also, as well'],
  or: ['conjunction', 'joins alternatives'],
  but: ['conjunction', 'joins something that is in contrast; except'],
  nor: ['conjunction', 'and not'],
  if: ['conjunction', 'on condition that; whether'],
  because: ['conjunction', 'for the reason that'],
  when: ['conjunction', 'at the time that; at what time'],
  where: ['adverb', 'in or to what place; in or to the place that'],
  while: ['conjunction', 'during the time that; whereas'],
  whether: ['conjunction', 'if; used to give alternatives'],
  although: ['conjunction', 'in spite of the fact that'],
  though: ['conjunction', 'although'],
  unless: ['conjunction', 'except if'],
  how: ['adverb', 'in what way; to what degree'],
  why: ['adverb', 'for what reason'],
  not: ['adverb', 'makes a word or sentence negative'],
  else: ['adverb', 'other, different; besides ("someone else", "or else")'],
  hey: ['interjection', 'a call to get attention, or a friendly hello'],
  can: ['verb', 'be able to; be allowed to'],
  could: ['verb', 'was able to; might; a polite way of asking'],
  will: ['verb', 'marks the future; be willing to'],
  would: ['verb', 'marks something imagined or wished; a polite way of asking'],
  shall: ['verb', 'marks the future (with I and we); used to offer or suggest'],
  should: ['verb', 'ought to; is right or advisable to'],
  may: ['verb', 'be allowed to; might possibly'],
  might: ['verb', 'may possibly'],
  must: ['verb', 'have to; is surely'],
};

/** English's short forms, spelled with either apostrophe: "didn’t" is "did not". */
const SHORT_FORMS: readonly [ending: RegExp, full: string][] = [
  [/^can['’]t$/, 'can not'],
  [/^won['’]t$/, 'will not'],
  [/^shan['’]t$/, 'shall not'],
  [/n['’]t$/, ' not'],
  [/['’]re$/, ' are'],
  [/['’]ve$/, ' have'],
  [/['’]ll$/, ' will'],
  [/['’]m$/, ' am'],
  [/['’]d$/, ' would'],
];

/** A closed-class word's line ("pronoun: the person speaking"), or null. */
export function functionWordLine(word: string): string | null {
  // Keys are lower case, "i" included, so "The" at the start of a sentence and "I" find their
  // lines. No sentence is seen here: "can" gives its verb line even for "a can of beans", and
  // EnglishDefinitions.meaning drops that line when the word before calls for a noun.
  const known = FUNCTION_WORDS[word.toLowerCase()];
  // EnglishDefinitions.meaning returns this line as the whole meaning, ahead of WordNet, so a word
  // added to the table loses its WordNet senses except after such a noun cue.
  return known ? `${known[0]}: ${known[1]}` : null;
}

/** A short form written out ("didn’t" → "did not", "it’s" → "it is"), or null for none. */
export function writtenOut(word: string): string | null {
  const lower = word.toLowerCase();
  // The ending is read as "is" only after these words. "Rose’s" gets past this line, matches no
  // ending below and is left to possessor. The slice cuts the apostrophe and the s: of the four
  // characters of "it’s" the first two stay, and " is" follows.
  if (/^(?:it|he|she|that|there|what|who|where|here)['’]s$/.test(lower)) return `${lower.slice(0, -2)} is`;
  // The first matching ending wins, so the whole words must stand before the general n’t, which
  // would turn "can’t" into "ca not" and "won’t" into "wo not". One ending is undone per call:
  // "couldn’t’ve" becomes "couldn’t have", and EnglishDefinitions.meaning, calling itself with the
  // first word, then gets "could not".
  for (const [ending, full] of SHORT_FORMS) if (ending.test(lower)) return lower.replace(ending, full);
  // Null, not the word itself, because callers go on with ?? to their next reading: a possessive
  // in the English definitions, sureContraction in the provider.
  return null;
}

/** The word a possessive is made of ("Rose’s" → Rose), or null. */
export function possessor(word: string): string | null {
  // The case is kept, since the word is shown in the header "Rose’s → Rose". Something must stand
  // before the apostrophe and an s after it, so a lone "’s" and the plural "teachers’" both give
  // null. The pattern also fits "it’s" and would give "it", so writtenOut must take precedence, as
  // it does in EnglishDefinitions.meaning. There a result other than null also marks the word as a
  // possessive when the method calls itself, which turns off the verb reading.
  return /^(.+)['’]s$/.exec(word)?.[1] ?? null;
}
