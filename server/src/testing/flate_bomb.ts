import zlib from 'node:zlib';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { rawPdf, type RawObject } from './raw_pdf.ts';

const MB = 1024 * 1024;
const WORDS = ['Anna', 'Bert', 'Clara', 'David', 'Ella', 'Fritz', 'Greta', 'Hanna', 'Ida', 'Jonas'];

/**
 * A small PDF that is slow to read: each page draws a line of text and carries a content stream of
 * `megabytesPerPage` MB of drawing operators that draw nothing, deflated to about a thousandth of
 * that, which a reader must inflate and interpret.
 */
export async function makeFlateBombPdf(pages: number, megabytesPerPage: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.TimesRoman);
  // Saving and restoring the graphics state costs a reader the most time per decoded byte.
  const idle = zlib.deflateSync(Buffer.alloc(megabytesPerPage * MB, 'q Q\n'), { level: 9 });
  for (let i = 0; i < pages; i++) {
    const page = pdf.addPage([420, 595]);
    // pdf-lib adds the stream of its drawing after the ones a page already has.
    page.node.addContentStream(pdf.context.register(pdf.context.stream(idle, { Filter: 'FlateDecode', Length: idle.length })));
    // A different line on every page, so that none is taken for a running header.
    page.drawText(`${WORDS[i % WORDS.length]} waits here.`, { x: 72, y: 500, size: 11, font });
  }
  return pdf.save();
}

/**
 * `bytes` zero bytes as zlib data of about a thousandth of that, made without holding the zeros: one
 * mebibyte deflated and flushed so that its blocks stand alone, repeated.
 */
export function deflatedZeros(bytes: number): Buffer {
  const mebibyte = zlib.deflateRawSync(Buffer.alloc(MB), { level: 9, finishFlush: zlib.constants.Z_FULL_FLUSH });
  const rest = zlib.deflateRawSync(Buffer.alloc(bytes % MB), { level: 9 });
  const header = Buffer.from([0x78, 0xda]);
  // Adler-32 of zeros: the byte sum stays 1, the sum of sums is the count.
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE((((bytes % 65521) << 16) | 1) >>> 0);
  return Buffer.concat([header, ...Array<Buffer>(Math.floor(bytes / MB)).fill(mebibyte), rest, checksum]);
}

const FONT = '/Font << /F1 << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> >>';
const textStream = (text: string): RawObject => ({ dictionary: '', data: Buffer.from(`BT /F1 12 Tf 72 500 Td (${text}) Tj ET`, 'latin1') });

/** A stream as a file declares it: its dictionary, its data, and the objects the dictionary refers to. */
type HeavyStream = { dictionary: string; data: Buffer; extra?: RawObject[] };

/**
 * A one-page PDF with a line of text and, as the page's second content stream (object 5), a stream
 * declared as given; further objects are numbered from 6.
 */
function onePagePdf(heavy: HeavyStream, encrypted = false): Uint8Array {
  return rawPdf(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << ${FONT} >> /Contents [4 0 R 5 0 R] >>`,
      textStream('A page with a heavy stream.'),
      { dictionary: heavy.dictionary, data: heavy.data },
      ...(heavy.extra ?? []),
    ],
    { encrypted },
  );
}

/**
 * Small PDFs (under a mebibyte) whose one page holds a content stream of `decodedBytes` zeros, each
 * declared so that a look at the stream's dictionary alone does not tell what it decodes to.
 */
export function heavyStreamPdfs(decodedBytes: number): [string, Uint8Array][] {
  const deflated = deflatedZeros(decodedBytes);
  const flate = { dictionary: '/Filter /FlateDecode', data: deflated };
  return [
    ['a filter array of hexadecimal and deflate', onePagePdf({ dictionary: '/Filter [/ASCIIHexDecode /FlateDecode]', data: Buffer.from(deflated.toString('hex') + '>', 'latin1') })],
    ['an indirect filter name', onePagePdf({ dictionary: '/Filter 6 0 R', data: deflated, extra: ['/FlateDecode'] })],
    ['a filter name with an escaped letter', onePagePdf({ dictionary: '/Filter /Fl#61teDecode', data: deflated })],
    ['the filter more than 64 KB before the data', onePagePdf({ dictionary: `/Filter /FlateDecode /Padding <${'00'.repeat(40 * 1024)}>`, data: deflated })],
    ['a file encrypted with an empty user password', onePagePdf(flate, true)],
    ['a stream deflated twice', onePagePdf({ dictionary: '/Filter [/FlateDecode /FlateDecode]', data: zlib.deflateSync(deflated, { level: 9 }) })],
  ];
}

/**
 * A PDF of `pages` pages, each with a line of text of its own and, as its second content stream,
 * one stream of `decodedBytes` zeros that all of them use.
 */
export function sharedStreamPdf(pages: number, decodedBytes: number): Uint8Array {
  // Objects 3 and 4 are the first page and its text, 5 and 6 the second, and so on.
  const numbers = Array.from({ length: pages }, (_, i) => 3 + 2 * i);
  const shared = 3 + 2 * pages;
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${numbers.map((n) => `${n} 0 R`).join(' ')}] /Count ${pages} >>`,
    ...numbers.flatMap((n, i) => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << ${FONT} >> /Contents [${n + 1} 0 R ${shared} 0 R] >>`,
      textStream(`${WORDS[i % WORDS.length]} shares page ${i + 1} with a stream.`),
    ]),
    { dictionary: '/Filter /FlateDecode', data: deflatedZeros(decodedBytes) },
  ]);
}

/** How an image declares its size: pixels across and down, and grey or colour. */
export interface DeclaredPicture {
  width: number;
  height: number;
  colorSpace: 'DeviceGray' | 'DeviceRGB';
}

/** A one-page PDF with a line of text that draws an image, by default of 10 × 10 grey pixels, whose stream holds `decodedBytes` zeros. */
export function heavyImagePdf(decodedBytes: number, picture: DeclaredPicture = { width: 10, height: 10, colorSpace: 'DeviceGray' }): Uint8Array {
  const image = `/Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} /ColorSpace /${picture.colorSpace} /BitsPerComponent 8`;
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Resources << ${FONT} /XObject << /Im1 5 0 R >> >> /Contents 4 0 R >>`,
    { dictionary: '', data: Buffer.from('q 100 0 0 100 72 300 cm /Im1 Do Q BT /F1 12 Tf 72 500 Td (A page with a picture.) Tj ET', 'latin1') },
    { dictionary: `${image} /Filter /FlateDecode`, data: deflatedZeros(decodedBytes) },
  ]);
}
