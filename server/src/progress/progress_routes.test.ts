import { afterAll, describe, expect, it } from 'vitest';
import { apiErrors } from '../errors.ts';
import { appHeaders, newDeviceToken, startTestServer } from '../testing/test_server.ts';

const server = await startTestServer();
afterAll(() => server.close());

const save = (token: string, body: unknown) =>
  server.app.request('/api/progress', { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
const load = (token: string, docId: string) =>
  server.app.request(`/api/progress/${encodeURIComponent(docId)}`, { headers: appHeaders(token) });

const position = { docId: 'sample_romeo_juliet', sentenceIdx: 50, pageIdx: 2, totalPages: 9, percentage: 0.25 };

describe('the progress endpoints', () => {
  it('give back the latest position saved for the book', async () => {
    const token = newDeviceToken();
    expect((await save(token, position)).status).toBe(200);
    expect((await save(token, { ...position, sentenceIdx: 0, pageIdx: 0, percentage: 0.0 })).status).toBe(200);
    const res = await load(token, position.docId);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ...position, sentenceIdx: 0, pageIdx: 0, percentage: 0 });
  });

  it('keep positions per device, and answer 404 with a JSON error where none is stored', async () => {
    const reader = newDeviceToken();
    const other = newDeviceToken();
    await save(reader, { ...position, docId: 'a/b?c' });
    expect((await load(reader, 'a/b?c')).status).toBe(200);
    const res = await load(other, 'a/b?c');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: apiErrors.progressNotFound().message });
  });

  it.each([
    ['a fractional sentence', { ...position, sentenceIdx: 1.5 }, '"sentenceIdx"'],
    ['a negative page', { ...position, pageIdx: -1 }, '"pageIdx"'],
    ['a percentage over 1', { ...position, percentage: 25 }, '"percentage"'],
    ['a text where a number belongs', { ...position, totalPages: '9' }, '"totalPages"'],
    ['no book id', { ...position, docId: '' }, '"docId"'],
    ['a book id with a lone surrogate', { ...position, docId: 'book\ud800' }, apiErrors.notUnicode().message],
  ])('refuse %s with 400', async (_, body, member) => {
    const res = await save(newDeviceToken(), body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(member);
  });

  it('refuse a book id in the address whose escapes are no UTF-8 (a lone surrogate) with 400', async () => {
    const res = await server.app.request('/api/progress/book%ED%A0%80', { headers: appHeaders(newDeviceToken()) });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: apiErrors.notUnicode().message });
  });
});
