import { createRequire } from 'node:module';
import path from 'node:path';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/types/src/display/api.js';
import { ApiError, apiErrors } from '../../errors.ts';
import { jpegCover } from '../cover_jpeg.ts';
import { titleFromFileName } from '../file_name.ts';
import { composePdf, type PdfContent, type PdfPart } from './compose_pdf.ts';
import { readWithinBudget, type DecodeBudget } from './decode_budget.ts';
import { linesFromRuns, type TextLine, type TextRun } from './text_lines.ts';

export interface ReadPdfOptions {
  fileName: string;
  maxPages: number;
  /** Renders the first page as the cover; benchmarks of the text alone turn it off. */
  renderCover: boolean;
}

const pdfjsRoot = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/**
 * What pdf.js may decode for one reading (a thread's share of the pages) before the file is refused:
 * a page of a book decodes to some tens of kilobytes, and pdf.js goes through the whole budget in
 * about half a second.
 */
const DECODE_LIMITS = { streamBytes: 50 * 1024 * 1024, readingBytes: 256 * 1024 * 1024 };
/** Images larger than this (in pixels) are left out, so a hostile file cannot make us decode a huge one. */
const MAX_IMAGE_PIXELS = 25_000_000;

/** How the server opens an untrusted PDF: no eval, no system fonts, a cap on image size. */
export function pdfjsOptions(bytes: Uint8Array) {
  return {
    data: bytes,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    maxImageSize: MAX_IMAGE_PIXELS,
    standardFontDataUrl: path.join(pdfjsRoot, 'standard_fonts') + path.sep,
    cMapUrl: path.join(pdfjsRoot, 'cmaps') + path.sep,
    cMapPacked: true,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  };
}

/** Reads the lines of one share of the pages; refusals are thrown as the errors of the catalogue. */
export function readPdfPart(bytes: Uint8Array, options: ReadPdfOptions, part = 0, parts = 1): Promise<PdfPart> {
  return readWithinBudget(DECODE_LIMITS, (budget) => readPart(bytes, options, part, parts, budget));
}

async function readPart(bytes: Uint8Array, options: ReadPdfOptions, part: number, parts: number, budget: DecodeBudget): Promise<PdfPart> {
  // pdf.js skips what fails to decode (a page's content, a font) and goes on, so the budget tells.
  const refuseWhenTooLarge = () => {
    if (budget.exceeded) throw apiErrors.pdfTooLarge();
  };
  const task = pdfjs.getDocument(pdfjsOptions(bytes));
  let document: PDFDocumentProxy;
  try {
    document = await task.promise;
  } catch (err) {
    await task.destroy();
    refuseWhenTooLarge();
    throw (err as Error)?.name === 'PasswordException' ? apiErrors.passwordPdf() : apiErrors.brokenPdf();
  }
  try {
    refuseWhenTooLarge();
    if (document.numPages > options.maxPages) throw apiErrors.tooManyPdfPages(document.numPages, options.maxPages);
    const perPart = Math.ceil(document.numPages / parts);
    const first = part * perPart + 1;
    const last = Math.min(document.numPages, (part + 1) * perPart);
    const pageLines: TextLine[][] = [];
    for (let number = first; number <= last; number++) {
      pageLines.push(await readLines(await document.getPage(number)));
      refuseWhenTooLarge();
    }
    if (part > 0) return { pageLines, title: '', author: null, coverImageBase64: null };
    const { title, author } = await readMetadata(document, options.fileName);
    refuseWhenTooLarge();
    const cover = options.renderCover ? await renderCover(document) : null;
    // The text is whole; a cover drawn past the budget lacks what it could not decode.
    return { pageLines, title, author, coverImageBase64: budget.exceeded ? null : cover };
  } catch (err) {
    if (err instanceof ApiError) throw err;
    refuseWhenTooLarge();
    throw apiErrors.brokenPdf();
  } finally {
    // What pdf.js holds of the file goes with its document, refused or not.
    await document.destroy();
  }
}

/** Reads the text, metadata and cover of a PDF on this thread. */
export async function readPdf(bytes: Uint8Array, options: ReadPdfOptions): Promise<PdfContent> {
  return composePdf([await readPdfPart(bytes, options)]);
}

async function readLines(page: PDFPageProxy): Promise<TextLine[]> {
  const content = await page.getTextContent();
  const runs: TextRun[] = [];
  for (const item of content.items) {
    if (!('str' in item)) continue;
    const [a, b, , d, x, y] = item.transform as number[];
    runs.push({
      str: item.str,
      x: x!,
      y: y!,
      width: item.width,
      size: Math.max(Math.hypot(a!, b!), Math.abs(d!), item.height) || 1,
      hasEOL: item.hasEOL,
    });
  }
  page.cleanup();
  return linesFromRuns(runs);
}

async function readMetadata(document: PDFDocumentProxy, fileName: string): Promise<{ title: string; author: string | null }> {
  const { info, metadata } = await document.getMetadata().catch(() => ({ info: {}, metadata: null }));
  const fields = info as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
  return {
    title: text(fields.Title) ?? text(metadata?.get('dc:title')) ?? titleFromFileName(fileName),
    author: text(fields.Author) ?? text(metadata?.get('dc:creator')),
  };
}

/** The first page as the cover; a page that cannot be drawn, or is a strip, gives no cover rather than a failed import. */
async function renderCover(document: PDFDocumentProxy): Promise<string | null> {
  try {
    const page = await document.getPage(1);
    const { width, height } = page.getViewport({ scale: 1 });
    return await jpegCover(width, height, async (context, scale) => {
      await page.render({ canvasContext: context as never, viewport: page.getViewport({ scale }) }).promise;
      page.cleanup();
    });
  } catch {
    return null;
  }
}
