import { describe, expect, it } from 'vitest';
import { friendlyVoiceLabels, voiceMenuEntries, voiceMenuValue } from './voice_naming';

describe('friendlyVoiceLabels', () => {
  it.each([
    [
      'numbers variants in first appearance, sharing one per variant',
      ['de-de-x-deb-network', 'de-de-x-deb-local', 'de-de-x-nfh-local', 'de-DE-language', 'Anna'],
      ['Voice 1 · Enhanced', 'Voice 1 · Standard', 'Voice 2 · Standard', 'Default voice', 'Anna'],
    ],
    [
      'ignores case in technical names',
      ['DE-DE-X-DEB-NETWORK', 'de-de-x-deb-local', 'de-de-x-Nfh-Network'],
      ['Voice 1 · Enhanced', 'Voice 1 · Standard', 'Voice 2 · Enhanced'],
    ],
    [
      'wants a capital country code for the default voice',
      ['de-de-language', 'de-DE-language', 'DE-DE-language'],
      ['de-de-language', 'Default voice', 'DE-DE-language'],
    ],
    [
      'keeps names that only look technical',
      ['de-de-x-deb-remote', 'deu-de-x-deb-local', 'de-de-x-de_b-local', 'de-de-x-deb-network '],
      ['de-de-x-deb-remote', 'deu-de-x-deb-local', 'de-de-x-de_b-local', 'de-de-x-deb-network '],
    ],
    [
      'numbers variants across languages in one list',
      ['en-us-x-sfg-local', 'en-gb-x-gba-network', 'en-us-x-sfg-network'],
      ['Voice 1 · Standard', 'Voice 2 · Enhanced', 'Voice 1 · Enhanced'],
    ],
  ])('%s', (_, names, labels) => {
    expect([...friendlyVoiceLabels(names)]).toEqual(names.map((name, i) => [name, labels[i]]));
  });

  it('keeps the first place and label of a name that comes twice', () => {
    const labels = friendlyVoiceLabels(['Anna', 'de-de-x-nfh-local', 'Anna', 'de-de-x-deb-local', 'de-de-x-nfh-local']);
    expect([...labels]).toEqual([
      ['Anna', 'Anna'],
      ['de-de-x-nfh-local', 'Voice 1 · Standard'],
      ['de-de-x-deb-local', 'Voice 2 · Standard'],
    ]);
  });
});

describe('the voice drop-down', () => {
  it('lists every voice in order with its label', () => {
    expect(voiceMenuEntries(['de-de-x-deb-network', 'Anna'])).toEqual([
      { name: 'de-de-x-deb-network', label: 'Voice 1 · Enhanced' },
      { name: 'Anna', label: 'Anna' },
    ]);
  });

  it.each([
    ['a listed voice', 'Anna', 'Anna'],
    ['a voice the engine no longer lists', 'Helena', undefined],
    ['no working voice', undefined, undefined],
  ])('shows as chosen for %s: %j', (_, working, value) => {
    expect(voiceMenuValue(['de-de-x-deb-network', 'Anna'], working)).toBe(value);
  });
});
