import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats; images, fonts (woff2 is brotli already) and audio gain nothing. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|map)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, in the folder
 * the build actually wrote (`--outDir` included), for the server to send by Accept-Encoding
 * without compressing on each request. A copy that is not smaller is left out.
 */
export function precompressedFiles(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orlix-precompressed-files',
    apply: 'build',
    // After the other plugins have written their files (the service worker among them).
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await writeCompressedCopies(path.resolve(config.root, config.build.outDir));
    },
  };
}

/** Writes the copies for every compressible file under `folder`; gives the files it compressed. */
export async function writeCompressedCopies(folder: string): Promise<string[]> {
  const files = filesUnder(folder).filter((file) => COMPRESSIBLE.test(file));
  const done = await Promise.all(files.map((file) => writeCopies(file)));
  return files.filter((_, i) => done[i]);
}

async function writeCopies(file: string): Promise<boolean> {
  const bytes = await fs.promises.readFile(file);
  const copies: [string, Promise<Buffer>][] = [
    [
      '.br',
      brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ],
    ['.gz', gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
  ];
  let wrote = false;
  for (const [suffix, compressing] of copies) {
    const compressed = await compressing;
    // A copy left from an earlier build must not outlive a file that no longer gets one.
    await fs.promises.rm(file + suffix, { force: true });
    if (bytes.length < MIN_BYTES || compressed.length >= bytes.length) continue;
    await fs.promises.writeFile(file + suffix, compressed);
    wrote = true;
  }
  return wrote;
}

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}
