import { createCanvas, loadImage } from '@napi-rs/canvas';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { apiErrors } from '../../errors.ts';
import { fixtureBookTexts, makeFixtureBook } from '../../testing/fixture_book.ts';
import { type FixturePage, makeDeflatedSpacesPdf, makePdfWithoutText, makeTextPdf } from '../../testing/pdf_fixtures.ts';
import { readPdf } from './read_pdf.ts';

const options = { fileName: 'Der Hafen.pdf', maxPages: 100, renderCover: true };

/** Width and height of a baseline or progressive JPEG, from its start-of-frame segment. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  for (let at = 2; at + 9 < jpeg.length; at += 2 + jpeg.readUInt16BE(at + 2)) {
    const marker = jpeg[at + 1]!;
    if (jpeg[at] !== 0xff) break;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
  }
  throw new Error('No start-of-frame segment in the JPEG.');
}
const peakRssBytes = () => process.resourceUsage().maxRSS * 1024;

/**
 * A short manual: its title on the first page in large type and, from the fourth page on, as the
 * running header; a chapter of two pages with its own header; bullets with hanging lines, one-line
 * paragraphs between blank lines, compounds broken at their hyphen and a footnote.
 */
const manualPages: FixturePage[] = [
  {
    header: null,
    lines: [
      { text: 'bzip2 and libbzip2', size: 18 },
      '',
      'This manual describes the compressor and its library. A',
      'stream ends in an end-of-stream marker, and blocks are',
      'non-overlapping.',
    ],
  },
  {
    header: 'How to use bzip2',
    lines: [
      'The options are these:',
      '• -c --stdout: compress or decompress to',
      { text: 'the standard output.', indent: 8 },
      '• -d --decompress: force decompression.',
      'Other options are rarely needed. The end-of-',
      'stream marker closes every file; the blocks are non-',
      'overlapping. THE SOFTWARE IS PROVIDED AS IS, AND ALL',
      'WARRANTIES ARE DIS-',
      'CLAIMED. Jean-',
      'Paul Gaultier once read it.',
    ],
  },
  {
    header: 'How to use bzip2',
    lines: ['Exit values', '', 'Zero for a normal exit', '', 'One for trouble with the environment', '', { text: 'Google is a search engine.', footnoteMark: '1' }],
  },
  ...['Programming with the library', 'Errors of the library', 'Miscellanea'].map((heading) => ({
    header: 'bzip2 and libbzip2',
    lines: [`${heading} is the theme of this page.`, 'It runs on for one more line.'],
  })),
];

