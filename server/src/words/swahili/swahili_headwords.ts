/**
 * The headwords a Swahili word may be filed under. A verb carries its subject, tense and object in
 * prefixes (ni-na-ku-penda: I love you) and the dictionary lists the bare stem ("penda"); nouns and
 * adjectives carry their noun class's prefix (vi-tabu, m-zuri). Candidates only: a lookup keeps the
 * first one the dictionary has.
 */

const NEGATIVE = ['ha', 'si'];
/** Subject markers; before a vowel tu, ku and mu glide (tw-ende, kw-enda, mw-ambie). */
const SUBJECTS = ['ni', 'u', 'a', 'tu', 'tw', 'm', 'mu', 'mw', 'wa', 'w', 'i', 'li', 'ya', 'ki', 'vi', 'zi', 'ku', 'kw', 'pa', 'n', 'h', 'hu', 'hatu', 'ham', 'hawa'];
/** Tense markers, and the negation of the subjunctive (u-si-pate). */
const TENSES = ['na', 'li', 'ta', 'taka', 'me', 'ki', 'nge', 'ngali', 'ka', 'sha', 'ja', 'hu', 'ku', 'si'];
const RELATIVES = ['ye', 'o', 'cho', 'vyo', 'zo', 'lo', 'yo', 'po', 'ko', 'mo', 'we'];
const OBJECTS = ['ni', 'ku', 'm', 'mw', 'mu', 'tu', 'wa', 'ki', 'vi', 'i', 'zi', 'li', 'ya', 'u', 'ji', 'pa'];
/** Noun-class prefixes, the plural's with the singular's that the dictionary may file it under. */
const CLASS_PREFIXES: [prefix: string, singular: string][] = [
  ['wa', 'm'], ['wa', 'mw'], ['mi', 'm'], ['vi', 'ki'], ['vy', 'ch'], ['ma', ''], ['ma', 'ji'],
  ['m', ''], ['mw', ''], ['ki', ''], ['ch', ''], ['n', ''], ['ny', ''], ['ji', ''], ['u', ''], ['wa', ''], ['vi', ''], ['mi', ''],
];
const MIN_STEM = 2;

export function swahiliHeadwordCandidates(word: string): string[] {
  const lower = word.toLowerCase();
  const candidates = swahiliNounCandidates(lower);
  const stems = verbStems(lower);
  for (const stem of stems.sort((a, b) => b.length - a.length)) candidates.push(...endings(stem));
  return [...new Set(candidates)].filter((candidate) => candidate !== lower && candidate.length >= MIN_STEM);
}

/** The candidates a noun or adjective gives: without its class prefix, or the locative's -ni (nyumbani, at home). */
export function swahiliNounCandidates(word: string): string[] {
  const lower = word.toLowerCase();
  const candidates: string[] = [];
  if (lower.endsWith('ni') && lower.length > 4) candidates.push(lower.slice(0, -2));
  for (const [prefix, singular] of CLASS_PREFIXES) {
    if (lower.startsWith(prefix) && lower.length - prefix.length >= MIN_STEM) candidates.push(singular + lower.slice(prefix.length));
  }
  return candidates;
}

/** Every stem left when a verb's prefixes are taken off in their order: negation, subject, tense, relative, object; or the infinitive's ku-. */
function verbStems(word: string): string[] {
  const stems: string[] = [];
  const take = (forms: string[], prefixes: string[]) =>
    forms.flatMap((form) => [form, ...prefixes.filter((prefix) => form.startsWith(prefix) && form.length - prefix.length >= MIN_STEM).map((prefix) => form.slice(prefix.length))]);
  if (word.startsWith('ku') || word.startsWith('kw')) stems.push(word.slice(2));
  const afterSubject = take(take([word], NEGATIVE), SUBJECTS).filter((form) => form !== word);
  // "na-" is ni-na- said short: nataka, I want.
  if (word.startsWith('na')) afterSubject.push(word);
  const afterTense = take(afterSubject, TENSES);
  const afterObject = take(take(afterTense, RELATIVES), OBJECTS);
  stems.push(...afterObject, ...afterSubject);
  // The imperative and subjunctive keep the object without a subject: nipe, mpe.
  stems.push(...take([word], OBJECTS).filter((form) => form !== word));
  return [...new Set(stems)];
}

/**
 * A stem as the dictionary writes it: with -a for the subjunctive's -e and the negative's -i,
 * without the question's -je, the passive's -w-, the applicative's -i-/-e- or the reciprocal's -an-.
 */
function endings(word: string): string[] {
  const stem = word.endsWith('je') && word.length > 4 ? word.slice(0, -2) : word;
  const forms = stem === word ? [stem] : [word, stem];
  if (/[ei]$/.test(stem)) forms.push(`${stem.slice(0, -1)}a`);
  if (/[iew]wa$/.test(stem)) forms.push(`${stem.slice(0, -3)}a`, `${stem.slice(0, -2)}a`);
  // Not in a two-syllable verb's own -wa (kuwa, to be).
  else if (/wa$/.test(stem) && stem.length > 4) forms.push(`${stem.slice(0, -2)}a`);
  for (const form of [...forms]) {
    if (/[ie]a$/.test(form) && form.length > 4) forms.push(`${form.slice(0, -2)}a`);
    if (/ana$/.test(form) && form.length > 5) forms.push(`${form.slice(0, -3)}a`);
  }
  return forms;
}
