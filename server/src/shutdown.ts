import type http from 'node:http';
import type { Socket } from 'node:net';

/** How long requests in flight may take to finish once the server is told to stop. */
export const DEFAULT_GRACE_MS = 10_000;

/**
 * Follows the connections of `server` from its start and returns the function that stops it.
 * Browsers keep connections open with nothing in flight, kept alive after a reply or opened ahead
 * of need before any request; waiting for those would wait for ever. So stopping stops accepting,
 * closes every connection that has no request in flight at once, closes the others as their reply
 * ends, and cuts what is left after `graceMs`.
 */
export function prepareShutdown(server: http.Server, graceMs = DEFAULT_GRACE_MS): () => Promise<void> {
  const inFlight = new Map<Socket, number>();
  const connections = new Set<Socket>();
  let stopping = false;

  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    response.once('close', () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      if (left > 0) return void inFlight.set(socket, left);
      inFlight.delete(socket);
      if (stopping) socket.end();
    });
  });

  let stopped: Promise<void> | null = null;
  return () => {
    stopped ??= new Promise<void>((resolve) => {
      stopping = true;
      const cutOff = setTimeout(() => server.closeAllConnections(), graceMs);
      server.close(() => {
        clearTimeout(cutOff);
        resolve();
      });
      for (const socket of connections) if (!inFlight.has(socket)) socket.destroy();
    });
    return stopped;
  };
}

/**
 * Stops the server on SIGINT or SIGTERM: `stop` lets the requests in flight end, then the services
 * (threads, database, dictionaries) are closed and the process exits. The same signal a second time
 * ends the process at once, as if nothing listened.
 */
export function exitOnSignals(stop: () => Promise<void>, closeServices: () => Promise<unknown>): void {
  let exiting = false;
  const exit = () => {
    if (exiting) return;
    exiting = true;
    void stop()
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
