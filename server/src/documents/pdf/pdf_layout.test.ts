import { describe, expect, it } from 'vitest';
import { joinLines, paragraphsOf } from './paragraphs.ts';
import { withoutRunningLines } from './running_lines.ts';
import type { TextLine } from './text_lines.ts';

/** Lines from the top of a page down, 14 units apart, full width unless a width is given. */
function page(...texts: (string | [string, number])[]): TextLine[] {
  return texts.map((entry, i) => {
    const [text, width] = typeof entry === 'string' ? [entry, 300] : entry;
    return { text, x: 72, y: 700 - i * 14, right: 72 + width, size: 11 };
  });
}
const texts = (pages: TextLine[][]) => pages.map((lines) => lines.map((line) => line.text));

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

describe('lines into paragraphs', () => {
  it.each([
    ['para-', 'graph', 'paragraph'],
    ['Jean-', 'Paul said', 'Jean-Paul said'],
    ['soft\u00ad', 'ware', 'software'],
    ['end of', 'line', 'end of line'],
    ['a dash -', 'then', 'a dash - then'],
    ['1990-', '1995', '1990- 1995'],
  ])('joins %j and %j as %j', (first, second, joined) => {
    expect(joinLines(first, second)).toBe(joined);
  });

  it('break at wide gaps, at a first-line indent and after a short last line', () => {
    const lines = page('The first paragraph runs on', 'and ends here.', 'A third', '', 'After a gap it goes on', ['short end.', 80], 'New paragraph');
    lines.splice(3, 1); // leaves a double gap before "After a gap"
    lines[2]!.x = 90; // "A third" is indented
    expect(paragraphsOf(lines)).toEqual(['The first paragraph runs on and ends here.', 'A third', 'After a gap it goes on short end.', 'New paragraph']);
  });
});
