import { createRequire } from 'node:module';
import * as englishVerbs from 'english-verbs-helper';
import { personTense, type VerbData, type VerbTense } from './verb_data.ts';

const require = createRequire(import.meta.url);

type Tense = Parameters<typeof englishVerbs.getConjugation>[2];
type Person = Parameters<typeof englishVerbs.getConjugation>[3];

const PRONOUNS = ['I', 'you', 'he/she/it', 'we', 'you', 'they'] as const;

const TENSES: readonly [string, Tense][] = [
  ['Simple present', 'SIMPLE_PRESENT'],
  ['Simple past', 'SIMPLE_PAST'],
  ['Present perfect', 'PERFECT_PRESENT'],
  ['Present continuous', 'PROGRESSIVE_PRESENT'],
  ['Past continuous', 'PROGRESSIVE_PAST'],
  ['Future', 'SIMPLE_FUTURE'],
];

/**
 * English verbs: regular ones from verb-corpus, irregular past forms and doubled-consonant gerunds
 * from english-verbs-irregular and english-verbs-gerunds, conjugated by english-verbs-helper.
 */
export function englishVerbData(): VerbData {
  const irregular = require('english-verbs-irregular/dist/verbs.json') as Record<string, string[][]>;
  const gerunds = require('english-verbs-gerunds/dist/gerunds.json') as Record<string, string>;
  const regular = (require('verb-corpus') as { complete: string[] }).complete;
  const data = englishVerbs.mergeVerbsData(irregular, gerunds);
  const conjugate = (verb: string, tense: Tense, person: number) =>
    englishVerbs.getConjugation(data, verb, tense, person as Person, {});
  const formsOfIrregular = new Set(
    Object.entries(irregular).flatMap(([verb, pasts]) => [conjugate(verb, 'SIMPLE_PRESENT', 2), ...pasts.flat()].filter((form) => form !== verb)),
  );
  // verb-corpus lists some forms of irregular verbs as verbs of their own ("has", "is", "made", "said"),
  // which would give tables such as "I hased"; only true homographs (to found, to wound) stay.
  // The gerund list has such forms too ("bit", whose "bitting" would make "bit" in "The dog bit me" a verb of its own).
  const notAForm = (verb: string) => !formsOfIrregular.has(verb) || HOMOGRAPH_VERBS.has(verb);
  const regularVerbs = [...regular, ...Object.keys(gerunds)].filter(notAForm);
  // Compounds keep their hyphen ("spoon-feed", "test-drive"), as their forms do.
  const infinitives = new Set([...regularVerbs, ...Object.keys(irregular)].filter((verb) => /^[a-z]+(?:-[a-z]+)*$/.test(verb)));

  return {
    *verbs() {
      for (const infinitive of infinitives) {
        const forms = new Set([infinitive]);
        for (const person of [0, 1, 2]) {
          forms.add(conjugate(infinitive, 'SIMPLE_PRESENT', person));
          forms.add(conjugate(infinitive, 'SIMPLE_PAST', person));
        }
        forms.add(lastWord(conjugate(infinitive, 'PERFECT_PRESENT', 0)));
        forms.add(lastWord(conjugate(infinitive, 'PROGRESSIVE_PRESENT', 0)));
        for (const [past, participle] of irregular[infinitive] ?? []) forms.add(past!).add(participle!);
        yield { infinitive, forms };
      }
    },
    tenses(infinitive) {
      return TENSES.map(([name, tense]): VerbTense =>
        personTense(
          name,
          PRONOUNS,
          (person) => conjugate(infinitive, tense, person),
          { question: (pronoun, form, person) => question(infinitive, tense, pronoun, form, person) },
        ),
      );
    },
  };
}

/** Verbs in their own right that are spelt as a form of an irregular verb. */
const HOMOGRAPH_VERBS = new Set(['found', 'bore', 'ground', 'wound', 'rebound', 'resent', 'reawaken', 'clad']);

/** "has gone" → "has he gone?"; a one-word form takes do, does or did, except the forms of "be". */
function question(infinitive: string, tense: Tense, pronoun: string, form: string, person: number): string {
  const [first, ...rest] = form.split(' ');
  if (rest.length > 0 || infinitive === 'be') return [first, pronoun, ...rest].join(' ') + '?';
  const helper = tense === 'SIMPLE_PAST' ? 'did' : person === 2 ? 'does' : 'do';
  return `${helper} ${pronoun} ${infinitive}?`;
}

function lastWord(form: string): string {
  return form.slice(form.lastIndexOf(' ') + 1);
}
