/*
 * Checks which engine answers for a language, and the exact refusal when none can. Two fake
 * offline engines stand in the order they would be tried, and a helper turns each outcome into one
 * string, so that choices and refusals fit in the same table. No recording is assessed: the
 * engine's name is all that is compared.
 */
import { describe, expect, it } from 'vitest';
import { defaultAssessment, type AssessmentConfig } from '../config.ts';
import { ApiError } from '../errors.ts';
import type { AssessmentEngine } from './engine.ts';
import { chooseEngines } from './engine_choice.ts';

/** A fake offline engine for the languages it is given; it never assesses. */
const fakeEngine = (name: string, languages: string[], lack: string): AssessmentEngine => ({
  name,
  // Only the part before the hyphen counts: "de-DE" is looked up as "de".
  unavailableFor: (language) => (languages.includes(language.split('-')[0]!) ? null : lack),
  assess: () => Promise.reject(new Error('not used here')),
});
const english = fakeEngine('fake-english', ['en'], 'the English recogniser covers English only');
const approximate = fakeEngine('fake-approximate', ['en', 'de', 'fr'], 'espeak-ng has no voice for it');
const stt = { baseUrl: 'http://127.0.0.1:9/v1', apiKey: 'secret', model: 'whisper-1' };
const config = (settings: Partial<AssessmentConfig>): AssessmentConfig => ({ ...defaultAssessment, ...settings });

/**
 * A refusal comes back as status and message, to be compared like a name; an error of another kind
 * is rethrown and fails the test.
 */
const chosen = (settings: Partial<AssessmentConfig>, language: string) => {
  try {
    return chooseEngines(config(settings), [english, approximate]).engineFor(language).name;
  } catch (err) {
    if (err instanceof ApiError) return `${err.status} ${err.message}`;
    throw err;
  }
};

// For German the English engine gives its lack and the approximate one gives null, so the second
// is chosen. For Swahili both lacks are collected in engine order, and the reason about the
// service is added last.
describe('choosing the engine for a request', () => {
  it.each([
    ['English, offline', {}, 'en-US', 'fake-english'],
    ['German, offline: the first engine that can', {}, 'de-DE', 'fake-approximate'],
    ['a speech-to-text service takes every language', { stt }, 'en-US', 'speech-to-text'],
    ['…also those no offline engine covers', { stt }, 'sw-KE', 'speech-to-text'],
    ['ASSESS_ENGINE=offline keeps the offline engines', { stt, engine: 'offline' as const }, 'de-DE', 'fake-approximate'],
    [
      'no engine: 503 naming what is missing',
      {},
      'sw-KE',
      '503 Pronunciation cannot be assessed in Swahili on this server: the English recogniser covers English only; espeak-ng has no voice for it; no speech-to-text service is configured.',
    ],
    [
      'no offline engine and the service switched off',
      { stt, engine: 'offline' as const },
      'sw-KE',
      '503 Pronunciation cannot be assessed in Swahili on this server: the English recogniser covers English only; espeak-ng has no voice for it; the speech-to-text service is switched off (ASSESS_ENGINE=offline).',
    ],
  ])('%s', (_name, settings, language, expected) => {
    expect(chosen(settings, language)).toBe(expected);
  });

  it('names no engine when none is installed and no service configured', () => {
    // With an empty list the loop adds no reason, so the one about the service stands alone,
    // without a separator.
    expect(() => chooseEngines(config({}), []).engineFor('en-US')).toThrow('Pronunciation cannot be assessed in English on this server: no speech-to-text service is configured.');
  });
});
