import { describe, expect, it } from 'vitest';
import { syllableCount } from './syllables.ts';

describe('syllableCount', () => {
  it.each([
    ['a', 1],
    ['Haus', 1],
    ['hello', 2],
    ['beautiful', 3],
    ['rhythm', 1],
    ['été', 2],
    ['Straße', 2],
    ['高兴', 2],
    ['こんにちは', 5],
    ['한국어', 3],
    ['Привет', 2],
    ['42', 1],
  ])('%s has about %i', (word, count) => {
    expect(syllableCount(word)).toBe(count);
  });
});
