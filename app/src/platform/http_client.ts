/** One HTTP exchange, as the backend conventions need it: no cookies, no shared state. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** A text is sent as UTF-8; bytes as they are. */
  body?: string | Uint8Array<ArrayBuffer>;
}

export interface HttpReply {
  status: number;
  /** The "Content-Type" header as sent, or null when there is none. */
  contentType: string | null;
  /** The body undecoded: its charset is the caller's business. */
  body: Uint8Array;
}

/** Sends a request and delivers the whole reply; rejects only when no reply arrives. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** No reply at all: no connection, a failed name look-up or a broken transfer. */
export class ConnectionError extends Error {
  override name = 'ClientException';
}

/** The client on the platform's `fetch` (the browser's own, or Node's in tests and tools). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // Requests share nothing: no cookie goes out and none is kept.
        credentials: 'omit',
        cache: 'no-store',
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    } catch (error) {
      // fetch tells every network failure by a bare TypeError ("Failed to fetch", "fetch failed"),
      // which would mean nothing to the person who reads it on the screen.
      if (error instanceof TypeError) throw new ConnectionError('Could not reach the server. Check the connection and try again.', { cause: error });
      throw error;
    }
  }
}
