/*
 * Checks what happens to the recogniser's process when it hangs, crashes or should not start at
 * all, with small shell scripts standing in for pocketsphinx. A script notes its process id and
 * working folder before it does anything else. The tests read those notes to see that the process
 * is dead and its folder gone, or take their absence as proof that nothing was started. Only the
 * program is replaced, so the real dictionary must be installed.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChildRunError } from './child_process_run.ts';
import { loadPronunciationDictionary } from './cmu_dictionary.ts';
import { createOfflineEngines } from './index.ts';
import { debianPocketsphinx } from './pocketsphinx.ts';

const ready = existsSync(debianPocketsphinx.dictionary);
if (!ready) console.warn('pocketsphinx-en-us is not installed: the recogniser run tests are skipped.');

const fakeFolders: string[] = [];
// These are the folders of the fake programs; the working folder of a request is the engine's own
// to remove.
afterAll(() => fakeFolders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A fake recogniser: notes its pid and working folder, then hangs or fails as told. */
function fakeRecogniser(behaviour: 'hang' | 'crash'): { binary: string; notes: string } {
  const dir = mkdtempSync(join(tmpdir(), 'orlix-fake-recogniser-'));
  fakeFolders.push(dir);
  const notes = join(dir, 'notes');
  const binary = join(dir, 'fake_pocketsphinx_batch');
  // `exec` turns the shell itself into `sleep`, so the noted pid is that of the sleeping process.
  // Without it, killing the shell could leave `sleep` running unseen.
  const act = behaviour === 'hang' ? 'exec sleep 60' : 'echo "cannot read the model" >&2; exit 3';
  writeFileSync(binary, `#!/bin/sh\necho "$$ $(pwd)" > ${notes}\n${act}\n`);
  chmodSync(binary, 0o755);
  return { binary, notes };
}

const alive = (pid: number) => {
  try {
    // Signal 0 sends nothing: it only checks that the process can be signalled, and throws if it
    // no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const oneSecond = new Float32Array(16_000).map((_, i) => 0.3 * Math.sin(i / 5));

describe.skipIf(!ready)('the recogniser child process', () => {
  // The first engine is the English one. The words used below are in its dictionary, so espeak-ng
  // is not run.
  const engineWith = (binary: string) => createOfflineEngines({ pocketsphinx: { batchBinary: binary } })[0]!;
  // The dictionary is read once per process; read before the clock of a test starts.
  beforeAll(() => loadPronunciationDictionary(debianPocketsphinx.dictionary));

  // `deadline` is a function so that its time counts from the test's start, not from the building
  // of this table. In the abort case the deadline is a minute away, so it cannot be what ends the
  // run.
  it.each([
    { stop: 'the deadline', deadline: () => Date.now() + 1_000, abortAfterMs: null },
    { stop: 'an abort', deadline: () => Date.now() + 60_000, abortAfterMs: 1_000 },
  ])('is killed at $stop, and its folder removed', async ({ deadline, abortAfterMs }) => {
    const { binary, notes } = fakeRecogniser('hang');
    const controller = new AbortController();
    if (abortAfterMs !== null) setTimeout(() => controller.abort(), abortAfterMs);
    const started = Date.now();
    const failure = await engineWith(binary)
      .assess({ samples: oneSecond, words: ['hello', 'world'], language: 'en-US', deadline: deadline(), signal: controller.signal })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChildRunError);
    // Far below the script's 60 seconds of sleep, so the run was cut short and did not end by
    // itself.
    expect(Date.now() - started).toBeLessThan(5_000);
    const [pid, folder] = readFileSync(notes, 'utf8').trim().split(' ');
    // Polled, because the process may take a moment to disappear after the call has failed.
    await expect.poll(() => alive(Number(pid))).toBe(false);
    expect(existsSync(folder!)).toBe(false);
  });

  it('fails with its message when the recogniser exits with an error', async () => {
    const failure = await engineWith(fakeRecogniser('crash').binary)
      .assess({ samples: oneSecond, words: ['hello'], language: 'en-US', deadline: Date.now() + 10_000, signal: new AbortController().signal })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChildRunError);
    // The message holds the program's base name and its exit status, 3, but not what it wrote to
    // stderr.
    expect((failure as Error).message).toBe('fake_pocketsphinx_batch failed (3).');
  });

  it.each([
    { given: 'a request already given up', signal: AbortSignal.abort(), deadline: Date.now() + 10_000 },
    { given: 'a deadline already past', signal: new AbortController().signal, deadline: Date.now() - 1 },
  ])('is not started for $given', async ({ signal, deadline }) => {
    const { binary, notes } = fakeRecogniser('hang');
    const failure = await engineWith(binary)
      .assess({ samples: oneSecond, words: ['hello'], language: 'en-US', deadline, signal })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChildRunError);
    // The script writes its notes first, so a missing file means it never ran.
    expect(existsSync(notes)).toBe(false);
  });
});
