/**
 * Byte-for-byte copies through 64,000-byte buffers: the live frames of a box into its compaction
 * file, and a whole file over another. Values are never
 * decoded; checksums stay valid because frames are copied unchanged.
 */
import type { FileHandle, FileSystem } from './file_system';

export const COMPACTION_BUFFER_BYTES = 64000;

export interface FrameExtent {
  offset: number;
  length: number;
}

/** Copies `frames` (sorted by offset) from `src` to the start of `dst`; returns the bytes written. */
export async function copyFrames(src: FileHandle, dst: FileHandle, frames: readonly FrameExtent[]): Promise<number> {
  const out = new Uint8Array(COMPACTION_BUFFER_BYTES);
  let gathered = 0;
  let written = 0;
  // One read buffer for the whole copy: a new one per read costs fresh pages every 64 KB.
  const win = new Uint8Array(COMPACTION_BUFFER_BYTES);
  let winStart = 0;
  let winLength = 0;
  for (const f of frames) {
    let p = f.offset;
    let left = f.length;
    while (left > 0) {
      if (p < winStart || p >= winStart + winLength) {
        winLength = await src.readInto(p, win);
        winStart = p;
        if (winLength === 0) throw new Error('Could not compact box: Unexpected EOF.');
      }
      let from = p - winStart;
      const avail = Math.min(left, winLength - from);
      p += avail;
      left -= avail;
      let n = avail;
      while (n > 0) {
        const k = Math.min(n, COMPACTION_BUFFER_BYTES - gathered);
        out.set(win.subarray(from, from + k), gathered);
        gathered += k;
        from += k;
        n -= k;
        if (gathered === COMPACTION_BUFFER_BYTES) {
          await dst.write(written, out);
          written += gathered;
          gathered = 0;
        }
      }
    }
  }
  if (gathered > 0) {
    await dst.write(written, out.subarray(0, gathered));
    written += gathered;
  }
  return written;
}

/** Makes `to` a byte-for-byte copy of `from` (created if missing), flushed. */
export async function copyFile(fs: FileSystem, from: string, to: string): Promise<void> {
  const src = await fs.open(from);
  try {
    const dst = await fs.open(to, { create: true });
    try {
      const size = await src.size();
      const written = await copyFrames(src, dst, size > 0 ? [{ offset: 0, length: size }] : []);
      await dst.truncate(written);
      await dst.flush();
    } finally {
      await dst.close();
    }
  } finally {
    await src.close();
  }
}
