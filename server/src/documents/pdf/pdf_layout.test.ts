import { describe, expect, it } from 'vitest';
import { paragraphsOf } from './paragraphs.ts';
import { withoutRunningLines } from './running_lines.ts';
import { linesFromRuns, type TextLine, type TextRun } from './text_lines.ts';

/** Lines from the top of a page down, 14 units apart, full width unless a width is given. */
function page(...texts: (string | [string, number])[]): TextLine[] {
  return lines(texts.map((entry) => (typeof entry === 'string' ? { text: entry } : { text: entry[0], right: 72 + entry[1] })));
}
/** Lines from the top of a page down, 14 units apart, as `page` sets them, with any place or size changed. */
function lines(entries: (Partial<TextLine> & { text: string })[]): TextLine[] {
  return entries.map((entry, i) => ({ x: 72, y: 700 - i * 14, right: 372, size: 11, ...entry }));
}
const texts = (pages: TextLine[][]) => pages.map((onPage) => onPage.map((line) => line.text));

describe('running headers, footers and page numbers', () => {
  it('are left out when they repeat at the page edges, digits aside', () => {
    const bodies = [
      ['Mr. Sherlock Holmes, who was usually', 'very late in the mornings, was seated.'],
      ['I stood upon the hearth-rug and picked', 'up the stick which our visitor had left.'],
      ['It was a fine, thick piece of wood,', 'bulbous-headed, of the sort known as a Penang lawyer.'],
      ['Just under the head was a broad silver', 'band nearly an inch across.'],
    ];
    const pages = bodies.map((body, i) =>
      // Header and folio sit in the margins, a blank line's height away from the text.
      page(i % 2 ? `Chapter 1 · page ${i + 10}` : 'THE HOUND OF THE BASKERVILLES', '', ...body, '', `${i + 10}`).filter((line) => line.text),
    );
    expect(texts(withoutRunningLines(pages))).toEqual(bodies);
  });

  it('keep a recurring line that is set like the text around it', () => {
    const pages = [1, 2, 3].map((n) => page(`Part ${n} of the story begins.`, 'Some words in between here.', `Entry ${n} of the log.`));
    expect(texts(withoutRunningLines(pages))).toEqual(pages.map((lines) => lines.map((line) => line.text)));
  });

  it.each(['7', 'Page 7', 'page 7 of 120', '- 7 -', '(7)', '7/120'])('drop the bare page number %j even on one page', (label) => {
    expect(texts(withoutRunningLines([page('Only page text.', 'More of it.', label)]))).toEqual([['Only page text.', 'More of it.']]);
  });

  it('drop roman page numbers that run on from page to page, across a blank page and in either case', () => {
    const feet = ['i', 'ii', null, 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x', 'xi', 'xii'];
    const front = feet.map((label, i) => (label ? page(`Preface line ${i}.`, 'More of it.', label) : []));
    const heads = ['- XIV -', '(XV)', 'Page XVI'].map((label, i) => page(label, `Foreword line ${i}.`, 'More of it.'));
    const expected = [...feet.map((label, i) => (label ? [`Preface line ${i}.`, 'More of it.'] : [])), ...[0, 1, 2].map((i) => [`Foreword line ${i}.`, 'More of it.'])];
    // The foreword runs on two pages after the preface: xiv follows xii across the page break.
    expect(texts(withoutRunningLines([...front, ...heads]))).toEqual(expected);
  });

  // Heads of successive pages (null: a page without one); the xi and xiii around "Xii" are page numbers.
  it.each([
    ['words of roman letters', ['Vivid', 'Mild', 'Civil'], ['Vivid', 'Mild', 'Civil']],
    ['a lone letter on one page', ['x'], ['x']],
    ['lone letters on pages far apart', ['I', null, null, 'v'], ['I', 'v']],
    ['chapter numerals a few pages apart', ['II', null, null, 'III', null, null, 'IV'], ['II', 'III', 'IV']],
    ['a numeral in mixed case among lower-case ones', ['xi', 'Xii', 'xiii'], ['Xii']],
  ])('keep %s at the page edge', (_, heads, kept) => {
    const pages = heads.map((head, i) => page(...(head ? [head] : []), `Body line ${i}.`, 'More of it.'));
    const tops = texts(withoutRunningLines(pages)).map((lines) => lines[0]);
    expect(tops.filter((top) => !top!.startsWith('Body line'))).toEqual(kept);
  });

  it('keep lines that repeat away from the edges, or at the edge of one page only', () => {
    const pages = [
      page('A Title Line', 'Refrain line.', 'Text one.', 'Refrain line.', 'Text two.', 'Text three.'),
      page('Other start.', 'Refrain line.', 'Text four.', 'Refrain line.', 'Text five.', 'Closing words.'),
      page('Third start.', 'Text six.', 'Refrain line.', 'Text seven.', 'Text eight.', 'Text nine.'),
    ];
    // "Refrain line." sits second from the top of two pages: that is a running line.
    expect(texts(withoutRunningLines(pages))[2]).toEqual(['Third start.', 'Text six.', 'Refrain line.', 'Text seven.', 'Text eight.', 'Text nine.']);
    expect(texts(withoutRunningLines(pages))[0]).toContain('A Title Line');
  });
});

describe('running headers of chapters', () => {
  /** A page with a small header in the top margin (null: none) above two body lines. */
  const headed = (header: string | null, i: number) =>
    lines([...(header ? [{ text: header, y: 760, size: 9 }] : []), { text: `Body line ${i} of the page.` }, { text: 'It goes on here.' }]);
  const repeat = (text: string, count: number) => Array.from({ length: count }, () => text);

  it.each([
    ['a chapter of two pages among longer ones', [...repeat('How to use bzip2', 2), ...repeat('Programming with libbzip2', 8)]],
    ['a chapter of one page beside repeated headers of its pattern', [...repeat('Chapter 2: Programming', 3), 'Chapter 3: Miscellanea', ...repeat('Chapter 4: Index', 3)]],
    ['headers that hold the page number', ['14 How to use bzip2', '15 Programming with libbzip2', '16 Programming with libbzip2', '17 Miscellanea']],
  ])('leave out %s', (_, headers) => {
    const pages = headers.map(headed);
    expect(texts(withoutRunningLines(pages))).toEqual(headers.map((_, i) => [`Body line ${i} of the page.`, 'It goes on here.']));
  });

  it.each([
    ['alike, but each once', ['Chapter 1: The Harbour', 'Chapter 2: The Boat', 'Chapter 3: The Storm', 'Chapter 4: Home']],
    ['the same but for the number, on pages close together', ['Chapter 1', 'Chapter 2', 'Chapter 3']],
  ])('keep the large headings that open chapters %s', (_, headings) => {
    const pages = headings.map((text) => lines([{ text, size: 16 }, { text: 'Body line.', y: 670 }, { text: 'More of it.', y: 656 }]));
    expect(texts(withoutRunningLines(pages)).map((onPage) => onPage[0])).toEqual(headings);
  });

  it('keep the title on the first page, set elsewhere than the header of the same words', () => {
    const title = lines([{ text: 'bzip2 and libbzip2', size: 18 }, { text: 'This manual describes it.', y: 670 }, { text: 'More of it.', y: 656 }]);
    const pages = [title, ...[1, 2, 3].map((i) => headed('bzip2 and libbzip2', i))];
    expect(texts(withoutRunningLines(pages))[0]).toEqual(['bzip2 and libbzip2', 'This manual describes it.', 'More of it.']);
    expect(texts(withoutRunningLines(pages))[1]).toEqual(['Body line 1 of the page.', 'It goes on here.']);
  });
});

describe('lines into paragraphs', () => {
  const compounds = new Set(['non-overlapping']);
  it.each([
    ['para-', 'graph', 'paragraph'],
    ['Jean-', 'Paul said', 'Jean-Paul said'],
    ['Donau-', 'Dampfschiff', 'Donau-Dampfschiff'],
    ['soft\u00ad', 'ware', 'software'],
    ['end of', 'line', 'end of line'],
    ['a dash -', 'then', 'a dash - then'],
    ['1990-', '1995', '1990- 1995'],
    ['UTF-', '8 text', 'UTF-8 text'],
    ['ARE DIS-', 'CLAIMED.', 'ARE DISCLAIMED.'],
    ['the end-of-', 'stream marker', 'the end-of-stream marker'],
    ['blocks are non-', 'overlapping.', 'blocks are non-overlapping.'],
    ['a non-', 'trivial case', 'a nontrivial case'],
  ])('joins %j and %j as %j, knowing the document writes "non-overlapping"', (first, second, joined) => {
    expect(paragraphsOf(page(first, second), compounds)).toEqual([joined]);
  });

  it('make each bullet item a paragraph, with its hanging lines, and the text after the list another', () => {
    const list = lines([
      { text: 'The options are these:' },
      { text: '• -c: compress or decompress to' },
      { text: 'the standard output.', x: 80 },
      { text: '– -d: force decompression.' },
      { text: '* -k: keep the input file, and' },
      { text: 'do not delete it.' },
      { text: 'Other options are rarely needed and' },
      { text: 'seldom used.' },
    ]);
    expect(paragraphsOf(list)).toEqual([
      'The options are these:',
      '• -c: compress or decompress to the standard output.',
      '– -d: force decompression.',
      '* -k: keep the input file, and do not delete it.',
      'Other options are rarely needed and seldom used.',
    ]);
  });

  it.each([
    ['one-line paragraphs between blank lines', 28, ['Zero for a normal exit', 'One for trouble with the environment', 'Two for a corrupt file']],
    ['double-spaced lines of one paragraph', 22, ['Zero for a normal exit One for trouble with the environment Two for a corrupt file']],
  ])('tell %s apart', (_, gap, paragraphs) => {
    const texts = ['Zero for a normal exit', 'One for trouble with the environment', 'Two for a corrupt file'];
    expect(paragraphsOf(lines(texts.map((text, i) => ({ text, y: 700 - i * gap }))))).toEqual(paragraphs);
  });

  it('break at wide gaps, at a first-line indent and after a short last line', () => {
    const lines = page('The first paragraph runs on', 'and ends here.', 'A third', '', 'After a gap it goes on', ['short end.', 80], 'New paragraph');
    lines.splice(3, 1); // leaves a double gap before "After a gap"
    lines[2]!.x = 90; // "A third" is indented
    expect(paragraphsOf(lines)).toEqual(['The first paragraph runs on and ends here.', 'A third', 'After a gap it goes on short end.', 'New paragraph']);
  });
});

describe('runs into lines', () => {
  const run = (str: string, x: number, y: number, size = 10): TextRun => ({ str, x, y, width: str.length * size * 0.5, size, hasEOL: false });

  it.each([
    ['a footnote mark apart from the word after it', [run('1', 72, 104, 6), run('Google is a search engine.', 75, 100)], '1 Google is a search engine.'],
    ['a lowered index inside its formula', [run('H', 72, 100), run('2', 77, 97, 6), run('O', 79, 100)], 'H2O'],
    ['runs that touch as one word', [run('Wort', 72, 100), run('teil', 92, 100)], 'Wortteil'],
  ])('keep %s', (_, runs, text) => {
    expect(linesFromRuns(runs).map((line) => line.text)).toEqual([text]);
  });
});
