import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener, RequestError } from '@hono/node-server';
import type { Hono } from 'hono';
import { ApiError, apiErrors } from './errors.ts';
import { securityHeaderValues, type PolicyOrigins } from './security_headers.ts';
import { serveUntilStopped } from './shutdown.ts';

export interface HttpServerOptions extends PolicyOrigins {
  port: number;
  hostname: string;
}

export interface HttpServer extends http.Server {
  /** Stops accepting, lets the requests in flight finish and resolves once every handler has ended. */
  stop(): Promise<void>;
}

/**
 * Serves `app` over HTTP. A request whose address cannot even be read (an encoded ".." segment, a
 * backslash, a Host that does not match) never reaches the app: it is answered here as an address
 * with nothing at it, in the app's own JSON form and headers. A client that half-closes its side
 * after sending its request still gets the whole reply.
 */
export function startHttpServer(app: Hono, options: HttpServerOptions, onListening: (address: AddressInfo) => void): HttpServer {
  const headers = { ...securityHeaderValues(options), 'Content-Type': 'application/json' };
  const reply = (error: ApiError) => new Response(JSON.stringify({ error: error.message }), { status: error.status, headers });
  const listener = getRequestListener(app.fetch, {
    hostname: options.hostname,
    errorHandler: (err) => {
      if (err instanceof RequestError) return reply(apiErrors.notFound());
      console.error(err);
      return reply(apiErrors.internal());
    },
  });
  const server = http.createServer();
  // Otherwise the end of the request side ends the connection at once, and a reply that is not
  // ready by then (a file still being opened) is never sent. Node's switch for this is a plain
  // property of the server that its type declarations leave out.
  (server as http.Server & { httpAllowHalfOpen: boolean }).httpAllowHalfOpen = true;
  const stop = serveUntilStopped(server, listener);
  server.listen(options.port, options.hostname, () => onListening(server.address() as AddressInfo));
  return Object.assign(server, { stop });
}
