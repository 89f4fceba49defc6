import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('places a relative DATA_DIR in the folder npm was started from, not the workspace', () => {
    expect(loadConfig({ INIT_CWD: '/home/me/orlix' }).dataDir).toBe('/home/me/orlix/data');
    expect(loadConfig({ INIT_CWD: '/home/me/orlix', DATA_DIR: 'store' }).dataDir).toBe('/home/me/orlix/store');
    expect(loadConfig({ INIT_CWD: '/home/me/orlix', DATA_DIR: '/var/lib/orlix' }).dataDir).toBe('/var/lib/orlix');
    expect(loadConfig({}).dataDir).toBe(path.resolve('data'));
  });

  it('has a safe default for everything and refuses values it cannot use', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ port: 8080, databaseUrl: null, fetchAllowLoopback: false, llm: null });
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow(/PORT/);
    expect(() => loadConfig({ LLM_BASE_URL: 'http://127.0.0.1:1/v1' })).toThrow(/LLM_MODEL/);
    expect(() => loadConfig({ MAX_PDF_PAGES: '-3' })).toThrow(/MAX_PDF_PAGES/);
  });
});
