import { resample } from './resampler';

/** Length of the RIFF/WAVE header that precedes the samples of a PCM file. */
export const wavHeaderBytes = 44;

/**
 * A mono 16-bit PCM WAV file of `samples` (in [-1, 1]; beyond is clipped) at `sampleRate` Hz:
 * the canonical 44-byte header, then the samples little-endian.
 */
export function encodeWav16(samples: Float32Array, sampleRate: number): Uint8Array<ArrayBuffer> {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(wavHeaderBytes + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the fmt chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // channels
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  const pcm = new Int16Array(bytes.buffer, wavHeaderBytes, samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    // NaN counts as silence; Int16Array stores the rounded value little-endian on every platform we run on.
    pcm[i] = s >= 1 ? 32767 : s <= -1 ? -32767 : s === s ? Math.round(s * 32767) : 0;
  }
  return bytes;
}

/** The rate of every recording the app makes, and what the backend assesses. */
export const recordingSampleRate = 16_000;

/** Mono samples captured at `captureRate` Hz, as the app's recording file: 16 kHz 16-bit WAV. */
export function encodeRecordingWav(samples: Float32Array, captureRate: number): Uint8Array<ArrayBuffer> {
  return encodeWav16(resample(samples, captureRate, recordingSampleRate), recordingSampleRate);
}
