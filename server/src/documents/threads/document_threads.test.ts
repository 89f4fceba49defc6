import { afterAll, describe, expect, it } from 'vitest';
import { apiErrors } from '../../errors.ts';
import { articlePage } from '../../testing/article_page.ts';
import { makeFlateBombPdf } from '../../testing/flate_bomb.ts';
import { makeTextPdf } from '../../testing/pdf_fixtures.ts';
import { readPdf } from '../pdf/read_pdf.ts';
import { createDocumentThreads, type DocumentThreads } from './document_threads.ts';

const threads = createDocumentThreads({ workers: 3, timeoutMs: 60_000, memoryMb: 512 });
const opened: DocumentThreads[] = [threads];
afterAll(() => Promise.all(opened.map((pool) => pool.close())));

function smallPool(workers: number, timeoutMs: number, memoryMb = 512): DocumentThreads {
  const pool = createDocumentThreads({ workers, timeoutMs, memoryMb });
  opened.push(pool);
  return pool;
}

const pdfOptions = { fileName: 'x.pdf', maxPages: 100, renderCover: false };
/** Long enough to be shared among two threads, and each share runs well past a second. */
const slowPdf = makeFlateBombPdf(6, 40);
const webPage = (html: string) => ({ url: new URL('https://news.example/story'), contentType: 'text/html', body: Buffer.from(html) });

/** Settles with how it ended, so a test can wait for a conversion that fails. */
const endTime = (conversion: Promise<unknown>) =>
  conversion.then(
    () => ({ ok: true, at: performance.now(), error: null }),
    (error: unknown) => ({ ok: false, at: performance.now(), error }),
  );

describe('the document reading threads', () => {
  it('share a long book among themselves and give the same book as one thread', async () => {
    // Long enough to be shared, with a running header that only the whole book shows to repeat.
    const names = ['Anna', 'Bert', 'Clara', 'David', 'Ella', 'Fritz', 'Greta'];
    const pages = Array.from({ length: 400 }, (_, i) => ({
      lines: [`${names[i % 7]} begins with a line that runs on and on`, `to a wrapped end on the next line here.`, '', `Then a para-`, `graph of page ${i}.`],
    }));
    const bytes = await makeTextPdf(pages, { title: 'Long', runningHeader: 'Long — a book', pageNumbers: true });
    expect(bytes.length).toBeGreaterThan(128 * 1024);
    const options = { fileName: 'long.pdf', maxPages: 1000, renderCover: false };
    const shared = await threads.forDevice('reader').pdf(bytes, options);
    expect(shared).toEqual(await readPdf(bytes, options));
    expect(shared.pageTexts).toHaveLength(400);
    expect(shared.pageTexts[399]).toBe('Anna begins with a line that runs on and on to a wrapped end on the next line here.\n\nThen a paragraph of page 399.');
  });

  it('runs the uploads of several devices side by side and keeps each reply with its own file', async () => {
    const files = await Promise.all([1, 2, 3, 4, 5].map((n) => makeTextPdf([{ lines: [`Only book ${n}.`] }], { title: `Book ${n}` })));
    const results = await Promise.all(files.map((bytes, n) => threads.forDevice(`device ${n}`).pdf(bytes, pdfOptions)));
    expect(results.map((result) => [result.title, result.pageTexts])).toEqual([1, 2, 3, 4, 5].map((n) => [`Book ${n}`, [`Only book ${n}.`]]));
  });

  it('read text files and web pages, and pass their refusals on', async () => {
    const reader = threads.forDevice('reader');
    expect(await reader.textFile(Buffer.from('Erster Absatz.\r\n\r\nZweiter Absatz.'))).toEqual(['Erster Absatz.\n\nZweiter Absatz.']);
    const book = await reader.article(webPage(articlePage({ coverUrl: '/cover.png' })));
    expect(book).toMatchObject({ title: 'The last night of the lighthouse', author: 'Jonas Weber', leadImageUrl: 'https://news.example/cover.png' });
    await expect(reader.textFile(Buffer.from([0x41, 0x00, 0x42]))).rejects.toEqual(apiErrors.notPlainText());
    await expect(reader.article(webPage('<div>'.repeat(1001)))).rejects.toEqual(apiErrors.pageNestedTooDeeply());
  });
});

describe('the queue for the reading threads', () => {
  it('refuses with 503 a conversion that would wait beyond two per thread, and takes new ones once it drains', async () => {
    const pool = smallPool(1, 600);
    const [bomb, small] = await Promise.all([slowPdf, makeTextPdf([{ lines: ['A short note.'] }])]);
    const running = endTime(pool.forDevice('a').pdf(bomb, pdfOptions));
    const waiting = ['b', 'c'].map((device) => pool.forDevice(device).pdf(small, pdfOptions));
    for (const device of ['a', 'd']) {
      await expect(pool.forDevice(device).textFile(Buffer.from('More.'))).rejects.toEqual(apiErrors.conversionsBusy());
    }
    expect(await running).toMatchObject({ ok: false, error: apiErrors.conversionTimedOut(600) });
    expect((await Promise.all(waiting)).map((content) => content.pageTexts)).toEqual([['A short note.'], ['A short note.']]);
    expect(await pool.forDevice('d').textFile(Buffer.from('More.'))).toEqual(['More.']);
  });

  it('stops a thread that runs out of memory with a clear refusal, and reads the next page on a new one', async () => {
    const pool = smallPool(1, 20_000, 128);
    const paragraph = `<p>${'The keeper climbed the stairs of the old tower every evening. '.repeat(5)}</p>`;
    const flat = `<html><body><article>${paragraph.repeat(Math.ceil((9.5 * 1024 * 1024) / paragraph.length))}</article></body></html>`;
    const reader = pool.forDevice('reader');
    await expect(reader.article(webPage(flat))).rejects.toEqual(apiErrors.documentTooDemanding());
    expect(await reader.article(webPage(articlePage()))).toMatchObject({ title: 'The last night of the lighthouse' });
  });
});
