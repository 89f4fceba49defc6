import http from 'node:http';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiError, apiErrors } from './errors.ts';
import { listenOnLoopback } from './testing/loopback_server.ts';
import { limitBody } from './validation.ts';

const LIMIT = 100;

const app = new Hono().post('/', limitBody(LIMIT), async (c) => c.json({ received: (await c.req.text()).length }));
app.onError((err, c) => (err instanceof ApiError ? c.json({ error: err.message }, err.status) : c.json({ error: String(err) }, 500)));

const server = await listenOnLoopback(createAdaptorServer({ fetch: app.fetch }) as http.Server);
afterAll(() => server.close());

/** A POST of `size` bytes over HTTP, with its length declared or sent in chunks of 30 bytes. */
function post(size: number, framing: 'declared' | 'chunked'): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const headers = framing === 'declared' ? { 'Content-Length': String(size) } : { 'Transfer-Encoding': 'chunked' };
    const request = http.request(`${server.origin}/`, { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(Buffer.concat(chunks).toString()) }));
    });
    request.on('error', reject);
    for (let sent = 0; sent < size; sent += 30) request.write('x'.repeat(Math.min(30, size - sent)));
    request.end();
  });
}

describe('the body limit', () => {
  it.each([
    ['a declared length under the limit', 60, 'declared', 200],
    ['a declared length at the limit', LIMIT, 'declared', 200],
    ['a declared length over the limit', LIMIT + 1, 'declared', 413],
    ['a chunked body under the limit', 90, 'chunked', 200],
    ['a chunked body over the limit', LIMIT + 1, 'chunked', 413],
  ] as const)('judges %s over HTTP', async (_case, size, framing, status) => {
    const reply = await post(size, framing);
    expect(reply).toEqual({ status, body: status === 200 ? { received: size } : { error: apiErrors.bodyTooLarge(LIMIT).message } });
  });

  it('judges a declared length without asking for the body, which would make a web Request of a light one', async () => {
    const request = new Request('http://localhost/', { method: 'POST', body: 'x'.repeat(LIMIT + 1), headers: { 'Content-Length': String(LIMIT + 1) } });
    let proto: object | null = Object.getPrototypeOf(request);
    while (proto !== null && !Object.hasOwn(proto, 'body')) proto = Object.getPrototypeOf(proto);
    const body = Object.getOwnPropertyDescriptor(proto!, 'body')!.get!;
    let asked = 0;
    Object.defineProperty(request, 'body', {
      get() {
        asked++;
        return body.call(request);
      },
    });
    const reply = await app.request(request);
    expect(reply.status).toBe(413);
    expect(asked).toBe(0);
  });
});
