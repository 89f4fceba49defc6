import { describe, expect, it } from 'vitest';
import { encodeRecordingWav, encodeWav16 } from './wav_encoding';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('encodeWav16', () => {
  it('writes the 44-byte PCM header with the sizes, then the samples little-endian', () => {
    const wav = encodeWav16(Float32Array.of(0, 1, -1, 0.5), 16_000);
    expect(hex(wav)).toBe(
      [
        '52 49 46 46', '2c 00 00 00', '57 41 56 45', // "RIFF", 36 + 8 bytes of data, "WAVE"
        '66 6d 74 20', '10 00 00 00', '01 00', '01 00', // "fmt ", chunk of 16, PCM, mono
        '80 3e 00 00', '00 7d 00 00', '02 00', '10 00', // 16000 Hz, 32000 bytes a second, 2 per frame, 16 bits
        '64 61 74 61', '08 00 00 00', // "data", 8 bytes
        '00 00', 'ff 7f', '01 80', '00 40', // 0, 32767, -32767, 16384 (0.5 rounded)
      ].join(' '),
    );
  });

  it('no samples give the header alone, 44 bytes', () => {
    const wav = encodeWav16(new Float32Array(0), 16_000);
    expect(wav.length).toBe(44);
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(0);
  });

  it.each([
    [1.7, 32767],
    [-3, -32767],
    [Number.NaN, 0],
    [-0.25, -8192],
    [1 / 32767, 1],
  ])('the sample %s is written as %s', (sample, value) => {
    const wav = encodeWav16(Float32Array.of(sample), 16_000);
    expect(new DataView(wav.buffer).getInt16(44, true)).toBe(value);
  });
});

describe('encodeRecordingWav', () => {
  it('writes a capture at 48 kHz as 16 kHz samples of the same duration', () => {
    const wav = encodeRecordingWav(new Float32Array(48_000 * 3), 48_000);
    const view = new DataView(wav.buffer);
    expect(view.getUint32(24, true)).toBe(16_000);
    expect(view.getUint32(40, true)).toBe(16_000 * 3 * 2);
    expect(wav.length).toBe(44 + 96_000);
  });
});
