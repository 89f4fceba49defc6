import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiErrors } from '../errors.ts';
import { startLocalSite, type LocalSite } from '../testing/local_site.ts';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../testing/test_server.ts';
import { documentReply, documentReplyJson, type ConvertedDocument } from './document_reply.ts';

const converted = (changes: Partial<ConvertedDocument>): ConvertedDocument => ({
  fileName: 'Der Hafen.txt',
  fileType: 'txt',
  pageTexts: ['Text.'],
  title: 'Der Hafen',
  author: null,
  coverImageBase64: null,
  ...changes,
});
const base64 = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part)))).toString('base64');

describe('the reply to an import', () => {
  it.each([
    ['a NUL and a right-to-left override', 'a\u0000b\u202e', 'ab'],
    ['line ends and tabs', 'Line one\r\nline two\tend', 'Line one line two end'],
    ['isolates and direction marks', '\u2066Isolated\u2069 \u200etitle\u200f\u061c', 'Isolated title'],
    ['embeddings and their end', '\u202aLeft\u202c\u202bRight\u202c', 'LeftRight'],
    ['C1 controls, the next line one as a space', 'C1\u0085controls\u009b\u007f', 'C1 controls'],
    ['runs of spaces around it', '  The   Quiet Harbour ', 'The Quiet Harbour'],
  ])('gives titles and authors without %s', (_, raw, clean) => {
    const { metadata } = documentReply(converted({ title: raw, author: raw }), undefined);
    expect(metadata).toEqual({ title: clean, author: clean });
  });

  it.each([
    ['the title from the file name', 'a\u0000b\u202e.txt', 'ab'],
    ['"Untitled document" when the file name has no letters left either', '\u202e\u0001.txt', 'Untitled document'],
  ])('falls back to %s when nothing of the title is left', (_, fileName, title) => {
    const reply = documentReply(converted({ fileName, title: '\u202e\u0000 \u2066', author: '\u0007\u200f' }), undefined);
    expect(reply.metadata).toEqual({ title, author: null });
  });

  it.each([
    ['a JPEG', base64([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), true],
    ['a PNG', base64([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR'), true],
    ['a WebP', base64('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), true],
    ['a GIF', base64('GIF89a', [1, 0, 1, 0]), true],
    ['a script sent as an image', base64('<script>alert(document.cookie)</script>'), false],
    ['an HTML error page', base64('<!DOCTYPE html><title>404</title>'), false],
    ['text that is not Base64 of an image', 'not an image at all', false],
  ])('keeps a cover only when its bytes are an image: %s', (_, cover, kept) => {
    expect(documentReply(converted({ coverImageBase64: cover }), undefined).coverImageBase64).toBe(kept ? cover : null);
  });
});

describe('the size of the reply to an import', () => {
  // Letters of two UTF-8 bytes, so the limit is seen to count bytes, not characters.
  const pages = ['Größe und Maß am Hafen.', 'Zweite Seite über Öl und Süßes.'];
  const bytesOf = (document: ConvertedDocument) => Buffer.byteLength(documentReplyJson(document, undefined, Number.MAX_SAFE_INTEGER));

  it('is sent up to the limit exactly and refused with 413 one byte past it', () => {
    const document = converted({ pageTexts: pages });
    const bytes = bytesOf(document);
    expect(JSON.parse(documentReplyJson(document, undefined, bytes))).toMatchObject({ pageTexts: pages, text: pages.join('\n\n') });
    expect(() => documentReplyJson(document, undefined, bytes - 1)).toThrow(apiErrors.replyTooLarge(bytes - 1));
    expect(apiErrors.replyTooLarge(64 * 1024 * 1024)).toMatchObject({
      status: 413,
      message: 'This book is too large to import: it converts to more than the 64 MiB the server sends in one reply.',
    });
  });

  describe('from the server', () => {
    const REPLY_BYTES = 4096;
    const longText = 'The ferry left at seven, and the harbour was quiet behind it.\n\n'.repeat(40);
    let site: LocalSite;
    let server: TestServer;
    beforeAll(async () => {
      const send = (body: string) => (_: http.IncomingMessage, response: http.ServerResponse) => response.writeHead(200, { 'Content-Type': 'text/plain' }).end(body);
      site = await startLocalSite({ '/long.txt': send(longText), '/short.txt': send('The ferry left at seven.') });
      server = await startTestServer({ fetchAllowLoopback: true, limits: { replyBytes: REPLY_BYTES } });
    });
    afterAll(async () => {
      await Promise.all([site.close(), server.close()]);
    });

    const upload = (text: string) =>
      server.app.request('/api/documents/upload', {
        method: 'POST',
        headers: appHeaders(newDeviceToken()),
        body: JSON.stringify({ fileName: 'ferry.txt', mimeType: 'text/plain', base64Data: Buffer.from(text).toString('base64') }),
      });
    const importLink = (path: string) =>
      server.app.request('/api/documents/from-url', { method: 'POST', headers: appHeaders(newDeviceToken()), body: JSON.stringify({ url: site.origin + path }) });

    it.each([
      ['an upload', () => upload(longText), () => upload('The ferry left at seven.')],
      ['a link import', () => importLink('/long.txt'), () => importLink('/short.txt')],
    ])('limits the reply to %s', async (_, large, small) => {
      const refused = await large();
      expect(refused.status).toBe(413);
      expect(await refused.json()).toEqual({ error: apiErrors.replyTooLarge(REPLY_BYTES).message });
      const sent = await small();
      expect(sent.status).toBe(200);
      expect(sent.headers.get('Content-Type')).toMatch(/^application\/json/);
      expect(await sent.json()).toMatchObject({ fileType: 'txt', pageTexts: ['The ferry left at seven.'] });
    });
  });
});