describe('reading a PDF', () => {
  it('keeps the title, leaves out the headers of a short chapter, and sets bullets, blank-line paragraphs and hyphens right', async () => {
    const content = await readPdf(await makeTextPdf(manualPages), options);
    expect(content.pageTexts).toEqual([
      'bzip2 and libbzip2\n\nThis manual describes the compressor and its library. A stream ends in an end-of-stream marker, and blocks are non-overlapping.',
      'The options are these:\n\n' +
        '• -c --stdout: compress or decompress to the standard output.\n\n' +
        '• -d --decompress: force decompression.\n\n' +
        'Other options are rarely needed. The end-of-stream marker closes every file; the blocks are non-overlapping. ' +
        'THE SOFTWARE IS PROVIDED AS IS, AND ALL WARRANTIES ARE DISCLAIMED. Jean-Paul Gaultier once read it.',
      'Exit values\n\nZero for a normal exit\n\nOne for trouble with the environment\n\n1 Google is a search engine.',
      'Programming with the library is the theme of this page. It runs on for one more line.',
      'Errors of the library is the theme of this page. It runs on for one more line.',
      'Miscellanea is the theme of this page. It runs on for one more line.',
    ]);
  });

  it('gives each page its paragraphs without running header, page numbers or line-end hyphens', async () => {
    const content = await readPdf(await makeFixtureBook(), options);
    expect(content.pageTexts).toEqual(fixtureBookTexts);
    expect(content).toMatchObject({ title: 'The Quiet Harbour', author: 'Mara Lind' });
  });

  it('takes the title from the file name when the document has none, and no author', async () => {
    const content = await readPdf(await makeFixtureBook({}), { ...options, renderCover: false });
    expect(content).toMatchObject({ title: 'Der Hafen', author: null, coverImageBase64: null });
  });

  it('renders the first page as a JPEG cover, light like the page', async () => {
    const { coverImageBase64 } = await readPdf(await makeFixtureBook(), options);
    const image = await loadImage(Buffer.from(coverImageBase64!, 'base64'));
    expect(Buffer.from(coverImageBase64!, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(image.width).toBe(480);
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 128) dark++;
    // Text was drawn, but most of the page is paper.
    expect(dark).toBeGreaterThan(100);
    expect(dark).toBeLessThan(pixels.length / 4 / 5);
  });

  it.each([
    ['a tall page, held to 1,440 pixels high', [100, 900], { width: 160, height: 1440 }],
    ['a page ten times as tall as wide', [100, 1000], { width: 144, height: 1440 }],
    ['a wide page, 480 pixels across', [900, 100], { width: 480, height: 53 }],
  ])('draws %s as its cover', async (_, pageSize, size) => {
    const pdf = await makeTextPdf([{ lines: ['A page of an odd shape.'] }], { pageSize: pageSize as [number, number] });
    const { coverImageBase64 } = await readPdf(pdf, options);
    expect(jpegSize(Buffer.from(coverImageBase64!, 'base64'))).toEqual(size);
  });

  it.each([
    [10, 20_000],
    [20_000, 10],
  ])('gives a %i × %i page no cover, and reads its text without a canvas of gigabytes', async (width, height) => {
    // One narrow letter, so that the text fits on either strip.
    const pdf = await makeTextPdf([{ lines: ['I'] }], { pageSize: [width, height] });
    const peakBefore = peakRssBytes();
    const content = await readPdf(pdf, options);
    expect(content.coverImageBase64).toBeNull();
    expect(content.pageTexts).toEqual(['I']);
    // Drawn 480 pixels wide, the tall strip took 1.7 GB more.
    expect(peakRssBytes() - peakBefore).toBeLessThan(300 * 1024 * 1024);
  });

  it('reads a page whose content stream decodes to a megabyte of spaces', async () => {
    const content = await readPdf(await makeDeflatedSpacesPdf(1024 * 1024), options);
    expect(content.pageTexts).toEqual(['A page with a hidden weight.']);
  });

  it.each([
    ['a PDF of drawn shapes only', () => makePdfWithoutText(), apiErrors.pdfWithoutText()],
    ['a PDF whose only text is its page numbers', () => makeTextPdf([{ lines: [] }, { lines: [] }, { lines: [] }], { pageNumbers: true }), apiErrors.pdfWithoutText()],
    ['bytes that only start like a PDF', async () => new TextEncoder().encode('%PDF-1.7\n1 0 obj << /Type /Catalog >>\ngarbage'), apiErrors.brokenPdf()],
    ['a PDF cut off halfway', async () => (await makeFixtureBook()).subarray(0, 600), apiErrors.brokenPdf()],
    ['a page whose content stream of 64 MB of spaces is deflated to 65 KB', () => makeDeflatedSpacesPdf(64 * 1024 * 1024), apiErrors.pdfTooLarge()],
    ['more pages than allowed', () => makeTextPdf(Array.from({ length: 101 }, () => ({ lines: ['x'] }))), apiErrors.tooManyPdfPages(101, 100)],
  ])('refuses %s', async (_, make, refusal) => {
    const error = await readPdf(await make(), options).catch((err: unknown) => err);
    expect(error).toMatchObject({ status: refusal.status, message: refusal.message });
  });

  it('reads a PDF whose pages pdf-lib cannot even parse as broken, not with a crash', async () => {
    const pdf = await PDFDocument.load(await makeFixtureBook());
    const bytes = await pdf.save({ useObjectStreams: true });
    // Scramble the middle of the file, where the page content lives.
    const scrambled = Uint8Array.from(bytes, (byte, i) => (i > 400 && i < bytes.length - 400 ? (byte * 31 + 7) & 0xff : byte));
    const error = await readPdf(scrambled, options).catch((err: unknown) => err);
    expect(error).toMatchObject({ status: 422 });
  });
});
