/** The real server on 127.0.0.1 for the client services' tests, and backends that reach it. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { startTestServer, type TestServerOptions } from '../../../server/src/testing/test_server.ts';
import { FetchHttpClient } from '../platform/http_client';
import { Backend } from './backend';

export interface RunningServer {
  origin: string;
  backend(token?: string): Backend;
  close(): Promise<void>;
}

export async function startRealServer(options: TestServerOptions = {}): Promise<RunningServer> {
  const server = await startTestServer(options);
  const listening = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const http = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(http));
  });
  const origin = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
  return {
    origin,
    backend: (token = newToken()) => backendAt(origin, token),
    async close() {
      await new Promise<void>((resolve) => {
        listening.close(() => resolve());
        // Node's fetch keeps connections alive; they would hold the close open.
        if ('closeAllConnections' in listening) listening.closeAllConnections();
      });
      await server.close();
    },
  };
}

/** A backend at `origin` on Node's fetch, as one device with `token`, writing dates in Tokyo time. */
export function backendAt(origin: string, token = newToken()): Backend {
  return new Backend({ http: new FetchHttpClient(), baseUrl: origin, deviceToken: () => token, timeZone: () => 'Asia/Tokyo' });
}

export function newToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface ScriptedReply {
  status: number;
  contentType?: string;
  body: Uint8Array | string;
}

export interface ReceivedRequest {
  method: string;
  /** The path and query exactly as they arrived, still encoded. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body as the bytes that arrived. */
  bodyBytes: Uint8Array;
}

/** A server on 127.0.0.1 that answers what the test scripts (or never), and keeps what reached it. */
export interface ScriptedServer {
  origin: string;
  received: ReceivedRequest[];
  last(): ReceivedRequest;
  /** The reply to every request from now on; 'never' holds each request open without an answer. */
  reply: ScriptedReply | 'never';
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const received: ReceivedRequest[] = [];
  const state: { reply: ScriptedReply | 'never' } = { reply: { status: 200, contentType: 'application/json', body: '{}' } };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({ method: request.method!, url: request.url!, headers: request.headers, body: body.toString('utf8'), bodyBytes: new Uint8Array(body) });
      const reply = state.reply;
      if (reply === 'never') return;
      response.writeHead(reply.status, reply.contentType ? { 'Content-Type': reply.contentType } : {}).end(Buffer.from(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    last: () => received[received.length - 1]!,
    get reply() {
      return state.reply;
    },
    set reply(next) {
      state.reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
