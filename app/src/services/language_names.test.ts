import { describe, expect, it } from 'vitest';
import { byName, languageNameFor } from './language_names';

describe('languageNameFor', () => {
  it.each([
    ['de-DE', 'German'],
    ['pt-BR', 'Portuguese'],
    ['zh-CN', 'Chinese'],
    ['de-AT', 'German'],
    ['pt-PT', 'Portuguese'],
    ['FR', 'French'],
    ['sw-KE', 'Swahili'],
    ['tr-TR', 'Turkish'],
    ['nl', 'Dutch'],
    ['', ''],
    ['qq-QQ', 'qq-QQ'],
    ['not a tag', 'not a tag'],
  ])('%j reads %j', (tag, name) => expect(languageNameFor(tag)).toBe(name));
});

describe('byName', () => {
  it('sorts by name without changing the given list', () => {
    const rows = [{ n: 'Portuguese' }, { n: 'Arabic' }, { n: 'english' }, { n: 'Chinese' }];
    expect(byName(rows, (r) => r.n).map((r) => r.n)).toEqual(['Arabic', 'Chinese', 'english', 'Portuguese']);
    expect(rows[0]!.n).toBe('Portuguese');
  });
});
