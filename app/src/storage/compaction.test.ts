import { describe, expect, it } from 'vitest';
import { Encoder, encodeFrame } from './codec';
import { copyFrames } from './compaction';
import { crc32 } from './crc32';
import type { FileHandle } from './file_system';
import { MemoryFileSystem, type MemoryOp } from './memory_file_system';
import { DIR, openStore } from './test_helpers';

const DATA = `${DIR}/b.box`;
const COMPACTION = `${DIR}/b.boxc`;

async function tenKeys(fs: MemoryFileSystem) {
  const box = await (await openStore(fs)).openBox('b');
  for (let i = 0; i < 10; i++) await box.put(`key${i}`, `value ${i}`);
  return box;
}

function liveBytes(entries: [string, unknown][]): number {
  const enc = new Encoder();
  for (const [k, v] of entries) encodeFrame(enc, k, v, crc32);
  return enc.pos;
}

describe('compaction rule', () => {
  it('sixty overwrites among ten keys do not compact; the sixty-first does', async () => {
    const fs = new MemoryFileSystem();
    const box = await tenKeys(fs);
    for (let i = 1; i <= 60; i++) await box.put('key0', `value ${i}`);
    expect(box.deadFrameCount).toBe(60);
    expect(fs.journal.some((l) => l.startsWith('open ' + COMPACTION))).toBe(false);
    await box.put('key0', 'last');
    expect(box.deadFrameCount).toBe(0);
    expect(fs.listFiles()).not.toContain(COMPACTION);
    const live: [string, unknown][] = [];
    for (let i = 1; i < 10; i++) live.push([`key${i}`, `value ${i}`]);
    live.push(['key0', 'last']);
    expect(fs.fileBytes(DATA)!.length).toBe(liveBytes(live));
    expect(box.fileLength).toBe(liveBytes(live));
    // the offsets are right: further writes and a second compaction keep every value
    for (let i = 0; i < 70; i++) await box.put('key5', i);
    fs.crash();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.get('key5')).toBe(69);
    expect(again.get('key0')).toBe('last');
    expect(again.length).toBe(10);
  });

  it('a box with no live keys compacts once dead frames pass 60; opening never compacts', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    fs.crash();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.deadFrameCount).toBe(60);
    await again.delete('k');
    expect(again.deadFrameCount).toBe(0);
    expect(fs.fileBytes(DATA)!.length).toBe(0);
  });

  it('copies frames larger than the 64,000-byte buffer', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    const big = 'page text '.repeat(20000);
    await box.put('big', big);
    for (let i = 0; i < 62; i++) await box.put('small', i);
    expect(box.deadFrameCount).toBe(0);
    fs.crash();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.get('big')).toBe(big);
    expect(again.get('small')).toBe(61);
  });

  it('copies frames through one read buffer, reused for every read, to the same bytes', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.put('big', 'page text '.repeat(20000));
    for (let i = 0; i < 10; i++) await box.put(`key${i}`, i);
    const src = await fs.open(DATA);
    const targets = new Set<Uint8Array>();
    let reads = 0;
    const counted: FileHandle = {
      read: (offset, length) => (reads++, src.read(offset, length)),
      readInto: (offset, target) => (targets.add(target), src.readInto(offset, target)),
      write: (offset, data) => src.write(offset, data),
      truncate: (size) => src.truncate(size),
      size: () => src.size(),
      flush: () => src.flush(),
      close: () => src.close(),
    };
    const out = await fs.open(`${DIR}/copy`, { create: true });
    const length = box.fileLength;
    expect(await copyFrames(counted, out, [{ offset: 0, length }])).toBe(length);
    expect(reads).toBe(0);
    expect(targets.size).toBe(1);
    expect(fs.fileBytes(`${DIR}/copy`)).toEqual(fs.fileBytes(DATA));
  });

  it('a failed compaction reaches the caller; the data file is unchanged and the box keeps working', async () => {
    const fs = new MemoryFileSystem();
    const box = await tenKeys(fs);
    for (let i = 1; i <= 60; i++) await box.put('key0', i);
    fs.hook = (op, path) => {
      if (op === 'write' && path === COMPACTION) throw new Error('disk gone');
    };
    await expect(box.put('key0', 61)).rejects.toThrow('disk gone');
    fs.hook = null;
    expect(fs.listFiles()).not.toContain(COMPACTION);
    await box.put('key1', 'still works');
    fs.crash();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.get('key0')).toBe(61);
    expect(again.get('key1')).toBe('still works');
  });
});

