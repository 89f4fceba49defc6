import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VocabEntry } from '../models/vocab_entry';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem } from '../storage/memory_file_system';
import type { Backend } from './backend';
import { backendAt, newToken, startScriptedServer, type ScriptedServer } from './backend_test_support';
import { loneSurrogateAt } from '../well_formed_text';
import { utf8Length } from './vocab/local_vocab_id';
import { outboxBoxName, type MirrorTiming } from './vocab/vocab_mirror';
import { startGatedServer, type GatedServer } from './vocab/vocab_test_server';
import { VocabService, type VocabClock } from './vocab_service';

let fileSystem: MemoryFileSystem;
let store: BoxStore;

async function openStore(): Promise<BoxStore> {
  const next = new BoxStore(fileSystem);
  await next.init('/support');
  await next.openBox('vocab');
  await next.openBox(outboxBoxName);
  return next;
}

/** A clock standing at 2025-03-14 09:26:53.589793 local time, one millisecond on per reading. */
function steppingClock(): VocabClock {
  let millis = new Date(2025, 2, 14, 9, 26, 53, 589).getTime();
  return { epochMillis: () => millis, epochMicros: () => millis++ * 1000 + 793 };
}

beforeEach(async () => {
  fileSystem = new MemoryFileSystem();
  store = await openStore();
});

afterEach(() => store.close());

const unreachable = backendAt('http://127.0.0.1:9');
const vocabBox = () => store.box('vocab');
/** Waits until the mirror has nothing left to send. */
const mirrored = () => vi.waitFor(() => expect(store.box(outboxBoxName).keys()).toEqual([]), { timeout: 10_000 });
/** Retries within milliseconds, so that a test waits for the retry's outcome rather than for its time. */
const quickRetries: MirrorTiming = { firstRetryMs: 5, maxRetryMs: 20 };
const word = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  word: id,
  context: '',
  meaning: '',
  bookLanguage: 'de-DE',
  nativeLanguage: 'English',
  sourceTitle: '',
  createdAt: '2025-01-01T00:00:00.000000',
  ...fields,
});

describe('the store on the device', () => {
  it('add with the backend unreachable keeps the word, under word, language and milliseconds, listed first', async () => {
    const service = new VocabService(store, unreachable, steppingClock());
    await vocabBox().put('older', word('older'));
    const entry = await service.add('Haus', 'Das Haus ist alt.', 'house', 'de-DE', 'English', 'Der Leuchtturm');
    expect(entry).toEqual(
      new VocabEntry({
        id: `Haus_de-DE_${new Date(2025, 2, 14, 9, 26, 53, 589).getTime()}`,
        word: 'Haus',
        context: 'Das Haus ist alt.',
        meaning: 'house',
        bookLanguage: 'de-DE',
        nativeLanguage: 'English',
        sourceTitle: 'Der Leuchtturm',
        createdAt: '2025-03-14T09:26:53.589793',
      }),
    );
    expect([...(vocabBox().get(entry.id) as Map<string, string>).keys()]).toEqual([
      'id', 'word', 'context', 'meaning', 'bookLanguage', 'nativeLanguage', 'sourceTitle', 'createdAt',
    ]);
    expect(service.getAll().map((e) => e.id)).toEqual([entry.id, 'older']);
  });

  it('the same word saved twice gives two entries', async () => {
    const service = new VocabService(store, unreachable, steppingClock());
    await service.add('Haus', '', '', 'de-DE', 'English', '');
    await service.add('Haus', '', '', 'de-DE', 'English', '');
    expect(service.getAll()).toHaveLength(2);
  });

  it('getAll is empty on an empty box, skips values that are not maps, and lists undated words last', async () => {
    const service = new VocabService(store, unreachable);
    expect(service.getAll()).toEqual([]);
    await vocabBox().put('text', 'not a word');
    await vocabBox().put('undated', { id: 'undated', word: 'ohne' });
    await vocabBox().put('new', word('new', { createdAt: '2025-02-01T00:00:00.000000' }));
    await vocabBox().put('old', word('old'));
    expect(service.getAll().map((e) => e.id)).toEqual(['new', 'old', 'undated']);
    expect(service.getAll()[2]).toMatchObject({ word: 'ohne', meaning: '', createdAt: '' });
  });

  it.each([
    ['Haus', 'de-DE', true],
    ['haus', 'de-DE', false],
    ['Haus ', 'de-DE', false],
    ['Haus', 'en-US', false],
    ['Häus', 'de-DE', false],
  ])('contains(%j, %j) is %s', async (text, language, expected) => {
    await vocabBox().put('h', word('h', { word: 'Haus' }));
    expect(new VocabService(store, unreachable).contains(text, language)).toBe(expected);
  });
});

