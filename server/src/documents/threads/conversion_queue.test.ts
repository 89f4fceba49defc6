import { describe, expect, it } from 'vitest';
import { ConversionQueue, type Conversion } from './conversion_queue.ts';

const conversion = (device: string, ...jobs: string[]): Conversion<string> => ({ device, pending: jobs, running: 0, started: false });

/** Starts jobs while `free` threads last, as the pool does when threads free up. */
function start(queue: ConversionQueue<string>, free: number): string[] {
  const started: string[] = [];
  for (let i = 0; i < free; i++) {
    const next = queue.take();
    if (!next) break;
    started.push(next.job);
  }
  return started;
}

describe('the order in which conversions get reading threads', () => {
  it('runs a device’s conversions one after another, even with threads to spare', () => {
    const queue = new ConversionQueue<string>();
    const first = conversion('a', 'a1');
    queue.add(first);
    queue.add(conversion('a', 'a2'));
    expect(start(queue, 4)).toEqual(['a1']);
    queue.ended(first);
    expect(start(queue, 4)).toEqual(['a2']);
  });

  it('spreads a long PDF over idle threads, and gives the next free one to a device that waits', () => {
    const queue = new ConversionQueue<string>();
    queue.add(conversion('a', 'a-part1', 'a-part2', 'a-part3', 'a-part4'));
    expect(start(queue, 2)).toEqual(['a-part1', 'a-part2']);
    queue.add(conversion('b', 'b1'));
    expect(start(queue, 1)).toEqual(['b1']);
    expect(start(queue, 1)).toEqual(['a-part3']);
  });

  it('goes round the devices with the fewest running jobs, the one served longest ago first', () => {
    const queue = new ConversionQueue<string>();
    for (const device of ['a', 'b', 'c']) queue.add(conversion(device, `${device}1`, `${device}2`));
    expect(start(queue, 6)).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'c2']);
  });

  it('counts the conversions that wait, and forgets one that is cancelled', () => {
    const queue = new ConversionQueue<string>();
    const [a1, a2, b1] = [conversion('a', 'a1'), conversion('a', 'a2'), conversion('b', 'b1', 'b2')];
    for (const c of [a1, a2, b1]) queue.add(c);
    expect(queue.waiting).toBe(3);
    expect(start(queue, 1)).toEqual(['a1']);
    expect(queue.waiting).toBe(2);
    queue.cancel(a2);
    queue.ended(a1);
    expect(queue.waiting).toBe(1);
    expect(start(queue, 4)).toEqual(['b1', 'b2']);
    expect(queue.waiting).toBe(0);
  });

  it('drops the jobs of a failed conversion that have not started, and starts the device’s next once the running ones end', () => {
    const queue = new ConversionQueue<string>();
    const failing = conversion('a', 'a-part1', 'a-part2', 'a-part3');
    queue.add(failing);
    queue.add(conversion('a', 'a-next'));
    expect(start(queue, 2)).toEqual(['a-part1', 'a-part2']);
    queue.cancel(failing);
    queue.ended(failing);
    expect(start(queue, 2)).toEqual([]);
    queue.ended(failing);
    expect(start(queue, 2)).toEqual(['a-next']);
  });
});
