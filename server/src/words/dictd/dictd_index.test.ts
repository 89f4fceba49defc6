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
const indexOf = (text: string) => DictdIndex.parse(new TextEncoder().encode(text));

const sortedText = sortedLines.map(line).join('\n') + '\n';
// The same entries in another order (as a locale's sort may leave them), the two "haus" lines apart, in Windows line ends.
const shuffledText = [4, 1, 7, 2, 5, 0, 3, 6].map((i) => line(sortedLines[i]!)).join('\r\n');
// Lines that carry no entry: dictfmt's header lines with an empty headword, a blank line, a line without tabs.
const withoutEntries = `\tA\tB\n\n${sortedText}no tabs here\n`;

describe('a dictd index searched in place', () => {
  const firstHaus = { offset: 0, length: 10 };
  const secondHaus = { offset: 10, length: 5 };
  describe.each([
    ['sorted as dictfmt writes it', sortedText, [firstHaus, secondHaus]],
    ['in another order, with carriage returns', shuffledText, [secondHaus, firstHaus]],
    ['with lines that carry no entry', withoutEntries, [firstHaus, secondHaus]],
  ])('%s', (_, text, hausInFileOrder) => {
    const index = indexOf(text);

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

    it('keeps no more than the file and one 32-bit start per entry', () => {
      const kept = index.buffers.reduce((sum, buffer) => sum + buffer.byteLength, 0);
      expect(kept).toBe(new TextEncoder().encode(text).length + 4 * sortedLines.length);
    });
  });

  it.each([
    ['a number with a digit outside the alphabet', 'haus\tA=\tB\n', /not a digit/],
    ['an empty number', 'haus\t\tB\n', /empty/],
    ['an entry past 4 GiB', `haus\t${encodeDictdNumber(2 ** 32 - 2)}\tD\n`, /beyond the 4 GiB/],
  ])('refuses %s when it is read', (_, text, message) => {
    expect(() => indexOf(text)).toThrow(message);
  });
});
