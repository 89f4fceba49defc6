import { describe, expect, it } from 'vitest';
import { saveBatches } from './save_batches.ts';

/** A writer that records each write and fails any write holding an item named "bad". */
function recordingWriter() {
  const writes: string[][] = [];
  let release: (() => void) | null = null;
  return {
    writes,
    /** While held, a write waits until `letGo` is called. */
    hold: false,
    letGo: () => release?.(),
    async writeMany(items: readonly string[]) {
      writes.push([...items]);
      if (this.hold) await new Promise<void>((resolve) => (release = resolve));
      if (items.includes('bad')) throw new Error('refused');
    },
  };
}

/** Past the turn in which the batcher schedules its write, and that write's start. */
const nextTurns = async () => {
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
};

describe('saves written together', () => {
  it('the saves of one turn share one write, and each settles once it is written', async () => {
    const writer = recordingWriter();
    const batches = saveBatches<string>((items) => writer.writeMany(items), 100);
    const saved = ['a', 'b', 'c'].map((item) => batches.save(item));
    expect(writer.writes).toEqual([]);
    await Promise.all(saved);
    expect(writer.writes).toEqual([['a', 'b', 'c']]);
  });

  it('a write holds at most the batch size, in the order of the saves', async () => {
    const writer = recordingWriter();
    const batches = saveBatches<string>((items) => writer.writeMany(items), 2);
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((item) => batches.save(item)));
    expect(writer.writes).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });

  it('when a shared write fails, each item is written alone and only the bad one fails', async () => {
    const writer = recordingWriter();
    const batches = saveBatches<string>((items) => writer.writeMany(items), 100);
    const outcomes = await Promise.allSettled(['a', 'bad', 'c'].map((item) => batches.save(item)));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(writer.writes).toEqual([['a', 'bad', 'c'], ['a'], ['bad'], ['c']]);
  });

  it('saves made while a write runs wait for it and go into the next write; settled() waits for both', async () => {
    const writer = recordingWriter();
    writer.hold = true;
    const batches = saveBatches<string>((items) => writer.writeMany(items), 100);
    const first = batches.save('a');
    await nextTurns();
    expect(writer.writes).toEqual([['a']]);
    const later = [batches.save('b'), batches.save('c')];
    let settled = false;
    void batches.settled().then(() => (settled = true));
    await nextTurns();
    expect(writer.writes).toEqual([['a']]);
    expect(settled).toBe(false);
    writer.hold = false;
    writer.letGo();
    await Promise.all([first, ...later]);
    expect(writer.writes).toEqual([['a'], ['b', 'c']]);
    await batches.settled();
    expect(settled).toBe(true);
  });
});
