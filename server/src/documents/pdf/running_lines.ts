import { median } from './median.ts';
import type { TextLine } from './text_lines.ts';

/** How many lines at the top and at the foot of a page may belong to a running header or footer. */
const EDGE_LINES = 2;
/** A line at the page edge that repeats on at least this share of the pages is running matter. */
const REPEAT_SHARE = 0.4;

/** How many pages away a roman page number may stand and still continue another one's run. */
const ROMAN_RUN_REACH = 2;

/** A line that is only a page number, as "14", "- 14 -", "(xii)", "Page 14 of 200"; group 1 is the number. */
const FOLIO = /^(?:page\s+)?[-–—(\[]?\s*(\d{1,5}|[a-z]{1,15})\s*[-–—)\]]?(?:\s*(?:of|\/)\s*\d{1,5})?$/i;
/** A roman numeral in its usual form, from i to mmmcmxcix. */
const ROMAN = /^m{0,3}(?:cm|cd|d?c{0,3})(?:xc|xl|l?x{0,3})(?:ix|iv|v?i{0,3})$/;
const ROMAN_DIGITS: Record<string, number> = { i: 1, v: 5, x: 10, l: 50, c: 100, d: 500, m: 1000 };

type Folio = { roman: false } | { roman: true; value: number; upperCase: boolean };

/** The value of letters that are a roman numeral written in one case ("xii", "XII"), or null ("Mild", "Xii"). */
function romanValue(letters: string): number | null {
  const lower = letters.toLowerCase();
  if ((letters !== lower && letters !== letters.toUpperCase()) || !ROMAN.test(lower)) return null;
  let value = 0;
  for (let i = 0; i < lower.length; i++) {
    const digit = ROMAN_DIGITS[lower[i]!]!;
    value += digit < (ROMAN_DIGITS[lower[i + 1] ?? ''] ?? 0) ? -digit : digit;
  }
  return value;
}

function folioOf(text: string): Folio | null {
  const number = FOLIO.exec(text)?.[1];
  if (number === undefined) return null;
  if (/^\d/.test(number)) return { roman: false };
  const value = romanValue(number);
  return value === null ? null : { roman: true, value, upperCase: number === number.toUpperCase() };
}

/** Digits stand for any digits, so "Chapter 2 · 14" and "Chapter 2 · 15" are the same running line. */
function runningKey(text: string): string {
  return text.toLowerCase().replace(/\d+/g, '#').replace(/\s+/g, ' ').trim();
}

function edgeIndexes(lineCount: number): number[] {
  const indexes = new Set<number>();
  for (let i = 0; i < Math.min(EDGE_LINES, lineCount); i++) {
    indexes.add(i);
    indexes.add(lineCount - 1 - i);
  }
  return [...indexes];
}

/**
 * Tells page numbers from edge lines that only look like them. Digits at the edge are a page number
 * even on one page. A roman numeral is one only where a page nearby continues it (x here, ix on the
 * page before): alone, "x", "I" or a chapter's "II" at the top of a page is text.
 */
function pageNumbers(pages: readonly (readonly TextLine[])[]) {
  const romanAtEdges = pages.map((lines) =>
    edgeIndexes(lines.length).flatMap((i) => {
      const folio = folioOf(lines[i]!.text);
      return folio?.roman ? [folio] : [];
    }),
  );
  const continuesRun = (pageIndex: number, value: number, upperCase: boolean) => {
    for (let distance = -ROMAN_RUN_REACH; distance <= ROMAN_RUN_REACH; distance++) {
      const others = distance === 0 ? undefined : romanAtEdges[pageIndex + distance];
      if (others?.some((other) => other.upperCase === upperCase && other.value - value === distance)) return true;
    }
    return false;
  };
  return (pageIndex: number, text: string) => {
    const folio = folioOf(text);
    return folio !== null && (!folio.roman || continuesRun(pageIndex, folio.value, folio.upperCase));
  };
}

/** A line among the first or last few of a page, where running matter stands. */
interface EdgeLine {
  line: TextLine;
  key: string;
  top: boolean;
}

/** How many pages away a running line's twin may stand: a chapter of two pages repeats its header once. */
const NEIGHBOUR_REACH = 2;

/** Running matter is a short line; a longer one is never compared with others. */
const LONGEST_RUNNING_LINE = 200;

function edgeLinesOf(lines: readonly TextLine[]): EdgeLine[] {
  return edgeIndexes(lines.length)
    .filter((i) => lines[i]!.text.length <= LONGEST_RUNNING_LINE)
    .map((i) => ({ line: lines[i]!, key: runningKey(lines[i]!.text), top: i < lines.length / 2 }));
}

/**
 * What running lines of one kind share beyond their place: the words before the first number
 * ("chapter #" of "Chapter 2: How to use bzip2"), or a number at one end of the line, where a
 * header holds its page number.
 */
function patternOf(key: string): string | null {
  const words = key.split(' ');
  const isNumber = (word: string | undefined) => word !== undefined && /^#[^\p{L}]*$/u.test(word);
  if (words.length > 1 && isNumber(words[0])) return '# …';
  if (words.length > 1 && isNumber(words.at(-1))) return '… #';
  const lead = words.slice(0, Math.max(0, words.findIndex(isNumber))).join(' ');
  return /\p{L}/u.test(lead) ? `${lead} #` : null;
}

/** Places on the page are compared in steps of this many units, and type sizes in whole points. */
const PLACE_STEP = 8;

function placeOf(edge: EdgeLine) {
  return { side: edge.top ? 'top' : 'foot', y: Math.round(edge.line.y / PLACE_STEP), size: Math.round(edge.line.size) };
}

