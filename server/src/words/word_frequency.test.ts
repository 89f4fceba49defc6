import { describe, expect, it } from 'vitest';
import { WordFrequency } from './word_frequency.ts';

describe('word frequencies', () => {
  it('ranks a word by its commonest spelling in any case, from 1', () => {
    const frequency = WordFrequency.fromList(['Ich', 'ist', 'ich', 'Sie']);
    expect([frequency.rankOf('ich'), frequency.rankOf('ICH'), frequency.rankOf('sie'), frequency.rankOf('Haus')]).toEqual([1, 1, 4, null]);
    expect(frequency.isAmong('Sie', 4)).toBe(true);
    expect(frequency.isAmong('Sie', 3)).toBe(false);
  });

  it("loads the package's list of a language, and an empty one for a language it lacks", () => {
    const french = WordFrequency.of('fra');
    expect(french.rankOf('de')).toBe(1);
    expect(french.isAmong('livre', 5_000)).toBe(true);
    expect(WordFrequency.of('swh').rankOf('na')).toBeNull();
  });

  it('cannot rank a word with a letter its list never has, as French lacks ê', () => {
    const french = WordFrequency.of('fra');
    expect(french.rankOf('être')).toBeNull();
    expect(french.canRank('être')).toBe(false);
    expect(french.canRank('tabler')).toBe(true);
  });
});
