import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener, RequestError } from '@hono/node-server';
import type { Hono } from 'hono';
import { ApiError, apiErrors } from './errors.ts';
import { securityHeaderValues, type PolicyOrigins } from './security_headers.ts';

export interface HttpServerOptions extends PolicyOrigins {
  port: number;
  hostname: string;
}

/**
 * Serves `app` over HTTP. A request whose address cannot even be read (an encoded ".." segment, a
 * backslash, a Host that does not match) never reaches the app: it is answered here as an address
 * with nothing at it, in the app's own JSON form and headers.
 */
export function startHttpServer(app: Hono, options: HttpServerOptions, onListening: (address: AddressInfo) => void): http.Server {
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
  const server = http.createServer(listener);
  server.listen(options.port, options.hostname, () => onListening(server.address() as AddressInfo));
  return server;
}
