import { describe, expect, it } from 'vitest';
import { espeakReading, noise, tone, withOffset } from '../testing/audio_fixtures.ts';
import { haveTestdata, humanRecordings, readRecording } from './engines/testing/recordings.ts';
import { holdsSpeech, speechSeconds } from './voice_activity.ts';
import { readWav } from './wav_reader.ts';

const RATE = 16_000;
const join = (...parts: Float32Array[]) => {
  const all = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
};
const mix = (a: Float32Array, b: Float32Array) => a.map((value, i) => value + (b[i] ?? 0));

describe('the silence rule', () => {
  const reading = readWav(espeakReading('The quick brown fox jumps over the lazy dog.'));
  const quietRoom = (seconds: number) => noise(RATE, seconds, 0.003);
  const word = readWav(espeakReading('Hello.'));
  const constant = (seconds: number, value: number) => new Float32Array(seconds * RATE).fill(value);
  const BIAS = -0.17;

  it.each([
    ['digital silence', new Float32Array(3 * RATE)],
    ['a quiet room (hiss at -50 dBFS)', quietRoom(3)],
    ['a noisy room (hiss at -26 dBFS, steady)', noise(RATE, 3, 0.05)],
    ['a hum that never changes', tone(50, RATE, 3, 0.3)],
    ['two clicks in a quiet room', join(quietRoom(1), tone(1_000, RATE, 0.04, 0.9), quietRoom(1), tone(1_000, RATE, 0.04, 0.9), quietRoom(1))],
    ['a recording shorter than one frame', new Float32Array(100)],
    ['a recorder\'s bias alone (every sample at -0.17)', constant(3, BIAS)],
    ['a bias that sets in after a second', join(constant(1, 0), constant(2, BIAS))],
    ['a quiet room on a bias', withOffset(quietRoom(3), BIAS)],
  ])('hears no speech in %s', (_name, samples) => {
    expect(holdsSpeech(samples)).toBe(false);
  });

  it.each([
    ['a clear reading', reading],
    ['a reading at a tenth of its level', reading.map((v) => v / 10)],
    ['a reading over the hiss of a quiet room', mix(join(quietRoom(0.5), reading, quietRoom(0.5)), quietRoom(reading.length / RATE + 1))],
    ['a clear word on a bias of -0.17', withOffset(join(constant(0.5, 0), word, constant(0.5, 0)), BIAS)],
    ['a reading on a bias of -0.17 at a tenth of its level', withOffset(reading.map((v) => v / 10), BIAS)],
    // A mean taken over the whole recording would leave half of it off by the step.
    ['a word after a bias that sets in halfway through the silence before it', join(constant(1, 0), withOffset(join(constant(1, 0), word.map((v) => v / 10)), BIAS))],
  ])('hears speech in %s', (_name, samples) => {
    expect(holdsSpeech(samples)).toBe(true);
  });

  it.runIf(haveTestdata())('hears speech in a person\'s read sentence on a bias of -0.17', () => {
    const sentence = readRecording(humanRecordings[1]!.file);
    expect(holdsSpeech(sentence)).toBe(true);
    expect(holdsSpeech(withOffset(sentence, BIAS))).toBe(true);
  });

  it('counts about as much speech as the reading lasts, not the silence around it', () => {
    const seconds = reading.length / RATE;
    const counted = speechSeconds(join(new Float32Array(2 * RATE), reading, new Float32Array(2 * RATE)));
    expect(counted).toBeGreaterThan(0.5 * seconds);
    expect(counted).toBeLessThanOrEqual(seconds);
  });
});
