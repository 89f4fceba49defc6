/*
 * Checks which leftovers in a cache folder are removed when the recordings are created, using
 * modification times set back by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createRecordings } from './recordings.ts';

const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-dialoq-cache-'));
afterAll(() => fs.rmSync(cacheDir, { recursive: true, force: true }));

describe('the recordings cache', () => {
  it('clears the work folders a stopped server left, not those of one still making', () => {
    const stale = path.join(cacheDir, '.making-stale');
    const current = path.join(cacheDir, '.making-current');
    const kept = path.join(cacheDir, `${'a'.repeat(32)}.mp3`);
    fs.mkdirSync(stale);
    fs.mkdirSync(current);
    fs.writeFileSync(kept, 'mp3');
    const hourAgo = new Date(Date.now() - 3_600_000);
    fs.utimesSync(stale, hourAgo, hourAgo);
    // As old as the stale folder, yet it stays: age counts only for names with the work prefix,
    // and an hour is well past the ten-minute limit.
    fs.utimesSync(kept, hourAgo, hourAgo);
    createRecordings({ cacheDir, searchPath: '' });
    expect(fs.readdirSync(cacheDir).sort()).toEqual(['.making-current', `${'a'.repeat(32)}.mp3`]);
  });
});
