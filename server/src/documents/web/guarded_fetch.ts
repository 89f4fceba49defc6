import dns from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import net from 'node:net';
import zlib from 'node:zlib';
import { ApiError, apiErrors } from '../../errors.ts';
import { mayFetchFrom } from './address_policy.ts';

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Finds every address of a host name. */
export type HostResolver = (hostname: string) => Promise<ResolvedAddress[]>;

/** Sends one request to `url`, connecting to `address` and to nothing else. */
export type RequestSender = (url: URL, address: ResolvedAddress, headers: http.OutgoingHttpHeaders, signal: AbortSignal) => Promise<http.IncomingMessage>;

export interface GuardedFetchOptions {
  /** Largest body after decompression; by the reply's media type when it depends on it. */
  maxBytes: number | ((contentType: string | null) => number);
  timeoutMs: number;
  allowLoopback: boolean;
  /** The media types asked for, as an Accept header. */
  accept: string;
  maxRedirects?: number;
  resolveHost?: HostResolver;
  sendRequest?: RequestSender;
}

export interface FetchedResource {
  /** The address after redirects. */
  url: URL;
  contentType: string | null;
  body: Buffer;
}

const USER_AGENT = 'ORLIX/0.1 (reading companion; article import)';
const DEFAULT_MAX_REDIRECTS = 5;

export const resolveWithDns: HostResolver = async (hostname) =>
  (await dns.lookup(hostname, { all: true, verbatim: true })).map(({ address, family }) => ({
    address,
    family: family === 6 ? 6 : 4,
  }));

/** Connects to the address that was checked: the lookup hands it over, so no second resolution can differ. */
export const sendPinnedRequest: RequestSender = (url, address, headers, signal) =>
  new Promise((resolve, reject) => {
    const lookup: LookupFunction = (_hostname, options, callback) => {
      if (options.all) callback(null, [address]);
      else callback(null, address.address, address.family);
    };
    const client = url.protocol === 'https:' ? https : http;
    // The host name stays in the URL, so the Host header and the TLS server name are the site's own.
    const request = client.request(url, { method: 'GET', headers, lookup, signal, agent: false });
    request.once('response', resolve).once('error', reject).end();
  });

/**
 * Fetches a user's link without letting it reach the server's own network: http and https only,
 * every address of every hop checked before connecting, redirects followed by hand, and the whole
 * exchange held to a size and a time limit.
 */
export async function guardedFetch(link: string | URL, options: GuardedFetchOptions): Promise<FetchedResource> {
  const resolveHost = options.resolveHost ?? resolveWithDns;
  const sendRequest = options.sendRequest ?? sendPinnedRequest;
  const maxRedirects = options.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  const timedOut = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(apiErrors.fetchTimedOut(options.timeoutMs)));
  });
  timedOut.catch(() => undefined);

  const work = async (): Promise<FetchedResource> => {
    let url = parseLink(link);
    for (let hop = 0; ; hop++) {
      const address = await checkedAddress(url, resolveHost, options.allowLoopback);
      const response = await sendRequest(url, address, requestHeaders(options.accept), controller.signal).catch((err) => {
        throw toFetchError(err, url);
      });
      const location = response.headers.location;
      if (response.statusCode && response.statusCode >= 300 && response.statusCode < 400 && location) {
        response.resume();
        if (hop >= maxRedirects) throw apiErrors.tooManyRedirects();
        url = parseLink(redirectTarget(location, url));
        continue;
      }
      if (!response.statusCode || response.statusCode >= 400) {
        response.resume();
        throw apiErrors.upstreamStatus(response.statusCode ?? 0);
      }
      const contentType = response.headers['content-type'] ?? null;
      const maxBytes = typeof options.maxBytes === 'function' ? options.maxBytes(contentType) : options.maxBytes;
      const body = await readBody(response, maxBytes).catch((err) => {
        throw toFetchError(err, url);
      });
      return { url, contentType, body };
    }
  };

  try {
    return await Promise.race([work(), timedOut]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

function parseLink(link: string | URL): URL {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw apiErrors.invalidUrl();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw apiErrors.unsupportedScheme();
  return url;
}

/** Where a redirect leads, relative to the page that sent it; a Location that is no address is the site's fault. */
function redirectTarget(location: string, from: URL): URL {
  try {
    return new URL(location, from);
  } catch {
    throw apiErrors.invalidRedirect();
  }
}

/** Every address the name has must be allowed: a name that also points inside is refused. */
export async function checkedAddress(url: URL, resolveHost: HostResolver, allowLoopback: boolean): Promise<ResolvedAddress> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const family = net.isIP(host);
  let addresses: ResolvedAddress[];
  if (family !== 0) {
    addresses = [{ address: host, family: family === 6 ? 6 : 4 }];
  } else {
    addresses = await resolveHost(host).catch(() => {
      throw apiErrors.unknownHost(host);
    });
    if (addresses.length === 0) throw apiErrors.unknownHost(host);
  }
  if (!addresses.every(({ address }) => mayFetchFrom(address, allowLoopback))) throw apiErrors.forbiddenAddress();
  return addresses[0]!;
}

function requestHeaders(accept: string): http.OutgoingHttpHeaders {
  return { 'User-Agent': USER_AGENT, Accept: accept, 'Accept-Encoding': 'gzip, deflate, br' };
}

/** The body, decompressed, refused as soon as it grows past `maxBytes`, so a small bomb cannot swell. */
function readBody(response: http.IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(response.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    response.destroy();
    return Promise.reject(apiErrors.pageTooLarge(maxBytes));
  }
  const encoding = String(response.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  const decoder =
    encoding === 'gzip' || encoding === 'x-gzip' ? zlib.createGunzip()
    : encoding === 'deflate' ? zlib.createInflate()
    : encoding === 'br' ? zlib.createBrotliDecompress()
    : null;
  const stream = decoder ? response.pipe(decoder) : response;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        response.destroy();
        decoder?.destroy();
        reject(apiErrors.pageTooLarge(maxBytes));
        return;
      }
      chunks.push(chunk);
    });
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
    if (decoder) response.once('error', reject);
  });
}

function toFetchError(err: unknown, url: URL): ApiError {
  if (err instanceof ApiError) return err;
  const code = (err as { code?: string }).code;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return apiErrors.unknownHost(url.hostname);
  return apiErrors.unreachable();
}
