import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { apiErrors } from '../../errors.ts';
import { epubSharingOneChapter, makeEpub, paragraphsBody, zip, type EpubFixture } from '../../testing/epub_fixtures.ts';
import { PAGE_CHARS } from '../text_pages.ts';
import { readEpub } from './read_epub.ts';

const picture = (width: number, height: number, format: 'png' | 'jpeg' | 'webp') => {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#1d5c8a';
  context.fillRect(0, 0, width, height);
  return canvas.encode(format as 'png');
};

const twoChapters: EpubFixture['chapters'] = [
  { path: 'one.xhtml', body: `<h1>Eins</h1>${paragraphsBody('Der Zug hielt am Bahnhof.')}` },
  { path: 'two.xhtml', body: paragraphsBody('Die Stadt schlief noch.') },
];

describe('reading an EPUB', () => {
  it('reads an EPUB 3 from nested folders in spine order, each chapter on a page of its own', async () => {
    const book = await readEpub(
      makeEpub({
        version: 3,
        packagePath: 'book/content/package.opf',
        title: 'Die Reise',
        creators: [{ name: 'Mara Lind', role: 'aut' }, { name: 'Ola Berg', role: 'ill' }],
        language: 'de-AT',
        chapters: [
          { path: '../text/part 2/second.xhtml', body: paragraphsBody('Zweites Kapitel.') },
          { path: '../text/part 1/first.xhtml', body: `<h2>Kapitel 1</h2>${paragraphsBody('Erster Absatz.', 'Zweiter Absatz.')}` },
        ],
        spineOrder: [1, 0],
      }),
    );
    expect(book).toEqual({
      title: 'Die Reise',
      author: 'Mara Lind',
      language: 'de-DE',
      coverImageBase64: null,
      pageTexts: ['Kapitel 1\n\nErster Absatz.\n\nZweiter Absatz.', 'Zweites Kapitel.'],
    });
  });

  it('reads an EPUB 2 at the archive’s root, its creators marked with opf:role', async () => {
    const book = await readEpub(
      makeEpub({
        version: 2,
        packagePath: 'content.opf',
        title: 'The Crossing',
        creators: [{ name: 'Ann Lee' }, { name: 'Sam Roe', role: 'aut' }, { name: 'Kit Moe', role: 'edt' }],
        language: 'en',
        chapters: twoChapters,
      }),
    );
    expect(book).toMatchObject({ title: 'The Crossing', author: 'Ann Lee, Sam Roe', language: 'en-US', pageTexts: ['Eins\n\nDer Zug hielt am Bahnhof.', 'Die Stadt schlief noch.'] });
  });

  it.each([
    ['no language', undefined],
    ['a language the app does not read books in', 'nl'],
  ])('leaves the language out for %s, so the text decides it', async (_, language) => {
    const book = await readEpub(makeEpub({ version: 3, language, chapters: twoChapters }));
    expect(book).not.toHaveProperty('language');
    expect(book.title).toBe('');
  });

  it('cuts a long chapter into pages of about 2,000 characters at paragraph ends', async () => {
    const paragraph = 'Ein Satz, der ein wenig von der Geschichte erzählt. '.repeat(6).trim();
    const book = await readEpub(makeEpub({ version: 3, chapters: [{ path: 'long.xhtml', body: paragraphsBody(...Array(20).fill(paragraph)) }] }));
    expect(book.pageTexts.length).toBeGreaterThan(1);
    for (const page of book.pageTexts) {
      expect(page.length).toBeLessThanOrEqual(PAGE_CHARS);
      expect(page.split('\n\n').every((text) => text === paragraph)).toBe(true);
    }
    expect(book.pageTexts.join('\n\n')).toBe(Array(20).fill(paragraph).join('\n\n'));
  });

  it.each([
    ['an empty file', ''],
    ['only a comment', '<?xml version="1.0" encoding="UTF-8"?>\n<!-- intentionally left blank -->'],
    ['plain text without markup', 'Die Stadt schlief noch.'],
  ])('skips a chapter that is %s and imports the others', async (_, content) => {
    const book = await readEpub(makeEpub({ version: 3, chapters: twoChapters, files: { 'OEBPS/two.xhtml': content } }));
    expect(book.pageTexts).toEqual(['Eins\n\nDer Zug hielt am Bahnhof.']);
  });
});

describe('an EPUB that names one file many times', () => {
  /** A chapter of just under 1 MiB that packs to a few KiB. */
  const megabyteChapter = { path: 'one.xhtml', body: paragraphsBody(...Array(5_000).fill('Der Zug hielt am Bahnhof, und die Stadt schlief noch tief.'.repeat(3))) };

  it('reads a chapter its spine names 150 times once', async () => {
    const epub = makeEpub({ version: 3, chapters: [megabyteChapter], spineOrder: Array(150).fill(0) });
    expect(epub.length).toBeLessThan(8 * 1024);
    const once = await readEpub(makeEpub({ version: 3, chapters: [megabyteChapter] }));
    const book = await readEpub(epub);
    expect(book.pageTexts.length).toBe(once.pageTexts.length);
    expect(book.pageTexts).toEqual(once.pageTexts);
  });

  it('is refused as damaged when 190 directory entries share the one stored chapter', async () => {
    await expect(readEpub(epubSharingOneChapter(190, megabyteChapter.body))).rejects.toEqual(apiErrors.brokenEpub());
  });
});

