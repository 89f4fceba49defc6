import { withoutGluedAbbreviations } from './glued_abbreviations.ts';

/** A dictionary entry reduced to what a reader needs: its headword, word class and senses. */
export interface DictionaryEntry {
  headword: string;
  /** "noun, neuter", "verb"; empty when the entry names none. */
  label: string;
  senses: string[];
  /** How many usage examples the entry gives: the main senses of a word have the most. */
  examples: number;
  /** "noun", "verb"…; empty when the entry names none. */
  wordClass: string;
  /** "masculine", "feminine", "neuter"; empty when the entry names none. */
  gender: string;
  /** Its senses belong to a subject field ("[econ.] office"): a minor reading of the word. */
  specialised: boolean;
  /** The headword is a plural ("<pl>"), as "Essen" is of "Esse". */
  plural: boolean;
  /** How many other headwords its "see:" line points to: main senses point to the most. */
  references: number;
  /** It lists the verb's persons ("{du nimmst}, {er/sie nimmt}"), as the entry of a verb's main sense does. */
  listsPersons: boolean;
}

// freedict's grammar tags, as in "Haus /haʊs/ <neut, n, sg>".
const WORD_CLASSES: Record<string, string> = {
  n: 'noun',
  v: 'verb',
  vt: 'verb',
  vi: 'verb',
  adj: 'adjective',
  adv: 'adverb',
  prep: 'preposition',
  conj: 'conjunction',
  pron: 'pronoun',
  art: 'article',
  num: 'numeral',
  int: 'interjection',
  interj: 'interjection',
  ptcl: 'particle',
};
const GENDERS: Record<string, string> = { masc: 'masculine', fem: 'feminine', neut: 'neuter' };

/** Lines that are not senses: examples ("ein Haus bauen" - build a house), cross references and notes. */
const NOT_A_SENSE = /^(?:"|„|Synonyms?:|Antonyms?:|see:|Note:|Notes:|Usage:|Syn:|Ant:)/;

/** A pronunciation among the senses ("okey /oːkˈeː/"); slashes between words ("be/get") are no such thing. */
const IPA = /\s*\/[^/,;]*[ˈˌːəɛɪʊɔæʃʒθðŋɐɾʁ][^/,;]*\//gu;

/**
 * Reads a freedict entry: a first line "headword /pronunciation/ <tags>", then one sense per line,
 * some with <tags> and [labels] of their own, followed by examples and references.
 */
export function parseFreedictEntry(text: string): DictionaryEntry {
  const [first = '', ...rest] = text.split('\n');
  const headword = first.replace(/\s*(\/[^/]*\/|<[^>]*>).*$/, '').trim();
  // A first line may give forms with empty tags first: "have (had <>, had <>) <v>".
  const tags = [...first.matchAll(/<([^>]*)>/g)].map((match) => match[1]!).find((group) => group.trim())?.split(/,\s*/) ?? [];
  const wordClass = tags.map((tag) => WORD_CLASSES[tag]).find(Boolean);
  const gender = tags.map((tag) => GENDERS[tag]).find(Boolean);
  const senses: string[] = [];
  let examples = 0;
  let specialised = false;
  for (const line of rest) {
    const trimmed = line.trim();
    if (/^["„]/.test(trimmed)) examples++;
    if (!trimmed || NOT_A_SENSE.test(trimmed)) continue;
    if (/^\[[\p{L}. ]+\.\]/u.test(trimmed)) specialised = true;
    const sense = withoutGluedAbbreviations(trimmed)
      .replace(/<[^>]*>/g, '')
      .replace(/\[[^\]]*\]/g, '')
      .replace(IPA, '')
      .replace(/^\d+\.\s*/, '')
      .replace(/\s+,/g, ',')
      .replace(/,(?=\s*(?:,|$))/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    if (sense && !senses.includes(sense)) senses.push(sense);
  }
  return {
    headword,
    label: [wordClass, gender].filter(Boolean).join(', '),
    senses,
    examples,
    wordClass: wordClass ?? '',
    gender: gender ?? '',
    specialised,
    plural: tags.includes('pl') && !wordClass,
    references: seeReferences(text),
    listsPersons: /\{(?:du|er\/sie|ich\/er\/sie) /.test(text),
  };
}

/**
 * The headwords an entry's "see:" line points to. Synonyms are left out: slang senses list the
 * most of them ("chaps, bods": Heinis, Fuzzis, Fritzen, Typen), main senses are pointed to most.
 */
function seeReferences(text: string): number {
  const see = /^\s*see:(.*)$/m.exec(text)?.[1] ?? '';
  return (see.match(/\{[^}]*\}/g) ?? []).length;
}
