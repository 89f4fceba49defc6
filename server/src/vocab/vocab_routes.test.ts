import { afterAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../db/database.ts';
import type { ServerLimits } from '../config.ts';
import { apiErrors } from '../errors.ts';
import { databaseEngines } from '../testing/test_databases.ts';
import { appHeaders, newDeviceToken, startTestServer } from '../testing/test_server.ts';
import { createVocabStore } from './vocab_store.ts';

const server = await startTestServer({ limits: { jsonBodyBytes: 64 * 1024 } });
afterAll(() => server.close());

/** The six members of a saved word, then the id and time the app made, in the order the app sends them. */
const body = (id: string, word = 'Haus', createdAt = '2025-03-14T09:26:53.589793') => ({
  word,
  context: `Das ${word} ist groß.`,
  meaning: 'house',
  bookLanguage: 'de-DE',
  nativeLanguage: 'English',
  sourceTitle: 'Märchen',
  id,
  createdAt,
});

const post = (token: string, payload: unknown) =>
  server.app.request('/api/vocab', { method: 'POST', headers: appHeaders(token), body: JSON.stringify(payload) });
const list = async (token: string) => {
  const res = await server.app.request('/api/vocab', { headers: appHeaders(token) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { items: Record<string, string>[] }).items;
};
const remove = (token: string, id: string) =>
  server.app.request(`/api/vocab/${encodeURIComponent(id)}`, { method: 'DELETE', headers: appHeaders(token) });

describe('the vocabulary endpoints', () => {
  it('list a saved word under the id the app made, with the eight members', async () => {
    const token = newDeviceToken();
    expect((await post(token, body('Haus_de-DE_1741944413589'))).status).toBe(200);
    const items = await list(token);
    expect(items).toEqual([body('Haus_de-DE_1741944413589')]);
    expect(Object.keys(items[0]!).sort()).toEqual(
      ['id', 'word', 'context', 'meaning', 'bookLanguage', 'nativeLanguage', 'sourceTitle', 'createdAt'].sort(),
    );
  });

  it('keep one word when the same id arrives twice, so a restart brings no double back', async () => {
    const token = newDeviceToken();
    await post(token, body('Haus_de-DE_1'));
    await post(token, body('Haus_de-DE_1'));
    await post(token, body('Baum_de-DE_2', 'Baum', '2025-03-14T10:00:00.000000'));
    expect((await list(token)).map((item) => item.id)).toEqual(['Baum_de-DE_2', 'Haus_de-DE_1']);
  });

  it('delete the word that the DELETE names, also when its id holds "?" and "/"', async () => {
    const token = newDeviceToken();
    const awkward = 'wie?so/warum_de-DE_5';
    await post(token, body(awkward, 'wie?so/warum'));
    await post(token, body('bleibt_de-DE_6', 'bleibt'));
    const res = await remove(token, awkward);
    expect(await res.json()).toEqual({ deleted: true });
    expect((await list(token)).map((item) => item.id)).toEqual(['bleibt_de-DE_6']);
    expect(await (await remove(token, awkward)).json()).toEqual({ deleted: false });
  });

  it('give a word without id or time a server-made id and the local time of the app', async () => {
    const token = newDeviceToken();
    const { id: _id, createdAt: _createdAt, ...sixMembers } = body('unused');
    const res = await server.app.request('/api/vocab', {
      method: 'POST',
      headers: appHeaders(token, 'Asia/Tokyo'),
      body: JSON.stringify(sixMembers),
    });
    expect(res.status).toBe(200);
    const [item] = await list(token);
    expect(item!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(item!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
  });

  it("never show or delete another device's words", async () => {
    const alice = newDeviceToken();
    const bob = newDeviceToken();
    await post(alice, body('Haus_de-DE_1'));
    await post(bob, body('Haus_de-DE_1', 'Haus', '2025-01-01T00:00:00.000000'));
    expect(await (await remove(bob, 'Haus_de-DE_1')).json()).toEqual({ deleted: true });
    expect(await list(bob)).toEqual([]);
    expect(await list(alice)).toEqual([body('Haus_de-DE_1')]);
  });

  it.each([
    ['no header', {}],
    ['a token too short', { Authorization: 'Bearer abc' }],
    ['another scheme', { Authorization: `Basic ${newDeviceToken()}` }],
  ])('refuse a request with %s with 401 and a JSON error', async (_, headers) => {
    for (const [method, path] of [['GET', '/api/vocab'], ['POST', '/api/vocab'], ['DELETE', '/api/vocab/x']]) {
      const res = await server.app.request(path!, { method, headers: { 'Content-Type': 'application/json', ...headers } });
      expect(res.status).toBe(401);
      expect(await res.json()).toHaveProperty('error');
    }
  });

  it.each([
    ['malformed JSON', '{"word": "Haus",', 400, apiErrors.malformedJson().message],
    ['a number where text belongs', JSON.stringify({ ...body('x'), meaning: 42 }), 400, /"meaning"/],
    ['a missing member', JSON.stringify({ word: 'Haus' }), 400, /"context"/],
    ['an empty id', JSON.stringify(body('')), 400, /"id"/],
    ['a JSON array', '[]', 400, apiErrors.notJsonObject().message],
    ['a JSON number', '42', 400, apiErrors.notJsonObject().message],
    ['a lone surrogate in the id', JSON.stringify(body('x')).replace('"id":"x"', '"id":"a\\ud800"'), 400, apiErrors.notUnicode().message],
    ['a lone low surrogate in the word', JSON.stringify(body('x', '\udc00Haus')), 400, apiErrors.notUnicode().message],
    ['a lone surrogate deep in a member it ignores', JSON.stringify({ ...body('x'), extra: [{ note: '\ud83d' }] }), 400, apiErrors.notUnicode().message],
    ['a lone surrogate in a name', JSON.stringify({ ...body('x'), 'n\udfff': 1 }), 400, apiErrors.notUnicode().message],
    ['a body over the limit', JSON.stringify(body('x', 'a'.repeat(70 * 1024))), 413, apiErrors.bodyTooLarge(64 * 1024).message],
  ])('refuse %s with a clear JSON error', async (_, payload, status, message) => {
    const res = await server.app.request('/api/vocab', { method: 'POST', headers: appHeaders(newDeviceToken()), body: payload });
    expect(res.status).toBe(status);
    const { error } = (await res.json()) as { error: string };
    if (typeof message === 'string') expect(error).toBe(message);
    else expect(error).toMatch(message);
  });

  it.each(['0', '-1', '1001', '1.5', 'abc', '', '01'])('refuse a listing with "limit=%s" with 400 and a text', async (limit) => {
    const res = await server.app.request(`/api/vocab?limit=${limit}`, { headers: appHeaders(newDeviceToken()) });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: apiErrors.invalidQuery('"limit" must be a whole number from 1 to 1000').message });
  });
});

describe('the vocabulary endpoints and text that UTF-8 cannot carry', () => {
  it('store nothing for a body with a lone surrogate, and keep a real pair and bytes that were never UTF-8', async () => {
    const token = newDeviceToken();
    const lone = await server.app.request('/api/vocab', {
      method: 'POST',
      headers: appHeaders(token),
      body: JSON.stringify(body('x')).replace('"id":"x"', '"id":"a\\ud800"'),
    });
    expect(lone.status).toBe(400);
    expect(await list(token)).toEqual([]);

    expect((await post(token, body('smile_\u{1F600}', '\u{1F600}'))).status).toBe(200);
    const latin1 = Buffer.from(JSON.stringify(body('caf\u00e9_1', 'caf\u00e9')).replace(/\u00e9/g, '\u0000'), 'utf8');
    latin1.forEach((byte, index) => byte === 0 && (latin1[index] = 0xe9));
    expect((await server.app.request('/api/vocab', { method: 'POST', headers: appHeaders(token), body: latin1 })).status).toBe(200);
    expect((await list(token)).map((item) => item.id).sort()).toEqual(['caf\ufffd_1', 'smile_\u{1F600}']);
  });

  it.each([
    ['a lone surrogate', '/api/vocab/a%ED%A0%80', 400],
    ['a cut-off character', '/api/vocab/a%F0%9F', 400],
    ['a stray percent sign, left as it is', '/api/vocab/50%', 200],
    ['a character outside the basic plane', '/api/vocab/%F0%9F%98%80', 200],
  ])('answer a DELETE whose id is %s', async (_, path, status) => {
    const res = await server.app.request(path, { method: 'DELETE', headers: appHeaders(newDeviceToken()) });
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toEqual({ error: apiErrors.notUnicode().message });
  });

  it('delete a word by an id outside the basic plane', async () => {
    const token = newDeviceToken();
    await post(token, body('\u{1F600}_1'));
    expect(await (await remove(token, '\u{1F600}_1')).json()).toEqual({ deleted: true });
  });

  it.each([
    ['text/plain', 'text/plain', JSON.stringify(body('x'))],
    ['a form', 'application/x-www-form-urlencoded', 'word=Haus&context=x'],
    ['no content type', undefined, JSON.stringify(body('x'))],
  ])('refuse a body sent as %s with 400: it must be a JSON object', async (_, type, payload) => {
    const { 'Content-Type': _json, ...headers } = appHeaders(newDeviceToken());
    const res = await server.app.request('/api/vocab', {
      method: 'POST',
      headers: type ? { ...headers, 'Content-Type': type } : headers,
      body: payload,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: apiErrors.notJsonObject().message });
  });
});

for (const { engine, available, create } of databaseEngines()) {
  describe.skipIf(!available)(`the vocabulary endpoints on ${engine}`, () => {
    it('keep one word per id and device, and forget a deleted one for good', async () => {
      const database = await create();
      const target = await startTestServer({ db: database.db });
      try {
        const [alice, bob] = [newDeviceToken(), newDeviceToken()];
        const send = (token: string, method: string, path: string, payload?: unknown) =>
          target.app.request(path, { method, headers: appHeaders(token), body: payload === undefined ? undefined : JSON.stringify(payload) });
        const ids = async (token: string) =>
          ((await (await send(token, 'GET', '/api/vocab')).json()) as { items: { id: string }[] }).items.map((item) => item.id);
        await send(alice, 'POST', '/api/vocab', body('Haus_de-DE_1'));
        await send(alice, 'POST', '/api/vocab', body('Haus_de-DE_1'));
        await send(alice, 'POST', '/api/vocab', body('Baum_de-DE_2', 'Baum', '2025-03-15T00:00:00.000000'));
        await send(bob, 'POST', '/api/vocab', body('Haus_de-DE_1'));
        await send(alice, 'DELETE', '/api/vocab/Baum_de-DE_2');
        expect(await ids(alice)).toEqual(['Haus_de-DE_1']);
        await send(bob, 'DELETE', '/api/vocab/Haus_de-DE_1');
        expect(await ids(alice)).toEqual(['Haus_de-DE_1']);
        expect(await ids(bob)).toEqual([]);
      } finally {
        await target.close();
        await database.drop();
      }
    });

    it('write the saves that arrive together in one statement, the last save of an id winning', async () => {
      const database = await create();
      const statements: string[] = [];
      const counting = (target: Queryable): Queryable => ({
        all: (sql, params) => target.all(sql, params),
        run: (sql, params) => (statements.push(sql), target.run(sql, params)),
      });
      const counted: Database = { ...database.db, ...counting(database.db), transaction: (work) => database.db.transaction((tx) => work(counting(tx))) };
      const target = await startTestServer({ db: counted });
      try {
        const [alice, bob] = [newDeviceToken(), newDeviceToken()];
        const send = (token: string, method: string, path: string, payload?: unknown) =>
          target.app.request(path, { method, headers: appHeaders(token), body: payload === undefined ? undefined : JSON.stringify(payload) });
        const words = async (token: string) =>
          ((await (await send(token, 'GET', '/api/vocab')).json()) as { items: { id: string; word: string }[] }).items.map((item) => `${item.id} ${item.word}`);
        expect(await words(alice)).toEqual([]);
        expect(await words(bob)).toEqual([]);
        statements.length = 0;
        const replies = await Promise.all([
          send(alice, 'POST', '/api/vocab', body('Haus_1', 'Haus')),
          send(alice, 'POST', '/api/vocab', body('Haus_1', 'Häuschen')),
          send(bob, 'POST', '/api/vocab', body('Haus_1', 'Hütte')),
          send(alice, 'POST', '/api/vocab', body('Baum_2', 'Baum', '2025-03-15T00:00:00.000000')),
        ]);
        expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
        expect(statements.filter((sql) => sql.includes('INSERT INTO vocab_items'))).toHaveLength(1);
        expect(await words(alice)).toEqual(['Baum_2 Baum', 'Haus_1 Häuschen']);
        expect(await words(bob)).toEqual(['Haus_1 Hütte']);
      } finally {
        await target.close();
        await database.drop();
      }
    });

    /** A server of its own on this engine, with the size limit given, dropped after `run`. */
    async function withServer(limits: Partial<ServerLimits>, run: (send: (token: string, method: string, path: string, payload?: unknown) => Promise<Response>) => Promise<void>) {
      const database = await create();
      const target = await startTestServer({ db: database.db, limits });
      try {
        await run((token, method, path, payload) =>
          Promise.resolve(target.app.request(path, { method, headers: appHeaders(token), body: payload === undefined ? undefined : JSON.stringify(payload) })),
        );
      } finally {
        await target.close();
        await database.drop();
      }
    }
    /** What one word of `body` takes in a listing; every id of one length gives the same. */
    const listedSize = (id: string) => Buffer.byteLength(JSON.stringify(body(id))) + 1;

    it('hold each device to its size, refusing the word past it with 413 and a text', async () => {
      await withServer({ vocabBytesPerDevice: 3 * listedSize('Wort_1') }, async (send) => {
        const [alice, bob] = [newDeviceToken(), newDeviceToken()];
        for (const id of ['Wort_1', 'Wort_2', 'Wort_3']) expect((await send(alice, 'POST', '/api/vocab', body(id))).status).toBe(200);
        const refused = await send(alice, 'POST', '/api/vocab', body('Wort_4'));
        expect(refused.status).toBe(413);
        expect(await refused.json()).toEqual({ error: apiErrors.vocabularyFull(3 * listedSize('Wort_1')).message });
        // The unpaged listing holds no more than the limit allows.
        const listing = await send(alice, 'GET', '/api/vocab');
        const { items } = (await listing.json()) as { items: { id: string }[] };
        expect(items.map((item) => item.id)).toEqual(['Wort_1', 'Wort_2', 'Wort_3']);
        // A word sent again in the same size still fits; another device has room of its own; a removal makes room.
        expect((await send(alice, 'POST', '/api/vocab', { ...body('Wort_2'), meaning: 'HOUSE' })).status).toBe(200);
        expect((await send(alice, 'POST', '/api/vocab', { ...body('Wort_2'), meaning: 'house, building' })).status).toBe(413);
        expect((await send(bob, 'POST', '/api/vocab', body('Wort_4'))).status).toBe(200);
        await send(alice, 'DELETE', '/api/vocab/Wort_1');
        expect((await send(alice, 'POST', '/api/vocab', body('Wort_4'))).status).toBe(200);
        const after = (await (await send(alice, 'GET', '/api/vocab')).json()) as { items: Record<string, string>[] };
        expect(after.items.map((item) => [item.id, item.meaning])).toEqual([['Wort_2', 'HOUSE'], ['Wort_3', 'house'], ['Wort_4', 'house']]);
      });
    });

    it('refuse only the saves past the limit when they arrive together', async () => {
      await withServer({ vocabBytesPerDevice: 3 * listedSize('Wort_1') }, async (send) => {
        const [alice, bob] = [newDeviceToken(), newDeviceToken()];
        const sent = ['Wort_1', 'Wort_2', 'Wort_3', 'Wort_4', 'Wort_5'];
        const [bobs, ...alices] = await Promise.all([send(bob, 'POST', '/api/vocab', body('Wort_6')), ...sent.map((id) => send(alice, 'POST', '/api/vocab', body(id)))]);
        expect(bobs!.status).toBe(200);
        // Which three fit depends on the order in which the requests reach the store.
        expect(alices.map((reply) => reply.status).sort()).toEqual([200, 200, 200, 413, 413]);
        const ids = async (token: string) => ((await (await send(token, 'GET', '/api/vocab')).json()) as { items: { id: string }[] }).items.map((item) => item.id);
        expect(await ids(alice)).toEqual(sent.filter((_, i) => alices[i]!.status === 200));
        expect(await ids(bob)).toEqual(['Wort_6']);
      });
    });

    it('list page by page in the order of the ids, words saved or removed meanwhile shifting nothing', async () => {
      await withServer({}, async (send) => {
        const token = newDeviceToken();
        for (const id of ['wg', 'wc', 'wa', 'wf', 'wb', 'we', 'wd']) await send(token, 'POST', '/api/vocab', body(id));
        const page = async (query: string) => {
          const reply = await send(token, 'GET', `/api/vocab?${query}`);
          expect(reply.status).toBe(200);
          const { items, next } = (await reply.json()) as { items: { id: string }[]; next: string | null };
          return { ids: items.map((item) => item.id), next };
        };
        const first = await page('limit=3');
        expect(first).toEqual({ ids: ['wa', 'wb', 'wc'], next: 'wc' });
        // Removing the page's last word and adding one before it leaves the next page where it was.
        await send(token, 'DELETE', '/api/vocab/wc');
        await send(token, 'POST', '/api/vocab', body('wab'));
        expect(await page(`limit=3&after=${first.next}`)).toEqual({ ids: ['wd', 'we', 'wf'], next: 'wf' });
        expect(await page('limit=3&after=wf')).toEqual({ ids: ['wg'], next: null });
        expect(await page('limit=1&after=wg')).toEqual({ ids: [], next: null });
        // The unpaged listing has the same order, and "after" alone lists the rest.
        expect(await page('')).toEqual({ ids: ['wa', 'wab', 'wb', 'wd', 'we', 'wf', 'wg'], next: null });
        expect(await page('after=we')).toEqual({ ids: ['wf', 'wg'], next: null });
      });
    });

    it('list and delete only after the saves made before them', async () => {
      const database = await create();
      try {
        const store = createVocabStore(database.db);
        await database.db.run('INSERT INTO devices (token_hash, registered_at) VALUES (?, ?)', ['device', '2025-03-14T00:00:00Z']);
        const item = { ...body('Haus_1'), id: 'Haus_1' };
        void store.save('device', item);
        expect(await store.list('device')).toEqual([item]);
        void store.save('device', { ...item, word: 'Häuschen' });
        expect(await store.delete('device', 'Haus_1')).toBe(true);
        expect(await store.list('device')).toEqual([]);
      } finally {
        await database.drop();
      }
    });
  });
}
