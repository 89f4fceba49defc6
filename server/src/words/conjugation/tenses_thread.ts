import type { Worker } from 'node:worker_threads';
import { startTsWorker } from '../../threads/ts_worker.ts';
import type { TensesReply, TensesRequest } from './tenses_messages.ts';
import type { VerbTense } from './verb_data.ts';
import type { VerbLanguage } from './verb_languages.ts';

const workerUrl = new URL('./tenses_worker.ts', import.meta.url);

interface Waiting {
  resolve(tenses: VerbTense[]): void;
  reject(err: Error): void;
}

/**
 * One language's verb data on a worker thread, which builds tense tables on request. The thread
 * keeps the process alive only while a request waits on it.
 */
export class TensesThread {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private stopped: Error | null = null;

  constructor(readonly language: VerbLanguage) {
    this.worker = startTsWorker(workerUrl, { workerData: { language } });
    this.worker.unref();
    this.worker.on('message', (reply: TensesReply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.tenses);
      else waiting?.reject(new Error(`The tenses of a "${language}" verb could not be built: ${reply.message}`));
      if (this.waiting.size === 0) this.worker.unref();
    });
    this.worker.on('error', (err) => this.fail(err));
    this.worker.on('exit', (code) => this.fail(new Error(`The tenses thread of "${language}" stopped (exit code ${code}).`)));
  }

  /** True once the thread has stopped; a new one is then needed. */
  get failed(): boolean {
    return this.stopped !== null;
  }

  tenses(infinitive: string): Promise<VerbTense[]> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    const tenses = new Promise<VerbTense[]>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    this.worker.ref();
    this.worker.postMessage({ id, infinitive } satisfies TensesRequest);
    return tenses;
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }

  private fail(err: Error): void {
    if (this.stopped) return;
    this.stopped = err;
    for (const waiting of this.waiting.values()) waiting.reject(err);
    this.waiting.clear();
    void this.worker.terminate();
  }
}
