import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem } from '../storage/memory_file_system';
import { FetchHttpClient } from '../platform/http_client';
import { Backend } from './backend';
import { newToken, startRealServer, startScriptedServer, type RunningServer, type ScriptedServer } from './backend_test_support';
import { ProgressService, progressBodyText } from './progress_service';

let fileSystem: MemoryFileSystem;
let store: BoxStore;

async function openStore(): Promise<BoxStore> {
  const next = new BoxStore(fileSystem);
  await next.init('/support');
  await next.openBox('progress');
  return next;
}

const optionsFor = (origin: string, token = newToken()): Backend =>
  new Backend({
    http: new FetchHttpClient(),
    baseUrl: origin,
    deviceToken: () => token,
    timeZone: () => 'Asia/Tokyo',
  });

beforeEach(async () => {
  fileSystem = new MemoryFileSystem();
  store = await openStore();
});

afterEach(() => store.close());

describe('getLocal', () => {
  it('gives zeros for a book never saved and for missing members; reads a whole fraction as a number', async () => {
    const service = new ProgressService(store);
    expect(service.getLocal('never')).toEqual({ sentenceIdx: 0, pageIdx: 0, percentage: 0 });
    await store.box('progress').put('partial', new Map<string, unknown>([['pageIdx', 3], ['percentage', 1]]));
    expect(service.getLocal('partial')).toEqual({ sentenceIdx: 0, pageIdx: 3, percentage: 1 });
  });
});

describe('the request body', () => {
  it.each([
    [0, '0.0'],
    [0.25, '0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the fraction %f as %s, members in order', (percentage, written) => {
    expect(progressBodyText({ docId: 'a "b"', sentenceIdx: 50, pageIdx: 4, totalPages: 12, percentage })).toBe(
      `{"docId":"a \\"b\\"","sentenceIdx":50,"pageIdx":4,"totalPages":12,"percentage":${written}}`,
    );
    expect(JSON.parse(progressBodyText({ docId: 'x', sentenceIdx: 1, pageIdx: 0, totalPages: 1, percentage }))).toMatchObject({ percentage });
  });
});

describe('save', () => {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    scripted = await startScriptedServer();
  });
  afterAll(() => scripted.close());

  it('stores the entry first and posts it with the device token, a whole fraction written as 0.0', async () => {
    const token = newToken();
    const service = new ProgressService(store, optionsFor(scripted.origin, token));
    await service.save('book-1', 0, 0, 12, 0);
    expect(service.getLocal('book-1')).toEqual({ sentenceIdx: 0, pageIdx: 0, percentage: 0 });
    expect([...(store.box('progress').get('book-1') as Map<string, unknown>).keys()]).toEqual(['sentenceIdx', 'pageIdx', 'totalPages', 'percentage']);
    const request = scripted.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/progress');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.body).toBe('{"docId":"book-1","sentenceIdx":0,"pageIdx":0,"totalPages":12,"percentage":0.0}');
  });

  it('swallows a refusal, a reply that is not JSON and an unreachable backend; the box keeps the position', async () => {
    scripted.reply = { status: 500, contentType: 'text/html', body: '<h1>down</h1>' };
    await new ProgressService(store, optionsFor(scripted.origin)).save('book-2', 1, 50, 4, 0.25);
    await new ProgressService(store, optionsFor('http://127.0.0.1:9')).save('book-3', 2, 7, 4, 0.5);
    scripted.reply = { status: 200, contentType: 'application/json', body: '{}' };
    expect(new ProgressService(store).getLocal('book-2')).toEqual({ sentenceIdx: 50, pageIdx: 1, percentage: 0.25 });
    expect(new ProgressService(store).getLocal('book-3')).toEqual({ sentenceIdx: 7, pageIdx: 2, percentage: 0.5 });
  });

  it('gives up on a silent backend after 8 seconds', async () => {
    const silent = await startScriptedServer();
    silent.reply = 'never';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      const saving = new ProgressService(store, optionsFor(silent.origin)).save('book-4', 0, 1, 2, 0.5).then(() => (done = true));
      while (silent.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(7999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await saving;
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
      await silent.close();
    }
  });

  it('sends nothing when the local write fails', async () => {
    const before = scripted.received.length;
    const service = new ProgressService(store, optionsFor(scripted.origin));
    fileSystem.failWrites = 1;
    await service.save('book-5', 0, 1, 2, 0.5);
    expect(scripted.received.length).toBe(before);
    expect(service.getLocal('book-5')).toEqual({ sentenceIdx: 0, pageIdx: 0, percentage: 0 });
  });
});

describe('against the real server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startRealServer();
  });
  afterAll(() => server.close());

  it('the server holds the last position saved for the device', async () => {
    const token = newToken();
    const service = new ProgressService(store, optionsFor(server.origin, token));
    await service.save('book-9', 3, 40, 12, 0.4);
    await service.save('book-9', 0, 0, 12, 0);
    const reply = await fetch(`${server.origin}/api/progress/book-9`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await reply.json()).toMatchObject({ docId: 'book-9', sentenceIdx: 0, pageIdx: 0, totalPages: 12, percentage: 0 });
  });
});
