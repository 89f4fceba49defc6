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

  it('keeps 16 MiB of vocabulary per device unless MAX_VOCAB_BYTES says otherwise', () => {
    expect(loadConfig({}).limits.vocabBytesPerDevice).toBe(16 * 1024 * 1024);
    expect(loadConfig({ MAX_VOCAB_BYTES: '1048576' }).limits.vocabBytesPerDevice).toBe(1024 * 1024);
    expect(() => loadConfig({ MAX_VOCAB_BYTES: '16MB' })).toThrow(/MAX_VOCAB_BYTES/);
  });

  it('limits a document reply to 64 MiB unless MAX_REPLY_BYTES says otherwise', () => {
    expect(loadConfig({}).limits.replyBytes).toBe(64 * 1024 * 1024);
    expect(loadConfig({ MAX_REPLY_BYTES: '8388608' }).limits.replyBytes).toBe(8 * 1024 * 1024);
    expect(() => loadConfig({ MAX_REPLY_BYTES: '0' })).toThrow(/MAX_REPLY_BYTES/);
  });

  it('runs 4 link imports at once unless MAX_LINK_IMPORTS says otherwise', () => {
    expect(loadConfig({}).limits.linkImports).toBe(4);
    expect(loadConfig({ MAX_LINK_IMPORTS: '12' }).limits.linkImports).toBe(12);
    expect(() => loadConfig({ MAX_LINK_IMPORTS: '0' })).toThrow(/MAX_LINK_IMPORTS/);
  });
});

describe('the origins the server names in its headers', () => {
  it('reads CORS_ORIGINS as a comma list, empty by default', () => {
    expect(loadConfig({}).corsOrigins).toEqual([]);
    expect(loadConfig({ CORS_ORIGINS: ' https://app.example.com, http://localhost:5173 ,capacitor://localhost,' }).corsOrigins).toEqual([
      'https://app.example.com',
      'http://localhost:5173',
      'capacitor://localhost',
    ]);
    expect(loadConfig({ CORS_ORIGINS: 'http://[::1]:8100' }).corsOrigins).toEqual(['http://[::1]:8100']);
  });

  it.each(['*', 'app.example.com', 'https://app.example.com/', 'https://app.example.com/path', 'https://App.example.com', 'https://app.example.com:port', 'null'])(
    'refuses to start with %j in CORS_ORIGINS, naming it',
    (entry) => {
      expect(() => loadConfig({ CORS_ORIGINS: `https://ok.example.com,${entry}` })).toThrow(`CORS_ORIGINS must list origins`);
      expect(() => loadConfig({ CORS_ORIGINS: entry })).toThrow(`"${entry}"`);
    },
  );

  it('keeps the origin of VITE_BACKEND_URL, and refuses a PUBLIC_URL or VITE_BACKEND_URL that is no web address', () => {
    expect(loadConfig({ VITE_BACKEND_URL: ' https://api.example.com:8443/base/ ' }).backendOrigin).toBe('https://api.example.com:8443');
    expect(loadConfig({}).backendOrigin).toBeNull();
    expect(loadConfig({ PUBLIC_URL: 'https://orlix.example.com/' }).publicUrl).toBe('https://orlix.example.com/');
    expect(() => loadConfig({ PUBLIC_URL: 'orlix.example.com' })).toThrow(/PUBLIC_URL/);
    expect(() => loadConfig({ VITE_BACKEND_URL: 'ftp://api.example.com' })).toThrow(/VITE_BACKEND_URL/);
  });
});

describe('the pronunciation assessment settings', () => {
  it('defaults to 4 MiB, 20 s and the offline engines', () => {
    expect(loadConfig({}).assessment).toEqual({ maxAudioBytes: 4 * 1024 * 1024, timeoutMs: 20_000, engine: 'auto', stt: null });
  });

  it('reads the speech-to-text service, its key and the engine choice', () => {
    const { assessment } = loadConfig({
      STT_BASE_URL: ' https://api.example.com/v1/ ',
      STT_MODEL: 'whisper-1',
      STT_API_KEY: 'sk-secret',
      ASSESS_ENGINE: 'offline',
      ASSESS_TIMEOUT_MS: '15000',
      MAX_AUDIO_BYTES: '1048576',
    });
    expect(assessment).toEqual({
      maxAudioBytes: 1_048_576,
      timeoutMs: 15_000,
      engine: 'offline',
      stt: { baseUrl: 'https://api.example.com/v1', model: 'whisper-1', apiKey: 'sk-secret' },
    });
  });

  it.each([
    [{ STT_BASE_URL: 'https://api.example.com/v1' }, /STT_MODEL/],
    [{ STT_MODEL: 'whisper-1' }, /STT_BASE_URL/],
    [{ STT_BASE_URL: 'api.example.com', STT_MODEL: 'whisper-1' }, /STT_BASE_URL must be an http/],
    [{ ASSESS_ENGINE: 'pocketsphinx' }, /ASSESS_ENGINE must be "auto" or "offline"/],
    // The app waits 30 s; the server must answer before.
    [{ ASSESS_TIMEOUT_MS: '30000' }, /ASSESS_TIMEOUT_MS must be a whole number from 1 to 25000/],
    [{ MAX_AUDIO_BYTES: '4MB' }, /MAX_AUDIO_BYTES/],
  ])('refuses to start with %j, and never shows the key', (env, error) => {
    expect(() => loadConfig({ ...env, STT_API_KEY: 'sk-secret' })).toThrow(error);
    expect(() => loadConfig({ ...env, STT_API_KEY: 'sk-secret' })).not.toThrow(/sk-secret/);
  });
});
