import { describe, expect, it } from 'vitest';
import { FakeSpeechEngineFactory } from '../platform/fake_speech_engine';
import { ReadingService } from './reading_service';
import { sampleSentenceFor } from './voice_catalogue';

const deviceVoices = [
  { name: 'pt-br-x-afs-network', locale: 'pt-BR' },
  { name: 'de-de-x-deb-local', locale: 'de-DE' },
  { name: 'pt-pt-x-jfb-local', locale: 'pt-PT' },
  { name: 'Portuguese espeak-ng', locale: 'PT' },
  { name: '', locale: 'pt-BR' },
  { name: 'pt-br-x-afs-network', locale: 'pt-BR' },
  { name: 'Nameless locale' },
  { locale: 'pt-BR' },
  'pt-BR',
  ['pt-BR'],
  null,
  { name: 42, locale: 'pt-BR' },
  { name: 'German espeak-ng', locale: 'de', extra: true },
];

describe('voicesForLang', () => {
  it.each([
    ['pt-BR', ['pt-br-x-afs-network', 'pt-pt-x-jfb-local', 'Portuguese espeak-ng', 'pt-br-x-afs-network']],
    ['de-DE', ['de-de-x-deb-local', 'German espeak-ng']],
    ['DE', ['de-de-x-deb-local', 'German espeak-ng']],
    ['', ['pt-br-x-afs-network', 'de-de-x-deb-local', 'pt-pt-x-jfb-local', 'Portuguese espeak-ng', 'pt-br-x-afs-network', 'Nameless locale', 'German espeak-ng']],
    ['ja-JP', []],
  ])('for %j lists %j', async (tag, expected) => {
    const engines = new FakeSpeechEngineFactory({ voices: deviceVoices });
    expect(await ReadingService.voicesForLang(tag, engines.create)).toEqual(expected);
  });

  it.each([
    ['no list', { voices: null }],
    ['a list that is not one', { voices: { name: 'Anna', locale: 'de-DE' } }],
    ['a failing engine', { voicesFail: true }],
  ])('gives the empty list for %s', async (_, options) => {
    const engines = new FakeSpeechEngineFactory(options);
    expect(await ReadingService.voicesForLang('de-DE', engines.create)).toEqual([]);
  });

  it('gives the empty list when no engine can be created', async () => {
    const noEngine = () => {
      throw new Error('speech synthesis unavailable');
    };
    expect(await ReadingService.voicesForLang('de-DE', noEngine)).toEqual([]);
  });

  it('asks a new engine instance each time', async () => {
    const engines = new FakeSpeechEngineFactory({ voices: deviceVoices });
    await ReadingService.voicesForLang('de-DE', engines.create);
    await ReadingService.voicesForLang('de-DE', engines.create);
    expect(engines.instances.map((engine) => engine.log)).toEqual([['getVoices()'], ['getVoices()']]);
  });
});

describe('previewVoice', () => {
  it('stops, then sends language, voice and the default engine rate before the sample', async () => {
    const engines = new FakeSpeechEngineFactory();
    await ReadingService.previewVoice('fr-fr-x-frd-network', 'fr-FR', engines.create);
    expect(engines.instances).toHaveLength(1);
    expect(engines.instances[0]!.log).toEqual([
      'stop()',
      'setLanguage("fr-FR")',
      'setVoice({"name":"fr-fr-x-frd-network","locale":"fr-FR"})',
      'setSpeechRate(0.3825)',
      'speak("Bonjour, voici à quoi ressemble cette voix.")',
    ]);
  });

  it('keeps one sample engine for every sample and attaches no handler', async () => {
    const engines = new FakeSpeechEngineFactory();
    await ReadingService.previewVoice('Anna', 'de-DE', engines.create);
    await ReadingService.previewVoice('Yuri', 'ru-RU', engines.create);
    expect(engines.instances).toHaveLength(1);
    const sample = engines.instances[0]!;
    expect(sample.spoken).toEqual(['Hallo, so klingt diese Stimme.', 'Привет, вот как звучит этот голос.']);
    expect(sample.calls.filter((call) => call.method.endsWith('Handler'))).toEqual([]);
  });

  it.each([
    ['de-DE', 'Hallo, so klingt diese Stimme.'],
    ['fr-CA', 'Bonjour, voici à quoi ressemble cette voix.'],
    ['ZH-cn', '你好,这就是这个声音的样子。'],
    ['sw-KE', 'Hello, this is what this voice sounds like.'],
    ['', 'Hello, this is what this voice sounds like.'],
  ])('the sample for %j is %j', (tag, sentence) => {
    expect(sampleSentenceFor(tag)).toBe(sentence);
  });
});
