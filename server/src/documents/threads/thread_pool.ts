import type { Worker } from 'node:worker_threads';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ApiError, apiErrors } from '../../errors.ts';
import { startTsWorker } from '../../threads/ts_worker.ts';
import { ConversionQueue, type Conversion } from './conversion_queue.ts';
import { WORKER_READY, outOfMemoryRefusal, type DocumentJob, type JobKind, type JobOf, type JobReply, type JobResults } from './document_job.ts';

export interface ThreadPoolOptions {
  /** Reading threads. */
  workers: number;
  /** Time one job may take; then its thread is stopped. */
  timeoutMs: number;
  /** Heap of one reading thread. */
  memoryMb: number;
}

export interface ThreadPool {
  /**
   * Runs one conversion of `device` (one job, or several that may run side by side) in the device's turn,
   * and gives the results in the jobs' order. Refused with 503 when too many conversions wait already.
   */
  run<K extends JobKind>(device: string, jobs: JobOf<K>[]): Promise<JobResults[K][]>;
  close(): Promise<void>;
}

const WORKER_START_MS = 30_000;
/** Conversions that may wait for a thread, per thread; more are refused rather than left waiting for minutes. */
const WAITING_PER_THREAD = 2;

const workerUrl = new URL('./document_worker.ts', import.meta.url);

interface PoolConversion extends Conversion<{ index: number; job: DocumentJob }> {
  results: unknown[];
  left: number;
  resolve(results: unknown[]): void;
  reject(err: unknown): void;
}

/** Runs document jobs on a few long-lived worker threads, each job under a time and a memory limit. */
export function createThreadPool(options: ThreadPoolOptions): ThreadPool {
  const queue = new ConversionQueue<PoolConversion['pending'][number], PoolConversion>();
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  let busy = 0;
  let closed = false;

  /** A new thread, once it has loaded its libraries: loading is not the document's time. */
  const spawn = () =>
    new Promise<Worker>((resolve, reject) => {
      const worker = startTsWorker(workerUrl, { resourceLimits: { maxOldGenerationSizeMb: options.memoryMb } });
      all.add(worker);
      worker.once('exit', () => all.delete(worker));
      const timer = setTimeout(() => fail(new Error('The document reading thread did not start.')), WORKER_START_MS);
      const onMessage = (message: unknown) => {
        if (message !== WORKER_READY) return;
        clearTimeout(timer);
        worker.off('message', onMessage).off('error', fail).off('exit', fail);
        resolve(worker);
      };
      function fail(err: unknown) {
        clearTimeout(timer);
        void worker.terminate();
        reject(err instanceof Error ? err : new Error('The document reading thread stopped while starting.'));
      }
      worker.on('message', onMessage).once('error', fail).once('exit', fail);
    });

  /**
   * Runs a job on an idle thread or a new one; a thread that failed, ran over its time or asked to be
   * replaced is stopped.
   */
  async function runOnThread(job: DocumentJob): Promise<unknown> {
    let worker: Worker | null = null;
    let keep = false;
    try {
      worker = idle.pop() ?? (await spawn());
      worker.ref();
      const reply = await runJob(worker, job, options.timeoutMs);
      keep = reply.ok || !reply.replaceThread;
      if (!reply.ok) throw new ApiError(reply.status as ContentfulStatusCode, reply.message);
      return reply.result;
    } finally {
      if (worker && (!keep || closed)) void worker.terminate();
      else if (worker) {
        worker.unref();
        idle.push(worker);
      }
    }
  }

  function dispatch(): void {
    while (busy < options.workers && !closed) {
      const next = queue.take();
      if (!next) return;
      const { conversion, job } = next;
      busy++;
      runOnThread(job.job).then(
        (result) => {
          conversion.results[job.index] = result;
          if (--conversion.left === 0) conversion.resolve(conversion.results);
        },
        (err) => {
          // The other jobs of a failed conversion are of no use: those not started are dropped.
          queue.cancel(conversion);
          conversion.reject(err);
        },
      ).finally(() => {
        busy--;
        queue.ended(conversion);
        dispatch();
      });
    }
  }

  return {
    run<K extends JobKind>(device: string, jobs: JobOf<K>[]) {
      return new Promise<JobResults[K][]>((resolve, reject) => {
        if (closed) return reject(new Error('The document reading threads are closed.'));
        const conversion: PoolConversion = {
          device,
          pending: jobs.map((job, index) => ({ index, job })),
          running: 0,
          started: false,
          results: [],
          left: jobs.length,
          resolve: resolve as (results: unknown[]) => void,
          reject,
        };
        queue.add(conversion);
        dispatch();
        if (!conversion.started && queue.waiting > WAITING_PER_THREAD * options.workers) {
          queue.cancel(conversion);
          reject(apiErrors.conversionsBusy());
        }
      });
    },
    async close() {
      closed = true;
      idle.length = 0;
      for (const conversion of queue.clear()) conversion.reject(new Error('The document reading threads were closed.'));
      await Promise.all([...all].map((worker) => worker.terminate()));
    },
  };
}

function runJob(worker: Worker, job: DocumentJob, timeoutMs: number): Promise<JobReply> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(() => reject(apiErrors.conversionTimedOut(timeoutMs))), timeoutMs);
    const onMessage = (reply: JobReply) => finish(() => resolve(reply));
    const onError = (err: Error & { code?: string }) =>
      finish(() => reject(err.code === 'ERR_WORKER_OUT_OF_MEMORY' ? outOfMemoryRefusal(job.kind) : err));
    const onExit = () => finish(() => reject(new Error('The document reading thread stopped unexpectedly.')));
    function finish(settle: () => void) {
      clearTimeout(timer);
      worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      settle();
    }
    worker.on('message', onMessage).on('error', onError).on('exit', onExit);
    // A copy, so the caller's buffer stays whole once the bytes move to the thread.
    const bytes = new Uint8Array(job.bytes);
    worker.postMessage({ ...job, bytes }, [bytes.buffer]);
  });
}
