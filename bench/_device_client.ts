import crypto from 'node:crypto';
import http from 'node:http';

/** A reply as the benches read it: the status and the whole body as text. */
export interface ClientReply {
  status: number;
  text: string;
}

/**
 * One new device talking to a server over kept-alive connections: JSON POSTs with its token, each
 * resolved once the whole reply has arrived.
 */
export function deviceClient(origin: string, maxSockets: number) {
  const { hostname, port } = new URL(origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets });
  const token = crypto.randomBytes(32).toString('hex');

  function post(path: string, body: string): Promise<ClientReply> {
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: hostname,
          port,
          path,
          method: 'POST',
          agent,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  return { post, close: () => agent.destroy() };
}
