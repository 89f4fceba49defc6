import type { Conjugator } from '../conjugation/conjugator.ts';
import type { DictdDictionary } from '../dictd/dictd_dictionary.ts';
import { presentEntries } from '../dictd/entry_presentation.ts';
import type { DictionaryAnswer } from '../dictionary_meaning_provider.ts';
import type { VerbReadings } from '../verb_reading.ts';
import { cueOf } from '../context_cues.ts';
import { wordInContext } from '../sentence_context.ts';
import { functionWordLine, possessor, writtenOut } from './function_words.ts';
import { phrasalCandidates } from './phrasal_verbs.ts';
import { irregularBasesOf } from './wordnet_exceptions.ts';
import { asDictionaryEntry, parseWordnetEntry, type WordnetClass } from './wordnet_entry.ts';

/** Plural and comparative endings a headword may carry, tried when the word itself has no entry. */
const ENDINGS: readonly [ending: RegExp, replacement: string][] = [
  [/ies$/, 'y'],
  [/men$/, 'man'],
  [/(s|x|z|ch|sh)es$/, '$1'],
  [/s$/, ''],
  [/ier$|iest$/, 'y'],
  [/(\w)\1(?:er|est)$/, '$1'],
  [/(?:er|est)$/, ''],
  [/(?:er|est)$/, 'e'],
];

/**
 * English meanings in English, for a learner reading a book in their own language: WordNet's
 * short modern definitions (GCIDE's 1913 Webster ones are long and old-fashioned). A verb form is
 * explained by its verb ("fought" → fight), a verb with its particle in the sentence by the
 * phrasal verb ("ran … out" → run out), a plural by its singular.
 */
export class EnglishDefinitions {
  constructor(
    private readonly wordnet: () => Promise<DictdDictionary> | null,
    private readonly conjugator: Conjugator,
    private readonly readings: VerbReadings,
  ) {}

  get available(): boolean {
    return this.wordnet() !== null;
  }

  /** A possessive's word is a noun or a name, never a verb form ("Rose’s" is no past of rise). */
  async meaning(word: string, context: string, possessive = false): Promise<DictionaryAnswer> {
    const dictionary = await this.wordnet();
    if (!dictionary) return { meaning: null, infinitive: null };
    // A short form or a possessive is explained by its first word: "didn’t → did not" by do, "Rose’s" by rose.
    const owner = possessor(word);
    const full = writtenOut(word) ?? owner;
    if (full) {
      const answer = await this.meaning(full.split(' ')[0]!, context, owner !== null);
      return answer.meaning === null ? answer : { meaning: `${word} → ${full}\n${answer.meaning.replace(/^.* → .*\n/, '')}` };
    }
    const functionWord = functionWordLine(word);
    // "can", "will", "may" are nouns too, but only after an article or another determiner ("a can of beans").
    const place = wordInContext(word, context);
    if (functionWord && (!place || cueOf(place.previous, 'eng') !== 'noun')) return { meaning: functionWord };
    const reading = possessive || /\s/.test(word) ? null : await this.readings.readingOf(word, 'eng', context);
    if (reading) {
      const phrasal = await this.phrasalVerb(dictionary, word, reading.infinitive, context);
      if (phrasal) return phrasal;
    }
    // WordNet writes its apostrophes straight ("o'clock").
    const own = await classesOf(dictionary, word.toLowerCase().replace(/’/g, "'"));
    const verb = reading ? (await classesOf(dictionary, reading.infinitive)).filter((one) => one.wordClass === 'verb') : [];
    if (verb.length > 0) {
      // The verb's senses lead; the word's other classes follow ("left": the adjective after leave).
      const others = own.filter((one) => one.wordClass !== 'verb');
      const header = reading!.infinitive === word.toLowerCase() ? '' : `${word} → ${reading!.infinitive}\n`;
      return { meaning: header + present(reading!.infinitive, [...verb, ...others]) };
    }
    if (own.length > 0) return { meaning: present(word, reading ? own : withoutVerbs(own, possessive)) };
    // A verb form read as another word in the English–German dictionary ("arrived" as an adjective) that WordNet has only as the verb's.
    for (const infinitive of reading || possessive ? [] : await this.conjugator.infinitivesOf(word, 'eng')) {
      const verbOnly = (await classesOf(dictionary, infinitive)).filter((one) => one.wordClass === 'verb');
      if (verbOnly.length > 0) return { meaning: `${word} → ${infinitive}\n${present(infinitive, verbOnly)}` };
    }
    for (const base of baseForms(word.toLowerCase())) {
      const classes = await classesOf(dictionary, base);
      if (classes.length > 0) return { meaning: `${word} → ${base}\n${present(base, withoutVerbs(classes))}` };
    }
    // A compound WordNet lacks ("eighty-nine", "well-kept"), part by part.
    if (word.includes('-')) {
      const lines: string[] = [];
      for (const part of word.split('-').filter(Boolean)) {
        const answer = await this.meaning(part, '');
        if (answer.meaning) lines.push(`${part} — ${answer.meaning.split('\n').find((line) => !line.includes(' → '))}`);
      }
      if (lines.length > 0) return { meaning: ['Word by word:', ...lines].join('\n') };
    }
    return { meaning: null, infinitive: reading?.infinitive ?? null };
  }

  /**
   * The phrasal verb the sentence makes, longest first. WordNet files some three-word ones under two
   * words ("put up with" is a sense of "put up"): the senses that mention the particle then stand alone.
   */
  private async phrasalVerb(dictionary: DictdDictionary, word: string, infinitive: string, context: string): Promise<DictionaryAnswer | null> {
    for (const { phrase, particle } of phrasalCandidates(word, infinitive, context)) {
      const [verb, preposition] = particle.split(' ');
      const headword = `${infinitive} ${verb}`;
      const classes = (await classesOf(dictionary, preposition ? headword : phrase)).filter((one) => one.wordClass === 'verb');
      const senses = preposition ? classes.flatMap((one) => one.senses).filter((sense) => sense.text.includes(` ${particle} `) || sense.text.startsWith(`${phrase} `)) : [];
      const chosen = preposition ? (senses.length > 0 ? [{ wordClass: 'verb', senses }] : []) : classes;
      if (chosen.length > 0) return { meaning: `${word} → ${phrase}\n${present(phrase, chosen)}` };
    }
    return null;
  }
}

async function classesOf(dictionary: DictdDictionary, word: string): Promise<WordnetClass[]> {
  const entries = (await dictionary.entries(word)).map(parseWordnetEntry);
  return entries.filter((entry) => entry.headword.toLowerCase() === word.toLowerCase()).flatMap((entry) => entry.classes);
}

/** A word the sentence does not read as a verb shows its other classes ("the milk": no "to milk"), unless it has no other; a possessive's nouns lead. */
function withoutVerbs(classes: WordnetClass[], nounFirst = false): WordnetClass[] {
  const others = classes.filter((one) => one.wordClass !== 'verb');
  if (nounFirst) others.sort((a, b) => Number(b.wordClass === 'noun') - Number(a.wordClass === 'noun'));
  return others.length > 0 ? others : classes;
}

function present(headword: string, classes: WordnetClass[]): string {
  return presentEntries(classes.map((one) => asDictionaryEntry(headword, one)), 'eng');
}

/** Irregular forms first ("children" → child), then the regular endings. */
function baseForms(word: string): string[] {
  const regular = ENDINGS.filter(([ending]) => ending.test(word)).map(([ending, replacement]) => word.replace(ending, replacement));
  return [...new Set([...irregularBasesOf(word), ...regular])].filter((base) => base.length > 1 && base !== word);
}
