import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiErrors } from '../errors.ts';
import { fixtureBookTexts, makeFixtureBook } from '../testing/fixture_book.ts';
import { makeFlateBombPdf } from '../testing/flate_bomb.ts';
import { makePdfWithoutText, makeTextPdf } from '../testing/pdf_fixtures.ts';
import { healthWhileBusy } from '../testing/responsiveness.ts';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../testing/test_server.ts';

const server = await startTestServer({ limits: { uploadBodyBytes: 1024 * 1024, pdfPages: 50 } });
afterAll(() => server.close());
const token = newDeviceToken();

function uploadTo(target: TestServer, deviceToken: string, fileName: string, bytes: Uint8Array, mimeType: string | null, timeZone?: string) {
  const body = JSON.stringify({ fileName, mimeType, base64Data: Buffer.from(bytes).toString('base64') });
  return () => target.app.request('/api/documents/upload', { method: 'POST', headers: appHeaders(deviceToken, timeZone), body });
}

function upload(fileName: string, bytes: Uint8Array, mimeType: string | null, timeZone?: string) {
  return uploadTo(server, token, fileName, bytes, mimeType, timeZone)();
}

const REPLY_MEMBERS = ['documentId', 'fileName', 'fileType', 'pages', 'uploadedAt', 'text', 'pageTexts', 'metadata', 'coverImageBase64', 'language'];

