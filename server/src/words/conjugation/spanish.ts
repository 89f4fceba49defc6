import fs from 'node:fs';
import { createRequire } from 'node:module';
import { conjugateSpanish, diphthong, participleForms, type SpanishForms } from './spanish_conjugation.ts';
import { irregularVerb, STEM_CHANGES, type StemChange } from './spanish_irregular_verbs.ts';
import { personTense, type VerbData, type VerbTense } from './verb_data.ts';

const require = createRequire(import.meta.url);

const PRONOUNS = ['yo', 'tú', 'él/ella/usted', 'nosotros', 'vosotros', 'ellos/ellas/ustedes'] as const;

const TENSES: readonly [string, (forms: SpanishForms, person: number) => string][] = [
  ['Presente', (forms, person) => forms.present[person]!],
  ['Pretérito indefinido', (forms, person) => forms.preterite[person]!],
  ['Pretérito imperfecto', (forms, person) => forms.imperfect[person]!],
  ['Pretérito perfecto', (forms, person) => `${HABER_PRESENT[person]} ${forms.participle}`],
  ['Futuro simple', (forms, person) => forms.future[person]!],
  ['Condicional simple', (forms, person) => forms.conditional[person]!],
  ['Presente de subjuntivo', (forms, person) => forms.subjunctive[person]!],
];

const HABER_PRESENT = conjugateSpanish('haber').present;

const REFLEXIVE_PRONOUNS = ['me', 'te', 'se', 'nos', 'os', 'se'] as const;

/**
 * Verbs used only, or nearly only, with their pronoun (quejarse, arrepentirse), whose tables show it.
 * A verb that is often reflexive but not always (lavar, llamar) keeps its plain table.
 */
const REFLEXIVE_VERBS = new Set([
  'quejar', 'arrepentir', 'atrever', 'jactar', 'suicidar', 'dignar', 'desmayar', 'ensimismar', 'abstener', 'apoderar',
  'enterar', 'equivocar', 'esforzar', 'ausentar', 'acurrucar', 'arrodillar', 'adueñar', 'percatar',
]);

/** Where two verbs share a form (siento: sentir, sentar), the data gives the commoner first. */
const COMMON_FIRST = [
  'ser', 'estar', 'haber', 'tener', 'ir', 'hacer', 'poder', 'decir', 'ver', 'dar', 'saber', 'querer', 'venir', 'poner',
  'salir', 'sentir', 'seguir', 'volver', 'comer', 'vivir', 'traer', 'oír',
];

/**
 * Spanish verbs conjugated by our own rules (spanish_conjugation.ts). The verbs are the words of
 * an-array-of-spanish-words that end like an infinitive and whose gerund is a word too (which keeps
 * nouns such as "lugar" out), plus the irregular and stem-changing verbs we list.
 */
export function spanishVerbData(): VerbData {
  // The word list (600,000 words) is read only for as long as it is needed: the stem changes it shows
  // are kept, the list itself is not, so a tenses thread does not hold it.
  let stemChanges: Map<string, StemChange> | null = null;
  const stemChangeOf = (infinitive: string) =>
    LISTED_CHANGES.get(infinitive) ?? (irregularVerb(infinitive) ? null : ((stemChanges ??= stemChangesIn(spanishWords())).get(infinitive) ?? null));
  const formsOf = (infinitive: string) => conjugateSpanish(infinitive, stemChangeOf(infinitive));
  return {
    *verbs() {
      const words = spanishWords();
      stemChanges ??= stemChangesIn(words);
      for (const infinitive of spanishInfinitives(words, stemChangeOf)) {
        const forms = formsOf(infinitive);
        yield {
          infinitive,
          forms: new Set([
            infinitive,
            ...forms.present, ...forms.preterite, ...forms.imperfect, ...forms.future, ...forms.conditional,
            ...forms.subjunctive, ...forms.subjunctiveRa, ...forms.subjunctiveSe, ...forms.imperative,
            forms.gerund, ...participleForms(forms.participle), ...forms.otherForms,
          ]),
        };
      }
    },
    tenses(infinitive) {
      const forms = formsOf(infinitive);
      // A reflexive verb's pronoun comes before the verb: "yo me quejo", "yo me he quejado".
      const reflexive = REFLEXIVE_VERBS.has(infinitive);
      return TENSES.map(([name, formOf]): VerbTense =>
        personTense(name, PRONOUNS, (person) => (reflexive ? `${REFLEXIVE_PRONOUNS[person]} ` : '') + formOf(forms, person), {
          question: (pronoun, form) => `¿${form} ${pronoun}?`,
        }),
      );
    },
  };
}

