import type { Worker } from 'node:worker_threads';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ApiError } from '../errors.ts';
import { startTsWorker } from '../threads/ts_worker.ts';

/** A recording as the engines take it, and whether the silence rule heard speech in it. */
export interface HeardRecording {
  /** 16 kHz mono samples in [-1, 1]. */
  samples: Float32Array;
  speech: boolean;
}

/** What a thread answers for one WAV file: the recording, or the refusal for a file it cannot take. */
export type RecordingReply = { ok: true; recording: HeardRecording } | { ok: false; status: number; message: string };

export interface RecordingThreads {
  /**
   * Decodes and resamples the WAV file on a thread, and applies the silence rule there, so that the
   * event loop only hands over the bytes. Fails with the file's refusal (422); when `signal` fires,
   * the thread is stopped and the read fails with the signal's reason.
   */
  read(wav: Uint8Array, signal: AbortSignal): Promise<HeardRecording>;
}

const workerUrl = new URL('./recording_worker.ts', import.meta.url);

/**
 * Threads that read recordings, one recording at a time each. They are started when first needed and
 * kept for the next; reads run only in a turn of the assessment queue, so there are never more of them
 * than the queue lets run at once.
 */
export function createRecordingThreads(): RecordingThreads {
  const idle: Worker[] = [];
  return {
    read(wav, signal) {
      return new Promise<HeardRecording>((resolve, reject) => {
        if (signal.aborted) return reject(signal.reason);
        const worker = idle.pop() ?? startTsWorker(workerUrl);
        worker.ref();
        const finish = (keep: boolean, settle: () => void) => {
          worker.off('message', onMessage).off('error', onError).off('exit', onExit);
          signal.removeEventListener('abort', onAbort);
          if (keep) {
            // An idle thread does not keep the process alive.
            worker.unref();
            idle.push(worker);
          } else {
            void worker.terminate();
          }
          settle();
        };
        const onMessage = (reply: RecordingReply) =>
          finish(true, () => (reply.ok ? resolve(reply.recording) : reject(new ApiError(reply.status as ContentfulStatusCode, reply.message))));
        const onError = (err: Error) => finish(false, () => reject(err));
        const onExit = (code: number) => finish(false, () => reject(new Error(`The recording reading thread stopped (exit code ${code}).`)));
        const onAbort = () => finish(false, () => reject(signal.reason));
        worker.on('message', onMessage).on('error', onError).on('exit', onExit);
        signal.addEventListener('abort', onAbort, { once: true });
        // A copy moves to the thread, so the caller's bytes stay whole.
        const bytes = wav.slice();
        worker.postMessage(bytes, [bytes.buffer]);
      });
    },
  };
}
