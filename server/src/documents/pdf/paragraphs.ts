import type { TextLine } from './text_lines.ts';

/** A gap between baselines this many times the usual one separates paragraphs. */
const PARAGRAPH_GAP = 1.4;
/** A sentence that ends on a line shorter than this share of the text width ends its paragraph. */
const SHORT_LINE = 0.6;

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function startsParagraph(previous: TextLine, line: TextLine, usualGap: number, left: number, width: number): boolean {
  const gap = previous.y - line.y;
  if (usualGap > 0 && gap > usualGap * PARAGRAPH_GAP) return true;
  if (gap < 0) return true; // a new column or a text box placed above
  if (Math.abs(line.size - previous.size) > Math.min(line.size, previous.size) * 0.2) return true;
  if (line.x - left > line.size * 0.8 && Math.abs(previous.x - left) < line.size * 0.5) return true; // first-line indent
  const previousWidth = previous.right - previous.x;
  return /[.!?:;"”’»)]$/.test(previous.text) && width > 0 && previousWidth < width * SHORT_LINE;
}

/** Joins two lines of one paragraph, mending a word that a line-end hyphen broke in two. */
export function joinLines(first: string, second: string): string {
  if (/\p{L}\u00AD$/u.test(first)) return first.slice(0, -1) + second;
  if (/\p{L}-$/u.test(first)) {
    // "para-" + "graph" was one word; "Jean-" + "Paul" keeps its hyphen.
    return /^\p{Ll}/u.test(second) ? first.slice(0, -1) + second : first + second;
  }
  return `${first} ${second}`;
}

/** The paragraphs of a page from its lines in reading order. */
export function paragraphsOf(lines: readonly TextLine[]): string[] {
  if (lines.length === 0) return [];
  const gaps: number[] = [];
  for (let i = 1; i < lines.length; i++) {
    const gap = lines[i - 1]!.y - lines[i]!.y;
    if (gap > 0) gaps.push(gap);
  }
  const usualGap = median(gaps);
  const left = median(lines.map((line) => line.x));
  const width = Math.max(...lines.map((line) => line.right)) - left;

  const paragraphs: string[] = [];
  let current = lines[0]!.text;
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    if (startsParagraph(lines[i - 1]!, line, usualGap, left, width)) {
      paragraphs.push(current);
      current = line.text;
    } else {
      current = joinLines(current, line.text);
    }
  }
  paragraphs.push(current);
  return paragraphs;
}
