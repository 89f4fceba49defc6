import { describe, expect, it } from 'vitest';
import { resample } from './resampler';

function tone(frequency: number, rate: number, seconds: number, amplitude = 1): Float32Array {
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => amplitude * Math.sin((2 * Math.PI * frequency * i) / rate));
}

/** Samples away from both ends, where the filter sees silence beyond the recording. */
const interior = (samples: Float32Array) => samples.subarray(200, samples.length - 200);

function rms(samples: Float32Array): number {
  return Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length);
}

/** Amplitude of the component at `frequency` (a least-squares fit of sine and cosine over whole periods). */
function amplitudeAt(samples: Float32Array, frequency: number, rate: number): number {
  let sin = 0;
  let cos = 0;
  samples.forEach((s, i) => {
    sin += s * Math.sin((2 * Math.PI * frequency * i) / rate);
    cos += s * Math.cos((2 * Math.PI * frequency * i) / rate);
  });
  return (2 * Math.hypot(sin, cos)) / samples.length;
}

const decibels = (ratio: number) => 20 * Math.log10(ratio);

describe('resample to 16 kHz', () => {
  it.each([48_000, 44_100, 22_050, 8_000])('from %s Hz keeps the duration, and a constant stays constant', (rate) => {
    const out = resample(new Float32Array(rate * 2).fill(0.25), rate, 16_000);
    expect(out.length).toBe(32_000);
    expect(Math.max(...interior(out).map((s) => Math.abs(s - 0.25)))).toBeLessThan(1e-5);
  });

  it.each([
    [48_000, 1_000],
    [48_000, 440],
    [44_100, 1_000],
    [44_100, 5_000],
    [8_000, 3_000],
  ])('from %s Hz, a sine of %s Hz keeps its frequency and amplitude', (rate, frequency) => {
    const out = interior(resample(tone(frequency, rate, 1, 0.5), rate, 16_000));
    expect(amplitudeAt(out, frequency, 16_000)).toBeCloseTo(0.5, 2);
    // All of the energy is at that frequency: nothing else rises above the noise of 32-bit floats.
    expect(rms(out)).toBeCloseTo(0.5 / Math.SQRT2, 3);
  });

  it.each([
    [48_000, 8_300],
    [48_000, 9_000],
    [48_000, 15_000],
    [48_000, 23_000],
    [44_100, 8_300],
    [44_100, 12_000],
    [44_100, 21_000],
  ])('from %s Hz, a tone of %s Hz (beyond 8 kHz) leaves less than -70 dB of alias', (rate, frequency) => {
    const out = interior(resample(tone(frequency, rate, 1), rate, 16_000));
    expect(decibels(rms(out) / Math.SQRT1_2)).toBeLessThan(-70);
  });

  it('gives a copy at the same rate and refuses rates that are not positive whole numbers', () => {
    const samples = Float32Array.of(0.1, -0.2);
    const same = resample(samples, 16_000, 16_000);
    expect(same).toEqual(samples);
    expect(same).not.toBe(samples);
    expect(() => resample(samples, 44_100.5, 16_000)).toThrow(RangeError);
    expect(() => resample(samples, 0, 16_000)).toThrow(RangeError);
  });
});
