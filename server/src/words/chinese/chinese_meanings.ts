import type { Worker } from 'node:worker_threads';
import { startTsWorker } from '../../threads/ts_worker.ts';
import type { CedictReply, CedictRequest } from './cedict_messages.ts';

const workerUrl = new URL('./cedict_worker.ts', import.meta.url);

interface Waiting {
  resolve(meaning: string | null): void;
  reject(err: Error): void;
}

/**
 * Meanings of Chinese words from CC-CEDICT, on a thread of its own that starts with the first
 * Chinese word (not at start-up: its data holds about 600 MB) and is started again if it stops.
 * The thread keeps the process alive only while a request waits on it.
 */
export class ChineseMeanings {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;

  /** The meaning of a tapped piece, word by word where CC-CEDICT has it only in parts; null when it knows none of it. */
  meaning(piece: string): Promise<string | null> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    const meaning = new Promise<string | null>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    worker.ref();
    worker.postMessage({ id, piece } satisfies CedictRequest);
    return meaning;
  }

  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = startTsWorker(workerUrl);
    worker.unref();
    worker.on('message', (reply: CedictReply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.meaning);
      else waiting?.reject(new Error(`CC-CEDICT could not be read: ${reply.message}`));
      if (this.waiting.size === 0) worker.unref();
    });
    const fail = (err: Error) => {
      if (this.worker !== worker) return;
      this.worker = null;
      for (const waiting of this.waiting.values()) waiting.reject(err);
      this.waiting.clear();
      void worker.terminate();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The CC-CEDICT thread stopped (exit code ${code}).`)));
    this.worker = worker;
    return worker;
  }
}
