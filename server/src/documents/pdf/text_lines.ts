/** A run of text as pdf.js gives it: the string, its position and size on the page. */
export interface TextRun {
  str: string;
  /** Left edge and baseline, in page units. */
  x: number;
  y: number;
  width: number;
  /** Font size: the run's height on the page. */
  size: number;
  hasEOL: boolean;
}

/** One line of a page, top of the page first when lines are listed in reading order. */
export interface TextLine {
  text: string;
  x: number;
  y: number;
  right: number;
  size: number;
}

/** A footnote mark: digits or a reference sign, set smaller and raised above the next run. */
function isMarkBefore(mark: TextRun, run: TextRun): boolean {
  return /^\s*[\d*†‡§]{1,3}\s*$/u.test(mark.str) && mark.size < run.size * 0.9 && mark.y - run.y > run.size * 0.2;
}

/**
 * Groups runs into lines: a run starts a new line after an end-of-line mark or when its baseline
 * leaves the current line's by more than half a font size. Runs on one line that are apart get a space,
 * and so does a footnote mark from the word after it ("1 Google", not "1Google").
 */
export function linesFromRuns(runs: readonly TextRun[]): TextLine[] {
  const lines: TextLine[] = [];
  // The line being built keeps its pieces apart until it ends: a line of many runs costs no more than its length.
  let current: TextLine | null = null;
  let pieces: string[] = [];
  const endLine = () => {
    if (current) lines.push({ ...current, text: pieces.join('') });
  };
  let lineEnded = false;
  let previous: TextRun | null = null;
  for (const run of runs) {
    if (run.str === '') {
      lineEnded ||= run.hasEOL;
      continue;
    }
    const sameLine = current && !lineEnded && Math.abs(run.y - current.y) <= Math.max(current.size, run.size) / 2;
    if (current && sameLine) {
      const gap = run.x - current.right;
      const apart = gap > run.size * 0.15 || (previous !== null && isMarkBefore(previous, run));
      const needsSpace = apart && !previous!.str.endsWith(' ') && !run.str.startsWith(' ');
      pieces.push(needsSpace ? ' ' : '', run.str);
      current.right = Math.max(current.right, run.x + run.width);
      current.size = Math.max(current.size, run.size);
    } else {
      endLine();
      current = { text: '', x: run.x, y: run.y, right: run.x + run.width, size: run.size };
      pieces = [run.str];
    }
    lineEnded = run.hasEOL;
    previous = run;
  }
  endLine();
  return lines
    .map((line) => ({ ...line, text: line.text.replace(/\s+/g, ' ').trim() }))
    .filter((line) => line.text !== '');
}
