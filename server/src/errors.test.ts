import { describe, expect, it } from 'vitest';
import { apiErrors, byteSize } from './errors.ts';

describe('sizes in messages', () => {
  it.each([
    [262_144, '256 KiB'],
    [41_943_040, '40 MiB'],
    [10_485_760, '10 MiB'],
    [1024, '1 KiB'],
    [1_048_576, '1 MiB'],
    [1_572_864, '1536 KiB'],
    [1000, '1000 bytes'],
    [1_500_000, '1.4 MB'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });

  it('name the JSON body limit as configured, not rounded to a tenth of a MB', () => {
    expect(apiErrors.bodyTooLarge(262_144).message).toBe('The request is larger than the 256 KiB this address accepts.');
  });
});
