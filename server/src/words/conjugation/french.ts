import * as frenchVerbs from 'french-verbs';
import type { VerbsInfo } from 'french-verbs-lefff';
import { frenchLefff } from './french_lefff.ts';
import { personTense, singleWordsOf, type VerbData, type VerbTense } from './verb_data.ts';

type Tense = Parameters<typeof frenchVerbs.getConjugation>[2];

const PRONOUNS = ['je', 'tu', 'il/elle', 'nous', 'vous', 'ils/elles'] as const;

/** The subjunctive is shown after "que", and has no questions. */
const TENSES: readonly [string, Tense, 'indicative' | 'subjunctive'][] = [
  ['Présent', 'PRESENT', 'indicative'],
  ['Imparfait', 'IMPARFAIT', 'indicative'],
  ['Passé composé', 'PASSE_COMPOSE', 'indicative'],
  ['Passé simple', 'PASSE_SIMPLE', 'indicative'],
  ['Futur simple', 'FUTUR', 'indicative'],
  ['Conditionnel présent', 'CONDITIONNEL_PRESENT', 'indicative'],
  ['Subjonctif présent', 'SUBJONCTIF_PRESENT', 'subjunctive'],
];

/** Where two verbs share a form ("suis"), the more common one is taken. */
const COMMON_FIRST = ['être', 'avoir', 'aller', 'faire', 'dire', 'pouvoir', 'vouloir', 'savoir', 'venir', 'voir', 'devoir', 'prendre'];

/**
 * Verbs used only, or nearly only, as pronominal verbs (se souvenir, s'évanouir), whose tables show
 * the pronoun. The Lefff does not mark them; a verb often but not always pronominal (laver) keeps its
 * plain table.
 */
const PRONOMINAL_VERBS = new Set([
  'souvenir', 'évanouir', 'enfuir', 'méfier', 'écrier', 'repentir', 'envoler', 'abstenir', 'moquer', 'efforcer', 'exclamer',
  'emparer', 'soucier', 'suicider', 'absenter', 'agenouiller', 'blottir', 'écrouler', 'empresser', 'évader', 'obstiner',
  'raviser', 'réfugier', 'vanter', 'fier', 'lamenter', 'méprendre', 'démener', 'désister',
]);

/** French verbs of french-verbs-lefff (from the Lefff), put right where it errs, conjugated by french-verbs. */
export function frenchVerbData(): VerbData {
  const { verbs: lefff, otherForms } = frenchLefff();
  const infinitives = [...COMMON_FIRST.filter((verb) => verb in lefff), ...Object.keys(lefff)];
  return {
    *verbs() {
      for (const infinitive of new Set(infinitives)) {
        yield { infinitive, forms: [infinitive, ...singleWordsOf(lefff[infinitive]), ...(otherForms.get(infinitive) ?? [])] };
      }
    },
    tenses(infinitive) {
      const pronominal = PRONOMINAL_VERBS.has(infinitive);
      return TENSES.map(([name, tense, mood]): VerbTense =>
        personTense(name, PRONOUNS, (person) => formOf(lefff, infinitive, tense, person, pronominal), {
          join: (pronoun, form) => (mood === 'subjunctive' ? elide('que', elide(pronoun, form)) : elide(pronoun, form)),
          question: mood === 'indicative' ? (pronoun, form) => `est-ce ${elide('que', elide(pronoun, form))} ?` : undefined,
        }),
      );
    },
  };
}

/** A pronominal verb takes "être" and its pronoun: "je me souviens", "nous nous sommes souvenus". */
function formOf(lefff: VerbsInfo, verb: string, tense: Tense, person: number, pronominal: boolean): string | null {
  const takesEtre = pronominal || frenchVerbs.alwaysAuxEtre(verb);
  // With "être" the participle agrees with the subject (masculine is shown): "nous sommes allés".
  // The auxiliary is always named: french-verbs guesses it only for the verbs it knows as transitive,
  // and so had no passé composé of "être", "lire" or "dormir".
  const agreement = { aux: takesEtre ? ('ETRE' as const) : ('AVOIR' as const), ...(takesEtre && person >= 3 ? { agreeNumber: 'P' as const } : {}) };
  try {
    const form = frenchVerbs.getConjugation(lefff, verb, tense, person, agreement, pronominal, undefined, undefined, 'Act');
    return form && !form.includes('NA') ? form : null;
  } catch {
    return null;
  }
}

/** "je" + "aime" → "j'aime"; "que" + "il" → "qu'il". */
function elide(word: string, next: string): string {
  const last = word.slice(word.lastIndexOf(' ') + 1);
  if ((last === 'je' || last === 'que') && /^[aeiouyhâàéèêîïôûœ]/i.test(next)) return `${word.slice(0, -1)}'${next}`;
  return `${word} ${next}`;
}
