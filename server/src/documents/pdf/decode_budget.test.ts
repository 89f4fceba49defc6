import { describe, expect, it } from 'vitest';
import { apiErrors } from '../../errors.ts';
import { heavyImagePdf, heavyStreamPdfs, sharedStreamPdf } from '../../testing/flate_bomb.ts';
import { memoryRiseFromNow } from '../../testing/peak_memory.ts';
import { readPdf } from './read_pdf.ts';

const MB = 1024 * 1024;
const options = { fileName: 'heavy.pdf', maxPages: 100, renderCover: true };
const tooLarge = { status: 422, message: apiErrors.pdfTooLarge().message };
/** The page texts, or the refusal. */
const outcome = (pdf: Uint8Array) => readPdf(pdf, options).then((content) => content.pageTexts, (err: unknown) => err);

describe('what pdf.js may decode of a PDF', () => {
  it.each([...heavyStreamPdfs(300 * MB), ['a stream of 40 MB that 50 pages use', sharedStreamPdf(50, 40 * MB)] as const])(
    'refuses %s as too large, without decoding it whole',
    async (_, pdf) => {
      const memoryRise = memoryRiseFromNow();
      expect(await outcome(pdf)).toMatchObject(tooLarge);
      // Decoded whole, a stream of 300 MB took 600 MB to 1.9 GB.
      expect(memoryRise()).toBeLessThan(250 * MB);
    },
  );

  it('reads a page with a stream of 40 MB, and a small picture whose stream holds 300 MB by decoding what the picture shows', async () => {
    expect(await outcome(sharedStreamPdf(1, 40 * MB))).toEqual(['Anna shares page 1 with a stream.']);
    const memoryRise = memoryRiseFromNow();
    const content = await readPdf(heavyImagePdf(300 * MB), options);
    expect(content.pageTexts).toEqual(['A page with a picture.']);
    expect(content.coverImageBase64).not.toBeNull();
    expect(memoryRise()).toBeLessThan(100 * MB);
  });

  it('reads the text of a PDF whose cover would decode past the limit, and gives it no cover', async () => {
    // 20 million pixels, which pdf.js draws, of 3 bytes each: 60 MB.
    const content = await readPdf(heavyImagePdf(60 * MB, { width: 5000, height: 4000, colorSpace: 'DeviceRGB' }), options);
    expect(content).toMatchObject({ pageTexts: ['A page with a picture.'], coverImageBase64: null });
  });

  it('charges each of several PDFs read at once only its own decoding', async () => {
    // Each of the two within the limit decodes more than half of it; the third is refused on its own.
    const outcomes = await Promise.all([sharedStreamPdf(1, 40 * MB), sharedStreamPdf(50, 40 * MB), sharedStreamPdf(1, 40 * MB)].map(outcome));
    expect(outcomes).toEqual([['Anna shares page 1 with a stream.'], expect.objectContaining(tooLarge), ['Anna shares page 1 with a stream.']]);
  });
});
