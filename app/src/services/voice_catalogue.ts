import type { SpeechEngine, SpeechEngineFactory } from '../platform/speech_engine';
import { languageKey } from './language_key';
import { defaultUserRate, engineRate } from './utterance_timing';

const sampleSentences: Readonly<Record<string, string>> = {
  de: 'Hallo, so klingt diese Stimme.',
  en: 'Hello, this is what this voice sounds like.',
  fr: 'Bonjour, voici à quoi ressemble cette voix.',
  es: 'Hola, así suena esta voz.',
  it: 'Ciao, ecco come suona questa voce.',
  pt: 'Olá, é assim que esta voz soa.',
  ru: 'Привет, вот как звучит этот голос.',
  ja: 'こんにちは、この声はこのように聞こえます。',
  zh: '你好,这就是这个声音的样子。',
  ar: 'مرحبًا، هكذا يبدو هذا الصوت.',
};

/** The sentence a voice sample speaks in the tag's language; English for a language without one. */
export function sampleSentenceFor(tag: string): string {
  const key = languageKey(tag);
  return Object.hasOwn(sampleSentences, key) ? sampleSentences[key]! : sampleSentences.en!;
}

function textMember(entry: object, member: string): string {
  const value = (entry as Record<string, unknown>)[member];
  return typeof value === 'string' ? value : '';
}

/** The names of the voices whose locale begins with the tag's language, in the engine's order. */
export async function voicesForLang(tag: string, createEngine: SpeechEngineFactory): Promise<string[]> {
  try {
    const key = languageKey(tag);
    const voices = await createEngine().getVoices();
    if (!Array.isArray(voices)) return [];
    const names: string[] = [];
    for (const entry of voices as unknown[]) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const name = textMember(entry, 'name');
      if (name !== '' && textMember(entry, 'locale').toLowerCase().startsWith(key)) names.push(name);
    }
    return names;
  } catch {
    // No engine, or one that cannot list its voices: the dialog then offers no voice choice.
    return [];
  }
}

/** One sample engine per factory, kept for the whole run, so samples never overlap each other. */
const previewEngines = new WeakMap<SpeechEngineFactory, SpeechEngine>();

/** Speaks the sample sentence of the tag's language with the named voice at the default rate. */
export async function previewVoice(name: string, tag: string, createEngine: SpeechEngineFactory): Promise<void> {
  let engine = previewEngines.get(createEngine);
  if (engine === undefined) {
    engine = createEngine();
    previewEngines.set(createEngine, engine);
  }
  await engine.stop();
  await engine.setLanguage(tag);
  await engine.setVoice({ name, locale: tag });
  await engine.setSpeechRate(engineRate(defaultUserRate));
  await engine.speak(sampleSentenceFor(tag));
}
