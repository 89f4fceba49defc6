import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { streamsDecodeTooLarge } from './decoded_streams.ts';

const MB = 1024 * 1024;
const limits = { streamBytes: 1 * MB, fileBytes: 3 * MB };
const zeros = (bytes: number) => Buffer.alloc(bytes);

/** A stream object as a PDF writes it; `end: false` leaves the file cut off inside the stream. */
function streamObject(number: number, dictionary: string, data: Buffer, end = true): Buffer {
  return Buffer.concat([
    Buffer.from(`${number} 0 obj\n<< ${dictionary} /Length ${data.length} >>\nstream\r\n`, 'latin1'),
    data,
    Buffer.from(end ? '\nendstream\nendobj\n' : '', 'latin1'),
  ]);
}
const file = (...objects: Buffer[]) => Buffer.concat([Buffer.from('%PDF-1.7\n'), ...objects, Buffer.from('trailer\n<< >>\n%%EOF\n')]);
const flate = (data: Buffer) => deflateSync(data, { level: 9 });

describe('streams that decode past their limit', () => {
  it.each([
    ['a deflated stream just within the limit', file(streamObject(1, '/Filter /FlateDecode', flate(zeros(MB)))), false],
    ['a deflated stream past it', file(streamObject(1, '/Filter /FlateDecode', flate(zeros(MB + 1)))), true],
    ['one past it under its short filter name, in a filter list', file(streamObject(1, '/Filter [/Fl]', flate(zeros(2 * MB)))), true],
    ['one deflated twice, which multiplies', file(streamObject(1, '/Filter [/FlateDecode /FlateDecode]', flate(flate(zeros(2 * MB))))), true],
    ['one cut off with the file', file(streamObject(1, '/Filter /FlateDecode', flate(zeros(8 * MB)).subarray(0, 3000), false)), true],
    ['streams that are each within it but together past the file limit', file(...[1, 2, 3, 4].map((n) => streamObject(n, '/Filter /FlateDecode', flate(zeros(MB))))), true],
    ['an image, which the reader bounds by its size', file(streamObject(1, '/Type /XObject /Subtype /Image /Width 9 /Height 9 /Filter /FlateDecode', flate(zeros(2 * MB)))), false],
    ['a stream left as it is', file(streamObject(1, '', zeros(2 * MB))), false],
    ['a stream that says it is deflated but is not', file(streamObject(1, '/Filter /FlateDecode', zeros(2 * MB))), false],
  ])('%s → too large: %s', (_, pdf, tooLarge) => {
    expect(streamsDecodeTooLarge(pdf, limits)).toBe(tooLarge);
  });

  it('measures each stream by its own dictionary, not by an image before it', () => {
    const pdf = file(
      streamObject(1, '/Subtype /Image /Filter /FlateDecode', flate(zeros(10))),
      streamObject(2, '/Filter /FlateDecode', flate(zeros(2 * MB))),
    );
    expect(streamsDecodeTooLarge(pdf, limits)).toBe(true);
  });
});
