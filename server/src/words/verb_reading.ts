import type { Conjugator } from './conjugation/conjugator.ts';
import { cueOf } from './context_cues.ts';
import type { DictionaryShelf } from './dictd/dictionary_shelf.ts';
import { classlessAreVerbForms, entriesInOwnRight, lookUpWord } from './dictd/entry_lookup.ts';
import { wordInContext } from './sentence_context.ts';
import { attachedReadings } from './sentence_roles/attached_pronouns.ts';
import { isFunctionWord } from './sentence_roles/function_words.ts';
import { isCapitalisedNoun } from './sentence_roles/german_nouns.ts';
import { isNounPosition } from './sentence_roles/noun_positions.ts';
import { WordFrequency } from './word_frequency.ts';

/** A form this common is a word a reader meets often, under whatever reading. */
export const COMMON_FORM = 5_000;
/**
 * A verb outside this many commonest words is rare next to a common word it shares a form with
 * ("casa" of casar, "livre" of livrer), while "comer" (465th) and "porter" (1,423rd) are common.
 * The frequency lists hold 10,000 words, and everyday verbs such as casar rank near 3,000.
 */
export const COMMON_VERB = 3_000;

/** "fue a", "fuimos al", "fomos ao": ser and ir share their past, and a destination after the verb makes it ir. */
const DESTINATIONS: Record<string, ReadonlySet<string>> = {
  spa: new Set(['a', 'al']),
  por: new Set(['a', 'à', 'ao', 'às', 'aos', 'para']),
};

function isDestination(next: string | null, language: string): boolean {
  return next !== null && (DESTINATIONS[language]?.has(next) ?? false);
}

/**
 * A word that is an article or contraction before a noun and a preposition before an infinitive:
 * "al llegar" makes a clause of time, "começou a falar" an infinitive, not nouns.
 */
const INFINITIVE_AFTER: Record<string, string> = { spa: 'al', por: 'a' };

/** Italian infinitives end so; the Italian data also files an imperative with its pronoun as a verb ("dimmi"). */
const INFINITIVE_ENDINGS: Record<string, RegExp> = { ita: /(?:are|ere|ire|rre|rsi)$/ };

function isShapedAsInfinitive(infinitive: string, language: string): boolean {
  return INFINITIVE_ENDINGS[language]?.test(infinitive) ?? true;
}

/** The tenses whose first form ends in the past, the past participle and the -ing form. */
const ENGLISH_VERB_FORM_TENSES = ['Simple past', 'Present perfect', 'Present continuous'];

/** A word read as a form of a verb. */
export interface VerbReading {
  infinitive: string;
  /** The sentence shows it is a verb (a pronoun before it, a separated particle after it). */
  certain: boolean;
  /** The object pronouns written onto the verb form ("me", "lo" of "dámelo"). */
  attachedPronouns?: string[];
}

/**
 * Decides whether a word is read as a form of a verb, and of which: the commonest verb of the data
 * that has the form, unless the verb is rare next to the word's own reading (the word is among the
 * commonest and has a dictionary entry as another word class, the verb is not among the commonest).
 * The sentence, where a meaning request gives one, decides first: an article before the word
 * makes it a noun, as does a preposition or a number, a pronoun a verb; in German a capitalised
 * word inside a sentence is a noun ("das Essen", "nach Hause"), and a clause ending in a verb's separated particle makes the separable verb
 * ("kam … an" is ankommen). In a sentence, a preposition, conjunction or adverb spelled as a verb
 * form ("para", "entre") is read as itself unless a subject or negation before it makes it the verb.
 * A word that is no form itself may be one with object pronouns attached ("dámelo", "Dites-lui").
 */
export class VerbReadings {
  constructor(
    private readonly conjugator: Conjugator,
    private readonly shelf: DictionaryShelf,
  ) {}

  /** The infinitive the word is read as, or null when it is read as no verb. */
  async infinitiveOf(word: string, language: string, context?: string): Promise<string | null> {
    return (await this.readingOf(word, language, context))?.infinitive ?? null;
  }

