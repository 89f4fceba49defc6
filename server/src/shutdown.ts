import type http from 'node:http';
import type { Socket } from 'node:net';

/** How long requests in flight may take to finish once the server is told to stop. */
export const DEFAULT_GRACE_MS = 10_000;

export type RequestListener = (request: http.IncomingMessage, response: http.ServerResponse) => unknown;

/**
 * Serves `listener` on `server` and returns the function that stops it. Browsers keep connections
 * open with nothing in flight, kept alive after a reply or opened ahead of need before any request;
 * waiting for those would wait for ever. So stopping stops accepting, closes every connection that
 * has no reply in flight at once, and lets the others finish: their replies carry
 * "Connection: close", so no client sends another request on a connection that is about to close,
 * and what is left is cut after `graceMs`. It resolves once every handler has ended as well, since a
 * handler may go on after its client has gone, and the services it uses must outlive it.
 */
export function serveUntilStopped(server: http.Server, listener: RequestListener, graceMs = DEFAULT_GRACE_MS): () => Promise<void> {
  const connections = new Set<Socket>();
  /** The replies in flight on each connection. */
  const replying = new Map<Socket, Set<http.ServerResponse>>();
  const handling = new Set<Promise<unknown>>();
  let stopping = false;

  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    if (stopping) response.setHeader('Connection', 'close');
    const replies = replying.get(socket) ?? new Set();
    replying.set(socket, replies.add(response));
    response.once('close', () => {
      replies.delete(response);
      if (replies.size > 0) return;
      replying.delete(socket);
      if (stopping) closeWhenWritten(socket);
    });
    const handled = Promise.resolve(listener(request, response)).finally(() => handling.delete(handled));
    handling.add(handled);
  });

  let stopped: Promise<void> | null = null;
  return () => {
    stopped ??= (async () => {
      stopping = true;
      for (const replies of replying.values()) {
        for (const response of replies) if (!response.headersSent) response.setHeader('Connection', 'close');
      }
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of connections) if (!replying.has(socket)) closeWhenWritten(socket);
      const cutOff = setTimeout(() => server.closeAllConnections(), graceMs);
      await closed;
      clearTimeout(cutOff);
      await Promise.allSettled(handling);
    })();
    return stopped;
  };
}

/**
 * Closes a connection with no reply in flight once what was written to it has gone out. It reads
 * nothing more meanwhile: a request that arrives now is refused whole, never handled for a client
 * that will not see its reply.
 */
function closeWhenWritten(socket: Socket): void {
  socket.pause();
  socket.destroySoon();
}

/**
 * Stops the server on SIGINT or SIGTERM: `stop` lets the requests in flight end, then the services
 * (threads, database, dictionaries) are closed and the process exits. The same signal a second time
 * ends the process at once, as if nothing listened.
 */
export function exitOnSignals(stop: () => Promise<void>, closeServices: () => Promise<unknown>): void {
  let exiting = false;
  const exit = (signal: NodeJS.Signals) => {
    if (exiting) return;
    exiting = true;
    // Said once the server no longer accepts connections.
    const stopped = stop();
    console.log(`ORLIX is stopping (${signal}): the requests in flight are finishing.`);
    void stopped
      .then(closeServices)
      .then(
        () => process.exit(0),
        (err: unknown) => {
          console.error('The server did not stop cleanly:', err);
          process.exit(1);
        },
      );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, exit);
}
