import { apiErrors } from '../../errors.ts';
import { hyphenatedWordsOf } from './line_joins.ts';
import { paragraphsOf } from './paragraphs.ts';
import { withoutRunningLines } from './running_lines.ts';
import type { TextLine } from './text_lines.ts';

export interface PdfContent {
  pageTexts: string[];
  title: string;
  author: string | null;
  coverImageBase64: string | null;
}

/**
 * One share of a PDF's pages, read on its own so that several threads can share a long book:
 * part i of n reads the i-th run of pages; part 0 also reads the metadata and draws the cover.
 */
export interface PdfPart {
  pageLines: TextLine[][];
  title: string;
  author: string | null;
  coverImageBase64: string | null;
}

/** The book from its parts, in part order: running lines need every page at once, so they are left out here. */
export function composePdf(parts: readonly PdfPart[]): PdfContent {
  // Checked after running lines are left out: a file whose only words are page numbers has nothing to read.
  const pageLines = withoutRunningLines(parts.flatMap((part) => part.pageLines));
  if (!pageLines.some((lines) => lines.some((line) => /[\p{L}\p{N}]/u.test(line.text)))) throw apiErrors.pdfWithoutText();
  const { title, author, coverImageBase64 } = parts[0]!;
  const hyphenatedWords = hyphenatedWordsOf(pageLines);
  const pageTexts = pageLines.map((lines) => paragraphsOf(lines, hyphenatedWords).join('\n\n'));
  return { pageTexts, title, author, coverImageBase64 };
}
