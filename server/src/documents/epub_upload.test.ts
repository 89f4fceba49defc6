import { afterAll, describe, expect, it } from 'vitest';
import { apiErrors } from '../errors.ts';
import { epubSharingOneChapter, makeEpub, paragraphsBody, zip, type EpubFixture } from '../testing/epub_fixtures.ts';
import { healthWhileBusy } from '../testing/responsiveness.ts';
import { appHeaders, newDeviceToken, startTestServer } from '../testing/test_server.ts';

const server = await startTestServer();
afterAll(() => server.close());
const token = newDeviceToken();

const upload = (fileName: string, bytes: Uint8Array, mimeType: string | null) =>
  server.app.request('/api/documents/upload', {
    method: 'POST',
    headers: appHeaders(token),
    body: JSON.stringify({ fileName, mimeType, base64Data: Buffer.from(bytes).toString('base64') }),
  });

const story: EpubFixture = {
  version: 3,
  title: 'Le Phare',
  creators: [{ name: 'Jeanne Morel' }],
  language: 'fr',
  chapters: [
    { path: 'text/ch1.xhtml', body: `<h1>Premier chapitre</h1>${paragraphsBody('The keeper climbed the stairs of the old tower every evening.')}` },
    { path: 'text/ch2.xhtml', body: paragraphsBody('The town watched the light.') },
  ],
};

describe('uploading an EPUB', () => {
  it.each([
    ['by its .epub name', 'Le Phare.epub'],
    ['by its bytes, whatever its name', 'download'],
  ])('is recognised %s without a media type and read on a reading thread', async (_, fileName) => {
    const res = await upload(fileName, makeEpub(story), null);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      fileName,
      fileType: 'epub',
      pages: 2,
      pageTexts: ['Premier chapitre\n\nThe keeper climbed the stairs of the old tower every evening.', 'The town watched the light.'],
      metadata: { title: 'Le Phare', author: 'Jeanne Morel' },
      // The book declares French; its English text would tell otherwise.
      language: 'fr-FR',
    });
  });

  it('takes its file name as the title when the package has none, and tells the language from the text', async () => {
    const text = 'Der Leuchtturmwärter stieg jeden Abend die Treppen des alten Turms hinauf, und die Stadt sah das Licht über dem Wasser.';
    const res = await upload('Der Turm.epub', makeEpub({ version: 2, chapters: [{ path: 'a.xhtml', body: paragraphsBody(text) }] }), null);
    expect(await res.json()).toMatchObject({ metadata: { title: 'Der Turm', author: null }, language: 'de-DE' });
  });

  it('imports a book whose second chapter file is empty, without it', async () => {
    const res = await upload('Le Phare.epub', makeEpub({ ...story, files: { 'OEBPS/text/ch2.xhtml': '' } }), null);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ pages: 1, pageTexts: ['Premier chapitre\n\nThe keeper climbed the stairs of the old tower every evening.'] });
  });

  it.each([
    ['a file named .epub that is no ZIP', 'fake.epub', new TextEncoder().encode('just some text'), apiErrors.brokenEpub()],
    [
      'a protected EPUB',
      'drm.epub',
      makeEpub({
        ...story,
        files: {
          'META-INF/encryption.xml':
            '<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#"><enc:EncryptedData><enc:CipherData><enc:CipherReference URI="OEBPS/text/ch1.xhtml"/></enc:CipherData></enc:EncryptedData></encryption>',
        },
      }),
      apiErrors.protectedEpub(),
    ],
    ['one whose 190 directory entries name one stored chapter', 'many.epub', epubSharingOneChapter(190, paragraphsBody('The town watched the light.')), apiErrors.brokenEpub()],
    ['a ZIP bomb', 'bomb.epub', zip({ mimetype: 'application/epub+zip', 'OEBPS/big.xhtml': new Uint8Array(8 * 1024 * 1024) }), apiErrors.epubZipBomb()],
  ])('refuses %s', async (_, fileName, bytes, refusal) => {
    const res = await upload(fileName, bytes, null);
    expect(res.status).toBe(refusal.status);
    expect(await res.json()).toEqual({ error: refusal.message });
  });

  it('reads a chapter of 12 MB on a thread while the server answers', async () => {
    // Words in a varied order, so the chapter packs like prose rather than like a bomb.
    const words = 'the keeper climbed stairs of old tower every evening and town watched light over water while ships passed'.split(' ');
    let seed = 7;
    const word = () => words[(seed = (seed * 1103515245 + 12345) % 2 ** 31) % words.length];
    const paragraphs = Array.from({ length: 20_000 }, () => `<p>${Array.from({ length: 100 }, word).join(' ')}.</p>`);
    const body = paragraphs.join('\n');
    const bytes = makeEpub({ ...story, chapters: [{ path: 'long.xhtml', body }] });
    const { response, healthMs, busyStillRunning } = await healthWhileBusy(server.app, () => upload('long.epub', bytes, null));
    expect(healthMs).toBeLessThan(2000);
    expect(busyStillRunning).toBe(true);
    expect(response.status).toBe(200);
    const { pageTexts } = (await response.json()) as { pageTexts: string[] };
    expect(pageTexts.join('\n\n').split('\n\n')).toHaveLength(paragraphs.length);
  });
});