describe('requests', () => {
  let scripted: ScriptedServer;
  let service: VocabService;
  beforeAll(async () => {
    scripted = await startScriptedServer();
  });
  afterAll(() => scripted.close());
  beforeEach(() => {
    service = new VocabService(store, backendAt(scripted.origin), steppingClock());
  });

  it('add posts the six fields, then the id and the time it keeps the word under', async () => {
    const entry = await service.add('Haus', 'Das Haus.', 'house', 'de-DE', 'English', 'Buch');
    await vi.waitFor(() => expect(scripted.last()?.method).toBe('POST'));
    expect(JSON.parse(scripted.last().body)).toEqual(Object.fromEntries(entry.toMap()));
    expect(Object.keys(JSON.parse(scripted.last().body))).toEqual([
      'word', 'context', 'meaning', 'bookLanguage', 'nativeLanguage', 'sourceTitle', 'id', 'createdAt',
    ]);
  });

  it('add keeps the word when the backend refuses it', async () => {
    scripted.reply = { status: 500, contentType: 'text/html', body: '<h1>down</h1>' };
    const entry = await service.add('Haus', '', '', 'de-DE', 'English', '');
    expect(vocabBox().containsKey(entry.id)).toBe(true);
  });

  it('delete of an id the box does not hold still sends the DELETE, as one path segment', async () => {
    await service.delete('wie?so/nicht_de-DE_1');
    await vi.waitFor(() => expect(scripted.last()).toMatchObject({ method: 'DELETE', url: '/api/vocab/wie%3Fso%2Fnicht_de-DE_1' }));
  });

  it('add stores the word before the backend has answered, and does not wait for it', async () => {
    scripted.reply = 'never';
    const before = scripted.received.length;
    const adding = service.add('Haus', '', 'house', 'de-DE', 'English', '');
    await vi.waitFor(() => expect(scripted.received.slice(before).map((request) => request.method)).toEqual(['POST']));
    // The upload hangs unanswered: the word is listed all the same, and the save is complete.
    expect(service.getAll().map((e) => e.word)).toEqual(['Haus']);
    expect(service.contains('Haus', 'de-DE')).toBe(true);
    await adding;
  });

  const json = (value: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(value) });
  it.each<[string, ScriptedServer['reply'], string[]]>([
    ['status 200 with no items', json({ items: [] }), []],
    ['status 200 without "items"', json({}), []],
    ['status 201 with items', { ...json({ items: [word('a')] }), status: 201 }, []],
    ['status 404', { ...json({ items: [word('a')] }), status: 404 }, []],
    ['"items" that is not a list', json({ items: { id: 'a' } }), []],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<html>' }, []],
    ['a third item with a numeric id', json({ items: [word('a'), word('b'), { ...word('c'), id: 3 }, word('d')] }), ['a', 'b', 'd']],
    ['a second item that is no object', json({ items: [word('a'), 'b', word('c')] }), ['a', 'c']],
    ['an item whose id is too long for a key', json({ items: [word('a'), word(`${'ü'.repeat(128)}_de-DE_1`), word('c')] }), ['a', 'c']],
    ['two new items', json({ items: [word('a'), word('b')] }), ['a', 'b']],
  ])('a merge of %s stores %j', async (_, reply, stored) => {
    scripted.reply = reply;
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await service.syncFromServer();
      expect(vocabBox().keys()).toEqual(stored);
      // Each item skipped, and only those, leaves a line in the log.
      const items = reply !== 'never' && reply.status === 200 && typeof reply.body === 'string' && reply.body.startsWith('{') ? (JSON.parse(reply.body) as { items?: unknown }).items : [];
      const offered = Array.isArray(items) ? items.length : 0;
      expect(warnings).toHaveBeenCalledTimes(offered - stored.length);
    } finally {
      warnings.mockRestore();
    }
  });

  it('a merged item is stored as sent, and never overwrites the local word with its id', async () => {
    await vocabBox().put('mine', word('mine', { meaning: 'local' }));
    scripted.reply = json({ items: [word('mine', { meaning: 'remote' }), { id: 'theirs', word: 'fremd', extra: [1, 'x'] }] });
    await service.syncFromServer();
    expect((vocabBox().get('mine') as Map<string, unknown>).get('meaning')).toBe('local');
    expect(vocabBox().get('theirs')).toEqual(new Map<string, unknown>([['id', 'theirs'], ['word', 'fremd'], ['extra', [1, 'x']]]));
    expect(service.getAll().map((e) => [e.id, e.meaning])).toEqual([['mine', 'local'], ['theirs', '']]);
  });
});

