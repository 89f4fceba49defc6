import { describe, expect, it } from 'vitest';
import { DictdIndex } from './dictd_index.ts';
import { encodeDictdNumber } from './dictd_number.ts';

/** Index lines as dictfmt writes them, sorted by their bytes: headwords that begin others, one headword twice, non-ASCII. */
const sortedLines = [
  ['haus', 0, 10],
  ['haus', 10, 5],
  ['haus tür', 15, 7],
  ['hausaufgabe', 22, 9],
  ['hausen', 31, 4],
  ['straße', 35, 12],
  ['zug', 47, 3],
  ['über', 50, 6],
] as const;
const line = ([headword, offset, length]: readonly [string, number, number]) => `${headword}\t${encodeDictdNumber(offset)}\t${encodeDictdNumber(length)}`;
const indexOf = (text: string, linesPerStretch?: number) => DictdIndex.parse(new TextEncoder().encode(text), linesPerStretch);

const sortedText = sortedLines.map(line).join('\n') + '\n';
// The same entries in another order (as a locale's sort may leave them), the two "haus" lines apart, in Windows line ends.
const shuffledText = [4, 1, 7, 2, 5, 0, 3, 6].map((i) => line(sortedLines[i]!)).join('\r\n');
// Lines that carry no entry: dictfmt's header lines with an empty headword, a blank line, a line without tabs.
const withoutEntries = `\tA\tB\n\n${sortedText}no tabs here\n`;

describe('a dictd index searched in place', () => {
  const firstHaus = { offset: 0, length: 10 };
  const secondHaus = { offset: 10, length: 5 };
  // Sorted files are read in stretches of lines: stretches of one and two lines put the two "haus"
  // lines in different stretches, and the stretch of every line in the file has more than the table.
  describe.each([
    ['sorted as dictfmt writes it, read in stretches of 2 lines', sortedText, 2, [firstHaus, secondHaus]],
    ['sorted, read line by line', sortedText, 1, [firstHaus, secondHaus]],
    ['sorted, read in one stretch', sortedText, 100, [firstHaus, secondHaus]],
    ['in another order, with carriage returns, kept whole', shuffledText, undefined, [secondHaus, firstHaus]],
    ['with lines that carry no entry, read in stretches of 3 lines', withoutEntries, 3, [firstHaus, secondHaus]],
  ])('%s', (_, text, linesPerStretch, hausInFileOrder) => {
    const index = indexOf(text, linesPerStretch);

    it('gives both entries of a headword, in the order of the file', () => {
      expect(index.find('Haus')).toEqual(hausInFileOrder);
    });

    it.each([
      ['hausaufgabe', [{ offset: 22, length: 9 }]],
      ['Haus  Tür', [{ offset: 15, length: 7 }]],
      ['Haus-Tür', []],
      ['HAUSEN', [{ offset: 31, length: 4 }]],
      ['Straße', [{ offset: 35, length: 12 }]],
      ['Über!', [{ offset: 50, length: 6 }]],
      ['zug', [{ offset: 47, length: 3 }]],
      ['hau', []],
      ['hausa', []],
      ['aaa', []],
      ['zzz', []],
      ['', []],
    ])('finds %j folded', (word, spans) => {
      expect(index.find(word)).toEqual(spans);
    });

    it('counts each headword once', () => {
      expect(index.size).toBe(7);
    });

  });

  it('keeps a twentieth of a sorted file in memory, and an unsorted one whole with one 32-bit start per entry', () => {
    const lines = Array.from({ length: 10_000 }, (_, i) => line([`wort${String(i).padStart(5, '0')}`, i * 10, 10]));
    const kept = (text: string) => indexOf(text).buffers.reduce((sum, buffer) => sum + buffer.byteLength, 0);
    const sorted = lines.join('\n');
    const unsorted = [...lines].reverse().join('\n');
    expect(kept(sorted)).toBeLessThan(sorted.length / 20);
    expect(kept(unsorted)).toBe(unsorted.length + 4 * lines.length);
    expect(indexOf(sorted).find('wort04321')).toEqual([{ offset: 43_210, length: 10 }]);
  });

  it.each([
    ['a number with a digit outside the alphabet', 'haus\tA=\tB\n', /not a digit/],
    ['an empty number', 'haus\t\tB\n', /empty/],
    ['an entry past 4 GiB', `haus\t${encodeDictdNumber(2 ** 32 - 2)}\tD\n`, /beyond the 4 GiB/],
  ])('refuses %s when it is read', (_, text, message) => {
    expect(() => indexOf(text)).toThrow(message);
  });
});
