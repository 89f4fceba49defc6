import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

const tsxApiUrl = esmEntryUrl('tsx', './esm/api');

/**
 * A worker thread running a TypeScript module of this server: the thread registers tsx before
 * loading it, as the main thread was started under tsx.
 */
export function startTsWorker(moduleUrl: URL, options: Omit<WorkerOptions, 'eval'> = {}): Worker {
  const bootstrap = `import(${JSON.stringify(tsxApiUrl)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(moduleUrl.href)}); });`;
  return new Worker(bootstrap, { ...options, eval: true });
}

/** The ESM file of a package export; require.resolve would give the CommonJS one. */
function esmEntryUrl(name: string, subpath: string): string {
  const manifestPath = createRequire(import.meta.url).resolve(`${name}/package.json`);
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(path.join(path.dirname(manifestPath), manifest.exports[subpath]!.import.default)).href;
}

/** A worker that posts one message and ends, such as a thread that reads one file. */
export interface OneShotWorker<T> {
  /** The message, or why the thread ended without one. */
  result: Promise<T>;
  /** Ends the thread early; `result` then fails, unless it had already arrived. */
  stop(): Promise<void>;
}

export function runTsWorkerOnce<T>(moduleUrl: URL, workerData: unknown, what: string): OneShotWorker<T> {
  const worker = startTsWorker(moduleUrl, { workerData });
  const result = new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    // After the message this changes nothing; before it, the thread ended without saying why.
    worker.once('exit', (code) => reject(new Error(`${what} ended without a result (exit code ${code}).`)));
  });
  // A failure belongs to whoever awaits the result; unawaited, it is no unhandled rejection.
  result.catch(() => {});
  return {
    result,
    stop: async () => {
      await worker.terminate();
    },
  };
}
