import { describe, expect, it } from 'vitest';
import { DiskFullError, MemoryFileSystem } from './memory_file_system';
import { DIR, openStore } from './test_helpers';

const DATA = `${DIR}/b.box`;

async function boxWithA(fs: MemoryFileSystem) {
  const box = await (await openStore(fs)).openBox('b');
  await box.put('a', 'old');
  return box;
}

describe('failed writes', () => {
  it.each([
    ['completing before it returns', false],
    ['settling on a later turn', true],
  ])('a failed write %s is undone in memory, and the next batch lands where it would have', async (_, slowWrites) => {
    const fs = new MemoryFileSystem();
    fs.slowWrites = slowWrites;
    const box = await boxWithA(fs);
    const end = box.fileLength;
    fs.failWrites = 1;
    const failed = box.put('a', 'new');
    expect(box.get('a')).toBe('new');
    await expect(failed).rejects.toThrow(/write failed/);
    expect(box.get('a')).toBe('old');
    expect(box.fileLength).toBe(end);
    await box.put('b', 'next');
    fs.crash();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.get('a')).toBe('old');
    expect(again.get('b')).toBe('next');
  });

  it('a write cut short is truncated away (mend c), and the next batch overwrites from the same offset', async () => {
    const fs = new MemoryFileSystem();
    const box = await boxWithA(fs);
    const end = box.fileLength;
    fs.cutNextWriteAt = 7;
    await expect(box.put('b', 'lost')).rejects.toThrow(/cut short/);
    expect(fs.fileBytes(DATA)!.length).toBe(end);
    expect(box.containsKey('b')).toBe(false);
    await box.put('c', 'kept');
    fs.crash();
    const logs: string[] = [];
    const again = await (await openStore(fs, logs)).openBox('b');
    expect(logs).toEqual([]);
    expect(again.keys()).toEqual(['a', 'c']);
  });

  it('whole frames of a failed batch are not read back at the next opening', async () => {
    const fs = new MemoryFileSystem();
    const box = await boxWithA(fs);
    const end = box.fileLength;
    // the first frame of the batch lands whole, the second is cut
    fs.cutNextWriteAt = 20;
    await expect(box.putAll({ x: 'abc', y: 'a longer value' })).rejects.toThrow();
    expect(box.containsKey('x')).toBe(false);
    expect(fs.fileBytes(DATA)!.length).toBe(end);
    fs.crash();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.containsKey('x')).toBe(false);
  });

  it('without truncation the partial bytes are overwritten by the next batch, or cut off at the next opening', async () => {
    const fs = new MemoryFileSystem();
    fs.failTruncate = true;
    const box = await boxWithA(fs);
    const end = box.fileLength;
    fs.cutNextWriteAt = 9;
    await expect(box.put('b', 'lost')).rejects.toThrow();
    expect(fs.fileBytes(DATA)!.length).toBe(end + 9);
    await box.put('c', 'a value long enough to cover the bytes');
    fs.crash();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.keys()).toEqual(['a', 'c']);

    fs.crash();
    const fs2 = new MemoryFileSystem();
    fs2.failTruncate = true;
    const box2 = await boxWithA(fs2);
    fs2.cutNextWriteAt = 9;
    await expect(box2.put('b', 'lost')).rejects.toThrow();
    fs2.crash();
    fs2.failTruncate = false;
    const logs: string[] = [];
    const reopened = await (await openStore(fs2, logs)).openBox('b');
    expect(logs).toEqual([expect.stringMatching(/^Recovering corrupted box\. Cut off 9 bytes at offset /)]);
    expect(reopened.keys()).toEqual(['a']);
  });

  it('a full disk fails the write, undoes it and leaves the file readable', async () => {
    const fs = new MemoryFileSystem();
    const box = await boxWithA(fs);
    fs.capacity = fs.usedBytes() + 10;
    await expect(box.put('big', 'x'.repeat(100))).rejects.toBeInstanceOf(DiskFullError);
    expect(box.containsKey('big')).toBe(false);
    fs.capacity = Infinity;
    fs.crash();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.keys()).toEqual(['a']);
  });

  it('a delete that finds its key already deleted by a pending write completes with that write, failure included', async () => {
    const fs = new MemoryFileSystem();
    fs.slowWrites = true;
    const box = await boxWithA(fs);
    fs.failWrites = 1;
    const first = box.delete('a');
    const again = box.delete('a');
    await expect(first).rejects.toThrow(/write failed/);
    await expect(again).rejects.toThrow(/write failed/);
    expect(box.get('a')).toBe('old');
    // with nothing pending, a delete of an absent key completes at once, writing nothing
    const end = box.fileLength;
    await box.delete('never there');
    expect(box.fileLength).toBe(end);
  });

  it('undo keeps a key that a later batch still in progress changes', async () => {
    const fs = new MemoryFileSystem();
    const box = await boxWithA(fs);
    fs.failWrites = 1;
    const first = box.putAll({ a: 'first', b: 'first' });
    const second = box.put('a', 'second');
    await expect(first).rejects.toThrow();
    expect(box.get('a')).toBe('second');
    expect(box.containsKey('b')).toBe(false);
    await second;
    fs.crash();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.get('a')).toBe('second');
    expect(again.containsKey('b')).toBe(false);
  });

  it('undo of a later batch after an earlier one failed restores the original entry', async () => {
    const fs = new MemoryFileSystem();
    const box = await boxWithA(fs);
    fs.failWrites = 2;
    const first = box.put('a', 'first');
    const second = box.put('a', 'second');
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    expect(box.get('a')).toBe('old');
    expect(box.deadFrameCount).toBe(0);
  });
});
