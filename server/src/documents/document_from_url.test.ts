import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiErrors } from '../errors.ts';
import { articlePage, articleParagraphs, pageWithoutArticle } from '../testing/article_page.ts';
import { startLocalSite, type LocalSite, type SiteHandler } from '../testing/local_site.ts';
import { healthWhileBusy } from '../testing/responsiveness.ts';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../testing/test_server.ts';

const coverBytes = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4b30000000049454e44ae426082', 'hex');
const html = (body: string, type = 'text/html; charset=utf-8') => (_: unknown, response: import('node:http').ServerResponse) =>
  response.writeHead(200, { 'Content-Type': type }).end(body);

const nested = (depth: number) => `<!doctype html><html><body>${'<div>'.repeat(depth)}A story.${'</div>'.repeat(depth)}</body></html>`;
const paragraph = `<p>${'The keeper climbed the stairs of the old tower every evening, and the town watched the light. '.repeat(5)}</p>\n`;
const flatPage = `<!doctype html><html><head><title>Flat</title></head><body><article>${paragraph.repeat(Math.ceil((9.5 * 1024 * 1024) / paragraph.length))}</article></body></html>`;
const PARSE_MS = 1500;

/** The article at /news/held, which the site sends only once the test lets it. */
const heldArticle = (() => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const handler: SiteHandler = (_, response) => {
    arrive();
    void released.then(() => response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(articlePage()));
  };
  return { handler, arrived, release };
})();

let site: LocalSite;
let server: TestServer;
let guardedServer: TestServer;
let strictServer: TestServer;
/** One link import at a time, and two waiting. */
let singleImportServer: TestServer;
beforeAll(async () => {
  site = await startLocalSite({
    '/news/lighthouse': html(articlePage({ coverUrl: '/img/cover.png' })),
    '/news/private-cover': html(articlePage({ coverUrl: 'http://10.0.0.1/cover.png' })),
    '/news/latin': (_, response) => {
      // The same article sent as Windows-1252, declared in the header.
      const text = articlePage().replace('charset="utf-8"', '');
      const bytes = Buffer.from([...text].map((char) => (char === '€' ? 0x80 : char === '—' ? 0x97 : char === '“' ? 0x93 : char === '”' ? 0x94 : char.charCodeAt(0))));
      response.writeHead(200, { 'Content-Type': 'text/html; charset=windows-1252' }).end(bytes);
    },
    '/img/cover.png': (_, response) => response.writeHead(200, { 'Content-Type': 'image/png' }).end(coverBytes),
    '/front': html(pageWithoutArticle),
    '/photo.png': (_, response) => response.writeHead(200, { 'Content-Type': 'image/png' }).end(coverBytes),
    '/deep': html(nested(480_000)),
    '/deep-small': html(nested(2_000)),
    '/flat': html(flatPage),
    '/news/held': heldArticle.handler,
  });
  server = await startTestServer({ fetchAllowLoopback: true });
  guardedServer = await startTestServer();
  strictServer = await startTestServer({ fetchAllowLoopback: true, limits: { parseMs: PARSE_MS } });
  singleImportServer = await startTestServer({ fetchAllowLoopback: true, limits: { linkImports: 1 } });
});
afterAll(async () => {
  await Promise.all([site.close(), server.close(), guardedServer.close(), strictServer.close(), singleImportServer.close()]);
});

const importLink = (target: TestServer, url: unknown, timeZone?: string) =>
  target.app.request('/api/documents/from-url', {
    method: 'POST',
    headers: appHeaders(newDeviceToken(), timeZone),
    body: JSON.stringify({ url }),
  });

