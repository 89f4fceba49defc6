/**
 * The box store on OpfsFileSystem in real Chromium: its worker, sync access handles, the lock
 * across workers, tabs and reloads, compaction through FileSystemFileHandle.move().
 *
 * The storage modules are bundled here with esbuild and served under /__opfs_e2e/ on the app's
 * origin; the page is /api/health, so the app's own start-up (which holds its boxes) does not run.
 * OpfsFileSystem loads its worker from new URL('./opfs_worker.ts', import.meta.url), which lands
 * on /__opfs_e2e/opfs_worker.ts and is served the bundled worker.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expect, type Page } from '@playwright/test';
import { test } from './support';

const storage = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/storage');
let storeJs = '';
let workerJs = '';

test.beforeAll(async () => {
  const bundle = async (contents: string | null, entry?: string) => {
    const r = await build({
      ...(contents !== null
        ? { stdin: { contents, resolveDir: storage, loader: 'ts' as const } }
        : { entryPoints: [entry!] }),
      bundle: true,
      format: 'esm',
      write: false,
      target: 'es2022',
    });
    return r.outputFiles[0].text;
  };
  storeJs = await bundle(
    `export { BoxStore, BoxLockedError } from './box_store.ts'; export { OpfsFileSystem } from './opfs_file_system.ts';` +
      ` export { writeBurst, mismatch } from './write_burst.ts';`,
  );
  workerJs = await bundle(null, path.join(storage, 'opfs_worker.ts'));
});

async function prepare(page: Page): Promise<void> {
  await page.route('**/__opfs_e2e/**', (route) => {
    const url = new URL(route.request().url());
    const body = url.pathname.endsWith('opfs_worker.ts') ? workerJs : storeJs;
    return route.fulfill({ body, contentType: 'text/javascript' });
  });
  await page.goto('/api/health');
}

const DIR = '/orlix-e2e/store';

test('puts land in OPFS with the documented bytes and survive a new file system', async ({ page }) => {
  await prepare(page);
  const result = await page.evaluate(async (dir) => {
    const m = await import('/__opfs_e2e/store.js' as string);
    const fs = new m.OpfsFileSystem();
    const store = new m.BoxStore(fs, { log: () => {} });
    await store.init(dir);
    const box = await store.openBox('Bytes');
    const write = box.put('k', true);
    const seenAtOnce = box.get('k');
    await write;
    let d = await navigator.storage.getDirectory();
    for (const p of dir.split('/').filter(Boolean)) d = await d.getDirectoryHandle(p);
    const bytes = [...new Uint8Array(await (await (await d.getFileHandle('bytes.box')).getFile()).arrayBuffer())];
    await box.put('id', 'abc');
    fs.dispose();
    const fs2 = new m.OpfsFileSystem();
    const store2 = new m.BoxStore(fs2, { log: () => {} });
    await store2.init(dir);
    const box2 = await store2.openBox('bytes');
    const out = { seenAtOnce, bytes, k: box2.get('k'), id: box2.get('id') };
    fs2.dispose();
    return out;
  }, DIR + '-bytes');
  expect(result.seenAtOnce).toBe(true);
  expect(result.bytes).toEqual([0x0d, 0, 0, 0, 1, 1, 0x6b, 3, 1, 0xb8, 0xfa, 0x32, 0x8a]);
  expect(result.k).toBe(true);
  expect(result.id).toBe('abc');
});

test('a second worker and a second tab are refused the box; a disposed holder frees it', async ({ page, context }) => {
  await prepare(page);
  const dir = DIR + '-lock';
  await page.evaluate(async (d) => {
    const m = await import('/__opfs_e2e/store.js' as string);
    const fs = new m.OpfsFileSystem();
    (window as unknown as { holder: unknown }).holder = fs;
    const store = new m.BoxStore(fs, { log: () => {} });
    await store.init(d);
    await (await store.openBox('shared')).put('a', 1);
  }, dir);

  const tryOpen = (p: Page) =>
    p.evaluate(async (d) => {
      const m = await import('/__opfs_e2e/store.js' as string);
      const fs = new m.OpfsFileSystem();
      const store = new m.BoxStore(fs, { log: () => {} });
      await store.init(d);
      const t0 = performance.now();
      try {
        const box = await store.openBox('shared');
        return { ok: true, value: box.get('a'), ms: performance.now() - t0 };
      } catch (e) {
        return { ok: false, name: (e as Error).name, ms: performance.now() - t0 };
      } finally {
        fs.dispose();
      }
    }, dir);

  const sameTab = await tryOpen(page);
  expect(sameTab).toMatchObject({ ok: false, name: 'BoxLockedError' });
  expect(sameTab.ms).toBeGreaterThan(800);

  const other = await context.newPage();
  await prepare(other);
  expect(await tryOpen(other)).toMatchObject({ ok: false, name: 'BoxLockedError' });

  await page.evaluate(() => (window as unknown as { holder: { dispose(): void } }).holder.dispose());
  expect(await tryOpen(other)).toMatchObject({ ok: true, value: 1 });
});

test('a reloaded page opens its box again; compaction swaps the file with move()', async ({ page }) => {
  await prepare(page);
  const dir = DIR + '-reload';
  const open = () =>
    page.evaluate(async (d) => {
      const m = await import('/__opfs_e2e/store.js' as string);
      const fs = new m.OpfsFileSystem();
      const store = new m.BoxStore(fs, { log: () => {} });
      await store.init(d);
      const box = await store.openBox('progress');
      const before = box.get('n');
      for (let i = 0; i < 70; i++) await box.put('n', i);
      await box.put('big', 'x'.repeat(200_000));
      return { before, length: box.fileLength, dead: box.deadFrameCount, canRename: fs.canRename };
    }, dir);
  const first = await open();
  expect(first.before).toBe(null);
  expect(first.canRename).toBe(true);
  expect(first.dead).toBeLessThan(61);
  await page.reload(); // the old page's handles are freed some time after this
  const second = await open();
  expect(second.before).toBe(69);
  const files = await page.evaluate(async (d) => {
    let h = await navigator.storage.getDirectory();
    for (const p of d.split('/').filter(Boolean)) h = await h.getDirectoryHandle(p);
    const names: string[] = [];
    for await (const name of (h as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, dir);
  expect(files).toEqual(['progress.box', 'progress.lock']);
});

test('bursts of un-awaited writes survive the compactions they start, and a new file system reads them back', async ({ page }) => {
  await prepare(page);
  const results = await page.evaluate(async (dir) => {
    const m = await import('/__opfs_e2e/store.js' as string);
    const out: { calls: number; live: string | null; reopened: string | null; logs: string[] }[] = [];
    for (const calls of [40, 61, 80, 150, 400]) {
      const logs: string[] = [];
      const fs = new m.OpfsFileSystem();
      const store = new m.BoxStore(fs, { log: (l: string) => logs.push(l) });
      await store.init(`${dir}-${calls}`);
      const box = await store.openBox('burst');
      const model = new Map();
      await m.writeBurst(box, model, calls, calls);
      await m.writeBurst(box, model, calls, calls + 1);
      const live = m.mismatch(box, model);
      fs.dispose();
      const fs2 = new m.OpfsFileSystem();
      const store2 = new m.BoxStore(fs2, { log: (l: string) => logs.push(l) });
      await store2.init(`${dir}-${calls}`);
      const reopened = m.mismatch(await store2.openBox('burst'), model);
      fs2.dispose();
      out.push({ calls, live, reopened, logs });
    }
    return out;
  }, DIR + '-burst');
  for (const r of results) expect(r).toEqual({ calls: r.calls, live: null, reopened: null, logs: [] });
});

test('the files an interrupted compaction or damage left behind are sorted out at opening', async ({ page }) => {
  await prepare(page);
  const results = await page.evaluate(async (dir) => {
    const m = await import('/__opfs_e2e/store.js' as string);
    const folder = async (name: string) => {
      let d = await navigator.storage.getDirectory();
      for (const p of `${dir}-${name}`.split('/').filter(Boolean)) d = await d.getDirectoryHandle(p, { create: true });
      return d;
    };
    const write = async (d: FileSystemDirectoryHandle, name: string, bytes: Uint8Array) => {
      const w = await (await d.getFileHandle(name, { create: true })).createWritable();
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    };
    // The bytes of a box holding { v: value }, made by the store itself.
    const boxBytes = async (value: string) => {
      const fs = new m.OpfsFileSystem();
      const store = new m.BoxStore(fs, { log: () => {} });
      await store.init(`${dir}-source`);
      const box = await store.openBox('source');
      await box.put('v', value);
      await store.close();
      fs.dispose();
      const d = await folder('source');
      const bytes = new Uint8Array(await (await (await d.getFileHandle('source.box')).getFile()).arrayBuffer());
      await d.removeEntry('source.box');
      return bytes;
    };
    const older = await boxBytes('data file');
    const compacted = await boxBytes('compaction file');
    const cases: [string, Record<string, Uint8Array>][] = [
      ['data only', { 'b.box': older }],
      ['data and a leftover compaction file', { 'b.box': older, 'b.boxc': compacted }],
      ['a compaction file alone', { 'b.boxc': compacted }],
      ['a swap marker: the copy was under way', { 'b.box': older.subarray(0, 3), 'b.boxc': compacted, 'b.swap': new Uint8Array(0) }],
      ['a damaged tail', { 'b.box': Uint8Array.from([...older, 0x05, 0, 0]) }],
      // the first frame's checksum is wrong; the frame after it is whole
      ['a damaged frame before a whole one', { 'b.box': Uint8Array.from([...compacted.subarray(0, -1), compacted.at(-1)! ^ 0xff, ...older]) }],
      ['a replaced data file left aside', { 'b.box': older, 'b.box.replaced': compacted }],
      ['nothing yet', {}],
    ];
    const out = [];
    for (const [name, files] of cases) {
      const d = await folder(name);
      for (const [file, bytes] of Object.entries(files)) await write(d, file, bytes);
      const logs: string[] = [];
      const fs = new m.OpfsFileSystem();
      const store = new m.BoxStore(fs, { log: (line: string) => logs.push(line) });
      await store.init(`${dir}-${name}`);
      const box = await store.openBox('b');
      const value = box.get('v');
      await box.put('after', 1);
      await store.close();
      fs.dispose();
      const left: string[] = [];
      for await (const file of (d as unknown as { keys(): AsyncIterable<string> }).keys()) left.push(file);
      out.push({ name, value, logs, left: left.sort() });
    }
    return out;
  }, DIR + '-select');
  expect(results).toEqual([
    { name: 'data only', value: 'data file', logs: [], left: ['b.box'] },
    { name: 'data and a leftover compaction file', value: 'data file', logs: [], left: ['b.box'] },
    { name: 'a compaction file alone', value: 'compaction file', logs: ['Restoring compacted file.'], left: ['b.box'] },
    { name: 'a swap marker: the copy was under way', value: 'compaction file', logs: ['Restoring compacted file.'], left: ['b.box'] },
    {
      name: 'a damaged tail',
      value: 'data file',
      logs: [expect.stringMatching(/^Recovering corrupted box\. Cut off 3 bytes at offset \d+ of .+\/b\.box, the end of the file; they are kept in .+\/b\.damaged-1\.$/)],
      left: ['b.box', 'b.damaged-1'],
    },
    {
      name: 'a damaged frame before a whole one',
      value: 'data file',
      logs: [expect.stringMatching(/^Recovering corrupted box\. Skipped \d+ bytes at offset 0 of .+\/b\.box, up to the next whole frame; they are kept in .+\/b\.damaged-1\.$/)],
      left: ['b.box', 'b.damaged-1'],
    },
    { name: 'a replaced data file left aside', value: 'data file', logs: [], left: ['b.box'] },
    { name: 'nothing yet', value: null, logs: [], left: ['b.box'] },
  ]);
});
