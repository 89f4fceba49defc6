import type { Conjugator } from './conjugation/conjugator.ts';
import type { DictdDictionary } from './dictd/dictd_dictionary.ts';
import type { DictionaryShelf } from './dictd/dictionary_shelf.ts';
import { byWeight, classlessAreVerbForms, entriesInOwnRight, lookUpWord, namesWordClasses } from './dictd/entry_lookup.ts';
import { firstSense, presentEntries } from './dictd/entry_presentation.ts';
import type { DictionaryEntry } from './dictd/freedict_entry.ts';
import { repairSquashedSpaces, squashesSpaces } from './dictd/squashed_spaces.ts';
import type { LanguagePair } from './languages.ts';
import { coreVerbEntry } from './core_verb_senses.ts';
import { lookUpInflected } from './headword_candidates.ts';
import { EnglishDefinitions } from './english/english_definitions.ts';
import { writtenOut } from './english/function_words.ts';
import { phrasalVerbEntries } from './english/phrasal_entries.ts';
import { withPronouns } from './sentence_roles/attached_pronouns.ts';
import { functionWordEntry } from './reductions/function_words.ts';
import type { ReducedLookup } from './reductions/reduced_lookup.ts';
import { splitWord, sureContraction } from './reductions/word_splits.ts';
import { unspacedMeaningsOf } from './unspaced_meanings.ts';
import { COMMON_FORM, VerbReadings } from './verb_reading.ts';
import { WordFrequency } from './word_frequency.ts';

/** The words of a phrase that are looked up one by one, at most. */
const PHRASE_WORDS = 12;

/** What the dictionary has for a word or phrase: its meaning, or, for a verb form it lacks, the verb it is a form of. */
export type DictionaryAnswer = { meaning: string } | { meaning: null; infinitive: string | null };

/** The entries chosen for one word, and the headword they belong to when it is not the word (its verb's). */
interface Choice {
  entries: DictionaryEntry[];
  verbHeadword: string | null;
  infinitive: string | null;
}

/**
 * Meanings from the bilingual dictionaries on the server. They know words, not contexts: the
 * meaning lists the main senses of the word, those of the verb it is a form of first.
 */
export class DictionaryMeaningProvider {
  /** English explained in English, for a learner whose own language is the book's. */
  private readonly english: EnglishDefinitions;

  constructor(
    private readonly shelf: DictionaryShelf,
    private readonly conjugator: Conjugator,
    private readonly readings = new VerbReadings(conjugator, shelf),
    private readonly reduced: ReducedLookup | null = null,
  ) {
    this.english = new EnglishDefinitions(() => shelf.named('wn'), conjugator, readings);
  }

  /** The pairs answered here; `canAnswer` asks this list, so what the server lists is what it answers. */
  get pairs(): readonly LanguagePair[] {
    const pairs = [...this.shelf.pairs, ...unspacedMeaningsOf(this.shelf).extraPairs].map((key) => {
      const [source, target] = key.split('-') as [string, string];
      return { source, target };
    });
    return this.english.available ? [...pairs, { source: 'eng', target: 'eng' }] : pairs;
  }

  canAnswer(source: string, target: string): boolean {
    return this.pairs.some((pair) => pair.source === source && pair.target === target);
  }

  /**
   * A word's meaning; a phrase's from its own entry, else word by word, one short line each. The
   * context (the sentence) tells a German noun from a verb and finds a separated particle.
   */
  async meaning(word: string, source: string, target: string, context = ''): Promise<DictionaryAnswer> {
    const unspaced = unspacedMeaningsOf(this.shelf);
    if (unspaced.answers(source, target)) {
      const meaning = await unspaced.meaning(word, source, context);
      return meaning ? { meaning } : { meaning: null, infinitive: null };
    }
    if (source === 'eng' && target === 'eng') return this.english.meaning(bare(word), context);
    const dictionary = await this.shelf.get(source, target);
    if (!dictionary) return { meaning: null, infinitive: null };
    const english = squashesSpaces(`${source}-${target}`) ? await this.shelf.from('eng') : null;
    const isEnglishWord = async (text: string) => english!.has(text) || (await this.conjugator.infinitivesOf(text, 'eng')).length > 0;
    const lookUp = async (text: string) => {
      const functionWord = functionWordEntry(text, source, target);
      if (functionWord) return { entries: [functionWord], verbHeadword: null, infinitive: null };
      let choice = await this.choose(dictionary, text, source, target, context);
      if (choice.entries.length === 0) choice = (await this.reducedChoice(dictionary, text, source, target, choice.infinitive)) ?? choice;
      if (!english) return choice;
      return { ...choice, entries: await repairSquashedSpaces(choice.entries, WordFrequency.of('eng'), isEnglishWord) };
    };
    const text = bare(word);
    if (!/\s/.test(text)) {
      // English short forms are read written out, word by word: "didn't" as "did not".
      const contracted = (source === 'eng' ? writtenOut(text)?.split(' ') : null) ?? sureContraction(text, source);
      if (contracted) return this.meaningOfParts(text, contracted, source, target, context);
      const choice = await lookUp(text);
      const parts = choice.entries.length === 0 ? splitWord(text, source) : null;
      if (parts) return this.meaningOfParts(text, parts, source, target, context);
      if (choice.entries.length === 0) return { meaning: null, infinitive: choice.infinitive };
      const header = choice.verbHeadword ? `${text} → ${choice.verbHeadword}\n` : '';
      return { meaning: header + presentEntries(choice.entries, source) };
    }
    const whole = await lookUpWord(dictionary, text);
    if (whole.own.length > 0) return { meaning: presentEntries(whole.own, source) };
    const lines: string[] = [];
    for (const part of [...new Set(text.split(/\s+/).map(bare))].filter(Boolean).slice(0, PHRASE_WORDS)) {
      const sense = firstSense((await lookUp(part)).entries);
      if (sense) lines.push(`${part} — ${sense}`);
    }
    return lines.length > 0 ? { meaning: ['Word by word:', ...lines].join('\n') } : { meaning: null, infinitive: null };
  }

