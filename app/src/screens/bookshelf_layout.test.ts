import { describe, expect, it, vi } from 'vitest';
import { coverImageDataUrl, firstScreenCards, gridColumns, pagesLabel, progressLabel, progressPercent, removeBookMessage } from './bookshelf_layout';

describe('bookshelf layout', () => {
  it.each([
    [390, 2], // a phone: two cells of 171 px
    [232, 1], // 200 px of cell fits exactly
    [233, 2],
    [900, 5],
    [0, 1],
  ])('a shelf %i px wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    const cell = (width - 32 - 16 * (columns - 1)) / columns;
    if (width > 32) expect(cell).toBeLessThanOrEqual(200);
  });

  it.each([
    [390, 844, 8], // a phone: 3 rows of 296 px reach past its height, and one more
    [1024, 1366, 30],
    [390, 0, 2],
  ])('a first screen of %i × %i px holds %i cards', (width, height, cards) => {
    expect(firstScreenCards(width, height)).toBe(cards);
  });

  it.each([
    [0.004, 0],
    [0.005, 1],
    [0.425, 43],
    [0.994, 99],
    [0.999, 100],
  ])('a fraction of %f reads as %i %%', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });

  it.each([
    [180, '180 pages', '42% · 180 pages'],
    [1, '1 page', '42% · 1 page'],
    [0, '0 pages', '42% · 0 pages'],
  ])('a book of %i pages reads "%s"', (pages, label, withProgress) => {
    expect(pagesLabel(pages)).toBe(label);
    expect(progressLabel(42, pages)).toBe(withProgress);
  });

  it('writes the dialog text', () => {
    expect(removeBookMessage('Der Leuchtturm')).toBe('Remove "Der Leuchtturm" from your library?');
  });
});

describe('coverImageDataUrl', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9]).toString('base64');

  it.each([
    ['a PNG', png, `data:image/png;base64,${png}`],
    ['a JPEG', jpeg, `data:image/jpeg;base64,${jpeg}`],
    ['nothing', undefined, null],
    ['an empty text', '', null],
    ['text that is not Base64', 'not base64!', null],
    ['Base64 of the wrong length', 'abcde', null],
  ])('gives %s its image', (_, base64, expected) => {
    expect(coverImageDataUrl(base64)).toBe(expected);
  });

  it("checks a cover's text once, however often the shelf is drawn, and still tells covers apart", () => {
    const cover = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(3000, 7)]).toString('base64');
    const other = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(3000, 9)]).toString('base64');
    const tests = vi.spyOn(RegExp.prototype, 'test');
    try {
      for (let draw = 0; draw < 5; draw++) {
        expect(coverImageDataUrl(cover)).toBe(`data:image/png;base64,${cover}`);
        expect(coverImageDataUrl(other)).toBe(`data:image/jpeg;base64,${other}`);
      }
      expect(tests).toHaveBeenCalledTimes(2);
    } finally {
      tests.mockRestore();
    }
  });

  it('keeps checking correctly once more covers were seen than it keeps', () => {
    const covers = Array.from({ length: 450 }, (_, i) => Buffer.from([0x89, 0x50, 0x4e, 0x47, i % 256, i >> 8]).toString('base64'));
    for (const cover of covers) coverImageDataUrl(cover);
    for (const cover of covers) expect(coverImageDataUrl(cover)).toBe(`data:image/png;base64,${cover}`);
    expect(coverImageDataUrl('not base64!')).toBeNull();
  });
});
