import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const serviceWorkerFile = 'sw.js';

/**
 * Emits the service worker with the list of every file of this build, which it stores at install,
 * and a store name that changes with that list, so a new build replaces the old files.
 */
export function offlineServiceWorker(templatePath: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orlix-offline-service-worker',
    apply: 'build',
    // After Vite's own plugins, which add the pages to the bundle last.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const publicFiles = config.publicDir ? filesUnder(config.publicDir) : [];
      const source = serviceWorkerSource(fs.readFileSync(templatePath, 'utf8'), offlineUrls([...Object.keys(bundle), ...publicFiles]));
      this.emitFile({ type: 'asset', fileName: serviceWorkerFile, source });
    },
  };
}

/**
 * The addresses the worker stores, from the build's file names (relative to the output folder):
 * the app's page as "/", since every navigation falls back to it; no source maps, no worker.
 */
export function offlineUrls(fileNames: readonly string[]): string[] {
  const urls = fileNames
    .filter((name) => !name.endsWith('.map') && name !== serviceWorkerFile)
    .map((name) => (name === 'index.html' ? '/' : `/${name.split(path.sep).join('/')}`));
  return [...new Set(urls)].sort();
}

/** The worker's code with its file list and a store name derived from that list. */
export function serviceWorkerSource(template: string, urls: readonly string[]): string {
  const version = createHash('sha256').update(urls.join('\n')).digest('hex').slice(0, 12);
  const filled = template.replace('__BUILD_FILES__', JSON.stringify(urls)).replace('__CACHE_NAME__', JSON.stringify(`orlix-app-${version}`));
  if (/__[A-Z_]+__/.test(filled)) throw new Error('The service worker template has a placeholder the build does not fill');
  return filled;
}

function filesUnder(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}
