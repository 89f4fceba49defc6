import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { chunkFilesOf } from './start_chunk_preloads';

const appRoot = fileURLToPath(new URL('../..', import.meta.url));

// Elements only screens loaded on demand show: the settings, the vocabulary, the reader's
// language dialog and playback bar, the link import and the Dialoq reader.
const onDemandElements = [
  'ion-chip',
  'ion-input',
  'ion-item-option',
  'ion-item-options',
  'ion-item-sliding',
  'ion-range',
  'ion-searchbar',
  'ion-segment',
  'ion-segment-button',
  'ion-select',
  'ion-select-option',
  'ion-toast',
];

/** The Ionic element whose module `moduleId` is, if it is one. */
const elementOf = (moduleId: string) => /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+)\.js$/.exec(moduleId)?.[1];

describe('the code the first bookshelf loads', () => {
  let outDir: string;
  let chunks: Rollup.OutputChunk[];

  beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-build-'));
    const output = (await build({ root: appRoot, logLevel: 'silent', build: { outDir, emptyOutDir: true } })) as Rollup.RollupOutput;
    chunks = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  }, 120_000);

  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

  const elementsIn = (selected: readonly Rollup.OutputChunk[]) => new Set(selected.flatMap((chunk) => chunk.moduleIds.map(elementOf)).filter((tag) => tag !== undefined));

  it('defines none of the Ionic elements that only screens loaded on demand use; those come with the screens', () => {
    const bundle = Object.fromEntries(chunks.map((chunk) => [chunk.fileName, chunk]));
    const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/index.html'))!;
    const firstLoad = new Set([page.fileName, ...page.imports, ...chunkFilesOf(bundle, '/src/app_root.tsx', new Set())]);
    const onFirstLoad = elementsIn(chunks.filter((chunk) => firstLoad.has(chunk.fileName)));
    const later = elementsIn(chunks.filter((chunk) => !firstLoad.has(chunk.fileName)));

    // The shelf's own elements are there, so the modules are recognised at all.
    expect(onFirstLoad).toContain('ion-progress-bar');
    expect(onDemandElements.filter((tag) => onFirstLoad.has(tag))).toEqual([]);
    expect(onDemandElements.filter((tag) => !later.has(tag))).toEqual([]);
  });
});
