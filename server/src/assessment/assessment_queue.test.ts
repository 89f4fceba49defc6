import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, apiErrors } from '../errors.ts';
import { createAssessmentQueue } from './assessment_queue.ts';

/** A task the test finishes by hand, telling whether it started and whether its signal fired. */
function manualTask() {
  const task = {
    started: false,
    signal: null as AbortSignal | null,
    finish: (_value: string) => {},
    fail: (_err: unknown) => {},
    run: (signal: AbortSignal) =>
      new Promise<string>((resolve, reject) => {
        task.started = true;
        task.signal = signal;
        task.finish = resolve;
        task.fail = reject;
      }),
  };
  return task;
}

const outcome = (promise: Promise<string>) =>
  promise.then(
    (value) => value,
    (err: unknown) => (err instanceof ApiError ? `${err.status} ${err.message}` : `crash ${String(err)}`),
  );

const BUSY = '503 The assessment service is busy. Try again in a moment.';
const TIMED_OUT = '503 The assessment took longer than 20 seconds, so it was stopped. Try again.';

describe('the assessment queue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const queue = () => createAssessmentQueue({ concurrency: 2, maxWaiting: 2, timeoutMs: 20_000 });
  const deadline = () => Date.now() + 20_000;

  it('runs as many as it may at once, lets the next wait in order, and refuses one more at once', async () => {
    const q = queue();
    const tasks = Array.from({ length: 5 }, manualTask);
    const results = tasks.map((task) => outcome(q.run(deadline(), task.run)));
    await vi.advanceTimersByTimeAsync(0);
    expect(tasks.map((task) => task.started)).toEqual([true, true, false, false, false]);
    expect(await results[4]).toBe(BUSY);
    expect([q.running, q.waiting, q.full]).toEqual([2, 2, true]);

    tasks[1]!.finish('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(tasks.map((task) => task.started)).toEqual([true, true, true, false, false]);
    tasks[0]!.finish('first');
    tasks[2]!.finish('third');
    await vi.advanceTimersByTimeAsync(0);
    tasks[3]!.finish('fourth');
    expect(await Promise.all(results.slice(0, 4))).toEqual(['first', 'second', 'third', 'fourth']);
    expect([q.running, q.waiting, q.full]).toEqual([0, 0, false]);
  });

  it('stops a task that hangs at its deadline: its signal fires, the answer is 503, and its turn frees for the next', async () => {
    const q = createAssessmentQueue({ concurrency: 1, maxWaiting: 1, timeoutMs: 20_000 });
    const hanging = manualTask();
    const next = manualTask();
    const hung = outcome(q.run(Date.now() + 20_000, hanging.run));
    const after = outcome(q.run(Date.now() + 60_000, next.run));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(hanging.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await hung).toBe(TIMED_OUT);
    expect(hanging.signal!.aborted).toBe(true);
    // The hung recogniser keeps its turn only while it is being stopped.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(next.started).toBe(true);
    next.finish('next');
    expect(await after).toBe('next');
    // A late answer of the stopped task changes nothing.
    hanging.finish('too late');
    expect(q.running).toBe(0);
  });

  it('frees the turn at once when a stopped task ends', async () => {
    const q = createAssessmentQueue({ concurrency: 1, maxWaiting: 1, timeoutMs: 20_000 });
    const stopping = manualTask();
    const next = manualTask();
    void outcome(q.run(Date.now() + 100, stopping.run));
    void outcome(q.run(Date.now() + 60_000, next.run));
    await vi.advanceTimersByTimeAsync(100);
    stopping.fail(new Error('killed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(next.started).toBe(true);
  });

  it('counts the wait for a turn against the deadline: a request that waits too long never starts', async () => {
    const q = createAssessmentQueue({ concurrency: 1, maxWaiting: 1, timeoutMs: 20_000 });
    const long = manualTask();
    const late = manualTask();
    void outcome(q.run(Date.now() + 60_000, long.run));
    const waited = outcome(q.run(Date.now() + 20_000, late.run));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await waited).toBe(TIMED_OUT);
    expect(q.waiting).toBe(0);
    long.finish('done');
    await vi.advanceTimersByTimeAsync(0);
    expect(late.started).toBe(false);
  });

  it.each([
    ['a crash', new Error('recogniser died'), '503 The recording could not be assessed because the recogniser failed. Try again.'],
    ['a refusal of its own', apiErrors.sttUnreachable(), '502 The speech-to-text service could not be reached. Please try again.'],
  ])('answers %s of a task as a refusal and frees its turn', async (_name, failure, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const q = queue();
    const task = manualTask();
    const result = outcome(q.run(deadline(), task.run));
    await vi.advanceTimersByTimeAsync(0);
    task.fail(failure);
    expect(await result).toBe(expected);
    expect(q.running).toBe(0);
    expect(error).toHaveBeenCalledTimes(failure instanceof ApiError ? 0 : 1);
    error.mockRestore();
  });

  it('answers a task that throws before its first wait like one that crashes later', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const q = queue();
    const result = outcome(q.run(deadline(), () => { throw new TypeError('bad input'); }));
    expect(await result).toMatch(/^503 /);
    expect(q.running).toBe(0);
    error.mockRestore();
  });
});
