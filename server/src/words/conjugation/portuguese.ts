import fs from 'node:fs';
import { WordFrequency } from '../word_frequency.ts';
import { conjugatePortuguese, IRREGULAR_VERBS, PORTUGUESE_TENSES } from './portuguese_conjugation.ts';
import { personTense, type VerbData } from './verb_data.ts';

const PRONOUNS = ['eu', 'tu', 'ele/ela', 'nós', 'vós', 'eles/elas'] as const;

/** Debian's dict-freedict-por-eng: its headwords shaped as infinitives are the verbs conjugated by rule. */
const HEADWORDS = '/usr/share/dictd/freedict-por-eng.index';

/** Everyday regular verbs, so that the commonest are known without the dictionary too. */
const COMMON_REGULAR = ['dever', 'andar', 'olhar', 'falar', 'chamar', 'ficar', 'chegar', 'passar', 'deixar', 'achar', 'começar', 'comer', 'beber', 'viver', 'partir', 'abrir', 'morar', 'gostar', 'trabalhar', 'precisar', 'conhecer', 'escrever'];

/**
 * A headword that ends as an infinitive but is a noun ("lugar", "mar", "mulher") would file
 * everyday words as its forms ("lugo", "mas"). The dictionary gives no word classes; a noun shows in
 * its plural among the commonest words ("lugares"), which a verb's rare "-res" form is not. Names of
 * three letters or fewer ("par", "bar") are taken only from the verbs listed here.
 */
const SHORTEST_INFINITIVE = 4;

function isNounShaped(headword: string, frequency: WordFrequency): boolean {
  return headword.length < SHORTEST_INFINITIVE || frequency.rankOf(`${headword}es`) !== null;
}

function dictionaryInfinitives(): string[] {
  let text: string;
  try {
    text = fs.readFileSync(HEADWORDS, 'utf8');
  } catch {
    return [];
  }
  const frequency = WordFrequency.of('por');
  return text.split('\n').flatMap((line) => {
    const headword = line.slice(0, line.indexOf('\t'));
    return /^\p{Ll}+(?:ar|er|ir)$/u.test(headword) && !isNounShaped(headword, frequency) ? [headword] : [];
  });
}

/**
 * Portuguese verbs conjugated by the rules of -ar, -er and -ir, the common irregular verbs from their
 * own tables. Portuguese asks by intonation alone, so a question is the statement with its mark.
 */
export function portugueseVerbData(): VerbData {
  return {
    *verbs() {
      for (const infinitive of new Set([...IRREGULAR_VERBS, ...COMMON_REGULAR, ...dictionaryInfinitives()])) {
        const conjugation = conjugatePortuguese(infinitive);
        if (!conjugation) continue;
        const { participle, gerund, tenses, otherForms } = conjugation;
        yield { infinitive, forms: [infinitive, participle, gerund, ...Object.values(tenses).flat(), ...otherForms] };
      }
    },
    tenses(infinitive) {
      const conjugation = conjugatePortuguese(infinitive);
      if (!conjugation) return [];
      return PORTUGUESE_TENSES.map((name) =>
        personTense(name, PRONOUNS, (person) => conjugation.tenses[name][person]!, {
          question: name === 'Presente do subjuntivo' ? undefined : (pronoun, form) => `${pronoun} ${form}?`,
        }),
      );
    },
  };
}