describe('interrupted compaction', () => {
  it('a leftover compaction file next to the data file is deleted', async () => {
    const fs = new MemoryFileSystem();
    const box = await tenKeys(fs);
    await box.put('key0', 'x');
    fs.crash();
    fs.setFile(COMPACTION, new Uint8Array([9, 9, 9]));
    const logs: string[] = [];
    const again = await (await openStore(fs, logs)).openBox('b');
    expect(fs.listFiles()).not.toContain(COMPACTION);
    expect(logs).toEqual([]);
    expect(again.get('key0')).toBe('x');
  });

  it('a compaction file without a data file becomes the data file', async () => {
    for (const canRename of [true, false]) {
      const fs = new MemoryFileSystem({ canRename });
      await tenKeys(fs);
      fs.crash();
      const bytes = fs.fileBytes(DATA)!;
      await fs.delete(DATA);
      fs.setFile(COMPACTION, bytes);
      const logs: string[] = [];
      const again = await (await openStore(fs, logs)).openBox('b');
      expect(logs).toEqual(['Restoring compacted file.']);
      expect(again.length).toBe(10);
      expect(fs.fileBytes(DATA)).toEqual(bytes);
      expect(fs.listFiles()).not.toContain(COMPACTION);
    }
  });

  for (const canRename of [true, false]) {
    it(`a crash at any step of the compaction leaves a whole file (${canRename ? 'rename' : 'copy with marker'})`, async () => {
      let step = 0;
      for (;;) {
        const fs = new MemoryFileSystem({ canRename });
        const box = await tenKeys(fs);
        for (let i = 1; i <= 60; i++) await box.put('key0', `v${i}`);
        let n = 0;
        let crashed = false;
        fs.hook = (op: MemoryOp) => {
          if (op === 'exists') return;
          if (n++ === step) {
            crashed = true;
            throw new Error(`crash at step ${step} (${op})`);
          }
        };
        await box.put('key0', 'v61').catch(() => {});
        fs.crash();
        const again = await (await openStore(fs)).openBox('b');
        expect(again.length, `step ${step}`).toBe(10);
        for (let i = 1; i < 10; i++) expect(again.get(`key${i}`), `step ${step}`).toBe(`value ${i}`);
        // the write itself may be the step that crashed
        expect(['v60', 'v61']).toContain(again.get('key0'));
        expect(fs.listFiles().filter((f) => f.endsWith('.boxc') || f.endsWith('.swap'))).toEqual([]);
        if (!crashed) break;
        step++;
      }
      expect(step).toBeGreaterThan(8);
    });
  }
});

describe('a process or machine dying inside a compaction', () => {
  const kinds = [
    { name: 'rename', options: {} },
    { name: 'rename keeping the replaced file aside', options: { keepsReplaced: true } },
    { name: 'copy with marker', options: { canRename: false } },
  ];
  const endings = [
    { name: 'the process dies', powerCut: false },
    { name: 'the power is cut', powerCut: true },
  ];

  describe.each(kinds)('$name', ({ options }) => {
    it.each(endings)('$name at any step: no acknowledged write lost, nothing left over', async ({ powerCut }) => {
      let step = 0;
      for (;; step++) {
        const fs = new MemoryFileSystem(options);
        const box = await tenKeys(fs);
        for (let i = 1; i <= 60; i++) await box.put('key0', `v${i}`);
        // Everything so far is on stable storage, as the system writes files out by itself.
        fs.writeBack();
        let n = 0;
        fs.hook = () => {
          if (n++ === step) fs.die({ powerCut });
        };
        // The first put asks for a compaction; the rest wait behind it. The second delete finds
        // "key1" gone from memory already.
        const calls = {
          put0: box.put('key0', 'v61'),
          delete1: box.delete('key1'),
          deleteAgain1: box.delete('key1'),
          put2: box.put('key2', 'after'),
        };
        const settled = await Promise.allSettled(Object.values(calls));
        const acked = Object.fromEntries(Object.keys(calls).map((k, i) => [k, settled[i].status === 'fulfilled']));
        const died = n > step;
        fs.crash();
        fs.restart();
        const again = await (await openStore(fs)).openBox('b');
        const at = `step ${step}`;
        for (let i = 3; i < 10; i++) expect(again.get(`key${i}`), at).toBe(`value ${i}`);
        expect(['v60', 'v61'], at).toContain(again.get('key0'));
        expect(['value 2', 'after'], at).toContain(again.get('key2'));
        if (!powerCut) {
          // A write acknowledged before the crash is in the file.
          if (acked.put0) expect(again.get('key0'), at).toBe('v61');
          if (acked.delete1 || acked.deleteAgain1) expect(again.containsKey('key1'), at).toBe(false);
          if (acked.put2) expect(again.get('key2'), at).toBe('after');
        }
        expect(fs.listFiles(), at).toEqual([DATA, `${DIR}/b.lock`]);
        if (!died) {
          expect(Object.values(acked)).toEqual([true, true, true, true]);
          break;
        }
      }
      expect(step).toBeGreaterThan(8);
    });
  });
});

describe('the order of a compaction on stable storage', () => {
  it.each([
    ['rename', true, [`flush ${COMPACTION}`, `rename ${COMPACTION} -> ${DATA}`, `syncDir ${DIR}`]],
    [
      'copy with marker',
      false,
      [`flush ${COMPACTION}`, `open ${DIR}/b.swap`, `syncDir ${DIR}`, `write ${DATA}`, `flush ${DATA}`, `delete ${COMPACTION}`, `delete ${DIR}/b.swap`],
    ],
  ])('%s: the compacted file is flushed before it replaces the data file, the marker or the rename synced', async (_, canRename, order) => {
    const fs = new MemoryFileSystem({ canRename });
    const box = await tenKeys(fs);
    fs.journal.length = 0;
    await box.compact();
    // `order` is a subsequence of the journal
    let at = 0;
    for (const line of fs.journal) if (line === order[at]) at++;
    expect(order.slice(at), fs.journal.join('\n')).toEqual([]);
  });
});