describe('mirrored through the real server', () => {
  let server: GatedServer;
  beforeAll(async () => {
    server = await startGatedServer();
  });
  afterAll(() => server.close());
  afterEach(async () => {
    server.gate = null;
    await server.up();
  });

  /** The device as it is after a restart: a new store over the same files, a new service. */
  async function restart(backend: Backend, timing = quickRetries): Promise<VocabService> {
    await store.close();
    store = await openStore();
    return new VocabService(store, backend, undefined, timing);
  }
  const serverIds = async (backend: Backend) =>
    ((await backend.exchange({ method: 'GET', path: '/api/vocab' })).json().items as { id: string }[]).map((item) => item.id);
  const arrivedFor = (id: string) => server.arrived.filter((request) => request.id === id || request.url.endsWith(`/${encodeURIComponent(id)}`));
  /** Holds every request the test names until `release` is called. */
  function holdRequests(method: string): { release: () => void } {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.gate = async (request) => {
      if (request.method === method) await released;
      return undefined;
    };
    return { release };
  }

  it('a saved word comes back once after a restart and a merge', async () => {
    const backend = server.backend(newToken());
    const saved = await new VocabService(store, backend, undefined, quickRetries).add('Haus', 'Das Haus.', 'house', 'de-DE', 'English', 'Buch');
    await mirrored();
    const afterRestart = await restart(backend);
    await afterRestart.syncFromServer();
    expect(afterRestart.getAll()).toEqual([saved]);
  });

  it('a removed word stays removed after a restart and a merge', async () => {
    const backend = server.backend(newToken());
    const service = new VocabService(store, backend, undefined, quickRetries);
    const removed = await service.add('Haus', '', 'house', 'de-DE', 'English', '');
    const kept = await service.add('Baum', '', 'tree', 'de-DE', 'English', '');
    await service.delete(removed.id);
    await mirrored();
    const afterRestart = await restart(backend);
    await afterRestart.syncFromServer();
    expect(afterRestart.getAll().map((e) => e.id)).toEqual([kept.id]);
  });

  it('a merge brings the words of this device only', async () => {
    await new VocabService(store, server.backend(newToken()), undefined, quickRetries).add('Haus', '', '', 'de-DE', 'English', '');
    await mirrored();
    const elsewhere = await restart(server.backend(newToken()));
    for (const key of store.box('vocab').keys()) await store.box('vocab').delete(key);
    await elsewhere.syncFromServer();
    expect(elsewhere.getAll()).toEqual([]);
  });

  it('a word saved while the server is down is listed at once, sent once it is back, and only once', async () => {
    const backend = server.backend(newToken());
    const service = new VocabService(store, backend, undefined, quickRetries);
    await server.down();
    const entry = await service.add('Haus', 'Das Haus.', 'house', 'de-DE', 'English', 'Buch');
    expect(service.getAll()).toEqual([entry]);
    expect(arrivedFor(entry.id)).toEqual([]);
    await server.up();
    await vi.waitFor(async () => expect(await serverIds(backend)).toEqual([entry.id]));
    await mirrored();
    // Later saves and merges send it no more.
    await service.add('Baum', '', 'tree', 'de-DE', 'English', '');
    await service.syncFromServer();
    await mirrored();
    expect(arrivedFor(entry.id).map((request) => request.method)).toEqual(['POST']);
  });

  it('a word saved while the server is down goes at the next start', async () => {
    // A server of its own, which no connection has reached before it goes down: a connection kept
    // alive from earlier would fail the first try after it comes back.
    const own = await startGatedServer();
    try {
      const backend = own.backend(newToken());
      // No retry of its own within the test: only the next start can send the word.
      const never: MirrorTiming = { firstRetryMs: 3_600_000, maxRetryMs: 3_600_000 };
      await own.down();
      const entry = await new VocabService(store, backend, undefined, never).add('Haus', '', 'house', 'de-DE', 'English', '');
      const afterRestart = await restart(backend, never);
      await own.up();
      await afterRestart.syncFromServer();
      await vi.waitFor(async () => expect(await serverIds(backend)).toEqual([entry.id]));
      await mirrored();
      expect(afterRestart.getAll()).toEqual([entry]);
    } finally {
      await own.close();
    }
  });

  it('a removal of a word whose upload is under way follows the upload', async () => {
    const backend = server.backend(newToken());
    const service = new VocabService(store, backend, undefined, quickRetries);
    const held = holdRequests('POST');
    const entry = await service.add('Haus', '', 'house', 'de-DE', 'English', '');
    await vi.waitFor(() => expect(arrivedFor(entry.id)).toHaveLength(1));
    await service.delete(entry.id);
    held.release();
    await mirrored();
    expect(arrivedFor(entry.id).map((request) => request.method)).toEqual(['POST', 'DELETE']);
    expect(await serverIds(backend)).toEqual([]);
    await service.syncFromServer();
    expect(service.getAll()).toEqual([]);
  });

  it('a removal of a word that no request has carried yet only takes it out of the queue', async () => {
    const backend = server.backend(newToken());
    const service = new VocabService(store, backend, undefined, quickRetries);
    const held = holdRequests('POST');
    const first = await service.add('Haus', '', 'house', 'de-DE', 'English', '');
    await vi.waitFor(() => expect(arrivedFor(first.id)).toHaveLength(1));
    // The mirror is busy with the first word: the second waits in the queue, and goes before it is sent.
    const second = await service.add('Baum', '', 'tree', 'de-DE', 'English', '');
    await service.delete(second.id);
    expect(store.box(outboxBoxName).keys()).toEqual([first.id]);
    held.release();
    await mirrored();
    expect(arrivedFor(second.id)).toEqual([]);
    expect(await serverIds(backend)).toEqual([first.id]);
  });

  it('a merge while a removal is still refused does not bring the word back', async () => {
    const backend = server.backend(newToken());
    const service = new VocabService(store, backend, undefined, quickRetries);
    const entry = await service.add('Haus', '', 'house', 'de-DE', 'English', '');
    await mirrored();
    server.gate = (request) => (request.method === 'DELETE' ? Response.json({ error: 'busy' }, { status: 503 }) : undefined);
    await service.delete(entry.id);
    await vi.waitFor(() => expect(arrivedFor(entry.id).filter((request) => request.method === 'DELETE').length).toBeGreaterThan(1));
    await service.syncFromServer();
    expect(service.getAll()).toEqual([]);
    server.gate = null;
    await mirrored();
    expect(await serverIds(backend)).toEqual([]);
  });

  it('the merge reads the list page by page, skipping a word it cannot store and merging the ones after it', async () => {
    const backend = server.backend(newToken());
    const onServer = Array.from({ length: 501 }, (_, i) => word(`w${String(i).padStart(3, '0')}`));
    // An id longer than a key can be: another client may send one.
    const tooLong = word(`a${'ü'.repeat(130)}`);
    for (const item of [tooLong, ...onServer]) await backend.send({ method: 'POST', path: '/api/vocab', body: item });
    const service = new VocabService(store, backend, undefined, quickRetries);
    const before = server.arrived.length;
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await service.syncFromServer();
      expect(warnings).toHaveBeenCalledTimes(1);
      expect(String(warnings.mock.calls[0]![0])).toContain(tooLong.id);
    } finally {
      warnings.mockRestore();
    }
    expect(vocabBox().keys()).toEqual(onServer.map((item) => item.id));
    const merges = server.arrived.slice(before).filter((request) => request.method === 'GET');
    expect(merges.map((request) => request.url)).toEqual(['/api/vocab?limit=500', '/api/vocab?limit=500&after=w498']);
  });
});

