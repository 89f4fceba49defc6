import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { Conjugator } from '../conjugation/conjugator.ts';
import { DictionaryMeaningProvider } from '../dictionary_meaning_provider.ts';
import { DictionaryShelf } from './dictionary_shelf.ts';

// Senses as the installed freedict German–English dictionary gives them, glued and repeated as it files them.
const DICT_DIR = '/usr/share/dictd';
const installed = fs.existsSync(`${DICT_DIR}/freedict-deu-eng.index`);
if (!installed) console.warn('NOTICE: dict-freedict-deu-eng is not installed; its sense tests are skipped.');

const shelf = new DictionaryShelf(DICT_DIR);
const conjugator = new Conjugator();
const dictionary = new DictionaryMeaningProvider(shelf, conjugator);
afterAll(async () => {
  await conjugator.close();
  await shelf.close();
});

describe.skipIf(!installed)('senses from the installed German–English dictionary', () => {
  it.each([
    // Main sense first, nothing glued, "people" once, the slang entry after the plain one.
    ['Menschen', 'Die Menschen sind freundlich.', /^people, folk, folks; persons; chaps, bods, fellows/],
    ['Rechtsanwälte', 'Die Rechtsanwälte kommen.', /^lawyers, counsels, advocates, attorney, counselors/],
  ])('%s in "%s"', async (word, sentence, expected) => {
    const { meaning } = await dictionary.meaning(word, 'deu', 'eng', sentence);
    expect(meaning).toMatch(expected);
    expect(meaning).not.toMatch(/peopleppl|attys|people.*people/s);
  });
});
