import { describe, expect, it } from 'vitest';
import { installedMeaningProvider, missingDictionaries } from '../../testing/installed_dictionaries.ts';

// Senses as the installed freedict German–English dictionary gives them, glued and repeated as it files them.
const installed = missingDictionaries(['freedict-deu-eng'], 'its sense tests').length === 0;
const dictionary = installedMeaningProvider();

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
