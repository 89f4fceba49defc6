/**
 * Test support: a burst of un-awaited puts, deletes and putAlls among a few keys, tracked in a
 * model of what the box must hold afterwards. Shared by the Node tests and the OPFS browser test.
 */
import type { Box } from './box';
import type { BoxKey } from './codec';

export type Model = Map<BoxKey, unknown>;

/** A small seeded generator, so a failing burst can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Issues `calls` writes without awaiting any, then waits for all of them. Keys are among
 * `keys` names, so most writes replace a value and compactions start in the middle of the burst.
 */
export async function writeBurst(box: Box, model: Model, calls: number, seed: number, keys = 10): Promise<void> {
  const next = random(seed);
  const key = () => `key${Math.floor(next() * keys)}`;
  const value = (i: number): unknown => {
    const r = next();
    if (r < 0.4) return `value ${i} `.repeat(1 + Math.floor(next() * 20));
    if (r < 0.7) return i;
    return new Map<string, unknown>([['n', i], ['text', `entry ${i}`]]);
  };
  const writes: Promise<void>[] = [];
  for (let i = 0; i < calls; i++) {
    const r = next();
    if (r < 0.6) {
      const k = key();
      const v = value(i);
      model.set(k, v);
      writes.push(box.put(k, v));
    } else if (r < 0.8) {
      const k = key();
      model.delete(k);
      writes.push(box.delete(k));
    } else {
      const batch = new Map<string, unknown>();
      for (let n = 2 + Math.floor(next() * 3); n > 0; n--) batch.set(key(), value(i));
      for (const [k, v] of batch) model.set(k, v);
      writes.push(box.putAll(batch));
    }
  }
  await Promise.all(writes);
}

function same(a: unknown, b: unknown): boolean {
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !same(v, b.get(k))) return false;
    return true;
  }
  return a === b;
}

/** What differs between the box and the model, or null when they agree. */
export function mismatch(box: Box, model: Model): string | null {
  const expected = [...model.keys()].map(String).sort();
  const actual = box.keys().map(String).sort();
  if (expected.join() !== actual.join()) return `keys ${actual.join()} instead of ${expected.join()}`;
  for (const [k, v] of model) {
    if (!same(box.get(k), v)) return `key ${String(k)} holds ${String(box.get(k))} instead of ${String(v)}`;
  }
  return null;
}
