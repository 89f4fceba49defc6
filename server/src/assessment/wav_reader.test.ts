import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors.ts';
import { rmsOf, tone } from '../testing/audio_fixtures.ts';
import { readWav } from './wav_reader.ts';
import { encodeWav, type WavLayout } from './wav_writer.ts';

const UNREADABLE = 'The recording could not be read as a WAV file.';
const TOO_LONG = 'The recording is longer than 30 seconds.';

const refusal = (bytes: Uint8Array) => {
  try {
    readWav(bytes);
  } catch (err) {
    if (err instanceof ApiError) return `${err.status} ${err.message}`;
    throw err;
  }
  return 'read';
};

/** Largest difference between two signals, leaving out `margin` samples at each end (the filter's edges). */
const largestDifference = (a: Float32Array, b: Float32Array, margin = 0) => {
  let largest = 0;
  for (let i = margin; i < Math.min(a.length, b.length) - margin; i++) largest = Math.max(largest, Math.abs(a[i]! - b[i]!));
  return largest;
};

const mono16k = (layout: Partial<WavLayout>, samples: Float32Array) =>
  encodeWav([samples], { sampleRate: 16_000, bitsPerSample: 16, format: 'int', ...layout });

/** A little-endian RIFF chunk; odd sizes get their pad byte. */
const chunk = (id: string, body: Uint8Array, declared = body.length) => {
  const bytes = new Uint8Array(8 + body.length + (body.length % 2));
  bytes.set(new TextEncoder().encode(id));
  new DataView(bytes.buffer).setUint32(4, declared, true);
  bytes.set(body, 8);
  return bytes;
};
const riff = (...chunks: Uint8Array[]) => {
  const body = Buffer.concat([Buffer.from('WAVE'), ...chunks]);
  return new Uint8Array(Buffer.concat([Buffer.from('RIFF'), Buffer.from(Uint32Array.of(body.length).buffer), body]));
};
/** The fmt and data chunks of a file that encodeWav wrote (plain layout: fmt of 16 bytes). */
const partsOf = (file: Uint8Array) => ({ fmt: file.slice(20, 36), data: file.slice(44) });

describe('readWav: sample formats', () => {
  const signal = tone(440, 16_000, 0.5);
  it.each([
    ['8-bit unsigned', { bitsPerSample: 8 }, 1 / 128],
    ['16-bit', { bitsPerSample: 16 }, 1 / 32_768],
    ['24-bit', { bitsPerSample: 24 }, 1 / 8_388_608],
    ['32-bit integer', { bitsPerSample: 32 }, 1e-7],
    ['32-bit float', { bitsPerSample: 32, format: 'float' as const }, 1e-7],
    ['extensible 16-bit', { bitsPerSample: 16, extensible: true }, 1 / 32_768],
    ['extensible 24-bit', { bitsPerSample: 24, extensible: true }, 1 / 8_388_608],
    ['extensible float', { bitsPerSample: 32, format: 'float' as const, extensible: true }, 1e-7],
  ])('reads %s samples back within their step', (_name, layout, step) => {
    const samples = readWav(mono16k(layout, signal));
    expect(samples.length).toBe(signal.length);
    expect(largestDifference(samples, signal)).toBeLessThanOrEqual(step);
  });

  it('keeps 24-bit negatives negative (sign of the top byte)', () => {
    const samples = readWav(mono16k({ bitsPerSample: 24 }, Float32Array.of(-0.75, 0.75, -1 / 8_388_608)));
    expect(Array.from(samples)).toEqual([-0.75, 0.75, -1 / 8_388_608]);
  });

  it('clips loud floats and turns NaN into silence', () => {
    const file = mono16k({ bitsPerSample: 32, format: 'float' }, new Float32Array(3));
    const view = new DataView(file.buffer);
    view.setFloat32(44, 3.5, true);
    view.setFloat32(48, Number.NaN, true);
    view.setFloat32(52, -9, true);
    expect(Array.from(readWav(file))).toEqual([1, 0, -1]);
  });

  it('mixes channels down to their mean', () => {
    const left = tone(440, 16_000, 0.2);
    const file = encodeWav([left, new Float32Array(left.length), left.map((v) => -v)], { sampleRate: 16_000, bitsPerSample: 16, format: 'int' });
    expect(largestDifference(readWav(file), new Float32Array(left.length))).toBeLessThan(1e-4);
    const stereo = encodeWav([left, left], { sampleRate: 16_000, bitsPerSample: 16, format: 'int' });
    expect(largestDifference(readWav(stereo), left)).toBeLessThan(1e-4);
  });
});

describe('readWav: other rates become 16 kHz', () => {
  it.each([8_000, 11_025, 11_111, 22_050, 44_100, 48_000])('resamples a 1 kHz tone at %i Hz without changing it', (rate) => {
    const samples = readWav(encodeWav([tone(1_000, rate, 1)], { sampleRate: rate, bitsPerSample: 16, format: 'int' }));
    expect(samples.length).toBe(16_000);
    // The same tone sampled at 16 kHz; the filter's reach at the ends is left out.
    expect(largestDifference(samples, tone(1_000, 16_000, 1), 200)).toBeLessThan(0.01);
  });

  it.each([
    [44_100, 12_000],
    [48_000, 10_000],
    [32_000, 9_000],
  ])('removes sound above 8 kHz from a %i Hz recording instead of folding it into speech (%i Hz tone)', (rate, hz) => {
    const samples = readWav(encodeWav([tone(hz, rate, 1)], { sampleRate: rate, bitsPerSample: 16, format: 'int' }));
    expect(rmsOf(samples.subarray(200, -200))).toBeLessThan(0.01 * rmsOf(tone(hz, rate, 1)));
  });
});

