import type http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoopbackServer {
  /** Such as http://127.0.0.1:40123 */
  origin: string;
  /** Closes the server and every connection still open to it. */
  close(): Promise<void>;
}

/** Listens on a free port of 127.0.0.1, for the servers that tests start. */
export async function listenOnLoopback(server: http.Server): Promise<LoopbackServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
