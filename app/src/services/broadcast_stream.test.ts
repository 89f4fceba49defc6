import { describe, expect, it } from 'vitest';
import { BroadcastController } from './broadcast_stream';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BroadcastController', () => {
  it('delivers after the adding call, in order, to every listener', async () => {
    const channel = new BroadcastController<number>();
    const first: number[] = [];
    const second: number[] = [];
    channel.stream.listen((n) => first.push(n));
    channel.stream.listen((n) => second.push(n));
    channel.add(1);
    channel.add(2);
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });

  it('replays nothing to a late listener', async () => {
    const channel = new BroadcastController<string>();
    channel.add('before');
    const received: string[] = [];
    channel.stream.listen((s) => received.push(s));
    channel.add('after');
    await settle();
    expect(received).toEqual(['after']);
  });

  it('stops delivering to a listener that unsubscribed, even events already queued', async () => {
    const channel = new BroadcastController<number>();
    const received: number[] = [];
    const unsubscribe = channel.stream.listen((n) => received.push(n));
    channel.add(1);
    unsubscribe();
    channel.add(2);
    await settle();
    expect(received).toEqual([]);
  });

  it('keeps one subscription per listen call of the same function', async () => {
    const channel = new BroadcastController<number>();
    const received: number[] = [];
    const push = (n: number) => received.push(n);
    const unsubscribeFirst = channel.stream.listen(push);
    channel.stream.listen(push);
    unsubscribeFirst();
    channel.add(7);
    await settle();
    expect(received).toEqual([7]);
  });

  it('delivers what was added before close and nothing after', async () => {
    const channel = new BroadcastController<number>();
    const received: number[] = [];
    channel.stream.listen((n) => received.push(n));
    channel.add(1);
    channel.close();
    channel.add(2);
    channel.stream.listen((n) => received.push(n * 100));
    channel.add(3);
    await settle();
    expect(received).toEqual([1]);
    expect(channel.isClosed).toBe(true);
  });
});
