import { apiErrors } from '../errors.ts';
import { resampleTo16k } from './resample.ts';
import { SUBFORMAT_GUID_TAIL } from './wav_writer.ts';

/** The longest recording assessed. */
export const MAX_RECORDING_SECONDS = 30;
const MIN_RATE = 8_000;
const MAX_RATE = 48_000;
const MAX_CHANNELS = 32;
/** Streaming recorders that cannot seek back leave the data size at one of these. */
const UNKNOWN_SIZES = new Set([0, 0xffffffff]);

interface SampleFormat {
  code: 1 | 3;
  channels: number;
  sampleRate: number;
  /** Bytes per sample of one channel, as stored. */
  bytes: number;
}

/**
 * Reads a RIFF/WAVE recording (integer PCM of 8, 16, 24 or 32 bits or 32-bit float, plain or
 * WAVE_FORMAT_EXTENSIBLE, any channel count, 8–48 kHz) as 16 kHz mono samples in [-1, 1]. Chunks
 * may come in any order; a data chunk whose size runs past the end of the file is read to the end.
 * Throws the 422 refusals for anything else, for a file without samples and for one over 30 s.
 */
export function readWav(bytes: Uint8Array): Float32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || tag(view, 0) !== 'RIFF' || tag(view, 8) !== 'WAVE') throw apiErrors.unreadableWav();

  let format: SampleFormat | null = null;
  let data: { start: number; end: number } | null = null;
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const id = tag(view, offset);
    const declared = view.getUint32(offset + 4, true);
    const start = offset + 8;
    if (id === 'data') {
      const truncated = start + declared > bytes.length || (UNKNOWN_SIZES.has(declared) && !chunkFollows(view, start));
      data = { start, end: truncated ? bytes.length : start + declared };
      if (truncated) break;
    } else if (id === 'fmt ') {
      if (start + declared > bytes.length) break;
      format = readFormat(new DataView(bytes.buffer, bytes.byteOffset + start, declared));
    }
    // Chunks are padded to an even length.
    offset = start + declared + (declared % 2);
  }
  if (!format || !data) throw apiErrors.unreadableWav();

  const frameBytes = format.bytes * format.channels;
  const frames = Math.floor((data.end - data.start) / frameBytes);
  if (frames === 0) throw apiErrors.unreadableWav();
  if (frames / format.sampleRate > MAX_RECORDING_SECONDS) throw apiErrors.recordingTooLong();
  return resampleTo16k(mixDown(view, data.start, frames, format), format.sampleRate);
}

function tag(view: DataView, offset: number): string {
  return String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3));
}

/** Whether a declared size of 0 is really an empty data chunk: the bytes after it start another chunk. */
function chunkFollows(view: DataView, offset: number): boolean {
  if (offset === view.byteLength) return true;
  if (offset + 8 > view.byteLength) return false;
  const id = tag(view, offset);
  return /^[\x20-\x7e]{4}$/.test(id) && offset + 8 + view.getUint32(offset + 4, true) <= view.byteLength;
}

function readFormat(fmt: DataView): SampleFormat {
  if (fmt.byteLength < 16) throw apiErrors.unreadableWav();
  let code = fmt.getUint16(0, true);
  const channels = fmt.getUint16(2, true);
  const sampleRate = fmt.getUint32(4, true);
  const blockAlign = fmt.getUint16(12, true);
  const bits = fmt.getUint16(14, true);
  if (code === 0xfffe) {
    if (fmt.byteLength < 40 || !SUBFORMAT_GUID_TAIL.every((byte, i) => fmt.getUint8(26 + i) === byte)) throw apiErrors.unreadableWav();
    code = fmt.getUint16(24, true);
  }
  const bytes = bits / 8;
  const supported = code === 1 ? [1, 2, 3, 4].includes(bytes) : code === 3 && bytes === 4;
  if (
    !supported ||
    channels < 1 ||
    channels > MAX_CHANNELS ||
    blockAlign !== bytes * channels ||
    sampleRate < MIN_RATE ||
    sampleRate > MAX_RATE
  ) {
    throw apiErrors.unreadableWav();
  }
  return { code: code as 1 | 3, channels, sampleRate, bytes };
}

/** The mean of the channels, frame by frame. */
function mixDown(view: DataView, start: number, frames: number, format: SampleFormat): Float32Array {
  const read = sampleReader(view, format);
  const mono = new Float32Array(frames);
  let offset = start;
  for (let frame = 0; frame < frames; frame++) {
    let sum = 0;
    for (let channel = 0; channel < format.channels; channel++) {
      sum += read(offset);
      offset += format.bytes;
    }
    mono[frame] = sum / format.channels;
  }
  return mono;
}

function sampleReader(view: DataView, { code, bytes }: SampleFormat): (offset: number) => number {
  if (code === 3) {
    return (offset) => {
      const value = view.getFloat32(offset, true);
      // NaN and infinities are not sound; loud floats are clipped like any other recording.
      return Number.isFinite(value) ? Math.max(-1, Math.min(1, value)) : 0;
    };
  }
  switch (bytes) {
    case 1:
      return (offset) => (view.getUint8(offset) - 128) / 128;
    case 2:
      return (offset) => view.getInt16(offset, true) / 32_768;
    case 3:
      return (offset) => ((view.getInt8(offset + 2) << 16) | view.getUint16(offset, true)) / 8_388_608;
    default:
      return (offset) => view.getInt32(offset, true) / 2_147_483_648;
  }
}
