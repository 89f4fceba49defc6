import { describe, expect, it } from 'vitest';
import { bookLanguageOptions, byName, languageNameFor, nativeLanguageOptions } from './language_names';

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

describe('language choices', () => {
  it('lists the own languages A to Z, each stored by its name', () => {
    const options = nativeLanguageOptions();
    expect(options.map((o) => o.label)).toEqual([
      'Arabic', 'Chinese', 'Dutch', 'English', 'French', 'German', 'Italian', 'Japanese', 'Polish', 'Portuguese', 'Russian', 'Spanish', 'Swahili',
    ]);
    expect(options.every((o) => o.value === o.label)).toBe(true);
  });

  it('lists the book languages A to Z by name, each holding its locale', () => {
    expect(bookLanguageOptions().map((o) => [o.label, o.value])).toEqual([
      ['Arabic', 'ar-SA'],
      ['Chinese', 'zh-CN'],
      ['English', 'en-US'],
      ['French', 'fr-FR'],
      ['German', 'de-DE'],
      ['Italian', 'it-IT'],
      ['Japanese', 'ja-JP'],
      ['Portuguese', 'pt-BR'],
      ['Russian', 'ru-RU'],
      ['Spanish', 'es-ES'],
    ]);
  });
});