describe('the text of a chapter', () => {
  const textOf = async (body: string, head = '') => (await readEpub(makeEpub({ version: 3, chapters: [{ path: 'c.xhtml', body, head }] }))).pageTexts;

  it('turns a table into one line per row and moves a footnote to the chapter’s end, without its reference', async () => {
    const body =
      '<h1>Am Markt</h1>' +
      '<p>Die Preise<a epub:type="noteref" href="#fn1">1</a> standen an der Tafel<sup><a role="doc-noteref" href="#fn2">2</a></sup>.</p>' +
      '<aside epub:type="footnote" id="fn1"><p>Im Sommer 1920.</p></aside>' +
      '<table><caption>Preise</caption><thead><tr><th>Ware</th><th>Preis</th></tr></thead>' +
      '<tbody><tr><td>Äpfel</td><td>2 Mark</td></tr><tr><td><p>Brot</p></td><td></td><td>1 Mark</td></tr></tbody></table>' +
      '<p>Dann ging sie weiter.</p>' +
      '<section role="doc-endnotes"><ol><li id="fn2"><p>Mit Kreide. <a role="doc-backlink" href="#r2">↩</a></p></li></ol></section>';
    expect(await textOf(body)).toEqual([
      ['Am Markt', 'Die Preise standen an der Tafel.', 'Preise', 'Ware · Preis', 'Äpfel · 2 Mark', 'Brot · 1 Mark', 'Dann ging sie weiter.', 'Im Sommer 1920.', 'Mit Kreide.'].join('\n\n'),
    ]);
  });

  it('leaves out scripts and styles, and reads self-closed XHTML tags as the XML they are', async () => {
    const head = '<style>p { color: red }</style><script src="app.js"/>';
    const body =
      '<p>Eins<a id="page7"/> zwei<br/>drei</p><div/><script>var secret = 1;</script>' +
      '<p>vier&#160;&amp;<span epub:type="noteref"/> fünf</p><script src="late.js"/><p>sechs</p><aside epub:type="footnote"/><p>sieben</p>';
    expect(await textOf(body, head)).toEqual(['Eins zwei\ndrei\n\nvier & fünf\n\nsechs\n\nsieben']);
  });

  it('refuses a chapter nested too deeply before parsing it', async () => {
    await expect(textOf(`${'<div>'.repeat(1500)}Tief${'</div>'.repeat(1500)}`)).rejects.toEqual(apiErrors.pageNestedTooDeeply());
  });
});

describe('the cover of an EPUB', () => {
  it.each([
    ['marked cover-image in EPUB 3', 3, 'png'],
    ['named by <meta name="cover"> in EPUB 2', 2, 'webp'],
  ] as const)('is the picture %s, scaled to the JPEG cover of every import', async (_, version, format) => {
    const bytes = await picture(600, 900, format);
    const book = await readEpub(makeEpub({ version, chapters: twoChapters, cover: { path: `images/cover.${format}`, mediaType: `image/${format}`, bytes } }));
    const cover = Buffer.from(book.coverImageBase64!, 'base64');
    expect(cover.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const image = await loadImage(cover);
    expect([image.width, image.height]).toEqual([480, 720]);
  });

  it.each([
    ['an SVG picture', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a PNG header that declares 30,000 × 30,000 pixels', declaredHugePng()],
  ])('is left out for %s, and the book still imports', async (_, bytes) => {
    const book = await readEpub(makeEpub({ version: 3, chapters: twoChapters, cover: { path: 'cover.png', mediaType: 'image/png', bytes } }));
    expect(book.coverImageBase64).toBeNull();
    expect(book.pageTexts).toHaveLength(2);
  });
});

/** The signature and image header of a PNG of 30,000 × 30,000 pixels, with no picture data behind it. */
function declaredHugePng(): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, 30_000);
  new DataView(bytes.buffer).setUint32(20, 30_000);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

describe('an EPUB that cannot be imported', () => {
  const encryption = (...uris: string[]) =>
    '<?xml version="1.0"?><encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">' +
    uris.map((uri) => `<enc:EncryptedData><enc:EncryptionMethod Algorithm="http://www.w3.org/2001/04/xmlenc#aes128-cbc"/><enc:CipherData><enc:CipherReference URI="${uri}"/></enc:CipherData></enc:EncryptedData>`).join('') +
    '</encryption>';

  it('is one whose chapters the encryption file names (DRM)', async () => {
    const epub = makeEpub({ version: 3, chapters: twoChapters, files: { 'META-INF/encryption.xml': encryption('OEBPS/fonts/serif.otf', 'OEBPS/two.xhtml') } });
    await expect(readEpub(epub)).rejects.toEqual(apiErrors.protectedEpub());
  });

  it('is not one whose encryption file names only its fonts', async () => {
    const epub = makeEpub({ version: 3, chapters: twoChapters, files: { 'META-INF/encryption.xml': encryption('OEBPS/fonts/serif.otf') } });
    expect((await readEpub(epub)).pageTexts).toHaveLength(2);
  });

  it.each([
    ['bytes that are no ZIP', new TextEncoder().encode('PK\u0003\u0004 but nothing more of an archive'), apiErrors.brokenEpub()],
    ['a ZIP without a container file', zip({ mimetype: 'application/epub+zip', 'OEBPS/content.opf': '<package/>' }), apiErrors.brokenEpub()],
    [
      'a container that names a missing package document',
      zip({ mimetype: 'application/epub+zip', 'META-INF/container.xml': '<container><rootfiles><rootfile full-path="gone.opf"/></rootfiles></container>' }),
      apiErrors.brokenEpub(),
    ],
    ['a book whose chapters hold no words', makeEpub({ version: 3, chapters: [{ path: 'cover.xhtml', body: '<div><img src="cover.png" alt="Cover"/></div><p> · </p>' }] }), apiErrors.epubWithoutText()],
  ])('is %s', async (_, bytes, refusal) => {
    await expect(readEpub(bytes)).rejects.toEqual(refusal);
  });
});
