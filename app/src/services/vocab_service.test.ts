import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VocabEntry } from '../models/vocab_entry';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem } from '../storage/memory_file_system';
import type { Backend } from './backend';
import { backendAt, newToken, startRealServer, startScriptedServer, type RunningServer, type ScriptedServer } from './backend_test_support';
import { VocabService, type VocabClock } from './vocab_service';

let fileSystem: MemoryFileSystem;
let store: BoxStore;

async function openStore(): Promise<BoxStore> {
  const next = new BoxStore(fileSystem);
  await next.init('/support');
  await next.openBox('vocab');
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
    expect(scripted.last().method).toBe('POST');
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
    expect(scripted.last()).toMatchObject({ method: 'DELETE', url: '/api/vocab/wie%3Fso%2Fnicht_de-DE_1' });
  });

  const json = (value: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(value) });
  it.each<[string, ScriptedServer['reply'], string[]]>([
    ['status 200 with no items', json({ items: [] }), []],
    ['status 200 without "items"', json({}), []],
    ['status 201 with items', { ...json({ items: [word('a')] }), status: 201 }, []],
    ['status 404', { ...json({ items: [word('a')] }), status: 404 }, []],
    ['"items" that is not a list', json({ items: { id: 'a' } }), []],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<html>' }, []],
    ['a third item with a numeric id', json({ items: [word('a'), word('b'), { ...word('c'), id: 3 }, word('d')] }), ['a', 'b']],
    ['a second item that is no object', json({ items: [word('a'), 'b', word('c')] }), ['a']],
    ['two new items', json({ items: [word('a'), word('b')] }), ['a', 'b']],
  ])('a merge of %s stores %j', async (_, reply, stored) => {
    scripted.reply = reply;
    await service.syncFromServer();
    expect(vocabBox().keys()).toEqual(stored);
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
  let server: RunningServer;
  beforeAll(async () => {
    server = await startRealServer();
  });
  afterAll(() => server.close());

  /** The device as it is after a restart: a new store over the same files, a new service. */
  async function restart(backend: Backend): Promise<VocabService> {
    await store.close();
    store = await openStore();
    return new VocabService(store, backend);
  }

  it('a saved word comes back once after a restart and a merge', async () => {
    const backend = server.backend(newToken());
    const saved = await new VocabService(store, backend).add('Haus', 'Das Haus.', 'house', 'de-DE', 'English', 'Buch');
    const afterRestart = await restart(backend);
    await afterRestart.syncFromServer();
    expect(afterRestart.getAll()).toEqual([saved]);
  });

  it('a removed word stays removed after a restart and a merge', async () => {
    const backend = server.backend(newToken());
    const service = new VocabService(store, backend);
    const removed = await service.add('Haus', '', 'house', 'de-DE', 'English', '');
    const kept = await service.add('Baum', '', 'tree', 'de-DE', 'English', '');
    await service.delete(removed.id);
    const afterRestart = await restart(backend);
    await afterRestart.syncFromServer();
    expect(afterRestart.getAll().map((e) => e.id)).toEqual([kept.id]);
  });

  it('a merge brings the words of this device only', async () => {
    await new VocabService(store, server.backend(newToken())).add('Haus', '', '', 'de-DE', 'English', '');
    const elsewhere = await restart(server.backend(newToken()));
    for (const key of store.box('vocab').keys()) await store.box('vocab').delete(key);
    await elsewhere.syncFromServer();
    expect(elsewhere.getAll()).toEqual([]);
  });
});
