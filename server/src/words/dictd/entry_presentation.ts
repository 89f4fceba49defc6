import type { DictionaryEntry } from './freedict_entry.ts';

/** A reader wants the main senses, not the whole entry: at most this many in all. */
export const MAX_SENSES = 4;

type Articles = Partial<Record<string, string>>;

/** Definite articles by gender, for the languages whose dictionaries give genders. */
const ARTICLES: Record<string, (noun: string) => Articles> = {
  deu: () => ({ masculine: 'der', feminine: 'die', neuter: 'das' }),
  fra: (noun) => (/^[aeiouyàâéèêëîïôûœh]/i.test(noun) ? { masculine: "l'", feminine: "l'" } : { masculine: 'le', feminine: 'la' }),
  spa: () => ({ masculine: 'el', feminine: 'la' }),
  ita: (noun) =>
    /^[aeiouàèéìòù]/i.test(noun)
      ? { masculine: "l'", feminine: "l'" }
      : /^(?:s[^aeiou]|z|gn|ps|x|y)/i.test(noun)
        ? { masculine: 'lo', feminine: 'la' }
        : { masculine: 'il', feminine: 'la' },
};

/**
 * Entries as a short text, one line per word class, in the order given: "verb: go; walk",
 * "noun, neuter: das Büro — office; bureau". At most `MAX_SENSES` senses: every line gets one, the
 * first lines the rest. A noun keeps the gender of its main entry; an entry giving it another one
 * is left out when it is a minor reading.
 */
export function presentEntries(entries: readonly DictionaryEntry[], language: string): string {
  const groups = groupByLabel(withoutContradictingGenders(withoutMinorFields(entries))).slice(0, MAX_SENSES);
  const shares = groups.map(() => 1);
  let left = MAX_SENSES - groups.length;
  for (let i = 0; i < groups.length && left > 0; i++) {
    const extra = Math.min(left, groups[i]!.senses.length - 1);
    shares[i]! += extra;
    left -= extra;
  }
  return groups.map((group, i) => lineOf(group, shares[i]!, language)).join('\n');
}

/** The first sense of the first entry: a word's line in a phrase read word by word. */
export function firstSense(entries: readonly DictionaryEntry[]): string | null {
  return entries.find((entry) => entry.senses.length > 0)?.senses[0] ?? null;
}

interface Group {
  entry: DictionaryEntry;
  senses: string[];
}

function groupByLabel(entries: readonly DictionaryEntry[]): Group[] {
  const groups = new Map<string, Group>();
  for (const entry of entries) {
    if (entry.senses.length === 0) continue;
    const group = groups.get(entry.label) ?? { entry, senses: [] };
    for (const sense of entry.senses) {
      const fresh = withoutShownAlternatives(sense, group.senses);
      if (fresh) group.senses.push(fresh);
    }
    groups.set(entry.label, group);
  }
  return [...groups.values()];
}

/** The sense without the alternatives a line already shows: "persons, people" after "people, folk" is "persons". */
function withoutShownAlternatives(sense: string, shown: readonly string[]): string {
  const seen = new Set(shown.flatMap(alternativesOf).map((alternative) => alternative.toLowerCase()));
  return alternativesOf(sense)
    .filter((alternative) => !seen.has(alternative.toLowerCase()))
    .join(', ');
}

/** A sense's comma-separated alternatives; commas inside brackets ("(a, b)") do not separate. */
function alternativesOf(sense: string): string[] {
  return sense.split(/,\s*(?![^()]*\))/).map((part) => part.trim()).filter(Boolean);
}

/** A subject field's entry without a single example ("[geogr.] Essen", the city) where the word has others. */
function withoutMinorFields(entries: readonly DictionaryEntry[]): readonly DictionaryEntry[] {
  const minor = (entry: DictionaryEntry) => entry.specialised && entry.examples === 0;
  return entries.some((entry) => !minor(entry)) ? entries.filter((entry) => !minor(entry)) : entries;
}

/**
 * The main entry of a noun (the first) gives its gender. An entry with another gender stays only
 * when it is as well attested (as many examples) and brings senses of its own: "la livre" (pound)
 * beside "le livre", but not a "die Leben" that a dictionary files among the synonyms of Lebendigkeit.
 */
function withoutContradictingGenders(entries: readonly DictionaryEntry[]): DictionaryEntry[] {
  const mainGender = new Map<string, DictionaryEntry>();
  for (const entry of entries) if (entry.gender && !mainGender.has(entry.headword)) mainGender.set(entry.headword, entry);
  return entries.filter((entry) => {
    const main = mainGender.get(entry.headword);
    if (!main || !entry.gender || entry.gender === main.gender) return true;
    const mainSenses = entries.filter((other) => other.headword === main.headword && other.gender === main.gender).flatMap((other) => other.senses);
    return entry.examples >= main.examples && entry.senses.some((sense) => !mainSenses.includes(sense));
  });
}

function lineOf({ entry, senses }: Group, count: number, language: string): string {
  const list = senses.slice(0, count).join('; ');
  const article = entry.wordClass === 'noun' && entry.gender ? ARTICLES[language]?.(entry.headword)[entry.gender] : undefined;
  const noun = article ? `${article}${article.endsWith("'") ? '' : ' '}${entry.headword} — ` : '';
  return entry.label ? `${entry.label}: ${noun}${list}` : list;
}
