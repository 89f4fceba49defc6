/**
 * Memory of opening a 54 MB library box next to the file size. The open runs in a child process
 * with --expose-gc, so that its peak resident size (maxRSS) is its own and every figure is read
 * after a full collection. Long frames are decoded when first read, so the file's bytes stay
 * until every book has been read once; both states are measured.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BoxStore } from '../app/src/storage/box_store';
import { NodeFileSystem } from '../app/src/storage/node_file_system';
import { MB, report, tempDir, writeLibraryFile } from './_lib';

interface Figures {
  peakGrowth: number;
  afterOpen: { heap: number; buffers: number };
  afterReads: { heap: number; buffers: number };
}

if (process.argv[2] === '--child') {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('Run with --expose-gc');
  const held = () => {
    gc();
    const m = process.memoryUsage();
    return { heap: m.heapUsed, buffers: m.arrayBuffers };
  };
  const before = held();
  const rssBefore = process.resourceUsage().maxRSS * 1024;
  const store = new BoxStore(new NodeFileSystem(), { log: () => {} });
  await store.init(process.argv[3]);
  const box = await store.openBox('library');
  const peakGrowth = process.resourceUsage().maxRSS * 1024 - rssBefore;
  const growth = (now: { heap: number; buffers: number }) => ({ heap: now.heap - before.heap, buffers: now.buffers - before.buffers });
  const afterOpen = growth(held());
  box.values();
  const afterReads = growth(held());
  const figures: Figures = { peakGrowth, afterOpen, afterReads };
  console.log(JSON.stringify(figures));
  await store.close();
} else {
  const dir = tempDir('memory');
  const { size } = writeLibraryFile(join(dir, 'library.box'), 50 * MB);
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), '--child', dir], {
    encoding: 'utf8',
  });
  fs.rmSync(dir, { recursive: true, force: true });
  if (r.status !== 0) throw new Error(r.stderr);
  const m = JSON.parse(r.stdout.trim().split('\n').at(-1)!) as Figures;
  const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB (${(bytes / size).toFixed(2)}x the file)`;
  report('Memory of opening a 54 MB library box', [
    ['file size', `${(size / MB).toFixed(1)} MB`],
    ['peak RSS growth during open', mb(m.peakGrowth)],
    ['kept after open: heap', mb(m.afterOpen.heap)],
    ['kept after open: buffers (the file)', mb(m.afterOpen.buffers)],
    ['kept after reading every book: heap', mb(m.afterReads.heap)],
    ['kept after reading every book: buffers', mb(m.afterReads.buffers)],
  ]);
}
