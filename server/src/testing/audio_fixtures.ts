import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encodeWav } from '../assessment/wav_writer.ts';

/** A sine of `hz` at `rate`, `seconds` long, peak `amplitude`. */
export function tone(hz: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, n) => amplitude * Math.sin((2 * Math.PI * hz * n) / rate));
}

/** White noise of the given RMS level, the same every run. */
export function noise(rate: number, seconds: number, rms: number, seed = 7): Float32Array {
  let state = seed;
  const next = () => ((state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  // A uniform value in [-1, 1] has an RMS of 1/√3.
  return Float32Array.from({ length: Math.round(rate * seconds) }, () => next() * rms * Math.sqrt(3));
}

export const rmsOf = (samples: Float32Array) => Math.sqrt(samples.reduce((sum, value) => sum + value * value, 0) / samples.length);

/** A 16-bit mono WAV file of the samples at `rate`. */
export const wavAt = (samples: Float32Array, rate: number) => encodeWav([samples], { sampleRate: rate, bitsPerSample: 16, format: 'int' });

/** A 16 kHz 16-bit mono WAV file of the samples, as the app's recorder writes it. */
export const wav16k = (samples: Float32Array) => wavAt(samples, 16_000);

/** The samples shifted by a constant, as a recorder with a DC bias writes them, clipped to full scale. */
export const withOffset = (samples: Float32Array, offset: number) => samples.map((value) => Math.max(-1, Math.min(1, value + offset)));

/** espeak-ng reading `text` (22,050 Hz mono WAV bytes); `voice` as espeak-ng names it. */
export function espeakReading(text: string, voice = 'en-us'): Uint8Array {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-espeak-'));
  try {
    const file = path.join(folder, 'reading.wav');
    execFileSync('espeak-ng', ['-v', voice, '-w', file, text]);
    return new Uint8Array(fs.readFileSync(file));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
