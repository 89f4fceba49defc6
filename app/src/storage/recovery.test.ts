import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './memory_file_system';
import { DIR, openStore } from './test_helpers';

const DATA = `${DIR}/b.box`;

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

describe('damaged tail', () => {
  it('recovers at every truncation point of the last frames', async () => {
    const { bytes, ends } = await threeFrames();
    for (let cut = ends[0]; cut < bytes.length; cut++) {
      const fs = new MemoryFileSystem();
      await fs.mkdirs(DIR);
      fs.setFile(DATA, bytes.subarray(0, cut));
      const logs: string[] = [];
      const box = await (await openStore(fs, logs)).openBox('b');
      const whole = ends.filter((e) => e <= cut).at(-1)!;
      expect(fs.fileBytes(DATA)).toEqual(bytes.subarray(0, whole));
      expect(box.fileLength).toBe(whole);
      if (whole === cut) {
        expect(logs).toEqual([]);
      } else {
        expect(logs).toEqual(['Recovering corrupted box.']);
        expect(fs.fileBytes(`${DIR}/b.damaged-1`)).toEqual(bytes.subarray(whole, cut));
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

  it('a flipped bit in the middle: opens with the earlier frames, the side file keeps the rest', async () => {
    const { bytes, ends } = await threeFrames();
    const damaged = bytes.slice();
    damaged[ends[0] + 10] ^= 0x04; // inside the second frame
    const fs = new MemoryFileSystem();
    await fs.mkdirs(DIR);
    fs.setFile(DATA, damaged);
    const logs: string[] = [];
    const box = await (await openStore(fs, logs)).openBox('b');
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect(box.get('a')).toBe('first');
    expect(box.containsKey('b')).toBe(false);
    expect(fs.fileBytes(DATA)).toEqual(bytes.subarray(0, ends[0]));
    const side = fs.fileBytes(`${DIR}/b.damaged-1`)!;
    expect(side).toEqual(damaged.subarray(ends[0]));
    // the third frame is intact in the side file
    expect(side.subarray(ends[1] - ends[0])).toEqual(bytes.subarray(ends[1]));

    // a second damage later never overwrites the first side file
    await box.put('x', 'y');
    fs.crash();
    const again = fs.fileBytes(DATA)!;
    fs.setFile(DATA, again.subarray(0, again.length - 1));
    await (await openStore(fs)).openBox('b');
    expect(fs.fileBytes(`${DIR}/b.damaged-1`)).toEqual(side);
    expect(fs.fileBytes(`${DIR}/b.damaged-2`)!.length).toBe(again.length - 1 - ends[0]);
  });

  it('a bad length field is a damaged tail', async () => {
    const { bytes, ends } = await threeFrames();
    const damaged = bytes.slice();
    new DataView(damaged.buffer).setUint32(ends[1], 5, true);
    const fs = new MemoryFileSystem();
    await fs.mkdirs(DIR);
    fs.setFile(DATA, damaged);
    const box = await (await openStore(fs)).openBox('b');
    expect(box.fileLength).toBe(ends[1]);
    expect(box.get('a')).toBe('first');
  });
});
