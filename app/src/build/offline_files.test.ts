import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { offlineUrls, serviceWorkerSource } from './offline_files';

const template = fs.readFileSync(new URL('../platform/service_worker.js', import.meta.url), 'utf8');

describe('the files the service worker stores', () => {
  it('names the page as "/", every asset and public file by its address, and leaves out maps and the worker itself', () => {
    expect(
      offlineUrls([
        'index.html',
        'privacy.html',
        'assets/index-AbCdEf12.js',
        'assets/index-AbCdEf12.js.map',
        'assets/lora-latin-400-normal-Xy12Ab34.woff2',
        'assets/sample_books/manifest.json',
        'sw.js',
        'assets/index-AbCdEf12.js',
      ]),
    ).toEqual(['/', '/assets/index-AbCdEf12.js', '/assets/lora-latin-400-normal-Xy12Ab34.woff2', '/assets/sample_books/manifest.json', '/privacy.html']);
  });
});

describe('the service worker built from its source', () => {
  const storeName = (source: string) => /const cacheName = "([^"]+)"/.exec(source)?.[1];

  it('holds the file list it stores at install', () => {
    const source = serviceWorkerSource(template, ['/', '/assets/index-AbCdEf12.js']);
    expect(source).toContain('const buildFiles = ["/","/assets/index-AbCdEf12.js"];');
    expect(storeName(source)).toMatch(/^orlix-app-[0-9a-f]{12}$/);
    // The result is a script a browser can parse.
    expect(() => new Function(source)).not.toThrow();
  });

  it('gets a new store name when a file of the build changes, and keeps it when nothing does', () => {
    const first = storeName(serviceWorkerSource(template, ['/', '/assets/index-AbCdEf12.js']));
    expect(storeName(serviceWorkerSource(template, ['/', '/assets/index-AbCdEf12.js']))).toBe(first);
    expect(storeName(serviceWorkerSource(template, ['/', '/assets/index-ZzCdEf12.js']))).not.toBe(first);
  });

  it('refuses a template with a placeholder it does not know', () => {
    expect(() => serviceWorkerSource(`${template}\nconst more = __MORE_FILES__;`, ['/'])).toThrow(/placeholder/);
  });
});