describe('importing a web article', () => {
  it('keeps the article and leaves navigation, sidebar, notices and footer out', async () => {
    const res = await importLink(server, `  ${site.origin}/news/lighthouse  `, 'Europe/Berlin');
    expect(res.status).toBe(200);
    const reply = (await res.json()) as Record<string, unknown> & { text: string; pageTexts: string[] };
    expect(reply).toMatchObject({
      fileName: `${site.origin}/news/lighthouse`,
      fileType: 'html',
      metadata: { title: 'The last night of the lighthouse', author: 'Jonas Weber' },
      coverImageBase64: coverBytes.toString('base64'),
    });
    expect(reply.pages).toBe(reply.pageTexts.length);
    const articleText = articleParagraphs.join('\n\n');
    expect(reply.text).toContain(articleText);
    for (const boilerplate of ['Politics', 'cookies', 'Most read', 'Ferry times', 'All rights reserved']) {
      expect(reply.text).not.toContain(boilerplate);
    }
  });

  it('decodes a page by the charset it declares', async () => {
    const reply = (await (await importLink(server, `${site.origin}/news/latin`)).json()) as { text: string };
    expect(reply.text).toContain(articleParagraphs[3]);
  });

  it('imports the article without a cover when its image lies on a private address', async () => {
    const res = await importLink(server, `${site.origin}/news/private-cover`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ coverImageBase64: null, metadata: { title: 'The last night of the lighthouse' } });
  });

  it.each([
    ['a page without an article', '/front', apiErrors.noArticle()],
    ['a link to a picture', '/photo.png', apiErrors.notWebPage()],
    ['a page that does not exist', '/nothing', apiErrors.upstreamStatus(404)],
  ])('refuses %s', async (_, path, refusal) => {
    const res = await importLink(server, site.origin + path);
    expect(res.status).toBe(refusal.status);
    expect(await res.json()).toEqual({ error: refusal.message });
  });

  it('refuses loopback addresses unless the test setting allows them, without reaching the site', async () => {
    const before = site.hits.get('/news/lighthouse') ?? 0;
    const res = await importLink(guardedServer, `${site.origin}/news/lighthouse`);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: apiErrors.forbiddenAddress().message });
    expect(site.hits.get('/news/lighthouse') ?? 0).toBe(before);
  });

  it.each([
    ['a number', 42, 400, /"url"/],
    ['a link of another scheme', 'file:///etc/passwd', 400, apiErrors.unsupportedScheme().message],
    ['no link at all', '   ', 400, apiErrors.invalidUrl().message],
  ])('refuses %s as the link', async (_, url, status, message) => {
    const res = await importLink(server, url);
    expect(res.status).toBe(status);
    const { error } = (await res.json()) as { error: string };
    if (typeof message === 'string') expect(error).toBe(message);
    else expect(error).toMatch(message);
  });
});

describe('a hostile page', () => {
  it.each([
    ['2.4 MB of nested elements', '/deep'],
    ['two thousand levels in 22 KB', '/deep-small'],
  ])('of %s is refused before it is parsed, and the server answers meanwhile', async (_, path) => {
    const { response, healthMs } = await healthWhileBusy(strictServer.app, () => importLink(strictServer, site.origin + path));
    expect(healthMs).toBeLessThan(2000);
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ error: apiErrors.pageNestedTooDeeply().message });
  });

  it('of 9.5 MB without nesting is read on a thread, under its limits, while the server answers', async () => {
    const { response, healthMs, busyStillRunning } = await healthWhileBusy(strictServer.app, () => importLink(strictServer, `${site.origin}/flat`));
    expect(healthMs).toBeLessThan(2000);
    expect(busyStillRunning).toBe(true);
    // Whether the reading ends within the time limit depends on the machine: either outcome is sound,
    // anything else (a crash, a 500) is not.
    const reply = (await response.json()) as { error?: string; metadata?: { title: string } };
    if (response.status === 200) expect(reply.metadata?.title).toBe('Flat');
    else {
      expect(response.status).toBe(422);
      expect([apiErrors.conversionTimedOut(PARSE_MS).message, apiErrors.documentTooDemanding().message]).toContain(reply.error);
    }
  });
});

describe('link imports at once', () => {
  it('are refused as busy beyond those running and those waiting, without a fetch', async () => {
    const imports = Array.from({ length: 4 }, () => importLink(singleImportServer, `${site.origin}/news/held`));
    // The site holds the article, so nothing but a refusal can come back yet.
    const first = await Promise.race(imports);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ error: apiErrors.linkImportsBusy().message });
    await heldArticle.arrived;
    expect(site.hits.get('/news/held')).toBe(1);

    heldArticle.release();
    const replies = await Promise.all(imports);
    expect(replies.map((res) => res.status).sort()).toEqual([200, 200, 200, 503]);
    // The two that waited ran in turn; the refused one never reached the site.
    expect(site.hits.get('/news/held')).toBe(3);
  });

  it('pass the turn on when an import fails', async () => {
    expect((await importLink(singleImportServer, `${site.origin}/nothing`)).status).toBe(502);
    expect((await importLink(singleImportServer, `${site.origin}/news/lighthouse`)).status).toBe(200);
  });
});
