export type WavSampleFormat = 'int' | 'float';

export interface WavLayout {
  sampleRate: number;
  /** 8, 16, 24 or 32 for 'int', 32 for 'float'. */
  bitsPerSample: number;
  format: WavSampleFormat;
  /** Writes WAVE_FORMAT_EXTENSIBLE (0xFFFE) with the format as its subformat. */
  extensible?: boolean;
}

/** The GUID tail that WAVE_FORMAT_EXTENSIBLE puts after a subformat's two-byte code. */
export const SUBFORMAT_GUID_TAIL = Uint8Array.of(0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71);

/** A RIFF/WAVE file of the channels given (samples in [-1, 1], one array per channel, equal lengths). */
export function encodeWav(channels: Float32Array[], layout: WavLayout): Uint8Array<ArrayBuffer> {
  const { sampleRate, bitsPerSample, format, extensible = false } = layout;
  const bytesPerSample = bitsPerSample / 8;
  const frames = channels[0]?.length ?? 0;
  const blockAlign = bytesPerSample * channels.length;
  const formatCode = format === 'float' ? 3 : 1;
  const fmtSize = extensible ? 40 : 16;
  const dataSize = frames * blockAlign;
  const bytes = new Uint8Array(12 + 8 + fmtSize + 8 + dataSize);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => [...text].forEach((char, i) => view.setUint8(offset + i, char.charCodeAt(0)));

  ascii(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, fmtSize, true);
  view.setUint16(20, extensible ? 0xfffe : formatCode, true);
  view.setUint16(22, channels.length, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bitsPerSample, true);
  if (extensible) {
    view.setUint16(36, 22, true);
    view.setUint16(38, bitsPerSample, true);
    view.setUint32(40, 0, true);
    view.setUint16(44, formatCode, true);
    bytes.set(SUBFORMAT_GUID_TAIL, 46);
  }
  const dataHeader = 20 + fmtSize;
  ascii(dataHeader, 'data');
  view.setUint32(dataHeader + 4, dataSize, true);

  let offset = dataHeader + 8;
  for (let frame = 0; frame < frames; frame++) {
    for (const channel of channels) {
      writeSample(view, offset, channel[frame]!, layout);
      offset += bytesPerSample;
    }
  }
  return bytes;
}

function writeSample(view: DataView, offset: number, sample: number, { bitsPerSample, format }: WavLayout): void {
  const value = Math.max(-1, Math.min(1, sample));
  if (format === 'float') {
    view.setFloat32(offset, value, true);
    return;
  }
  const full = 2 ** (bitsPerSample - 1);
  const whole = Math.max(-full, Math.min(full - 1, Math.round(value * full)));
  if (bitsPerSample === 8) view.setUint8(offset, whole + 128);
  else if (bitsPerSample === 16) view.setInt16(offset, whole, true);
  else if (bitsPerSample === 24) {
    view.setUint16(offset, whole & 0xffff, true);
    view.setInt8(offset + 2, whole >> 16);
  } else view.setInt32(offset, whole, true);
}
