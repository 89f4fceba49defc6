import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { checkSpokenContent } from './content_check.ts';
import { loadDialoqCatalogue } from './dialoq_catalogue.ts';
import { DIALOQ_LANGUAGES } from './dialoq_languages.ts';
import { arabicBook, chineseBook, germanBook, japaneseBook, writeContentDir, type FixtureBook } from './testing/dialoq_fixtures.ts';

const ESPEAK = '/usr/bin/espeak-ng';
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** The book with its one chapter copied to eight, so that only the lines can be at fault. */
function eightChapters(book: FixtureBook): FixtureBook {
  const chapter = book.chapters[0]!;
  return { ...book, chapters: Array.from({ length: 8 }, (_, i) => ({ ...structuredClone(chapter), number: i + 1 })) };
}

async function problemsOf(book: FixtureBook): Promise<string[]> {
  const dir = writeContentDir(book);
  dirs.push(dir);
  const problems = await checkSpokenContent(loadDialoqCatalogue(dir).language(book.code)!, ESPEAK);
  return problems.map((problem) => problem.replace(`${dir}/`, ''));
}

describe('the espeak-ng check of the lines', () => {
  it('passes lines espeak-ng reads in their own language', async () => {
    for (const book of [germanBook(), japaneseBook(), arabicBook(), chineseBook()]) {
      expect(await problemsOf(eightChapters(book)), book.code).toEqual([]);
    }
  });

  it('names each word espeak-ng reads by switching language or drops, and bare Arabic words', async () => {
    const german = eightChapters(germanBook());
    german.chapters[2]!.turns[4]!.text = 'Ja, gern. Привет!';
    german.chapters[6]!.turns[0]!.text = 'Guten Morgen ꦲꦏ, Jonas!';
    const japanese = eightChapters(japaneseBook());
    japanese.chapters[0]!.turns[7]!.reading = 'いい・ですね。';
    const chinese = eightChapters(chineseBook());
    chinese.chapters[1]!.turns[0]!.reading = 'hello5!';
    const arabic = eightChapters(arabicBook());
    arabic.chapters[0]!.turns[0]!.text = 'مرحبا يَا كَرِيمُ!';

    expect(await problemsOf(german)).toEqual([
      expect.stringMatching(/^de\.json: chapter 3, turn 5: espeak-ng reads "Привет!" by switching language \(.*\(en\)/),
      'de.json: chapter 7, turn 1: espeak-ng drops "ꦲꦏ," without a sound',
    ]);
    expect(await problemsOf(japanese)).toEqual([expect.stringMatching(/^ja\.json: chapter 1, turn 8: espeak-ng reads "いい・ですね。" by switching language/)]);
    expect(await problemsOf(chinese)).toEqual([expect.stringMatching(/^zh\.json: chapter 2, turn 1: espeak-ng reads "hello5!" by switching language/)]);
    expect(await problemsOf(arabic)).toEqual(['ar.json: chapter 1, turn 1: "مرحبا" has no vowel marks']);
  });

  it('asks for eight chapters at least', async () => {
    expect(await problemsOf(germanBook())).toEqual(['de.json: it has 2 chapters; a conversation book has at least 8']);
  });
});

// The books shipped with the server; a language whose file is not written yet is skipped.
const shipped = loadDialoqCatalogue();
describe.each(DIALOQ_LANGUAGES.map((rule) => [rule.name, rule.code] as const))('the shipped %s conversation book', (_, code) => {
  const language = shipped.language(code);
  it.skipIf(!language)('has every line read by espeak-ng in its own language', async () => {
    expect(await checkSpokenContent(language!, ESPEAK)).toEqual([]);
  });
});
