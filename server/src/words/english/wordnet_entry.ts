import type { DictionaryEntry } from '../dictd/freedict_entry.ts';

const WORD_CLASSES: Record<string, string> = { n: 'noun', v: 'verb', adj: 'adjective', adv: 'adverb' };

/** A sense's number, after its word class on the first of its class ("n 1:", "v 1:") or alone ("2:"). */
const SENSE_START = /^\s*(?:(n|v|adj|adv)\s+)?(\d+)?\s*:\s*/;

export interface WordnetSense {
  gloss: string;
  /** The sense's examples and synonyms as the dictionary writes them, for finding a phrase among them. */
  text: string;
}

/** One word class of a WordNet entry with its senses, the commonest first (WordNet orders them by use). */
export interface WordnetClass {
  wordClass: string;
  senses: WordnetSense[];
}

/**
 * Reads WordNet's dictd entry: the headword, then per word class its numbered senses, each a gloss
 * followed by quoted examples and "[syn: …]" lists, wrapped over indented lines.
 */
export function parseWordnetEntry(text: string): { headword: string; classes: WordnetClass[] } {
  const [headword = '', ...lines] = text.split('\n');
  const classes: WordnetClass[] = [];
  let sense: WordnetSense | null = null;
  for (const line of lines) {
    const start = SENSE_START.exec(line);
    if (start && (start[1] || start[2])) {
      if (start[1]) classes.push({ wordClass: WORD_CLASSES[start[1]]!, senses: [] });
      sense = { gloss: '', text: line.slice(start[0].length).trim() };
      classes[classes.length - 1]?.senses.push(sense);
    } else if (sense && line.trim()) sense.text += ` ${line.trim()}`;
  }
  for (const { senses } of classes) for (const one of senses) one.gloss = glossOf(one.text);
  return { headword: headword.trim(), classes };
}

/** The definition alone: before its first quoted example, without the bracketed lists. */
function glossOf(text: string): string {
  return text
    .replace(/\[(?:syn|ant|also|see):[^\]]*\]/g, '')
    .split(/;\s*"/)[0]!
    .replace(/\s+/g, ' ')
    .replace(/[;\s]+$/, '')
    .trim();
}

/** A word class as a dictionary entry the presentation shows ("verb: be engaged in a fight"). */
export function asDictionaryEntry(headword: string, { wordClass, senses }: WordnetClass): DictionaryEntry {
  return {
    headword,
    label: wordClass,
    senses: senses.map((sense) => sense.gloss).filter(Boolean),
    examples: 0,
    wordClass,
    gender: '',
    specialised: false,
    plural: false,
    references: 0,
    listsPersons: false,
  };
}
