import { jointOf, LONGEST_WORD } from './line_joins.ts';
import { median } from './median.ts';
import type { TextLine } from './text_lines.ts';

/** A gap between baselines this many times the usual one separates paragraphs. */
const PARAGRAPH_GAP = 1.4;
/** A sentence that ends on a line shorter than this share of the text width ends its paragraph. */
const SHORT_LINE = 0.6;
/**
 * The usual gap is at most this many times the type size: on a page of one-line paragraphs with
 * blank lines between them, most gaps are blank-line gaps, and they must still count as breaks.
 */
const MAX_LEADING = 1.6;

/** A list item's mark: a bullet sign, or a dash or star before a space. */
const BULLET = /^(?:[•◦▪▫‣⁃●○■□∙·]|[-–—*](?=\s))/u;

interface PageLayout {
  usualGap: number;
  left: number;
  width: number;
}


/** A line that goes on with the sentence before it: "… and" followed by "then …". */
function continuesSentence(previous: TextLine, line: TextLine): boolean {
  return !/[.!?:;"”’»)]$/.test(previous.text) && /^\p{Ll}/u.test(line.text);
}

/** `item` is the first line of the current paragraph when that paragraph is a list item. */
function startsParagraph(previous: TextLine, line: TextLine, layout: PageLayout, item: TextLine | null): boolean {
  const { usualGap, left, width } = layout;
  if (BULLET.test(line.text)) return true;
  const gap = previous.y - line.y;
  if (usualGap > 0 && gap > usualGap * PARAGRAPH_GAP) return true;
  if (gap < 0) return true; // a new column or a text box placed above
  if (Math.abs(line.size - previous.size) > Math.min(line.size, previous.size) * 0.2) return true;
  if (item) {
    // An item's lines hang under its text; the first line back at the bullet's edge follows the list.
    return line.x <= item.x + line.size * 0.5 && !continuesSentence(previous, line);
  }
  if (line.x - left > line.size * 0.8 && Math.abs(previous.x - left) < line.size * 0.5) return true; // first-line indent
  const previousWidth = previous.right - previous.x;
  return /[.!?:;"”’»)]$/.test(previous.text) && width > 0 && previousWidth < width * SHORT_LINE;
}

function layoutOf(lines: readonly TextLine[]): PageLayout {
  const gaps: number[] = [];
  for (let i = 1; i < lines.length; i++) {
    const gap = lines[i - 1]!.y - lines[i]!.y;
    if (gap > 0) gaps.push(gap);
  }
  const usualGap = Math.min(median(gaps), median(lines.map((line) => line.size)) * MAX_LEADING);
  const left = median(lines.map((line) => line.x));
  const width = Math.max(...lines.map((line) => line.right)) - left;
  return { usualGap, left, width };
}

/**
 * The paragraphs of a page from its lines in reading order. `hyphenatedWords` are the document's
 * words written with a hyphen, which keep it when a line break falls on it.
 */
export function paragraphsOf(lines: readonly TextLine[], hyphenatedWords: ReadonlySet<string> = new Set()): string[] {
  if (lines.length === 0) return [];
  const layout = layoutOf(lines);
  const paragraphs: string[] = [];
  // A paragraph is kept as its pieces until it ends, with its last characters for the next joint.
  let pieces = [lines[0]!.text];
  let end = pieces[0]!.slice(-LONGEST_WORD);
  let item = BULLET.test(lines[0]!.text) ? lines[0]! : null;
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    if (startsParagraph(lines[i - 1]!, line, layout, item)) {
      paragraphs.push(pieces.join(''));
      pieces = [line.text];
      end = line.text.slice(-LONGEST_WORD);
      item = BULLET.test(line.text) ? line : null;
    } else {
      const { drop, glue } = jointOf(end, line.text, hyphenatedWords);
      if (drop > 0) pieces.push(pieces.pop()!.slice(0, -drop));
      pieces.push(glue, line.text);
      end = (end.slice(0, end.length - drop) + glue + line.text).slice(-LONGEST_WORD);
    }
  }
  paragraphs.push(pieces.join(''));
  return paragraphs;
}
