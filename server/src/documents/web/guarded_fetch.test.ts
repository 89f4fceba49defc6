import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiErrors } from '../../errors.ts';
import { startLocalSite, type LocalSite } from '../../testing/local_site.ts';
import { guardedFetch, sendPinnedRequest, type HostResolver, type RequestSender, type ResolvedAddress } from './guarded_fetch.ts';

/** A resolver from a fixed table: these names never reach a real DNS server. */
function fakeResolver(table: Record<string, string[]>): HostResolver & { asked: string[] } {
  const asked: string[] = [];
  const resolve = async (hostname: string): Promise<ResolvedAddress[]> => {
    asked.push(hostname);
    const addresses = table[hostname];
    if (!addresses) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
    return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  };
  return Object.assign(resolve, { asked });
}

/** Passes requests to loopback through and records, without sending, any request to another address. */
function loopbackOnlySender(): RequestSender & { elsewhere: string[] } {
  const elsewhere: string[] = [];
  const send: RequestSender = (url, address, headers, signal) => {
    if (address.address === '127.0.0.1' || address.address === '::1') return sendPinnedRequest(url, address, headers, signal);
    elsewhere.push(address.address);
    return Promise.reject(new Error('a test may not connect beyond loopback'));
  };
  return Object.assign(send, { elsewhere });
}

const limits = { maxBytes: 1024 * 1024, timeoutMs: 2000, accept: 'text/html' };