  /** A word written for several ("c'est", "vom"): read as the one word that is not an elided article ("l'escalier"), else word by word. */
  private async meaningOfParts(word: string, parts: string[], source: string, target: string, context: string): Promise<DictionaryAnswer> {
    if (parts.length > 1) return this.meaning(parts.join(' '), source, target, context);
    const answer = await this.meaning(parts[0]!, source, target, context);
    return answer.meaning ? { meaning: `${word} → ${parts[0]}\n${answer.meaning}` } : answer;
  }

  /** For a word its dictionary lacks, what the reductions find, headed by the form they found it under. */
  private async reducedChoice(dictionary: DictdDictionary, word: string, source: string, target: string, infinitive: string | null): Promise<Choice | null> {
    const found = await this.reduced?.entriesFor(word, source, target, async (form) => (await lookUpWord(dictionary, form)).own);
    return found ? { entries: found.entries, verbHeadword: found.form === word ? null : found.form, infinitive } : null;
  }

  /**
   * A verb form: the verb's entries first, then the form's own if it is a common word in its own
   * right ("est": être, then "east"). Any other word: its own entries, and abbreviations or
   * compound parts only when it has nothing else.
   */
  private async choose(dictionary: DictdDictionary, word: string, source: string, target: string, context: string): Promise<Choice> {
    const [own, reading] = await Promise.all([lookUpInflected(dictionary, word, source), this.readings.readingOf(word, source, context)]);
    const infinitive = reading?.infinitive ?? null;
    // An infinitive that is also another word ("book", "water") is taken for the verb only where the sentence says so.
    const asVerb = reading && (reading.certain || reading.infinitive.toLowerCase() !== word.toLowerCase() || own.own.length === 0);
    const phrasal = reading && source === 'eng' ? await phrasalVerbEntries(dictionary, word, reading.infinitive, context) : null;
    if (phrasal) return { entries: phrasal.entries, verbHeadword: phrasal.phrase, infinitive };
    if (infinitive && asVerb) {
      const verb = await verbEntries(dictionary, infinitive, source, target);
      if (verb.length > 0) {
        const classlessAreVerbs = classlessAreVerbForms([...verb, ...own.own], source);
        const alongside = WordFrequency.of(source).isAmong(word, COMMON_FORM) ? entriesInOwnRight(own.own, classlessAreVerbs) : [];
        const pronouns = reading.attachedPronouns;
        const headword = pronouns ? withPronouns(verb[0]!.headword, pronouns, source, target === 'eng') : verb[0]!.headword;
        return { entries: [...verb, ...alongside], verbHeadword: headword.toLowerCase() === word.toLowerCase() ? null : headword, infinitive };
      }
    }
    return { entries: own.own.length > 0 ? own.own : own.standIns, verbHeadword: own.reducedTo, infinitive };
  }
}

/**
 * A verb's entries: the main senses of a common verb, written here; else those of its infinitive that are a verb's (all of them in a dictionary that
 * names no word classes); else those of a headword with its reflexive pronoun ("sich freuen",
 * "se souvenir", "acordarse", "ricordarsi") or its objects ("sich an etw. erinnern"); else
 * whatever the infinitive has.
 */
async function verbEntries(dictionary: DictdDictionary, infinitive: string, language: string, target: string): Promise<DictionaryEntry[]> {
  const core = coreVerbEntry(infinitive, language, target);
  if (core) return [core];
  const { own } = await lookUpWord(dictionary, infinitive);
  const classesNamed = namesWordClasses(own);
  const asVerb = own.filter((entry) => entry.wordClass === 'verb' || !classesNamed);
  // German dictionaries file a verb's main sense under its objects as often as not ("etw. nehmen": take sth.).
  if (asVerb.length > 0 && language !== 'deu') return asVerb;
  const withObjects: DictionaryEntry[] = [];
  for (const headword of verbHeadwords(infinitive, language)) withObjects.push(...(await lookUpWord(dictionary, headword)).own);
  if (asVerb.length > 0 || withObjects.length > 0) return byWeight([...asVerb, ...withObjects]);
  return own;
}

/** How dictionaries write a verb with its reflexive pronoun, or, in German, with the objects it takes. */
export function verbHeadwords(infinitive: string, language: string): string[] {
  switch (language) {
    case 'deu':
      return ['sich', 'sich an etw.', 'sich über etw.', 'etw.', 'jdn.', 'jdm. etw.', 'sich etw.'].map((before) => `${before} ${infinitive}`);
    case 'fra':
      return /^[aeiouyàâéèêh]/i.test(infinitive) ? [`s'${infinitive}`, `se ${infinitive}`] : [`se ${infinitive}`];
    case 'spa':
      return [`${infinitive}se`];
    case 'ita':
      return [`${infinitive.replace(/e$/, '')}si`];
    case 'eng':
      return [`${infinitive} oneself`];
    default:
      return [];
  }
}

function bare(text: string): string {
  return text.trim().replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
}
