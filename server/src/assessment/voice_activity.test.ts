import { describe, expect, it } from 'vitest';
import { espeakReading, noise, tone } from '../testing/audio_fixtures.ts';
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

  it.each([
    ['digital silence', new Float32Array(3 * RATE)],
    ['a quiet room (hiss at -50 dBFS)', quietRoom(3)],
    ['a noisy room (hiss at -26 dBFS, steady)', noise(RATE, 3, 0.05)],
    ['a hum that never changes', tone(50, RATE, 3, 0.3)],
    ['two clicks in a quiet room', join(quietRoom(1), tone(1_000, RATE, 0.04, 0.9), quietRoom(1), tone(1_000, RATE, 0.04, 0.9), quietRoom(1))],
    ['a recording shorter than one frame', new Float32Array(100)],
  ])('hears no speech in %s', (_name, samples) => {
    expect(holdsSpeech(samples)).toBe(false);
  });

  it.each([
    ['a clear reading', reading],
    ['a reading at a tenth of its level', reading.map((v) => v / 10)],
    ['a reading over the hiss of a quiet room', mix(join(quietRoom(0.5), reading, quietRoom(0.5)), quietRoom(reading.length / RATE + 1))],
  ])('hears speech in %s', (_name, samples) => {
    expect(holdsSpeech(samples)).toBe(true);
  });

  it('counts about as much speech as the reading lasts, not the silence around it', () => {
    const seconds = reading.length / RATE;
    const counted = speechSeconds(join(new Float32Array(2 * RATE), reading, new Float32Array(2 * RATE)));
    expect(counted).toBeGreaterThan(0.5 * seconds);
    expect(counted).toBeLessThanOrEqual(seconds);
  });
});
