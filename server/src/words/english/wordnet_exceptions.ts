import fs from 'node:fs';
import path from 'node:path';

/** Where Debian's wordnet-base puts WordNet's lists of irregular forms. */
const WORDNET_DIR = '/usr/share/wordnet';
/** The lists of nouns, adjectives and adverbs; verb forms come from the verb data. */
const LISTS = ['noun.exc', 'adj.exc', 'adv.exc'];

let exceptions: Map<string, string[]> | null = null;

/**
 * The base forms WordNet lists for an irregular plural or comparative ("children" → child,
 * "better" → good, well); none when the lists are not installed. Read once, on first use (60 KB).
 */
export function irregularBasesOf(word: string, directory = WORDNET_DIR): string[] {
  exceptions ??= readExceptions(directory);
  return exceptions.get(word) ?? [];
}

function readExceptions(directory: string): Map<string, string[]> {
  const bases = new Map<string, string[]>();
  for (const list of LISTS) {
    let text = '';
    try {
      text = fs.readFileSync(path.join(directory, list), 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n')) {
      const [form, ...forms] = line.trim().split(' ');
      if (!form || forms.length === 0) continue;
      const known = bases.get(form) ?? [];
      bases.set(form, [...known, ...forms.filter((base) => !known.includes(base))].map((base) => base.replace(/_/g, ' ')));
    }
  }
  return bases;
}
