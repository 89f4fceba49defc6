import { pdfjsStreams, type PdfjsDecodeStream } from './pdfjs_worker_code.ts';

export interface DecodeLimits {
  /** The most one stream may decode to. */
  streamBytes: number;
  /** The most one reading may decode in all: every stream, each time it is decoded. */
  readingBytes: number;
}

/** What pdf.js has decoded for one reading, counted as the buffers its decoders grew to hold it. */
export class DecodeBudget {
  decodedBytes = 0;
  /** Set once a limit is passed; from then on every decoder of the reading fails as soon as it grows. */
  exceeded = false;

  constructor(readonly limits: DecodeLimits) {}
}

/** Thrown inside pdf.js's decoders; pdf.js may swallow it, so the reading looks at `exceeded` instead. */
class DecodeLimitPassed extends Error {
  constructor() {
    super('A PDF stream decodes past its limit.');
  }
}

/** The budget of the reading pdf.js is doing on this thread; null while none is. */
let current: DecodeBudget | null = null;
let previousReading: Promise<unknown> = Promise.resolve();

/**
 * Runs a reading of one PDF with everything pdf.js decodes meanwhile charged to a new budget. pdf.js
 * has no bound on what a stream decodes to, and decodes a content stream again each time a page uses
 * it, so the count is taken where it decodes: whatever the filters, their spelling, or the
 * encryption, and every use of a shared stream. Readings on one thread run one after another, so the
 * decoding pdf.js does belongs to the one budget in force.
 */
export function readWithinBudget<T>(limits: DecodeLimits, read: (budget: DecodeBudget) => Promise<T>): Promise<T> {
  const reading = previousReading.then(async () => {
    const budget = new DecodeBudget(limits);
    current = budget;
    try {
      return await read(budget);
    } finally {
      current = null;
    }
  });
  previousReading = reading.catch(() => {});
  return reading;
}

function refuse(budget: DecodeBudget): never {
  budget.exceeded = true;
  throw new DecodeLimitPassed();
}

const { DecodeStream, FlateStream } = pdfjsStreams;
const growBuffer = DecodeStream.prototype.ensureBuffer;

// Every decoder of pdf.js (the filters, decryption, a page's streams joined) grows its buffer here,
// before it writes what it decodes; the decoders of image codecs (JPEG, JPX, JBIG2) bypass it.
DecodeStream.prototype.ensureBuffer = function (this: PdfjsDecodeStream, requested: number) {
  const budget = current;
  const held = this.buffer.byteLength;
  if (!budget || requested <= held) return growBuffer.call(this, requested);
  if (budget.exceeded || requested > budget.limits.streamBytes) refuse(budget);
  const buffer = growBuffer.call(this, requested);
  budget.decodedBytes += buffer.byteLength - held;
  if (budget.decodedBytes > budget.limits.readingBytes) refuse(budget);
  return buffer;
};

// For an image pdf.js inflates the whole stream through the platform's DecompressionStream, whatever
// the image's declared size; decoded like any other stream, it stops at the bytes the image needs.
Object.defineProperty(FlateStream.prototype, 'isAsync', { get: () => false });
FlateStream.prototype.getImageData = DecodeStream.prototype.getImageData;