function placeKey(edge: EdgeLine, yStep: number, sizeStep: number): string {
  const { side, y, size } = placeOf(edge);
  return `${side} ${size + sizeStep} ${y + yStep}`;
}

/** Two edge lines in about the same place and size: running matter keeps its place from page to page, a title does not. */
function standsLike(a: EdgeLine, b: EdgeLine): boolean {
  const [first, second] = [placeOf(a), placeOf(b)];
  return first.side === second.side && Math.abs(first.y - second.y) <= 1 && Math.abs(first.size - second.size) <= 1;
}

/**
 * How many edge lines of the whole document have a line's text (digits aside) in about its place
 * and size: counted in buckets, a step either way, so that a header on a thousand pages costs a
 * thousand look-ups, not a million comparisons.
 */
function samePlaceCounter(pages: readonly EdgeLine[][]) {
  /** Per text, how many lines stand in each place. */
  const counts = new Map<string, Map<string, number>>();
  for (const edges of pages) {
    for (const edge of edges) {
      const places = counts.get(edge.key) ?? new Map<string, number>();
      places.set(placeKey(edge, 0, 0), (places.get(placeKey(edge, 0, 0)) ?? 0) + 1);
      counts.set(edge.key, places);
    }
  }
  return (edge: EdgeLine) => {
    const places = counts.get(edge.key);
    let count = 0;
    for (const yStep of [-1, 0, 1]) for (const sizeStep of [-1, 0, 1]) count += places?.get(placeKey(edge, yStep, sizeStep)) ?? 0;
    return count;
  };
}

/**
 * Leaves out running headers, footers and page numbers: lines among the first or last few of a page
 * that are a bare page number, or that are set apart from the text, no larger than it, and stand in
 * the same place as a line with the same text (digits aside) on many pages or on a page nearby, or
 * with the same pattern beside such a line ("Chapter 3: …" beside a repeated "Chapter 2: …"). A line
 * elsewhere, as the document's title above a header of the same words, is text. Each page's lines
 * are in reading order, top first.
 */
export function withoutRunningLines(pages: readonly (readonly TextLine[])[]): TextLine[][] {
  const isPageNumber = pageNumbers(pages);
  const edges = pages.map(edgeLinesOf);
  const samePlaceCount = samePlaceCounter(edges);
  const pagesWithText = pages.filter((lines) => lines.length > 0).length;
  /** The edge lines of the pages around one page, each with its page. */
  const nearby = (pageIndex: number) => {
    const found: [EdgeLine, number][] = [];
    for (let distance = -NEIGHBOUR_REACH; distance <= NEIGHBOUR_REACH; distance++) {
      for (const edge of distance === 0 ? [] : (edges[pageIndex + distance] ?? [])) found.push([edge, pageIndex + distance]);
    }
    return found;
  };
  const bodySizes = pages.map((lines) => median(lines.map((line) => line.size)));
  const repeats = (edge: EdgeLine, pageIndex: number) => {
    const count = samePlaceCount(edge);
    if (count >= 2 && count >= pagesWithText * REPEAT_SHARE) return true;
    return nearby(pageIndex).some(([other]) => other.key === edge.key && standsLike(edge, other));
  };
  // Only beside a header that repeats: chapters' own headings, alike but each once, stay text.
  const followsPattern = (edge: EdgeLine, pageIndex: number) => {
    const pattern = patternOf(edge.key);
    return (
      pattern !== null &&
      nearby(pageIndex).some(([other, otherPage]) => patternOf(other.key) === pattern && standsLike(edge, other) && repeats(other, otherPage))
    );
  };

  return pages.map((lines, pageIndex) => {
    const usualGap = medianGap(lines);
    const edgeAt = (i: number) => edges[pageIndex]!.find((edge) => edge.line === lines[i]);
    const running = (i: number) => {
      if (isPageNumber(pageIndex, lines[i]!.text)) return true;
      // Running matter is set in the type of the text or smaller: a larger line is a heading.
      if (!setApart(lines, i, usualGap) || lines[i]!.size > bodySizes[pageIndex]! * 1.05) return false;
      const edge = edgeAt(i);
      return edge !== undefined && (repeats(edge, pageIndex) || followsPattern(edge, pageIndex));
    };
    // Running matter is stacked at the edge: a line further in counts only when the ones outside it did.
    let top = 0;
    while (top < Math.min(EDGE_LINES, lines.length) && running(top)) top++;
    let bottom = lines.length;
    while (bottom > top && lines.length - bottom < EDGE_LINES && running(bottom - 1)) bottom--;
    return lines.slice(top, bottom);
  });
}


/** The usual space between lines of the text, measured away from the edges where running matter sits. */
function medianGap(lines: readonly TextLine[]): number {
  const gaps = lines.slice(1).map((line, i) => lines[i]!.y - line.y).filter((gap) => gap > 0);
  return median(gaps.length > 2 ? gaps.slice(1, -1) : gaps);
}

/**
 * Running matter stands apart from the text: a wider space towards the page's middle, or another
 * type size. Without this, a body line that happens to recur (digits aside) would be lost.
 */
function setApart(lines: readonly TextLine[], i: number, usualGap: number): boolean {
  const line = lines[i]!;
  const inner = i < lines.length / 2 ? lines[i + 1] : lines[i - 1];
  if (!inner) return true;
  if (Math.abs(line.size - inner.size) > Math.min(line.size, inner.size) * 0.15) return true;
  return Math.abs(line.y - inner.y) > usualGap * 1.3;
}
