/**
 * The real server on 127.0.0.1 for the vocabulary mirror's tests, on a port that stays its own
 * while the server is taken down and brought up again, with a gate in front that can hold or
 * answer a request before the server sees it.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { startTestServer } from '../../../../server/src/testing/test_server.ts';
import type { Backend } from '../backend';
import { backendAt, newToken } from '../backend_test_support';

export interface ArrivedRequest {
  method: string;
  /** The path and query as sent, still percent-encoded. */
  url: string;
  /** The body's "id", for a word upload. */
  id?: string;
}

/** Decides about a request before the server sees it: a reply of its own, or undefined to pass it on (after any wait). */
export type Gate = (request: ArrivedRequest) => Promise<Response | undefined> | Response | undefined;

export interface GatedServer {
  origin: string;
  backend(token?: string): Backend;
  /** Every request that reached the port, in order. */
  arrived: ArrivedRequest[];
  gate: Gate | null;
  /** Stops listening: requests fail as with no server. */
  down(): Promise<void>;
  /** Listens again on the same port, with the words it held; nothing when it listens already. */
  up(): Promise<void>;
  close(): Promise<void>;
}

export async function startGatedServer(): Promise<GatedServer> {
  const server = await startTestServer();
  const arrived: ArrivedRequest[] = [];
  const state: { gate: Gate | null; listening: ReturnType<typeof serve> | null; port: number } = { gate: null, listening: null, port: 0 };

  const fetch = async (request: Request): Promise<Response> => {
    const body = request.method === 'POST' ? await request.clone().text() : '';
    const { pathname, search } = new URL(request.url);
    const seen: ArrivedRequest = { method: request.method, url: pathname + search };
    if (body !== '') seen.id = (JSON.parse(body) as { id?: string }).id;
    arrived.push(seen);
    return (await state.gate?.(seen)) ?? server.app.fetch(request);
  };
  const listen = () =>
    new Promise<void>((resolve) => {
      if (state.listening !== null) return resolve();
      const listening = serve({ fetch, port: state.port, hostname: '127.0.0.1' }, () => resolve());
      state.listening = listening;
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      const listening = state.listening;
      state.listening = null;
      if (listening === null) return resolve();
      listening.close(() => resolve());
      // Node's fetch keeps connections alive; they would hold the close open.
      if ('closeAllConnections' in listening) listening.closeAllConnections();
    });

  await listen();
  state.port = (state.listening!.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${state.port}`;
  return {
    origin,
    backend: (token = newToken()) => backendAt(origin, token),
    arrived,
    get gate() {
      return state.gate;
    },
    set gate(next) {
      state.gate = next;
    },
    down: stop,
    up: listen,
    async close() {
      await stop();
      await server.close();
    },
  };
}