describe('uploading a document', () => {
  it('turns a PDF into the reply the app reads, on a reading thread', async () => {
    const res = await upload('harbour.pdf', await makeFixtureBook(), 'application/pdf', 'Asia/Tokyo');
    expect(res.status).toBe(200);
    const reply = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(reply)).toEqual(REPLY_MEMBERS);
    expect(reply).toMatchObject({
      fileName: 'harbour.pdf',
      fileType: 'pdf',
      pages: 4,
      pageTexts: fixtureBookTexts,
      text: fixtureBookTexts.join('\n\n'),
      metadata: { title: 'The Quiet Harbour', author: 'Mara Lind' },
      language: 'en-US',
    });
    expect(reply.documentId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(reply.coverImageBase64).toMatch(/^\/9j\//);
    expect(reply.uploadedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
  });

  it('writes uploadedAt as local time of the app’s zone, UTC when the zone is missing or unknown', async () => {
    const text = new TextEncoder().encode('Eine kurze Geschichte.');
    const stamp = async (zone?: string) => ((await (await upload('a.txt', text, 'text/plain', zone)).json()) as { uploadedAt: string }).uploadedAt;
    const hoursOf = (stampText: string) => Date.parse(stampText + 'Z');
    const [utc, tokyo, unknown] = [await stamp(), await stamp('Asia/Tokyo'), await stamp('Mars/Olympus')];
    expect(Math.round((hoursOf(tokyo) - hoursOf(utc)) / 3_600_000)).toBe(9);
    expect(Math.abs(hoursOf(unknown) - hoursOf(utc))).toBeLessThan(60_000);
  });

  it.each([
    ['UTF-8', Buffer.from('Größe “Café” €', 'utf8')],
    ['UTF-8 with its mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('Größe “Café” €', 'utf8')])],
    ['UTF-16 with its mark', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('Größe “Café” €', 'utf16le')])],
    ['Windows-1252', Buffer.from([0x47, 0x72, 0xf6, 0xdf, 0x65, 0x20, 0x93, 0x43, 0x61, 0x66, 0xe9, 0x94, 0x20, 0x80])],
  ])('reads a text file in %s, titled by its file name', async (_, bytes) => {
    const res = await upload('Notizen.aus.Berlin.TXT', bytes, 'text/plain');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      fileType: 'txt',
      pages: 1,
      text: 'Größe “Café” €',
      pageTexts: ['Größe “Café” €'],
      metadata: { title: 'Notizen.aus.Berlin', author: null },
      coverImageBase64: null,
    });
  });

  it('cuts a long text into pages of about 2,000 characters', async () => {
    const paragraph = 'Ein Satz, der ein wenig von der Geschichte erzählt. '.repeat(8).trim();
    const text = Array.from({ length: 30 }, () => paragraph).join('\r\n\r\n');
    const reply = (await (await upload('lang.txt', Buffer.from(text), null)).json()) as { pages: number; pageTexts: string[] };
    expect(reply.pages).toBe(reply.pageTexts.length);
    expect(reply.pages).toBe(Math.ceil(30 / Math.floor(2002 / (paragraph.length + 2))));
  });

  it.each([
    ['a picture', 'photo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png', apiErrors.unsupportedFileType()],
    ['a file without extension or type', 'README', Buffer.from('hello'), null, apiErrors.unsupportedFileType()],
    ['binary bytes named .txt', 'data.txt', Buffer.from([0x00, 0x01, 0x02, 0x03]), 'text/plain', apiErrors.notPlainText()],
    ['an empty file', 'empty.txt', Buffer.alloc(0), 'text/plain', apiErrors.emptyDocument()],
    ['a text of blank lines', 'blank.txt', Buffer.from('\n \n\t\n'), 'text/plain', apiErrors.emptyDocument()],
    ['a file called .pdf that is not one', 'fake.pdf', Buffer.from('just text'), 'application/pdf', apiErrors.brokenPdf()],
  ])('refuses %s', async (_, fileName, bytes, mimeType, refusal) => {
    const res = await upload(fileName, bytes, mimeType);
    expect(res.status).toBe(refusal.status);
    expect(await res.json()).toEqual({ error: refusal.message });
  });

  it('refuses a PDF without a text layer with 422 and the message the app shows', async () => {
    const res = await upload('scan.pdf', await makePdfWithoutText(), 'application/pdf');
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ error: 'This PDF has no selectable text (scanned pages are not supported yet).' });
  });

  it('refuses more pages than the limit before reading them', async () => {
    const res = await upload('long.pdf', await makeTextPdf(Array.from({ length: 51 }, () => ({ lines: ['Text.'] }))), 'application/pdf');
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: apiErrors.tooManyPdfPages(51, 50).message });
  });

  it.each([
    ['data that is not Base64', { fileName: 'a.txt', mimeType: 'text/plain', base64Data: 'not base64!' }, 400, apiErrors.notBase64().message],
    ['a numeric file name', { fileName: 7, mimeType: null, base64Data: '' }, 400, /"fileName"/],
    ['no data', { fileName: 'a.txt', mimeType: null }, 400, /"base64Data"/],
    ['a body over the limit', { fileName: 'a.txt', mimeType: null, base64Data: 'QUFB'.repeat(300_000) }, 413, apiErrors.bodyTooLarge(1024 * 1024).message],
  ])('refuses %s', async (_, body, status, message) => {
    const res = await server.app.request('/api/documents/upload', { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
    expect(res.status).toBe(status);
    const { error } = (await res.json()) as { error: string };
    if (typeof message === 'string') expect(error).toBe(message);
    else expect(error).toMatch(message);
  });

  it('needs a device token', async () => {
    const res = await server.app.request('/api/documents/upload', { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
  });
});

describe('a PDF that takes too long', () => {
  it('is stopped at the time limit with a clear error, and the next PDF is read as usual', async () => {
    const slow = await startTestServer({ limits: { parseMs: 300 } });
    try {
      const pages = Array.from({ length: 400 }, (_, i) => ({ lines: Array.from({ length: 30 }, (_, j) => `Line ${j} of page ${i} goes on.`) }));
      const big = await makeTextPdf(pages);
      const send = (bytes: Uint8Array) =>
        slow.app.request('/api/documents/upload', {
          method: 'POST',
          headers: appHeaders(token),
          body: JSON.stringify({ fileName: 'big.pdf', mimeType: 'application/pdf', base64Data: Buffer.from(bytes).toString('base64') }),
        });
      // Only the thread's timer gives this refusal; how long the thread took to start varies with the load.
      const res = await send(big);
      expect(res.status).toBe(422);
      expect(await res.json()).toEqual({ error: apiErrors.conversionTimedOut(300).message });
      expect((await send(await makeTextPdf([{ lines: ['Short.'] }]))).status).toBe(200);
    } finally {
      await slow.close();
    }
  });
});

describe('a large or hostile text file', () => {
  // The upload limit of the real server: about 30 MB of file.
  let big: TestServer;
  beforeAll(async () => {
    big = await startTestServer();
  });
  afterAll(() => big.close());
  const paragraph = 'Größe “Café” und eine Geschichte, die am Hafen beginnt und nicht so bald endet. '.repeat(6).trim();
  const windows1252 = (text: string) =>
    Buffer.from([...text].map((char) => ({ '“': 0x93, '”': 0x94 })[char] ?? char.charCodeAt(0)));
  const repeated = (text: string, bytes: number) => text.repeat(Math.ceil(bytes / Buffer.byteLength(text)));

  it.each([
    ['"a", 100,000 spaces and "b", a hundred times', Buffer.from(`a${' '.repeat(100_000)}b\n\n`.repeat(100)), 'ab'.repeat(100)],
    ['of 30 MB in UTF-8', Buffer.from(repeated(`${paragraph}\n\n`, 30e6)), paragraph],
    ['of 29 MB in Windows-1252', windows1252(repeated(`${paragraph}\r\n\r\n`, 29e6)), paragraph],
  ])('%s is converted on a thread while the server answers', async (_, bytes, expected) => {
    const { response, healthMs, busyStillRunning } = await healthWhileBusy(big.app, uploadTo(big, token, 'big.txt', bytes, 'text/plain'));
    expect(healthMs).toBeLessThan(2000);
    expect(busyStillRunning).toBe(true);
    expect(response.status).toBe(200);
    const { pageTexts } = (await response.json()) as { pageTexts: string[] };
    if (expected === paragraph) expect(pageTexts[0]!.startsWith(`${paragraph}\n\n${paragraph}`)).toBe(true);
    else expect(pageTexts.join('').replace(/\s/g, '')).toBe(expected);
  });
});

describe('a queue of slow PDFs from one device', () => {
  it('does not keep another device’s small PDF waiting, refuses what would wait beyond the limit, and leaves the server answering', async () => {
    const PARSE_MS = 600;
    const busy = await startTestServer({ limits: { parseMs: PARSE_MS }, readingThreads: 2 });
    try {
      const [bomb, note] = await Promise.all([makeFlateBombPdf(6, 40), makeTextPdf([{ lines: ['A short note.'] }])]);
      const ended = async (request: Response | Promise<Response>) => {
        const res = await request;
        return { status: res.status, body: await res.json(), at: performance.now() };
      };
      const flooder = newDeviceToken();
      const bombs = [1, 2, 3, 4].map(() => ended(uploadTo(busy, flooder, 'slow.pdf', bomb, 'application/pdf')()));
      // The first slow PDF now holds both threads and three more wait behind it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const neighbour = ended(uploadTo(busy, newDeviceToken(), 'note.pdf', note, 'application/pdf')());
      const refused = await ended(uploadTo(busy, newDeviceToken(), 'one-more.pdf', note, 'application/pdf')());
      expect(refused).toMatchObject({ status: 503, body: { error: apiErrors.conversionsBusy().message } });

      const healthAsked = performance.now();
      expect((await busy.app.request('/api/health')).status).toBe(200);
      expect(performance.now() - healthAsked).toBeLessThan(2000);

      const [first, second, ...rest] = await Promise.all(bombs);
      const small = await neighbour;
      expect(small).toMatchObject({ status: 200, body: { pageTexts: ['A short note.'] } });
      for (const slow of [first!, second!, ...rest]) expect(slow).toMatchObject({ status: 422, body: { error: apiErrors.conversionTimedOut(PARSE_MS).message } });
      // The small PDF took the first thread that freed, ahead of the flooder's second PDF.
      expect(small.at).toBeLessThan(second!.at);
    } finally {
      await busy.close();
    }
  });
});
