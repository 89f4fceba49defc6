import { afterAll, describe, expect, it } from 'vitest';
import { makeTextPdf } from '../../testing/pdf_fixtures.ts';
import { createPdfConverter } from './pdf_converter.ts';
import { readPdf } from './read_pdf.ts';

const converter = createPdfConverter({ workers: 3, timeoutMs: 60_000, memoryMb: 512 });
afterAll(() => converter.close());

describe('the PDF reading threads', () => {
  it('share a long book among themselves and give the same book as one thread', async () => {
    // Long enough to be shared, with a running header that only the whole book shows to repeat.
    const names = ['Anna', 'Bert', 'Clara', 'David', 'Ella', 'Fritz', 'Greta'];
    const pages = Array.from({ length: 400 }, (_, i) => ({
      lines: [`${names[i % 7]} begins with a line that runs on and on`, `to a wrapped end on the next line here.`, '', `Then a para-`, `graph of page ${i}.`],
    }));
    const bytes = await makeTextPdf(pages, { title: 'Long', runningHeader: 'Long — a book', pageNumbers: true });
    expect(bytes.length).toBeGreaterThan(128 * 1024);
    const options = { fileName: 'long.pdf', maxPages: 1000, renderCover: false };
    const shared = await converter.convert(bytes, options);
    expect(shared).toEqual(await readPdf(bytes, options));
    expect(shared.pageTexts).toHaveLength(400);
    expect(shared.pageTexts[399]).toBe('Anna begins with a line that runs on and on to a wrapped end on the next line here.\n\nThen a paragraph of page 399.');
  });

  it('runs uploads side by side and keeps each reply with its own file', async () => {
    const files = await Promise.all([1, 2, 3, 4, 5].map((n) => makeTextPdf([{ lines: [`Only book ${n}.`] }], { title: `Book ${n}` })));
    const results = await Promise.all(files.map((bytes) => converter.convert(bytes, { fileName: 'x.pdf', maxPages: 10, renderCover: false })));
    expect(results.map((result) => [result.title, result.pageTexts])).toEqual([1, 2, 3, 4, 5].map((n) => [`Book ${n}`, [`Only book ${n}.`]]));
  });
});
