import { deflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/**
 * A body line: its text, or the text with a type size other than the body's, an indent from the
 * margin in points, or a footnote mark set small and raised before it.
 */
export type FixtureLine = string | { text: string; size?: number; indent?: number; footnoteMark?: string };

/** A page of a fixture book: its body lines, each a line of text as it stands on the page. */
export interface FixturePage {
  lines: FixtureLine[];
  /** This page's running header in place of the book's; null for none. */
  header?: string | null;
}

export interface FixtureBookOptions {
  title?: string;
  author?: string;
  /** Printed at the top of every page. */
  runningHeader?: string;
  /** Prints the page number at the foot of every page. */
  pageNumbers?: boolean;
  /** Width and height of every page in points; 420 × 595 (A5) unless given. */
  pageSize?: [number, number];
}

const FONT_SIZE = 11;
const LEADING = 15;
const MARGIN = 72;

/**
 * A text PDF laid out like a book: body lines from the top margin, an empty line (a line of "") for
 * a paragraph break, optional running header and page number in the margins.
 */
export async function makeTextPdf(pages: FixturePage[], options: FixtureBookOptions = {}): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  if (options.title) pdf.setTitle(options.title);
  if (options.author) pdf.setAuthor(options.author);
  const font = await pdf.embedFont(StandardFonts.TimesRoman);
  pages.forEach((content, index) => {
    const page = pdf.addPage(options.pageSize ?? [420, 595]);
    const { height, width } = page.getSize();
    // Narrow strips of pages keep their text on the page.
    const margin = Math.min(MARGIN, width / 4, height / 4);
    const header = content.header === undefined ? options.runningHeader : content.header;
    if (header) page.drawText(header, { x: MARGIN, y: height - 40, size: 9, font });
    let y = height - margin;
    for (const entry of content.lines) {
      const line = typeof entry === 'string' ? { text: entry } : entry;
      const size = line.size ?? FONT_SIZE;
      let x = margin + (line.indent ?? 0);
      if (line.footnoteMark) {
        page.drawText(line.footnoteMark, { x, y: y + size * 0.4, size: size * 0.6, font });
        x += font.widthOfTextAtSize(line.footnoteMark, size * 0.6);
      }
      if (line.text) page.drawText(line.text, { x, y, size, font });
      y -= Math.max(LEADING, size * 1.3);
    }
    if (options.pageNumbers) {
      const label = String(index + 1);
      page.drawText(label, { x: width / 2 - font.widthOfTextAtSize(label, 9) / 2, y: 30, size: 9, font });
    }
  });
  return pdf.save();
}

/** A PDF whose pages hold only drawn shapes: what a scan without a text layer looks like to a reader. */
export async function makePdfWithoutText(pageCount = 2): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (let i = 0; i < pageCount; i++) {
    const page = pdf.addPage([420, 595]);
    page.drawRectangle({ x: 60, y: 80, width: 300, height: 420, color: rgb(0.2, 0.4, 0.6) });
    page.drawRectangle({ x: 90, y: 300, width: 240, height: 40, color: rgb(0.9, 0.8, 0.1) });
  }
  return pdf.save();
}

/**
 * A one-page text PDF whose page has a second content stream of `decodedBytes` spaces, deflated: a
 * few kilobytes in the file that a reader must decode to their whole length.
 */
export async function makeDeflatedSpacesPdf(decodedBytes: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.load(await makeTextPdf([{ lines: ['A page with a hidden weight.'] }]));
  const spaces = pdf.context.stream(deflateSync(Buffer.alloc(decodedBytes, 0x20), { level: 9 }), { Filter: 'FlateDecode' });
  pdf.getPage(0).node.addContentStream(pdf.context.register(spaces));
  return pdf.save();
}
