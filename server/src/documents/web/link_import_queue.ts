import { apiErrors } from '../../errors.ts';

/** Imports that may wait for a turn, for each one that may run. */
const WAITING_PER_RUNNING = 2;

export interface LinkImportQueue {
  /** Runs `importLink` in its turn, or fails at once with 503 when too many wait already. */
  run<T>(importLink: () => Promise<T>): Promise<T>;
}

/**
 * The link imports of one server: `concurrency` run at once, twice as many wait in the order they
 * came, and a further one is refused as busy. An import holds what it fetched, a page or a file as
 * large as an upload, until its conversion has ended, so the imports running are what bounds the
 * memory they take together; the size of a reply is only known once it has arrived.
 */
export function createLinkImportQueue(concurrency: number): LinkImportQueue {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    async run(importLink) {
      if (running < concurrency) running++;
      else if (waiting.length >= WAITING_PER_RUNNING * concurrency) throw apiErrors.linkImportsBusy();
      else await new Promise<void>((takeTurn) => waiting.push(takeTurn));
      try {
        return await importLink();
      } finally {
        // The turn passes straight to the next in line, so no newcomer can slip in between.
        const next = waiting.shift();
        if (next) next();
        else running--;
      }
    },
  };
}