describe('a long selection', () => {
  let server: GatedServer;
  beforeAll(async () => {
    server = await startGatedServer();
  });
  afterAll(() => server.close());

  it.each([
    ['257 bytes of ASCII', 'a'.repeat(257)],
    ['two-byte letters', 'ä'.repeat(130)],
    ['a one-byte start before two-byte letters', `a${'ä'.repeat(140)}`],
    ['characters outside the basic plane', '\u{1F600}'.repeat(70)],
    ['three-byte characters', '語'.repeat(90)],
  ])('of %s is kept under an id cut to a key the store can hold, between characters, and the server takes the same id', async (_, selection) => {
    const backend = server.backend(newToken());
    const service = new VocabService(store, backend, steppingClock(), quickRetries);
    const entry = await service.add(selection, 'Ein Satz.', 'meaning', 'de-DE', 'English', 'Buch');
    const suffix = `_de-DE_${new Date(2025, 2, 14, 9, 26, 53, 589).getTime()}`;
    expect(entry.id.endsWith(suffix)).toBe(true);
    const kept = entry.id.slice(0, -suffix.length);
    expect(selection.startsWith(kept)).toBe(true);
    expect(loneSurrogateAt(entry.id)).toBe(-1);
    // As long as fits: one more character would not.
    expect(utf8Length(entry.id)).toBeLessThanOrEqual(255);
    const next = String.fromCodePoint(selection.codePointAt(kept.length)!);
    expect(utf8Length(entry.id) + utf8Length(next)).toBeGreaterThan(255);
    expect(service.getAll()).toEqual([entry]);
    expect(entry.word).toBe(selection);
    await mirrored();
    expect(((await backend.exchange({ method: 'GET', path: '/api/vocab' })).json().items as { id: string; word: string }[])).toMatchObject([{ id: entry.id, word: selection }]);
  });
});
