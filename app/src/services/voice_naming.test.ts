import { describe, expect, it } from 'vitest';
import { friendlyVoiceLabels, groupOf, keepVoices, voiceGroups, voiceInUse } from './voice_naming';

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

describe('voiceGroups', () => {
  // As speech-dispatcher reports espeak-ng's voices in Chromium: each voice, then each of its variants.
  const espeak = [
    'German espeak-ng',
    'German+Demonic espeak-ng',
    'German+Half-LifeAnnouncementSystem espeak-ng',
    'German+Adam espeak-ng',
    'German+male10 espeak-ng',
    'German+Robosoft2 espeak-ng',
    'German+anika espeak-ng',
    'German+female_whisper espeak-ng',
    'German+male2 espeak-ng',
    'German+Adam espeak-ng',
  ];

  it('gathers the variants under their engine voice: itself first, then A to Z, novelty ones last', () => {
    const [german, ...others] = voiceGroups(espeak);
    expect(others).toEqual([]);
    expect(german!.key).toBe('German espeak-ng');
    expect(german!.label).toBe('German espeak-ng');
    expect(german!.variants.map((v) => [v.label, v.novelty])).toEqual([
      ['Default', false],
      ['Adam', false],
      ['Anika', false],
      ['Male 2', false],
      ['Male 10', false],
      ['Demonic', true],
      ['Female whisper', true],
      ['Half-Life Announcement System', true],
      ['Robosoft 2', true],
    ]);
    expect(german!.variants[7]!.name).toBe('German+Half-LifeAnnouncementSystem espeak-ng');
  });

  it('keeps engine voices apart, in their first appearance, under their friendly labels', () => {
    const groups = voiceGroups([
      'English (America)+Adam espeak-ng',
      'de-de-x-deb-network',
      'English (America) espeak-ng',
      'English (Great Britain) espeak-ng',
      'de-de-x-deb-local',
      'Anna',
    ]);
    expect(groups.map((g) => [g.key, g.label, g.variants.map((v) => v.label)])).toEqual([
      ['English (America) espeak-ng', 'English (America) espeak-ng', ['Default', 'Adam']],
      ['de-de-x-deb-network', 'Voice 1 · Enhanced', ['Default']],
      ['English (Great Britain) espeak-ng', 'English (Great Britain) espeak-ng', ['Default']],
      ['de-de-x-deb-local', 'Voice 1 · Standard', ['Default']],
      ['Anna', 'Anna', ['Default']],
    ]);
  });

  it('groups variants whose engine voice is not listed itself', () => {
    expect(voiceGroups(['French (France)+Zac espeak-ng', 'French (France)+Demonic espeak-ng']).map((g) => [g.key, g.variants.map((v) => v.label)])).toEqual([
      ['French (France) espeak-ng', ['Zac', 'Demonic']],
    ]);
  });

  it('keeps only the voices a filter lets through, dropping emptied groups, and finds a voice\'s group', () => {
    const groups = keepVoices(voiceGroups(['Anna', ...espeak]), (name) => name.includes('male'));
    expect(groups.map((g) => g.variants.map((v) => v.name))).toEqual([['German+male2 espeak-ng', 'German+male10 espeak-ng', 'German+female_whisper espeak-ng']]);
    expect(groupOf(groups, 'German+male2 espeak-ng')?.key).toBe('German espeak-ng');
    expect(groupOf(groups, 'Anna')).toBeUndefined();
    expect(groupOf(groups, undefined)).toBeUndefined();
  });
});

describe('voiceInUse', () => {
  it.each([
    ['the chosen voice', ['A', 'B'], 'B', 'B'],
    ['a chosen voice the engine no longer lists', ['A', 'B'], 'C', 'C'],
    ['the first listed voice when none is chosen', ['A', 'B'], undefined, 'A'],
    ['nothing without voices', [], undefined, undefined],
  ])('is %s', (_, voices, chosen, inUse) => expect(voiceInUse(voices, chosen)).toBe(inUse));
});
