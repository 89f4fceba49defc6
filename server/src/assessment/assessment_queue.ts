import { ApiError, apiErrors } from '../errors.ts';

export interface AssessmentQueueOptions {
  /** Assessments running at once; no more than the cores, as each recogniser keeps one busy. */
  concurrency: number;
  /** Assessments that may wait for a turn; a further one is refused at once. */
  maxWaiting: number;
  /** The time limit the deadlines come from, for the refusal's text. */
  timeoutMs: number;
}

/** After its signal fired, an assessment holds its turn this much longer at most, while its recogniser is stopped. */
const STOP_GRACE_MS = 2_000;

interface Waiting {
  start: () => void;
  cancel: () => void;
}

export interface AssessmentQueue {
  /**
   * Runs `task` in its turn. By `deadline` (a Date.now() value, counted from the request's arrival
   * so the wait is included) the task's signal fires and the run fails with 503, whatever the task
   * does; a task that throws something other than a refusal fails with 503 too.
   */
  run<T>(deadline: number, task: (signal: AbortSignal) => Promise<T>): Promise<T>;
  readonly running: number;
  readonly waiting: number;
  /** Whether a run now would be refused as busy. */
  readonly full: boolean;
}

export function createAssessmentQueue({ concurrency, maxWaiting, timeoutMs }: AssessmentQueueOptions): AssessmentQueue {
  let running = 0;
  const waiting: Waiting[] = [];

  const isFull = () => running >= concurrency && waiting.length >= maxWaiting;
  const release = () => {
    running--;
    const next = waiting.shift();
    if (next) next.start();
  };

  return {
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
    get full() {
      return isFull();
    },
    run<T>(deadline: number, task: (signal: AbortSignal) => Promise<T>): Promise<T> {
      if (isFull()) return Promise.reject(apiErrors.assessmentBusy());
      return new Promise<T>((resolve, reject) => {
        const controller = new AbortController();
        let settled = false;
        const finish = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          outcome();
        };
        const entry: Waiting = {
          start: () => {
            running++;
            let held = true;
            const free = () => {
              if (held) release();
              held = false;
            };
            controller.signal.addEventListener('abort', () => setTimeout(free, STOP_GRACE_MS).unref(), { once: true });
            Promise.resolve()
              .then(() => task(controller.signal))
              .then(
                (value) => finish(() => resolve(value)),
                (err: unknown) => finish(() => reject(asRefusal(err))),
              )
              .finally(free);
          },
          cancel: () => {
            const index = waiting.indexOf(entry);
            if (index >= 0) waiting.splice(index, 1);
          },
        };
        const timer = setTimeout(() => {
          entry.cancel();
          controller.abort(new Error('The assessment ran out of time.'));
          finish(() => reject(apiErrors.assessmentTimedOut(timeoutMs)));
        }, Math.max(0, deadline - Date.now()));
        if (running < concurrency) entry.start();
        else waiting.push(entry);
      });
    },
  };
}

/** A refusal stays as it is; anything else is a recogniser that failed, logged for the operator. */
function asRefusal(err: unknown): ApiError {
  if (err instanceof ApiError) return err;
  console.error('An assessment engine failed:', err);
  return apiErrors.assessmentFailed();
}
