import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConnectionError } from '../platform/http_client';
import { AppException } from './app_exception';
import { BackendTimeoutError, ReplyFormatError, pathSegment } from './backend';
import { backendAt, startRealServer, startScriptedServer, type RunningServer, type ScriptedReply, type ScriptedServer } from './backend_test_support';

let odd: ScriptedServer;
let real: RunningServer;

beforeAll(async () => {
  odd = await startScriptedServer();
  real = await startRealServer();
});

afterAll(async () => {
  await odd.close();
  await real.close();
});

const upload = { method: 'POST', path: '/api/documents/upload', failureMessage: 'Failed to process document' } as const;

function replyWith(reply: ScriptedReply | 'never') {
  odd.reply = reply;
  return backendAt(odd.origin, 'a'.repeat(64));
}

describe('requests', () => {
  it.each(['GET', 'POST', 'DELETE'] as const)('%s carries the JSON type, the device token and the time zone', async (method) => {
    await replyWith({ status: 200, contentType: 'application/json', body: '{}' }).send({ method, path: '/api/vocab' });
    const { headers } = odd.last();
    expect(headers['content-type']).toBe('application/json');
    expect(headers.authorization).toBe(`Bearer ${'a'.repeat(64)}`);
    expect(headers['x-time-zone']).toBe('Asia/Tokyo');
    expect(headers.cookie).toBeUndefined();
  });

  it('sends the body as UTF-8 JSON with its members in order', async () => {
    await replyWith({ status: 200, body: '' }).send({ method: 'POST', path: '/api/vocab', body: { word: 'Straße', id: 'x' } });
    expect(odd.last().body).toBe('{"word":"Straße","id":"x"}');
  });

  it('encodes a path value as one segment and query values as components, a space as "+"', async () => {
    await replyWith({ status: 200, body: '' }).send({
      method: 'POST',
      path: `/api/vocab/${pathSegment('wie?so/warum #1')}`,
      query: { referenceText: 'a b&c=d/é', language: 'de-DE' },
    });
    expect(odd.last().url).toBe('/api/vocab/wie%3Fso%2Fwarum%20%231?referenceText=a+b%26c%3Dd%2F%C3%A9&language=de-DE');
  });
});

describe('replies', () => {
  it.each<[string, ScriptedReply, unknown]>([
    ['302 with a JSON object is success', { status: 302, contentType: 'application/json', body: '{"ok":1}' }, { ok: 1 }],
    ['399 is still success', { status: 399, contentType: 'application/json', body: '{"ok":2}' }, { ok: 2 }],
    ['500 fails with the "error" text', { status: 500, contentType: 'application/json', body: '{"error":"Disk full"}' }, new AppException('Disk full')],
    ['422 with {} fails with the fixed message', { status: 422, contentType: 'application/json', body: '{}' }, new AppException('Failed to process document')],
    ['400 whose "error" is no text fails with the fixed message', { status: 400, body: '{"error":{"code":7}}' }, new AppException('Failed to process document')],
    ['502 with an HTML page fails with the parse error', { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }, SyntaxError],
    ['200 with a JSON array fails as not an object', { status: 200, contentType: 'application/json', body: '[1]' }, ReplyFormatError],
    ['404 with JSON null fails as not an object', { status: 404, contentType: 'application/json', body: 'null' }, ReplyFormatError],
  ])('%s', async (_, reply, outcome) => {
    const call = replyWith(reply).call(upload);
    if (outcome instanceof AppException) await expect(call).rejects.toEqual(outcome);
    else if (typeof outcome === 'function') await expect(call).rejects.toBeInstanceOf(outcome);
    else await expect(call).resolves.toEqual(outcome);
  });

  it('a refusal reads "Exception: " and its message as text', async () => {
    const error = await replyWith({ status: 500, contentType: 'application/json', body: '{"error":"Disk full"}' })
      .call(upload)
      .catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Disk full');
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  it.each<[string | undefined, Uint8Array, string]>([
    ['application/json', utf8('{"w":"é"}'), 'é'],
    ['text/plain', utf8('{"w":"é"}'), 'Ã©'],
    [undefined, utf8('{"w":"é"}'), 'Ã©'],
    ['text/plain', new Uint8Array([...utf8('{"w":"'), 0x80, ...utf8('"}')]), '\u0080'],
    ['application/json; charset=ISO-8859-1', new Uint8Array([...utf8('{"w":"'), 0x80, 0xe9, ...utf8('"}')]), '\u0080é'],
    ['application/json; charset=utf-16le', new Uint8Array(Buffer.from('{"w":"€"}', 'utf16le')), '€'],
    ['text/plain; charset="utf-8"', utf8('{"w":"é"}'), 'é'],
    ['Application/JSON', utf8('{"w":"é"}'), 'é'],
  ])('a reply of type %j is decoded by its charset', async (contentType, body, word) => {
    expect(await replyWith({ status: 200, contentType, body }).call(upload)).toEqual({ w: word });
  });
});

describe('failures without a reply', () => {
  it('a reply that never comes times out; a reply that is not read just ends the wait', async () => {
    const backend = replyWith('never');
    const before = odd.received.length;
    await expect(backend.call({ ...upload, timeoutMs: 150 })).rejects.toBeInstanceOf(BackendTimeoutError);
    await expect(backend.send({ method: 'DELETE', path: '/api/vocab/x', timeoutMs: 150 })).resolves.toBeUndefined();
    // Both reached the server, which answers neither: only their time-outs can have ended them.
    await vi.waitFor(() => expect(odd.received.slice(before).map((request) => request.method)).toEqual(['POST', 'DELETE']));
  });

  it('a refused connection reaches a call that reads its reply and is swallowed by one that does not', async () => {
    const closed = backendAt('http://127.0.0.1:9');
    const error = await closed.call(upload).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionError);
    expect(String(error)).toBe('ClientException: Could not reach the server. Check the connection and try again.');
    await expect(closed.send({ method: 'POST', path: '/api/vocab', body: {} })).resolves.toBeUndefined();
  });
});

describe('against the real server', () => {
  it('a refusal of the server arrives as its "error" text', async () => {
    const error = await real
      .backend()
      .call({ ...upload, body: { fileName: 'song.mp3', mimeType: null, base64Data: 'AAAA' } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toMatch(/^Exception: .+/);
    expect(String(error)).not.toBe('Exception: Failed to process document');
  });

  it('a word whose id holds "?" and "/" is deleted by that id', async () => {
    const backend = real.backend();
    const word = { word: 'wie?', context: '', meaning: '', bookLanguage: 'de-DE', nativeLanguage: 'English', sourceTitle: '' };
    await backend.send({ method: 'POST', path: '/api/vocab', body: { ...word, id: 'wie?/so_de-DE_1', createdAt: '2025-01-01T00:00:00.000' } });
    await backend.send({ method: 'POST', path: '/api/vocab', body: { ...word, id: 'wie_de-DE_2', createdAt: '2025-01-01T00:00:00.000' } });
    await backend.send({ method: 'DELETE', path: `/api/vocab/${pathSegment('wie?/so_de-DE_1')}` });
    const reply = await backend.exchange({ method: 'GET', path: '/api/vocab' });
    expect(reply.status).toBe(200);
    expect((reply.json().items as { id: string }[]).map((item) => item.id)).toEqual(['wie_de-DE_2']);
  });
});
