import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadDialoqCatalogue } from './dialoq_catalogue.ts';
import { arabicBook, chineseBook, germanBook, japaneseBook, writeContentDir, type FixtureBook } from './testing/dialoq_fixtures.ts';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Loads the books from a folder of their own; gives the refusal's message, or null when they load. */
function refusal(...books: FixtureBook[]): string | null {
  const dir = writeContentDir(...books);
  dirs.push(dir);
  try {
    loadDialoqCatalogue(dir);
    return null;
  } catch (err) {
    return (err as Error).message.replace(`${dir}${path.sep}`, '');
  }
}

const changed = (make: () => FixtureBook, change: (book: FixtureBook) => void) => {
  const book = make();
  change(book);
  return book;
};
const turn = (book: FixtureBook, chapter: number, index: number) => book.chapters[chapter - 1]!.turns[index - 1]!;

describe('content files', () => {
  it('load when they follow the format, the languages in their fixed order', () => {
    const dir = writeContentDir(japaneseBook(), germanBook(), chineseBook(), arabicBook());
    dirs.push(dir);
    const catalogue = loadDialoqCatalogue(dir);
    expect(catalogue.languages.map((language) => language.rule.code)).toEqual(['AR', 'DE', 'JA', 'ZH']);
    // Japanese and Chinese are spoken from their reading, the others from their text.
    expect(catalogue.language('JA')!.chapters[0]!.turns[1]!.line.spoken).toBe('きょうはいいてんきですね。');
    expect(catalogue.language('DE')!.chapters[0]!.turns[0]!.line.spoken).toBe('Guten Morgen, Jonas!');
  });

  it('give each speaker of a chapter a voice of their own that fits their gender', () => {
    const book = changed(germanBook, (b) => {
      b.chapters[0]!.speakers = [{ name: 'Anna', gender: 'female' }, { name: 'Jonas', gender: 'male' }, { name: 'Mia', gender: 'female' }];
      turn(b, 1, 8).speaker = 'Mia';
    });
    const dir = writeContentDir(book);
    dirs.push(dir);
    const turns = loadDialoqCatalogue(dir).language('DE')!.chapters[0]!.turns;
    const voiceOf = (speaker: string) => turns.find((t) => t.speaker === speaker)!.line.voice;
    expect([voiceOf('Anna'), voiceOf('Jonas'), voiceOf('Mia')]).toEqual(['de+f1', 'de+m1', 'de+f2']);
    // Every line has an id of its own, even where two lines say the same.
    expect(new Set(turns.map((t) => t.line.id)).size).toBe(turns.length);
  });

  it('that are missing leave their language out', () => {
    const dir = writeContentDir(germanBook());
    dirs.push(dir);
    expect(loadDialoqCatalogue(dir).language('JA')).toBeUndefined();
    expect(loadDialoqCatalogue(path.join(dir, 'none')).languages).toEqual([]);
  });

  const cases: [string, FixtureBook, string][] = [
    ['a turn without a speaker', changed(germanBook, (b) => delete (turn(b, 1, 2) as Partial<FixtureBook['chapters'][0]['turns'][0]>).speaker), 'de.json: chapter 1, turn 2: "speaker" is missing'],
    ['a gender other than female or male', changed(germanBook, (b) => (b.chapters[1]!.speakers[0]!.gender = 'other')), 'de.json: chapter 2, speaker 1: "gender" must be "female" or "male"'],
    ['an empty text', changed(germanBook, (b) => (turn(b, 2, 3).text = '  ')), 'de.json: chapter 2, turn 3: "text" must not be empty'],
    ['a key the format does not have', changed(germanBook, (b) => Object.assign(turn(b, 1, 4), { speakr: 'Anna' })), 'de.json: chapter 1, turn 4: holds "speakr", which this file does not use'],
    ['a level outside A1, A2, B1', changed(germanBook, (b) => (b.chapters[0]!.level = 'C2')), 'de.json: chapter 1: "level" must be "A1", "A2" or "B1"'],
    ['a chapter number with a fraction', changed(germanBook, (b) => (b.chapters[1]!.number = 2.5)), 'de.json: the chapter at position 2: "number" must be a whole number'],
    ['a duplicate chapter number', changed(germanBook, (b) => (b.chapters[1]!.number = 1)), 'de.json: chapter 1: this number is used twice'],
    ['a gap in the chapter numbers', changed(germanBook, (b) => (b.chapters[1]!.number = 3)), 'de.json: chapter 3: the number should be 2: chapters are numbered 1, 2, 3, … without gaps'],
    ['numbers that do not begin at 1', changed(germanBook, (b) => b.chapters.shift()), 'de.json: chapter 2: the number should be 1: chapters are numbered 1, 2, 3, … without gaps'],
    ['7 turns', changed(germanBook, (b) => b.chapters[0]!.turns.pop()), 'de.json: chapter 1: it has 7 turns; a chapter has 8 to 20'],
    ['21 turns', changed(germanBook, (b) => b.chapters[0]!.turns.push(...b.chapters[0]!.turns.slice(0, 8), ...b.chapters[0]!.turns.slice(0, 5))), 'de.json: chapter 1: it has 21 turns; a chapter has 8 to 20'],
    ['one speaker', changed(germanBook, (b) => b.chapters[0]!.speakers.pop()), 'de.json: chapter 1: it has 1 speakers; a chapter has 2 or 3'],
    ['four speakers', changed(germanBook, (b) => b.chapters[0]!.speakers.push({ name: 'Mia', gender: 'female' }, { name: 'Tom', gender: 'male' })), 'de.json: chapter 1: it has 4 speakers; a chapter has 2 or 3'],
    ['a speaker declared twice', changed(germanBook, (b) => (b.chapters[0]!.speakers[1]!.name = 'Anna')), 'de.json: chapter 1, speaker 2: "Anna" is declared twice'],
    ['a turn by a speaker not declared', changed(germanBook, (b) => (turn(b, 2, 4).speaker = 'Tom')), 'de.json: chapter 2, turn 4: the speaker "Tom" is not among the chapter\'s speakers'],
    ['a chapter where only one speaker speaks', changed(germanBook, (b) => b.chapters[0]!.turns.forEach((t) => (t.speaker = 'Anna'))), 'de.json: chapter 1: only one speaker speaks'],
    ['a code that is not the file\'s', changed(germanBook, (b) => (b.code = 'de')), 'de.json: "code" is "de", but the file is named for DE'],
    ['a name other than the English one', changed(germanBook, (b) => (b.name = 'Deutsch')), 'de.json: "name" must be "German", not "Deutsch"'],
    ['a reading in a language spoken from its text', changed(germanBook, (b) => (turn(b, 1, 1).reading = 'guten morgen')), 'de.json: chapter 1, turn 1: "reading" is only for Japanese and Chinese lines'],
    ['Latin letters in Arabic', changed(arabicBook, (b) => (turn(b, 1, 3).text = 'بِخَيْرٍ، OK.')), 'ar.json: chapter 1, turn 3: the text holds Latin letters'],
    ['Arabic without Arabic letters', changed(arabicBook, (b) => (turn(b, 1, 7).text = '!!! ٣')), 'ar.json: chapter 1, turn 7: the text holds no Arabic letters'],
    ['romanised Japanese', changed(japaneseBook, (b) => (turn(b, 1, 5).text = 'はい、ikimashou。')), 'ja.json: chapter 1, turn 5: the text holds Latin letters'],
    ['Japanese without a reading', changed(japaneseBook, (b) => delete turn(b, 1, 2).reading), 'ja.json: chapter 1, turn 2: "reading" is missing: espeak-ng reads Japanese only from a kana reading'],
    ['a Japanese reading with kanji', changed(japaneseBook, (b) => (turn(b, 1, 2).reading = '今日はいいてんきですね。')), 'ja.json: chapter 1, turn 2: the reading must be kana and punctuation only'],
    ['kana in Chinese', changed(chineseBook, (b) => (turn(b, 1, 5).text = '好的，ありがとう。')), 'zh.json: chapter 1, turn 5: the text holds kana'],
    ['Chinese in pinyin', changed(chineseBook, (b) => (turn(b, 1, 8).text = 'zai4jian4!')), 'zh.json: chapter 1, turn 8: the text holds no Han characters'],
    ['a pinyin reading without tone numbers', changed(chineseBook, (b) => (turn(b, 1, 4).reading = 'ni3 he1 kafei ma5?')), 'zh.json: chapter 1, turn 4: the reading must be pinyin with a tone number closing every syllable (as "ni3 hao3"), not "kafei"'],
    ['a file of a language the books do not have', { ...germanBook(), code: 'XX' }, 'xx.json: "xx" is not a language of the conversation books'],
  ];
  it.each(cases)('are refused for %s, naming the file and the place', (_, book, message) => {
    expect(refusal(book)).toBe(message);
  });

  it('are refused when they are not JSON', () => {
    const dir = writeContentDir();
    dirs.push(dir);
    fs.writeFileSync(path.join(dir, 'fr.json'), '{"code": "FR",');
    expect(() => loadDialoqCatalogue(dir)).toThrow(`${path.join(dir, 'fr.json')}: not valid JSON`);
  });
});
