import { describe, expect, it } from 'vitest';
import { CappedSamples } from './capped_samples';

describe('CappedSamples', () => {
  it('joins blocks in order and drops what goes beyond its capacity', () => {
    const samples = new CappedSamples(5);
    samples.append(Float32Array.of(1, 2));
    samples.append(Float32Array.of(3, 4, 5, 6));
    samples.append(Float32Array.of(7));
    expect(samples.length).toBe(5);
    expect(Array.from(samples.joined())).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps nothing of a later block once full, and is empty with no blocks', () => {
    const samples = new CappedSamples(2);
    expect(samples.joined().length).toBe(0);
    samples.append(Float32Array.of(1, 2));
    samples.append(Float32Array.of(3));
    expect(Array.from(samples.joined())).toEqual([1, 2]);
  });
});