let site: LocalSite;
beforeAll(async () => {
  site = await startLocalSite({
    '/page': (_, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>hello</p>'),
    '/host': (request, response) => response.writeHead(200, { 'Content-Type': 'text/plain' }).end(request.headers.host),
    '/to-private': (_, response) => response.writeHead(302, { Location: 'http://10.0.0.1/admin' }).end(),
    '/to-internal-name': (_, response) => response.writeHead(301, { Location: 'http://intranet.test/' }).end(),
    '/to-metadata': (_, response) => response.writeHead(307, { Location: 'http://169.254.169.254/latest/meta-data/' }).end(),
    '/to-page': (_, response) => response.writeHead(302, { Location: '/page' }).end(),
    '/to-malformed': (_, response) => response.writeHead(302, { Location: 'http://[::1' }).end(),
    '/loop': (_, response) => response.writeHead(302, { Location: '/loop' }).end(),
    '/missing': (_, response) => response.writeHead(404, { 'Content-Type': 'text/html' }).end('gone'),
    '/huge': (_, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(Buffer.alloc(2 * 1024 * 1024, 0x61));
    },
    '/bomb': (_, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' });
      response.end(zlib.gzipSync(Buffer.alloc(20 * 1024 * 1024)));
    },
    '/silent': () => undefined,
  });
});
afterAll(() => site.close());

describe('the guard of link imports refuses before connecting', () => {
  it.each([
    ['loopback', 'http://127.0.0.1:9/page'],
    ['a private address', 'http://10.0.0.1/'],
    ['the cloud metadata address', 'http://169.254.169.254/latest/meta-data/'],
    ['IPv6 loopback', 'http://[::1]:9/'],
    ['a mapped IPv4 loopback', 'http://[::ffff:127.0.0.1]/'],
    ['a name that resolves to loopback', 'http://localhost.test/'],
    ['a name with one private address among public ones', 'https://mixed.test/'],
    ['a decimal loopback', 'http://2130706433/'],
  ])('%s: %s', async (_, link) => {
    const resolveHost = fakeResolver({ 'localhost.test': ['127.0.0.1'], 'mixed.test': ['93.184.215.14', '10.1.2.3'] });
    const sendRequest = loopbackOnlySender();
    const calls: string[] = [];
    const recording: RequestSender = (...args) => {
      calls.push(args[1].address);
      return sendRequest(...args);
    };
    await expect(guardedFetch(link, { ...limits, allowLoopback: false, resolveHost, sendRequest: recording })).rejects.toThrow(
      apiErrors.forbiddenAddress().message,
    );
    expect(calls).toEqual([]);
  });

  it.each([
    ['file:///etc/passwd', apiErrors.unsupportedScheme()],
    ['ftp://example.org/', apiErrors.unsupportedScheme()],
    ['javascript:alert(1)', apiErrors.unsupportedScheme()],
    ['gopher://127.0.0.1:6379/', apiErrors.unsupportedScheme()],
    ['example.org/article', apiErrors.invalidUrl()],
    ['', apiErrors.invalidUrl()],
  ])('refuses %j by its form', async (link, refusal) => {
    const sendRequest = loopbackOnlySender();
    await expect(guardedFetch(link, { ...limits, allowLoopback: false, sendRequest })).rejects.toThrow(refusal.message);
    expect(sendRequest.elsewhere).toEqual([]);
  });

  it('names an address that cannot be found', async () => {
    const resolveHost = fakeResolver({});
    await expect(guardedFetch('https://no-such-host.test/', { ...limits, allowLoopback: false, resolveHost })).rejects.toThrow(
      'The address "no-such-host.test" could not be found: check the link.',
    );
  });

  it('names a very long host that cannot be found by its first 253 characters only', async () => {
    const label = 'a'.repeat(63);
    const host = Array.from({ length: 125 }, () => label).join('.') + '.test';
    expect(host.length).toBeGreaterThan(7_900);
    const failure = guardedFetch(`https://${host}/`, { ...limits, allowLoopback: false, resolveHost: fakeResolver({}) });
    await expect(failure).rejects.toMatchObject({
      status: 502,
      message: `The address "${host.slice(0, 253)}…" could not be found: check the link.`,
    });
  });
});

describe('the guard on every redirect', () => {
  it.each([
    ['a private address', '/to-private'],
    ['a name that resolves to a private address', '/to-internal-name'],
    ['the metadata address', '/to-metadata'],
  ])('refuses a redirect to %s, and sends nothing there', async (_, path) => {
    const resolveHost = fakeResolver({ 'intranet.test': ['192.168.1.10'] });
    const sendRequest = loopbackOnlySender();
    await expect(
      guardedFetch(site.origin + path, { ...limits, allowLoopback: true, resolveHost, sendRequest }),
    ).rejects.toThrow(apiErrors.forbiddenAddress().message);
    expect(sendRequest.elsewhere).toEqual([]);
  });

  it('answers a redirect to a malformed address (http://[::1) with 502, and sends nothing more', async () => {
    const sendRequest = loopbackOnlySender();
    await expect(guardedFetch(site.origin + '/to-malformed', { ...limits, allowLoopback: true, sendRequest })).rejects.toMatchObject({
      status: 502,
      message: 'The page redirects to an address that is not valid.',
    });
    expect(sendRequest.elsewhere).toEqual([]);
  });

  it('follows a redirect that stays allowed, and stops an endless one', async () => {
    const page = await guardedFetch(site.origin + '/to-page', { ...limits, allowLoopback: true });
    expect(page.url.pathname).toBe('/page');
    expect(page.body.toString()).toBe('<p>hello</p>');
    await expect(guardedFetch(site.origin + '/loop', { ...limits, allowLoopback: true })).rejects.toThrow(apiErrors.tooManyRedirects().message);
  });
});

describe('the connection', () => {
  it('goes to the address that was checked, under the name of the link', async () => {
    const port = new URL(site.origin).port;
    const resolveHost = fakeResolver({ 'article.test': ['127.0.0.1'] });
    const page = await guardedFetch(`http://article.test:${port}/host`, { ...limits, allowLoopback: true, resolveHost });
    expect(page.body.toString()).toBe(`article.test:${port}`);
    expect(resolveHost.asked).toEqual(['article.test']);
  });

  it.each([
    ['a page over the size limit', '/huge', apiErrors.pageTooLarge(limits.maxBytes)],
    ['a small download that unpacks past the limit', '/bomb', apiErrors.pageTooLarge(limits.maxBytes)],
    ['an error status', '/missing', apiErrors.upstreamStatus(404)],
  ])('refuses %s', async (_, path, refusal) => {
    await expect(guardedFetch(site.origin + path, { ...limits, allowLoopback: true })).rejects.toThrow(refusal.message);
  });

  it('gives up on a page that never answers at the time limit', async () => {
    const started = performance.now();
    await expect(guardedFetch(site.origin + '/silent', { ...limits, timeoutMs: 300, allowLoopback: true })).rejects.toThrow(
      apiErrors.fetchTimedOut(300).message,
    );
    expect(performance.now() - started).toBeLessThan(1500);
  });

  it('refuses a closed port as unreachable', async () => {
    await expect(guardedFetch('http://127.0.0.1:9/', { ...limits, allowLoopback: true })).rejects.toThrow(apiErrors.unreachable().message);
  });
});