  async readingOf(word: string, language: string, context?: string): Promise<VerbReading | null> {
    if (!this.conjugator.supports(language)) return null;
    const infinitives = (await this.conjugator.infinitivesOf(word, language)).filter((infinitive) => isShapedAsInfinitive(infinitive, language));
    const place = context === undefined ? null : wordInContext(word, context);
    if (language === 'deu' && place) {
      if (isCapitalisedNoun(word, context!, place.startsSentence)) return null;
      const separable = await this.separableVerb(word, place.clauseEnd, infinitives);
      if (separable) return { infinitive: separable, certain: true };
    }
    if (place && isDestination(place.next, language) && infinitives.includes('ir')) return { infinitive: 'ir', certain: true };
    const cue = place ? cueOf(place.previous, language, place.beforePrevious) : null;
    const infinitiveAfterPreposition = place !== null && INFINITIVE_AFTER[language] === place.previous && infinitives.includes(word.toLowerCase());
    if (cue === 'noun' && !infinitiveAfterPreposition) return null;
    const infinitive = infinitives[0];
    if (!infinitive) return this.withAttachedPronouns(word, language);
    if (cue === 'verb') return { infinitive, certain: true };
    if (place && isFunctionWord(word, language)) return null;
    if (place && isNounPosition(infinitives.includes(word.toLowerCase()), language, place.previous, place.beforePrevious)) return null;
    return (await this.isRareNextToOwnReading(word, infinitive, language)) ? null : { infinitive, certain: false };
  }

  /** The verb of a form with pronouns attached, unless the dictionary has the word as it stands ("animale" is no "anima" + "le"). */
  private async withAttachedPronouns(word: string, language: string): Promise<VerbReading | null> {
    const readings = attachedReadings(word, language);
    if (readings.length === 0) return null;
    const dictionary = await this.shelf.from(language);
    if (dictionary?.has(word.toLowerCase())) return null;
    for (const { verbForm, pronouns, fits } of readings) {
      const infinitive = (await this.conjugator.infinitivesOf(verbForm, language)).find(fits);
      if (infinitive) return { infinitive, certain: true, attachedPronouns: pronouns };
    }
    return null;
  }

  private async separableVerb(word: string, particle: string | null, infinitives: string[]): Promise<string | null> {
    if (!particle || particle === word) return null;
    const prefix = particle.toLowerCase();
    const verbs = await this.conjugator.separableVerbsOf(word, 'deu');
    return verbs.find((verb) => infinitives.some((base) => verb === prefix + base)) ?? null;
  }

  private async isRareNextToOwnReading(word: string, infinitive: string, language: string): Promise<boolean> {
    const frequency = WordFrequency.of(language);
    if (!frequency.isAmong(word, COMMON_FORM) || !frequency.canRank(infinitive)) return false;
    if (language === 'eng' && infinitive === word.toLowerCase()) {
      // The base form is spelled as the noun ("water", "table"): how common the verb is shows in its other forms.
      const forms = await this.englishVerbForms(infinitive);
      if (forms.length === 0 || forms.some((form) => frequency.rankOf(form) !== null)) return false;
    } else if (frequency.isAmong(infinitive, COMMON_VERB)) return false;
    const dictionary = await this.shelf.from(language);
    if (!dictionary) return false;
    const [own, verb] = await Promise.all([lookUpWord(dictionary, word), lookUpWord(dictionary, infinitive)]);
    // German capitalises its nouns: the lower-case word is the one a verb reading competes with.
    const competing = language === 'deu' ? own.own.filter((entry) => entry.headword === word.toLowerCase()) : own.own;
    return entriesInOwnRight(competing, classlessAreVerbForms([...own.own, ...verb.own], language)).length > 0;
  }

  /**
   * The simple past, past participle and -ing form of an English verb where they are spelled
   * otherwise than its base form (not the -s form, which is the noun's plural as often).
   */
  private async englishVerbForms(infinitive: string): Promise<string[]> {
    const reply = await this.conjugator.conjugateInfinitive(infinitive, 'eng');
    if (!reply.isVerb) return [];
    const firstForms = reply.tenses.filter((tense) => ENGLISH_VERB_FORM_TENSES.includes(tense.name)).map((tense) => tense.forms[0] ?? '');
    const lastWords = firstForms.map((form) => form.split(' ').pop()!.toLowerCase());
    return [...new Set(lastWords)].filter((form) => form !== '' && form !== infinitive);
  }
}
