import { describe, expect, it } from 'vitest';
import {
  absoluteUrl,
  fontSizeLabel,
  fontSizeRange,
  lineSpacingLabel,
  lineSpacingRange,
  sliderWrite,
  snapToDivision,
  stepOf,
  supportMailUri,
} from './settings_labels';

describe('value labels', () => {
  it.each([
    [17, '17px'],
    [13, '13px'],
    [24, '24px'],
    [17.4, '17px'],
    [17.5, '18px'],
  ])('font size %s reads %s', (size, label) => expect(fontSizeLabel(size)).toBe(label));

  it.each([
    [1.75, '1.8'],
    [1.3, '1.3'],
    [2.2, '2.2'],
    [2, '2.0'],
    [1.3 + 0.1 * 4, '1.7'],
  ])('line spacing %s reads %s', (spacing, label) => expect(lineSpacingLabel(spacing)).toBe(label));
});

describe('slider stops', () => {
  it('steps by 1 for the size and by 0.1 for the spacing', () => {
    expect(stepOf(fontSizeRange)).toBe(1);
    expect(stepOf(lineSpacingRange)).toBeCloseTo(0.1, 12);
  });

  it.each([
    [fontSizeRange, 17.4, 17],
    [fontSizeRange, 17.6, 18],
    [fontSizeRange, 40, 24],
    [fontSizeRange, 2, 13],
    [lineSpacingRange, 1.84, 1.8],
    [lineSpacingRange, 1.3, 1.3],
    [lineSpacingRange, 2.2, 2.2],
  ])('snaps %o: %s to %s', (range, raw, expected) => expect(snapToDivision(raw, range)).toBeCloseTo(expected, 12));

  it('every spacing stop is a tenth', () => {
    for (let k = 0; k <= 9; k++) {
      const stop = snapToDivision(1.3 + k * 0.1, lineSpacingRange);
      expect(Math.abs(stop * 10 - Math.round(stop * 10))).toBeLessThan(1e-9);
    }
  });

  it('moving the spacing once from the default 1.75 writes a tenth', () => {
    const written = sliderWrite(1.8, 1.75, lineSpacingRange);
    expect(written).toBeCloseTo(1.8, 12);
    expect(lineSpacingLabel(written!)).toBe('1.8');
  });

  it.each([
    ['the stored value echoed back', 18, 18, null],
    ['a value that snaps to the stored one', 18.3, 18, null],
    ['the next step', 19, 18, 19],
  ])('writes nothing for %s', (_, raw, stored, expected) => {
    expect(sliderWrite(raw, stored, fontSizeRange)).toBe(expected);
  });
});

describe('links', () => {
  it('asks for a new mail with the subject ORLIX support', () => {
    expect(supportMailUri('support@orlix.app')).toBe('mailto:support@orlix.app?subject=ORLIX%20support');
  });

  it.each([
    ['/privacy.html', 'https://app.orlix.test', 'https://app.orlix.test/privacy.html'],
    ['https://orlix.app/privacy', 'http://localhost:8080', 'https://orlix.app/privacy'],
  ])('%s from %s is %s', (address, origin, expected) => expect(absoluteUrl(address, origin)).toBe(expected));
});
