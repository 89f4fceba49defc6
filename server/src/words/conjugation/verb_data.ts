/** One tense as the app shows it: its name in the verb's own language, one form per person, and the questions. */
export interface VerbTense {
  name: string;
  forms: string[];
  questionForms: string[];
}

/** One verb of a language's verb data, with every single word that is one of its forms. */
export interface VerbForms {
  infinitive: string;
  forms: Iterable<string>;
  /**
   * Forms that are only part of a form, such as the stem of a separable verb ("kommt" of "kommt an"):
   * a word is taken for one of these only when no verb has it as a whole form.
   */
  partialForms?: Iterable<string>;
}

/** What each language with verb data offers. */
export interface VerbData {
  /** Every verb of the data; read once, to build the reverse index. */
  verbs(): Iterable<VerbForms>;
  /** The common tenses of a verb from `verbs()`. */
  tenses(infinitive: string): VerbTense[];
}

/** How a tense joins a person's pronoun to a form, and makes a question of them. */
export interface PersonStyle {
  /** Default: pronoun, space, form. */
  join?: (pronoun: string, form: string) => string;
  question?: (pronoun: string, form: string, person: number) => string;
}

/** A tense with one form per person that has one (`formOf` gives null for a form the data lacks). */
export function personTense(
  name: string,
  pronouns: readonly string[],
  formOf: (person: number) => string | null,
  style: PersonStyle = {},
): VerbTense {
  const join = style.join ?? ((pronoun, form) => `${pronoun} ${form}`);
  const forms: string[] = [];
  const questionForms: string[] = [];
  pronouns.forEach((pronoun, person) => {
    const form = formOf(person);
    if (!form) return;
    forms.push(join(pronoun, form));
    if (style.question) questionForms.push(style.question(pronoun, form, person));
  });
  return { name, forms, questionForms };
}

/**
 * Every one-word form in a piece of verb data, however nested. Alternatives ("a/b") count singly; a
 * form of several words ("fahre rad") is no single word a reader can tap, so it is left out.
 */
export function* singleWordsOf(value: unknown): Generator<string> {
  if (typeof value === 'string') {
    for (const word of value.split('/')) if (word && word !== 'NA' && !/\s/.test(word)) yield word;
  } else if (Array.isArray(value)) {
    for (const item of value) yield* singleWordsOf(item);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) yield* singleWordsOf(item);
  }
}

/** The six persons in table order, as person and number, as the verb data packages name them. */
export const PERSONS = [
  [1, 'S'],
  [2, 'S'],
  [3, 'S'],
  [1, 'P'],
  [2, 'P'],
  [3, 'P'],
] as const;
