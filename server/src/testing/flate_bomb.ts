import zlib from 'node:zlib';
import { PDFDocument, StandardFonts } from 'pdf-lib';

/**
 * A small PDF that is slow to read: each page draws a line of text and carries a content stream of
 * `megabytesPerPage` MB of zeros, deflated to about a thousandth of that, which a reader must inflate and scan.
 */
const WORDS = ['Anna', 'Bert', 'Clara', 'David', 'Ella', 'Fritz', 'Greta', 'Hanna', 'Ida', 'Jonas'];

export async function makeFlateBombPdf(pages: number, megabytesPerPage: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.TimesRoman);
  const zeros = zlib.deflateSync(Buffer.alloc(megabytesPerPage * 1024 * 1024), { level: 9 });
  for (let i = 0; i < pages; i++) {
    const page = pdf.addPage([420, 595]);
    // pdf-lib adds the stream of its drawing after the ones a page already has.
    page.node.addContentStream(pdf.context.register(pdf.context.stream(zeros, { Filter: 'FlateDecode', Length: zeros.length })));
    // A different line on every page, so that none is taken for a running header.
    page.drawText(`${WORDS[i % WORDS.length]} waits here.`, { x: 72, y: 500, size: 11, font });
  }
  return pdf.save();
}