const LISTED_CHANGES = new Map(
  (Object.entries(STEM_CHANGES) as [StemChange, readonly string[]][]).flatMap(([change, infinitives]) => infinitives.map((infinitive) => [infinitive, change] as const)),
);

/** The infinitives, the commonest first. */
function* spanishInfinitives(words: SortedWords, stemChangeOf: (infinitive: string) => StemChange | null): Generator<string> {
  const seen = new Set([...COMMON_FIRST, ...LISTED_CHANGES.keys()]);
  yield* seen;
  for (const infinitive of infinitivesIn(words)) {
    if (seen.has(infinitive)) continue;
    seen.add(infinitive);
    // A one-letter stem is a noun's look-alike (par, mar, bar); the real ones (dar, ver, ser) are listed.
    if (infinitive.length <= 3) continue;
    if (words.has(unaccented(conjugateSpanish(infinitive, stemChangeOf(infinitive)).gerund))) yield infinitive;
  }
}

/** The words of the list that end like an infinitive, spelt as infinitives are ("oir" is oír). */
function* infinitivesIn(words: SortedWords): Generator<string> {
  for (const word of words.all) if (/^[a-zñ]+(ar|er|ir)$/.test(word)) yield word.replace(/([aeo])ir$/, '$1ír');
}

/** The stem change of each verb of the list that the list shows one for, and that is neither listed nor irregular. */
function stemChangesIn(words: SortedWords): Map<string, StemChange> {
  const changes = new Map<string, StemChange>();
  for (const infinitive of infinitivesIn(words)) {
    if (LISTED_CHANGES.has(infinitive) || irregularVerb(infinitive)) continue;
    const change = stemChangeIn(words, infinitive);
    if (change) changes.set(infinitive, change);
  }
  return changes;
}

/** Read afresh rather than required, so that the module cache does not keep it. */
function spanishWords(): SortedWords {
  return new SortedWords(JSON.parse(fs.readFileSync(require.resolve('an-array-of-spanish-words'), 'utf8')) as string[]);
}

/**
 * A verb's stem change as the word list shows it: "cuentan" is a word and "contan" is not. Where both
 * are (presentan, presientan), the verb is taken as regular.
 */
function stemChangeIn(words: SortedWords, infinitive: string): StemChange | null {
  const stem = infinitive.slice(0, -2);
  const plural = infinitive.endsWith('ar') ? 'an' : 'en';
  if (words.has(stem + plural)) return null;
  const vowel = stem.match(/[eo](?=[^aeiou]*$)/)?.[0];
  const changes: StemChange[] = vowel === 'o' ? ['ue'] : vowel === 'e' ? (infinitive.endsWith('ir') ? ['ie', 'i'] : ['ie']) : [];
  return changes.find((change) => words.has(unaccented(diphthong(stem, change) + plural))) ?? null;
}

/**
 * The words of an-array-of-spanish-words, written without accents but ñ ("durmiendo", "oir"), in
 * code-unit order as the package gives them: searched in place, which spares building a set of 600,000.
 */
class SortedWords {
  constructor(readonly all: readonly string[]) {}

  has(word: string): boolean {
    let low = 0;
    let high = this.all.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const found = this.all[middle]!;
      if (found === word) return true;
      if (found < word) low = middle + 1;
      else high = middle - 1;
    }
    return false;
  }
}

function unaccented(word: string): string {
  return word.normalize('NFD').replace(/\u0301/g, '').normalize('NFC');
}