describe('readWav: the file around the samples', () => {
  const signal = tone(300, 16_000, 0.1);
  const plain = mono16k({}, signal);
  const { fmt, data } = partsOf(plain);

  it.each([
    ['a data chunk cut short by the end of the file', riff(chunk('fmt ', fmt), chunk('data', data, data.length * 2)), signal.length],
    ['a data size left at 0xFFFFFFFF by a streaming recorder', riff(chunk('fmt ', fmt), chunk('data', data, 0xffffffff)), signal.length],
    ['a data size left at 0 by a streaming recorder', riff(chunk('fmt ', fmt), chunk('data', data, 0)), signal.length],
    ['the data before the fmt chunk', riff(chunk('data', data), chunk('fmt ', fmt)), signal.length],
    ['an odd-sized chunk and its pad byte before the data', riff(chunk('fmt ', fmt), chunk('LIST', Uint8Array.of(1, 2, 3)), chunk('data', data)), signal.length],
    ['a half frame at the end', riff(chunk('fmt ', fmt), chunk('data', data.slice(0, 2 * 100 + 1))), 100],
  ])('reads %s', (_name, file, frames) => {
    const samples = readWav(file);
    expect(samples.length).toBe(frames);
    expect(largestDifference(samples, signal.subarray(0, frames))).toBeLessThanOrEqual(1 / 32_768);
  });

  it('reads a RIFF size that disagrees with the file', () => {
    const file = plain.slice();
    new DataView(file.buffer).setUint32(4, 12, true);
    expect(readWav(file).length).toBe(signal.length);
  });

  const withFormat = (change: (view: DataView) => void) => {
    const file = plain.slice();
    change(new DataView(file.buffer, 20));
    return file;
  };
  const extensible = mono16k({ extensible: true }, signal);

  it.each([
    ['no bytes at all', new Uint8Array(0)],
    ['not RIFF', new TextEncoder().encode('ID3\u0004 this is an MP3 file really')],
    ['RIFF but not WAVE', (() => { const f = plain.slice(); f.set(new TextEncoder().encode('AVI '), 8); return f; })()],
    ['no fmt chunk', riff(chunk('data', data))],
    ['no data chunk', riff(chunk('fmt ', fmt))],
    ['a fmt chunk cut short', riff(chunk('fmt ', fmt.slice(0, 12)), chunk('data', data))],
    ['zero samples', riff(chunk('fmt ', fmt), chunk('data', new Uint8Array(0)))],
    ['an empty data chunk, size 0, before another chunk', riff(chunk('fmt ', fmt), chunk('data', new Uint8Array(0)), chunk('LIST', Uint8Array.of(1, 2, 3, 4)))],
    ['less than one frame', riff(chunk('fmt ', fmt), chunk('data', Uint8Array.of(1)))],
    ['ADPCM (format 2)', withFormat((v) => v.setUint16(0, 2, true))],
    ['12-bit samples', withFormat((v) => v.setUint16(14, 12, true))],
    ['64-bit float', withFormat((v) => { v.setUint16(0, 3, true); v.setUint16(14, 64, true); v.setUint16(12, 8, true); })],
    ['16-bit float', withFormat((v) => v.setUint16(0, 3, true))],
    ['a block size that does not fit the samples', withFormat((v) => v.setUint16(12, 4, true))],
    ['no channels', withFormat((v) => v.setUint16(2, 0, true))],
    ['a rate of 4 kHz', withFormat((v) => v.setUint32(4, 4_000, true))],
    ['a rate of 96 kHz', withFormat((v) => v.setUint32(4, 96_000, true))],
    ['an extensible subformat that is not PCM', (() => { const f = extensible.slice(); f[46 + 4] = 0x11; return f; })()],
    ['an extensible fmt chunk without its subformat', (() => { const f = extensible.slice(); new DataView(f.buffer).setUint16(20, 0xfffe, true); return riff(chunk('fmt ', f.slice(20, 38)), chunk('data', data)); })()],
  ])('refuses %s', (_name, file) => {
    expect(refusal(file)).toBe(`422 ${UNREADABLE}`);
  });

  it('takes 30 seconds and refuses one frame more, at any rate', () => {
    const at8k = (frames: number) => encodeWav([new Float32Array(frames)], { sampleRate: 8_000, bitsPerSample: 8, format: 'int' });
    expect(readWav(at8k(240_000)).length).toBe(480_000);
    expect(refusal(at8k(240_001))).toBe(`422 ${TOO_LONG}`);
    expect(refusal(mono16k({}, new Float32Array(480_001)))).toBe(`422 ${TOO_LONG}`);
  });
});
