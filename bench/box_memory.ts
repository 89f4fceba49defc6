/**
 * Peak memory of opening a 50 MB library box next to the file size. The open runs in a child
 * process so that its peak resident size (maxRSS) is its own.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BoxStore } from '../app/src/storage/box_store';
import { NodeFileSystem } from '../app/src/storage/node_file_system';
import { MB, report, tempDir, writeLibraryFile } from './_lib';

if (process.argv[2] === '--child') {
  const dir = process.argv[3];
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const rssBefore = process.resourceUsage().maxRSS * 1024;
  const heapBefore = process.memoryUsage().heapUsed;
  const store = new BoxStore(new NodeFileSystem(), { log: () => {} });
  await store.init(dir);
  const box = await store.openBox('library');
  const peak = process.resourceUsage().maxRSS * 1024;
  gc?.();
  const retained = process.memoryUsage().heapUsed - heapBefore;
  console.log(JSON.stringify({ rssBefore, peak, retained, entries: box.length }));
  await store.close();
} else {
  const dir = tempDir('memory');
  const { size } = writeLibraryFile(join(dir, 'library.box'), 50 * MB);
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), '--child', dir], {
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(r.stderr);
  const m = JSON.parse(r.stdout.trim().split('\n').at(-1)!) as { rssBefore: number; peak: number; retained: number };
  report('Peak memory of opening a 50 MB library box', [
    ['file size', `${(size / MB).toFixed(1)} MB`],
    ['peak RSS growth during open', `${((m.peak - m.rssBefore) / MB).toFixed(1)} MB (${((m.peak - m.rssBefore) / size).toFixed(2)}x the file)`],
    ['heap retained after open (decoded box)', `${(m.retained / MB).toFixed(1)} MB (${(m.retained / size).toFixed(2)}x the file)`],
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
}
