import http from 'node:http';
import { listenOnLoopback } from './loopback_server.ts';

export type SiteHandler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

export interface LocalSite {
  /** The site's origin on 127.0.0.1, such as http://127.0.0.1:40123 */
  origin: string;
  /** How many requests reached the site, by path. */
  hits: Map<string, number>;
  close(): Promise<void>;
}

/** A small web site on 127.0.0.1 for link-import tests; paths not in `routes` answer 404. */
export async function startLocalSite(routes: Record<string, SiteHandler>): Promise<LocalSite> {
  const hits = new Map<string, number>();
  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://site').pathname;
    hits.set(pathname, (hits.get(pathname) ?? 0) + 1);
    const handler = routes[pathname];
    if (handler) handler(request, response);
    else response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not here');
  });
  return { ...(await listenOnLoopback(server)), hits };
}
