// How often word help is right, on words in their sentences that the tests never see: per
// language 40 verb forms and 20 other words, offline providers only (the freedict dictionaries in
// DICT_DIR, the verb data). Prints, per language: verb forms recognised (the conjugation names a
// verb), non-verbs taken for verbs, infinitive right for the context (the verb the meaning is read
// as, the sentence given), and meaning right for the context (the first line of senses holds one
// of the case's English words). Run: node --import tsx bench/word_help_quality.ts
import fs from 'node:fs';
import { Conjugator } from '../server/src/words/conjugation/conjugator.ts';
import { DictionaryShelf } from '../server/src/words/dictd/dictionary_shelf.ts';
import { DictionaryMeaningProvider } from '../server/src/words/dictionary_meaning_provider.ts';
import { languageOfLocale } from '../server/src/words/languages.ts';
import { VerbReadings } from '../server/src/words/verb_reading.ts';
import { WordHelp } from '../server/src/words/word_help.ts';
import { heldOutCases, type HeldOutLanguage } from './_word_help_cases.ts';

const dictDir = process.env.DICT_DIR || '/usr/share/dictd';
const shelf = new DictionaryShelf(dictDir);
const conjugator = new Conjugator();
const readings = new VerbReadings(conjugator, shelf);
const dictionary = new DictionaryMeaningProvider(shelf, conjugator, readings);
const noCache = { get: async () => null, put: async () => {} };
const words = new WordHelp({ cache: noCache, dictionary, conjugator, readings, aiMeaning: null, aiConjugation: null });

/** The first line of senses: after the "form → verb" line, without its word class and noun. */
function firstLineOf(meaning: string): string {
  const lines = meaning.split('\n').filter((line) => line !== 'Word by word:');
  return lines[0]!.includes(' → ') ? (lines[1] ?? '') : lines[0]!;
}

function holdsOneOf(line: string, glosses: readonly string[]): boolean {
  const text = ` ${line.toLowerCase().replace(/[^\p{L}' ]+/gu, ' ')} `;
  return glosses.some((gloss) => text.includes(` ${gloss.toLowerCase()} `) || text.includes(` ${gloss.toLowerCase()}s `));
}

async function measure({ name, locale, target, cases }: HeldOutLanguage): Promise<void> {
  const pair = `${locale.slice(0, 2)}→${target}`;
  const verbs = cases.filter((c) => c.infinitive !== null);
  const others = cases.filter((c) => c.infinitive === null);
  let recognised = 0;
  let falseVerbs = 0;
  let rightInfinitive = 0;
  let rightMeaning = 0;
  let rightVerbMeaning = 0;
  const misses: string[] = [];
  for (const c of cases) {
    const request = { word: c.word, context: c.sentence, sourceLanguage: locale, targetLanguage: target };
    const conjugation = await words.conjugation(request);
    const reading = await readings.infinitiveOf(c.word, languageOfLocale(locale).code, c.sentence);
    let meaning = '';
    try {
      meaning = await words.meaning(request);
    } catch (err) {
      meaning = `(${(err as Error).message})`;
    }
    const meaningRight = c.glosses.length > 0 && holdsOneOf(firstLineOf(meaning), c.glosses);
    if (meaningRight) rightMeaning++;
    if (c.infinitive !== null) {
      if (conjugation.isVerb) recognised++;
      if (reading === c.infinitive) rightInfinitive++;
      if (meaningRight) rightVerbMeaning++;
    } else if (conjugation.isVerb) falseVerbs++;
    const wrong = (c.infinitive !== null ? !conjugation.isVerb || reading !== c.infinitive : conjugation.isVerb) || (c.glosses.length > 0 && !meaningRight);
    if (wrong) misses.push(`    ${c.word} (${c.sentence}): verb ${conjugation.isVerb ? conjugation.infinitive : '–'}, read as ${reading ?? '–'}; ${firstLineOf(meaning).slice(0, 70)}`);
  }
  const judged = cases.filter((c) => c.glosses.length > 0).length;
  const meaningFigure = judged > 0 ? `${Math.round((100 * rightMeaning) / judged)} % (verbs ${rightVerbMeaning}/${verbs.length})` : '–';
  console.log(
    `${name} (${pair}): verb forms recognised ${recognised}/${verbs.length}; non-verbs taken for verbs ${falseVerbs} of ${others.length}; infinitive right for the context ${rightInfinitive}/${verbs.length}; meaning right for the context ${meaningFigure}`,
  );
  if (process.env.SHOW_MISSES) console.log(misses.join('\n'));
}

const missing = heldOutCases.filter(({ locale, target }) => !fs.existsSync(`${dictDir}/freedict-${dictionaryPair(locale, target)}.index`));
if (missing.length > 0) console.log(`Skipped, no dictionary in ${dictDir}: ${missing.map((language) => language.name).join(', ')}`);
console.log('Word help on held-out words in their sentences (offline providers)');
for (const language of heldOutCases) if (!missing.includes(language)) await measure(language);
await conjugator.close();
await shelf.close();

function dictionaryPair(locale: string, target: string): string {
  const codes: Record<string, string> = { de: 'deu', fr: 'fra', es: 'spa', it: 'ita', en: 'eng', English: 'eng', German: 'deu' };
  return `${codes[locale.slice(0, 2)]}-${codes[target]}`;
}
