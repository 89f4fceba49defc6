import { describe, expect, it } from 'vitest';
import { PAGE_CHARS, paginate, paragraphsOfText } from './text_pages.ts';

const sentence = (n: number) => `Sentence number ${n} tells a little more of the story.`;
const paragraph = (first: number, count: number) => Array.from({ length: count }, (_, i) => sentence(first + i)).join(' ');

describe('paragraphs of a text', () => {
  it('splits at blank lines of any line-end style and drops empty ones', () => {
    expect(paragraphsOfText('\r\nOne\r\nline two\r\n\r\n \r\nTwo\n\n\n\nThree  \n')).toEqual(['One\nline two', 'Two', 'Three']);
  });

  it('keep the indent of a first line and drop blanks of every kind at a paragraph end', () => {
    expect(paragraphsOfText('\n  Indented\u00a0\t\n\nNext\u3000')).toEqual(['  Indented', 'Next']);
  });

  // Long runs of blanks once made a trimming pattern retry at every blank: 100,000 of them took 15 s.
  it.each([
    ['spaces between two words', `a${' '.repeat(100_000)}b`],
    ['a line end, then spaces', `a\n${' '.repeat(100_000)}b`],
    ['tabs after a line end', `a\n${'\t'.repeat(100_000)}b`],
    ['no-break spaces', `a${'\u00a0'.repeat(100_000)}b`],
    ['carriage returns', `a${'\r'.repeat(100_000)}b`],
    ['lines of spaces', `a${`\n${' '.repeat(50)}`.repeat(20_000)}b`],
    ['blank-separated dots', `a${' .'.repeat(100_000)}b`],
  ])('are found at once in a text of %s, keeping every letter', (_, text) => {
    const started = performance.now();
    const pages = paginate(paragraphsOfText(text));
    expect(performance.now() - started).toBeLessThan(2_000);
    expect(pages.join('').replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
    for (const page of pages) expect(page).toBe(page.trim());
  });
});

describe('pages of about 2,000 characters', () => {
  it('end at paragraph ends and keep every paragraph whole and in order', () => {
    const paragraphs = Array.from({ length: 40 }, (_, i) => paragraph(i * 10, 1 + (i % 7)));
    const pages = paginate(paragraphs);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page.length).toBeLessThanOrEqual(PAGE_CHARS);
    // Each page but the last is full: the next paragraph would not have fitted.
    pages.slice(0, -1).forEach((page, i) => {
      const next = pages[i + 1]!.split('\n\n')[0]!;
      expect(page.length + 2 + next.length).toBeGreaterThan(PAGE_CHARS);
    });
    expect(pages.join('\n\n')).toBe(paragraphs.join('\n\n'));
  });

  it('cut a paragraph longer than a page at sentence ends', () => {
    const long = paragraph(0, 100);
    const pages = paginate([long]);
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) {
      expect(page.length).toBeLessThanOrEqual(PAGE_CHARS);
      expect(page).toMatch(/^Sentence number \d+ .*story\.$/);
    }
    expect(pages.join(' ')).toBe(long);
  });

  it('cut a sentence longer than a page at spaces, and a word longer than a page anyway', () => {
    const words = Array.from({ length: 800 }, (_, i) => `word${i}`).join(' ');
    const pages = paginate([words, 'x'.repeat(4500)]);
    for (const page of pages) expect(page.length).toBeLessThanOrEqual(PAGE_CHARS);
    expect(pages.join('').replace(/\s+/g, '')).toBe((words + 'x'.repeat(4500)).replace(/\s+/g, ''));
  });

  it('give no page for no paragraphs', () => {
    expect(paginate([])).toEqual([]);
  });
});
