import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { ResolvedConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressedFiles, writeCompressedCopies } from './precompress_plugin.ts';

const script = `export const words = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `Wort ${i} über Straße`))};\n`;
let folders: string[] = [];
afterEach(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  folders = [];
});

/** A build folder holding `files` (relative name → contents). */
function buildFolder(files: Record<string, string | Buffer>): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-precompress-'));
  folders.push(folder);
  for (const [name, contents] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), contents);
  }
  return folder;
}

describe('compressed copies of the build', () => {
  it('writes brotli and gzip copies that unpack to the file, for text files only', async () => {
    const folder = buildFolder({
      'assets/index-AbCd12_-.js': script,
      'assets/sample_books/book.json': script,
      'index.html': `<!doctype html>${script}`,
      'assets/font-XyZ12345.woff2': Buffer.from(zlib.brotliCompressSync(script)),
      'icon.png': Buffer.alloc(4096, 7),
    });
    const compressed = await writeCompressedCopies(folder);
    expect(compressed.map((file) => path.relative(folder, file)).sort()).toEqual(['assets/index-AbCd12_-.js', 'assets/sample_books/book.json', 'index.html']);
    for (const file of compressed) {
      const original = fs.readFileSync(file);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`))).toEqual(original);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`))).toEqual(original);
    }
    expect(fs.existsSync(path.join(folder, 'icon.png.br'))).toBe(false);
    expect(fs.existsSync(path.join(folder, 'assets/font-XyZ12345.woff2.gz'))).toBe(false);
  });

  it('leaves out copies of tiny files and removes the stale ones an earlier build left', async () => {
    const folder = buildFolder({ 'sw.js': 'self.skipWaiting();', 'sw.js.br': 'stale', 'sw.js.gz': 'stale' });
    expect(await writeCompressedCopies(folder)).toEqual([]);
    expect(fs.readdirSync(folder)).toEqual(['sw.js']);
  });

  it.each([
    ['the configured folder under the project', () => 'dist', (root: string) => path.join(root, 'dist')],
    ['a folder given by --outDir elsewhere', (root: string) => path.join(root, 'elsewhere'), (root: string) => path.join(root, 'elsewhere')],
  ])('compresses %s after the build', async (_, outDir, written) => {
    const root = buildFolder({ 'dist/app.js': script, 'elsewhere/app.js': script });
    const plugin = precompressedFiles() as { configResolved: (config: ResolvedConfig) => void; closeBundle: () => Promise<void> };
    plugin.configResolved({ root, build: { outDir: outDir(root) } } as ResolvedConfig);
    await plugin.closeBundle();
    const folders = ['dist', 'elsewhere'].map((name) => path.join(root, name));
    for (const folder of folders) expect(fs.existsSync(path.join(folder, 'app.js.br'))).toBe(folder === written(root));
  });
});
