import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import type { FileSystem } from './file_system';
import { MemoryFileSystem } from './memory_file_system';
import { NodeFileSystem } from './node_file_system';
import { mismatch, writeBurst, type Model } from './write_burst';

interface Disk {
  name: string;
  make(): { fs: FileSystem; dir: string; crash(): void; cleanup(): void };
}

const disks: Disk[] = [
  {
    name: 'memory',
    make() {
      const fs = new MemoryFileSystem();
      return { fs, dir: '/data', crash: () => fs.crash(), cleanup: () => {} };
    },
  },
  {
    name: 'memory, writes completing on a later turn',
    make() {
      const fs = new MemoryFileSystem();
      fs.slowWrites = true;
      return { fs, dir: '/data', crash: () => fs.crash(), cleanup: () => {} };
    },
  },
  {
    name: 'memory without rename',
    make() {
      const fs = new MemoryFileSystem({ canRename: false });
      fs.slowWrites = true;
      return { fs, dir: '/data', crash: () => fs.crash(), cleanup: () => {} };
    },
  },
  {
    name: 'node fs',
    make() {
      const dir = mkdtempSync(join(tmpdir(), 'orlix-burst-'));
      return { fs: new NodeFileSystem(), dir, crash: () => {}, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
    },
  },
];

describe.each(disks)('un-awaited write bursts on $name', (disk) => {
  it.each([40, 61, 80, 150, 400])('%i mixed puts, deletes and putAlls survive compaction and reopening', async (calls) => {
    const { fs, dir, crash, cleanup } = disk.make();
    try {
      const logs: string[] = [];
      const store = new BoxStore(fs, { log: (l) => logs.push(l) });
      await store.init(dir);
      const box = await store.openBox('burst');
      const model: Model = new Map();
      await writeBurst(box, model, calls, calls);
      expect(mismatch(box, model)).toBeNull();
      // A second burst on the compacted file: offsets after a compaction must be right too.
      await writeBurst(box, model, calls, calls + 1);
      expect(mismatch(box, model)).toBeNull();
      await box.close();
      crash();
      const again = new BoxStore(fs, { log: (l) => logs.push(l) });
      await again.init(dir);
      expect(mismatch(await again.openBox('burst'), model)).toBeNull();
      expect(logs).toEqual([]);
    } finally {
      cleanup();
    }
  });
});

describe('a compaction started by a write', () => {
  it('runs after the writes queued before it, and the write that asked for it completes after it', async () => {
    const fs = new MemoryFileSystem();
    fs.slowWrites = true;
    const store = new BoxStore(fs, { log: () => {} });
    await store.init('/data');
    const box = await store.openBox('b');
    for (let i = 0; i < 10; i++) await box.put(`key${i}`, i);
    const live = fs.fileBytes('/data/b.box')!.length;
    const writes: Promise<void>[] = [];
    // Memory counts seventy dead frames at once, so the first write to land asks for a
    // compaction while the other sixty-nine still wait their turn.
    for (let i = 1; i <= 70; i++) writes.push(box.put('key0', 0));
    await writes[0];
    // By now all seventy are written and compacted away: ten frames of the same size remain.
    expect(fs.fileBytes('/data/b.box')!.length).toBe(live);
    expect(box.deadFrameCount).toBe(0);
    await Promise.all(writes);
    fs.crash();
    const again = new BoxStore(fs, { log: () => {} });
    await again.init('/data');
    expect((await again.openBox('b')).length).toBe(10);
  });
});
