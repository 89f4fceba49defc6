/*
 * Checks the order in which the queue starts its jobs, using jobs that end on command, and that a
 * failed job frees its slot.
 */
import { describe, expect, it } from 'vitest';
import { LineQueue } from './line_queue.ts';

/** A job that starts, notes its id, and ends when `finish` is called. */
function jobs() {
  const started: string[] = [];
  const finishers = new Map<string, () => void>();
  const job = (id: string) => () => {
    started.push(id);
    return new Promise<void>((resolve) => finishers.set(id, resolve));
  };
  const finish = async (id: string) => {
    finishers.get(id)!();
    // Let the queue start the next job.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { started, job, finish };
}

describe('the line queue', () => {
  it('runs at most its limit at once, lines asked for before lines made ahead, a promoted one among them', async () => {
    const queue = new LineQueue(2);
    const { started, job, finish } = jobs();
    const all = ['a', 'b', 'c', 'd'].map((id) => queue.run(id, false, job(id)));
    all.push(queue.run('x', true, job('x')));
    // a and b take both slots at once, c and d wait in the background, and x waits as urgent.
    // Promoting d puts it behind x but ahead of c, so the rest start as x, d, c.
    queue.promote('d');
    expect(started).toEqual(['a', 'b']);
    await finish('a');
    expect(started).toEqual(['a', 'b', 'x']);
    await finish('b');
    expect(started).toEqual(['a', 'b', 'x', 'd']);
    await finish('x');
    await finish('d');
    await finish('c');
    expect(started).toEqual(['a', 'b', 'x', 'd', 'c']);
    await Promise.all(all);
  });

  it('goes on after a job fails, and gives the failure to its caller', async () => {
    const queue = new LineQueue(1);
    const failed = queue.run('a', true, () => Promise.reject(new Error('espeak-ng failed')));
    // With a limit of 1, b has to wait, and it starts because the queue frees the slot after a
    // rejection as well.
    const next = queue.run('b', true, () => Promise.resolve('made'));
    await expect(failed).rejects.toThrow('espeak-ng failed');
    await expect(next).resolves.toBe('made');
  });
});
