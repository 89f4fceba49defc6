import { createRequire } from 'node:module';
import * as spanishVerbs from 'spanish-verbs';
import { exceptions } from 'spanish-verbs/dist/exceptions.js';
import { personTense, type VerbData, type VerbTense } from './verb_data.ts';

const require = createRequire(import.meta.url);

type Person = Parameters<typeof spanishVerbs.getConjugation>[2];

const PRONOUNS = ['yo', 'tú', 'él/ella/usted', 'nosotros', 'vosotros', 'ellos/ellas/ustedes'] as const;

const TENSES = [
  ['Presente', 'INDICATIVE_PRESENT'],
  ['Pretérito indefinido', 'INDICATIVE_PRETERITE'],
  ['Pretérito imperfecto', 'INDICATIVE_IMPERFECT'],
  ['Pretérito perfecto', 'INDICATIVE_PERFECT'],
  ['Futuro simple', 'INDICATIVE_FUTURE'],
  ['Condicional simple', 'CONDITIONAL_PRESENT'],
  ['Presente de subjuntivo', 'SUBJUNCTIVE_PRESENT'],
] as const;

/** Single-word tenses, whose forms go into the reverse index. */
const SIMPLE_TENSES = [
  'INDICATIVE_PRESENT',
  'INDICATIVE_PRETERITE',
  'INDICATIVE_IMPERFECT',
  'INDICATIVE_FUTURE',
  'CONDITIONAL_PRESENT',
  'SUBJUNCTIVE_PRESENT',
  'SUBJUNCTIVE_IMPERFECT_RA',
  'SUBJUNCTIVE_IMPERFECT_SE',
];

const COMMON_FIRST = ['ser', 'estar', 'haber', 'tener', 'ir', 'hacer', 'poder', 'decir', 'ver', 'dar', 'saber', 'querer'];

/**
 * Spanish verbs conjugated by spanish-verbs, which has rules but no list of verbs: the verbs are the
 * words of an-array-of-spanish-words that end like an infinitive and whose gerund is a word too
 * (which keeps nouns such as "lugar" out), plus the irregular verbs spanish-verbs knows.
 */
export function spanishVerbData(): VerbData {
  return {
    *verbs() {
      for (const infinitive of spanishInfinitives()) {
        const forms = new Set([infinitive, gerundOf(infinitive)]);
        for (const tense of SIMPLE_TENSES) {
          for (let person = 0; person < 6; person++) {
            const form = conjugate(infinitive, tense, person);
            if (form) forms.add(form);
          }
        }
        yield { infinitive, forms };
      }
    },
    tenses(infinitive) {
      return TENSES.map(([name, tense]): VerbTense =>
        personTense(name, PRONOUNS, (person) => conjugate(infinitive, tense, person), {
          question: (pronoun, form) => `¿${form} ${pronoun}?`,
        }),
      );
    },
  };
}

function spanishInfinitives(): Set<string> {
  const words = require('an-array-of-spanish-words') as string[];
  const known = new Set(words);
  const infinitives = new Set([...COMMON_FIRST, ...Object.keys(exceptions)]);
  for (const word of words) {
    if (/^[a-zñ]+(ar|er|ir)$/.test(word) && known.has(gerundOf(word))) infinitives.add(word);
  }
  return infinitives;
}

function gerundOf(infinitive: string): string {
  return infinitive.endsWith('ar') ? `${infinitive.slice(0, -2)}ando` : `${infinitive.slice(0, -2)}iendo`;
}

function conjugate(verb: string, tense: string, person: number): string | null {
  try {
    return spanishVerbs.getConjugation(verb, tense, person as Person) || null;
  } catch {
    return null;
  }
}
