/** A dictionary entry reduced to what a reader needs: its headword, word class and senses. */
export interface DictionaryEntry {
  headword: string;
  /** "noun, neuter", "verb"; empty when the entry names none. */
  label: string;
  senses: string[];
  /** How many usage examples the entry gives: the main senses of a word have the most. */
  examples: number;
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

/**
 * Reads a freedict entry: a first line "headword /pronunciation/ <tags>", then one sense per line,
 * some with <tags> and [labels] of their own, followed by examples and references.
 */
export function parseFreedictEntry(text: string): DictionaryEntry {
  const [first = '', ...rest] = text.split('\n');
  const headword = first.replace(/\s*(\/[^/]*\/|<[^>]*>).*$/, '').trim();
  const tags = /<([^>]*)>/.exec(first)?.[1]?.split(/,\s*/) ?? [];
  const wordClass = tags.map((tag) => WORD_CLASSES[tag]).find(Boolean);
  const gender = tags.map((tag) => GENDERS[tag]).find(Boolean);
  const senses: string[] = [];
  let examples = 0;
  for (const line of rest) {
    const trimmed = line.trim();
    if (/^["„]/.test(trimmed)) examples++;
    if (!trimmed || NOT_A_SENSE.test(trimmed)) continue;
    const sense = trimmed
      .replace(/<[^>]*>/g, '')
      .replace(/\[[^\]]*\]/g, '')
      .replace(/^\d+\.\s*/, '')
      .replace(/\s+,/g, ',')
      .replace(/\s+/g, ' ')
      .trim();
    if (sense && !senses.includes(sense)) senses.push(sense);
  }
  return { headword, label: [wordClass, gender].filter(Boolean).join(', '), senses, examples };
}

const SENSES_PER_CLASS = 6;
const MAX_CLASSES = 4;

/** Entries as a short text: one line per word class, "noun, neuter: house; home". */
export function formatEntries(entries: DictionaryEntry[]): string {
  const byLabel = new Map<string, string[]>();
  for (const entry of entries) {
    if (entry.senses.length === 0) continue;
    const senses = byLabel.get(entry.label) ?? [];
    for (const sense of entry.senses) if (!senses.includes(sense)) senses.push(sense);
    byLabel.set(entry.label, senses);
  }
  return [...byLabel]
    .slice(0, MAX_CLASSES)
    .map(([label, senses]) => {
      const list = senses.slice(0, SENSES_PER_CLASS).join('; ');
      return label ? `${label}: ${list}` : list;
    })
    .join('\n');
}
