/**
 * Gathers the saves that arrive while the database is busy, or in one turn of the event loop, and
 * writes them together: under load a commit per saved word costs more than all the rest of its
 * request. One write runs at a time, in the order the saves were made. Each caller's promise
 * settles when its own item is stored; when a shared write fails, each of its items is written
 * alone, so one bad item fails only its own request.
 */
export function saveBatches<Item>(writeMany: (items: readonly Item[]) => Promise<void>, maxBatch: number) {
  interface Waiting {
    item: Item;
    resolve: () => void;
    reject: (err: unknown) => void;
  }
  let gathering: Waiting[] = [];
  /** Settles when every save made so far has been written (or has failed); never rejects. */
  let written: Promise<void> = Promise.resolve();

  async function write(batch: Waiting[]): Promise<void> {
    try {
      await writeMany(batch.map((waiting) => waiting.item));
      for (const waiting of batch) waiting.resolve();
    } catch (err) {
      if (batch.length === 1) return batch[0]!.reject(err);
      // One after another: two saves of one word must land in the order they were made.
      for (const waiting of batch) await writeMany([waiting.item]).then(waiting.resolve, waiting.reject);
    }
  }

  async function writeGathered(): Promise<void> {
    const all = gathering;
    gathering = [];
    for (let from = 0; from < all.length; from += maxBatch) await write(all.slice(from, from + maxBatch));
  }

  // After the turn's I/O callbacks, every request whose body had arrived has reached its save.
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  return {
    save(item: Item): Promise<void> {
      if (gathering.length === 0) written = written.then(nextTurn).then(writeGathered);
      return new Promise((resolve, reject) => gathering.push({ item, resolve, reject }));
    },

    /** Waits until every save made so far is written, so that what follows sees them. */
    settled(): Promise<void> {
      return written;
    },
  };
}
