import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiErrors } from '../errors.ts';
import { makeEpub, paragraphsBody, type EpubFixture } from '../testing/epub_fixtures.ts';
import { startLocalSite, type LocalSite } from '../testing/local_site.ts';
import { makeTextPdf } from '../testing/pdf_fixtures.ts';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../testing/test_server.ts';

const KiB = 1024;
/** Small limits, so a file between them shows which one applies. */
const FETCH_BYTES = 8 * KiB;
const UPLOAD_BYTES = 512 * KiB;

const send = (type: string, body: Uint8Array | string) => (_: http.IncomingMessage, response: http.ServerResponse) =>
  response.writeHead(200, { 'Content-Type': type }).end(body);

const ferry: EpubFixture = {
  version: 3,
  title: 'Die Fähre',
  creators: [{ name: 'Lena Voss' }],
  language: 'de',
  chapters: [{ path: 'ch1.xhtml', body: paragraphsBody('Die Fähre legte um sieben Uhr ab.') }],
};
const epub = makeEpub(ferry);
/** Without the leading `mimetype` entry, so only a name ending in .epub tells what it is. */
const unsignedEpub = makeEpub({ ...ferry, mimetypeEntry: false });
const longText = 'The ferry left at seven, and the harbour was quiet behind it. '.repeat(2_000);

let site: LocalSite;
let server: TestServer;
let guardedServer: TestServer;
beforeAll(async () => {
  const [pdf, largePdf] = await Promise.all([
    makeTextPdf([{ lines: ['The ferry left at seven.'] }], { title: 'Ferry Times', author: 'Ole Sand' }),
    makeTextPdf(Array.from({ length: 40 }, (_, i) => ({ lines: [`Day ${i + 1} of the log.`, `The ferry ${['left', 'came', 'waited'][i % 3]} at ${i % 12} o’clock.`] })), { title: 'Harbour Log' }),
  ]);
  if (largePdf.length <= FETCH_BYTES || largePdf.length > UPLOAD_BYTES) throw new Error(`the large PDF has ${largePdf.length} bytes`);
  site = await startLocalSite({
    '/papers/ferry.pdf': send('application/pdf', pdf),
    '/papers/log': send('application/pdf; name=log.pdf', largePdf),
    '/books/die-fahre.epub': send('application/epub+zip', epub),
    '/download': send('application/octet-stream', epub),
    '/books/careless.epub': send('application/octet-stream', unsignedEpub),
    '/careless-download': send('application/octet-stream', unsignedEpub),
    '/notes/Hafen%20Notizen.txt': send('text/plain; charset=utf-8', 'Größe und Café am Hafen.\n\nZweiter Absatz.'),
    '/notes/long.txt': send('text/plain', longText),
    '/page': send('text/html', `<html><body><article>${'<p>words</p>'.repeat(10_000)}</article></body></html>`),
    '/huge.pdf': send('application/pdf', new Uint8Array(UPLOAD_BYTES + 1)),
    '/archive.zip': send('application/zip', new Uint8Array(1000)),
  });
  server = await startTestServer({ fetchAllowLoopback: true, limits: { fetchBytes: FETCH_BYTES, uploadBodyBytes: UPLOAD_BYTES } });
  guardedServer = await startTestServer();
});
afterAll(async () => {
  await Promise.all([site.close(), server.close(), guardedServer.close()]);
});

const importLink = (target: TestServer, url: string) =>
  target.app.request('/api/documents/from-url', { method: 'POST', headers: appHeaders(newDeviceToken()), body: JSON.stringify({ url }) });

describe('a link that leads to a file', () => {
  it.each([
    ['a PDF', '/papers/ferry.pdf', { fileType: 'pdf', pageTexts: ['The ferry left at seven.'], metadata: { title: 'Ferry Times', author: 'Ole Sand' } }],
    [
      'an EPUB',
      '/books/die-fahre.epub',
      { fileType: 'epub', pageTexts: ['Die Fähre legte um sieben Uhr ab.'], metadata: { title: 'Die Fähre', author: 'Lena Voss' }, language: 'de-DE' },
    ],
    ['an EPUB sent as a byte stream', '/download', { fileType: 'epub', metadata: { title: 'Die Fähre' } }],
    ['an EPUB without its signature, by the .epub of its link', '/books/careless.epub', { fileType: 'epub', metadata: { title: 'Die Fähre' } }],
    [
      'a text file, titled by the last part of its path',
      '/notes/Hafen%20Notizen.txt',
      { fileType: 'txt', pageTexts: ['Größe und Café am Hafen.\n\nZweiter Absatz.'], metadata: { title: 'Hafen Notizen', author: null } },
    ],
  ])('converts %s as its upload would, named by its link', async (_, path, expected) => {
    const res = await importLink(server, site.origin + path);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ...expected, fileName: site.origin + path });
  });

  it.each([
    ['a PDF', '/papers/log', 'pdf'],
    ['a text file', '/notes/long.txt', 'txt'],
  ])('takes %s larger than a web page may be, up to the upload limit', async (_, path, fileType) => {
    const res = await importLink(server, site.origin + path);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ fileType });
  });

  it.each([
    ['a web page larger than the page limit', '/page', apiErrors.pageTooLarge(FETCH_BYTES)],
    ['a file larger than the upload limit', '/huge.pdf', apiErrors.pageTooLarge(UPLOAD_BYTES)],
    ['a ZIP that is no EPUB', '/archive.zip', apiErrors.notWebPage()],
    ['a byte stream that nothing names an EPUB', '/careless-download', apiErrors.notWebPage()],
  ])('refuses %s', async (_, path, refusal) => {
    const res = await importLink(server, site.origin + path);
    expect(res.status).toBe(refusal.status);
    expect(await res.json()).toEqual({ error: refusal.message });
  });

  it('stays behind the address guard', async () => {
    const res = await importLink(guardedServer, `${site.origin}/papers/ferry.pdf`);
    expect(res.status).toBe(403);
    expect(site.hits.get('/papers/ferry.pdf')).toBe(1);
  });
});
