import { afterEach, describe, expect, it } from 'vitest';
import { Encoder, encodeFrame } from './codec';
import { crc32, crc32Js, setNativeCrc32 } from './crc32';
import { MemoryFileSystem } from './memory_file_system';
import { DIR, openStore } from './test_helpers';

const DATA = `${DIR}/b.box`;
const side = (n: number) => `${DIR}/b.damaged-${n}`;

function cutOff(bytes: number, at: number, n: number): string {
  return `Recovering corrupted box. Cut off ${bytes} bytes at offset ${at} of ${DATA}, the end of the file; they are kept in ${side(n)}.`;
}

function skipped(bytes: number, at: number, n: number): string {
  return `Recovering corrupted box. Skipped ${bytes} bytes at offset ${at} of ${DATA}, up to the next whole frame; they are kept in ${side(n)}.`;
}

/** A box file of three frames; returns the bytes and the end of each frame. */
async function threeFrames(): Promise<{ bytes: Uint8Array; ends: number[] }> {
  const fs = new MemoryFileSystem();
  const box = await (await openStore(fs)).openBox('b');
  const ends: number[] = [];
  await box.put('a', 'first');
  ends.push(box.fileLength);
  await box.put('b', new Map<string, unknown>([['title', 'Second'], ['pages', 2]]));
  ends.push(box.fileLength);
  await box.put('a', 'third');
  ends.push(box.fileLength);
  return { bytes: fs.fileBytes(DATA)!, ends };
}

/** The frames of `count` entries "key<i>" = "value <i>", and the offset of each frame. */
function entries(count: number): { bytes: Uint8Array; starts: number[] } {
  const enc = new Encoder();
  const starts: number[] = [];
  for (let i = 0; i < count; i++) {
    starts.push(enc.pos);
    encodeFrame(enc, `key${i}`, `value ${i}`, crc32);
  }
  starts.push(enc.pos);
  return { bytes: enc.buf.slice(0, enc.pos), starts };
}

async function fsWith(bytes: Uint8Array): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  await fs.mkdirs(DIR);
  fs.setFile(DATA, bytes);
  return fs;
}

function flip(bytes: Uint8Array, at: number, bit = 0x04): Uint8Array {
  const copy = bytes.slice();
  copy[at] ^= bit;
  return copy;
}

describe('damaged tail', () => {
  it('recovers at every truncation point of the last frames', async () => {
    const { bytes, ends } = await threeFrames();
    for (let cut = ends[0]; cut < bytes.length; cut++) {
      const fs = await fsWith(bytes.subarray(0, cut));
      const logs: string[] = [];
      const box = await (await openStore(fs, logs)).openBox('b');
      const whole = ends.filter((e) => e <= cut).at(-1)!;
      expect(fs.fileBytes(DATA)).toEqual(bytes.subarray(0, whole));
      expect(box.fileLength).toBe(whole);
      if (whole === cut) {
        expect(logs).toEqual([]);
      } else {
        expect(logs).toEqual([cutOff(cut - whole, whole, 1)]);
        expect(fs.fileBytes(side(1))).toEqual(bytes.subarray(whole, cut));
      }
      expect(box.get('a')).toBe(whole === ends[2] ? 'third' : 'first');
      expect(box.containsKey('b')).toBe(whole >= ends[1]);
      // the box keeps working from the cut
      await box.put('c', 1);
      fs.crash();
      const again = await (await openStore(fs)).openBox('b');
      expect(again.get('c')).toBe(1);
    }
  });

  it('a bad length field in the last frame is a damaged tail', async () => {
    const { bytes, ends } = await threeFrames();
    const damaged = bytes.slice();
    new DataView(damaged.buffer).setUint32(ends[1], 5, true);
    const fs = await fsWith(damaged);
    const box = await (await openStore(fs)).openBox('b');
    expect(box.fileLength).toBe(ends[1]);
    expect(box.get('a')).toBe('first');
  });
});

