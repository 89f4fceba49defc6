import { describe, expect, it } from 'vitest';
import { engineRate, estimatedSpeakDuration } from './utterance_timing';

describe('estimatedSpeakDuration', () => {
  it.each([
    [0, 0.85, 1300],
    [9, 0.85, 1300],
    [10, 0.85, 1343],
    [100, 0.85, 8933],
    [177, 0.85, 15427],
    [178, 0.85, 15500],
    [5000, 0.85, 15500],
    [100, 2.0, 4084],
    [100, 0.5, 14837],
    [1, 0.5, 1300],
  ])('%i characters at rate %d: %i ms', (length, rate, expected) => {
    expect(estimatedSpeakDuration('x'.repeat(length), rate)).toBe(expected);
  });

  it('counts UTF-16 code units', () => {
    // Five astral characters are ten code units.
    expect(estimatedSpeakDuration('😀'.repeat(5), 0.85)).toBe(estimatedSpeakDuration('x'.repeat(10), 0.85));
  });
});

describe('engineRate', () => {
  it.each([
    [0.85, 0.3825],
    [0.5, 0.225],
    [2.0, 0.9],
  ])('user rate %d is sent as %d', (user, engine) => expect(engineRate(user)).toBeCloseTo(engine, 12));
});