describe('a damaged frame between whole frames', () => {
  it('a flipped bit anywhere in frame 2 of 1,000 costs that frame alone, once', async () => {
    const { bytes, starts } = entries(1000);
    for (let at = starts[1]; at < starts[2]; at++) {
      const damaged = flip(bytes, at);
      const fs = await fsWith(damaged);
      const logs: string[] = [];
      const box = await (await openStore(fs, logs)).openBox('b');
      const where = `byte ${at}`;
      expect(box.length, where).toBe(999);
      expect(box.containsKey('key1'), where).toBe(false);
      expect(box.get('key0'), where).toBe('value 0');
      expect(box.get('key999'), where).toBe('value 999');
      expect(logs, where).toEqual([skipped(starts[2] - starts[1], starts[1], 1)]);
      expect(fs.fileBytes(side(1)), where).toEqual(damaged.subarray(starts[1], starts[2]));
      // The file now holds the whole frames alone, so new frames land after them, and the next
      // opening reads the same without logging or keeping anything again.
      expect(fs.fileBytes(DATA)!.length, where).toBe(bytes.length - (starts[2] - starts[1]));
      await box.put('new', 1);
      fs.crash();
      const again: string[] = [];
      const reopened = await (await openStore(fs, again)).openBox('b');
      expect(again, where).toEqual([]);
      expect(reopened.length, where).toBe(1000);
      expect(reopened.get('new'), where).toBe(1);
      expect(fs.listFiles(), where).toEqual([DATA, side(1), `${DIR}/b.lock`]);
    }
  });

  it('several damaged frames and a damaged tail: each one kept aside and logged', async () => {
    const { bytes, starts } = entries(10);
    let damaged = flip(bytes, starts[2] + 6);
    damaged = flip(damaged, starts[3] + 1, 0x80);
    damaged = flip(damaged, starts[7]);
    damaged = damaged.subarray(0, starts[9] + 5);
    const fs = await fsWith(damaged);
    const logs: string[] = [];
    const box = await (await openStore(fs, logs)).openBox('b');
    expect(box.keys()).toEqual(['key0', 'key1', 'key4', 'key5', 'key6', 'key8']);
    expect(logs).toEqual([
      skipped(starts[4] - starts[2], starts[2], 1),
      skipped(starts[8] - starts[7], starts[7], 2),
      cutOff(5, starts[9], 3),
    ]);
    expect(fs.fileBytes(side(1))).toEqual(damaged.subarray(starts[2], starts[4]));
    expect(fs.fileBytes(side(3))).toEqual(damaged.subarray(starts[9]));
    fs.crash();
    expect((await (await openStore(fs)).openBox('b')).keys()).toEqual(box.keys());
  });

  it.each([
    ['zeros after it', (b: Uint8Array, starts: number[]) => Uint8Array.from([...b.subarray(0, starts[3]), ...new Uint8Array(20)])],
    ['a frame with a damaged header after it', (b: Uint8Array, starts: number[]) => flip(b, starts[3] + 4)],
  ])('a whole frame right before more damage is kept: %s', async (_, damage) => {
    const { bytes, starts } = entries(4);
    const fs = await fsWith(damage(flip(bytes, starts[1] + 7), starts));
    const logs: string[] = [];
    const box = await (await openStore(fs, logs)).openBox('b');
    expect(box.keys()).toEqual(['key0', 'key2']);
    expect(logs[0]).toBe(skipped(starts[2] - starts[1], starts[1], 1));
    expect(logs[1]).toMatch(/^Recovering corrupted box\. Cut off \d+ bytes at offset /);
  });

  it('a second damage later never overwrites the first side file', async () => {
    const { bytes, starts } = entries(3);
    const fs = await fsWith(flip(bytes, starts[1] + 8));
    const box = await (await openStore(fs)).openBox('b');
    const first = fs.fileBytes(side(1))!;
    await box.put('x', 'y');
    fs.crash();
    const again = fs.fileBytes(DATA)!;
    fs.setFile(DATA, again.subarray(0, again.length - 1));
    await (await openStore(fs)).openBox('b');
    expect(fs.fileBytes(side(1))).toEqual(first);
    expect(fs.fileBytes(side(2))!.length).toBe(again.length - 1 - (bytes.length - first.length));
  });
});

describe('the search for the next whole frame', () => {
  afterEach(() => setNativeCrc32(null));

  it('the checksums of candidates that are not frames cost at most about two readings of the file', async () => {
    // Every fourth offset of this filler looks like the header of a frame of 983,040 bytes with
    // an integer key and a value of nothing: only its checksum tells it is none.
    const filler = new Uint8Array(4_000_000);
    for (let i = 0; i < filler.length; i += 4) filler[i + 2] = 0x0f;
    const good = entries(1).bytes;
    const file = new Uint8Array(good.length + filler.length);
    file.set(good);
    file.set(filler, good.length);
    let checked = 0;
    setNativeCrc32((data) => {
      checked += data.length;
      return crc32Js(data);
    });
    const fs = await fsWith(file);
    const logs: string[] = [];
    const box = await (await openStore(fs, logs)).openBox('b');
    expect(box.keys()).toEqual(['key0']);
    expect(logs).toEqual([cutOff(filler.length, good.length, 1)]);
    expect(checked).toBeGreaterThan(0);
    // a budget of the file's length for each of the two kinds of candidates, and the last
    // candidate of each that overdraws it
    expect(checked).toBeLessThanOrEqual(2 * (file.length + 983_040));
  });
});
