import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alignmentDictionary, forcedGrammar, optionalWordsGrammar, phoneLoopGrammar, wordToken } from './grammars.ts';
import { encodeWav } from '../wav_writer.ts';
import { decodeWithGrammars, type DecodedSegment, type PocketsphinxSetup } from './pocketsphinx.ts';

/** What the recogniser found of one reference word. */
export interface WordAlignment {
  /** Frames (10 ms) of the word in the forced alignment; null when no alignment could be made. */
  start: number | null;
  end: number | null;
  /** Acoustic score per frame of the word minus the free phone loop's over the same frames; higher is better. */
  goodness: number | null;
  /** The word is left out by the decode in which each word may be left out. */
  skipped: boolean;
}

export interface AlignmentRequest {
  samples: Float32Array;
  /** Per reference word, its pronunciations in English phones (at least one, each at least one phone). */
  pronunciations: string[][][];
  /** The grammar's odds for saying each word rather than leaving it out (a calibrated value). */
  sayProbability: number;
  signal: AbortSignal;
  deadline: number;
}

/** Aligns the reference words to the recording (three decodes in one recogniser run, in a private folder). */
export async function alignWords(setup: PocketsphinxSetup, request: AlignmentRequest): Promise<WordAlignment[]> {
  const count = request.pronunciations.length;
  const dir = await fs.mkdtemp(join(tmpdir(), 'orlix-assessment-'));
  try {
    // 16-bit PCM with the plain 44-byte header, which the recogniser skips unread.
    await fs.writeFile(join(dir, 'audio.wav'), encodeWav([request.samples], { sampleRate: 16_000, bitsPerSample: 16, format: 'int' }));
    const [forced, optional, loop] = await decodeWithGrammars(setup, {
      dir,
      dictionary: alignmentDictionary(request.pronunciations),
      grammars: [forcedGrammar(count), optionalWordsGrammar(count, request.sayProbability), phoneLoopGrammar()],
      signal: request.signal,
      deadline: request.deadline,
    });
    return wordAlignments(count, forced!, optional!, loop!);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/** Joins the three decodes per word (pure, for tests). */
export function wordAlignments(
  count: number,
  forced: DecodedSegment[],
  optional: DecodedSegment[],
  loop: DecodedSegment[],
): WordAlignment[] {
  const said = new Set(optional.map((s) => baseToken(s.token)));
  const optionalFound = optional.length > 0;
  return Array.from({ length: count }, (_, i) => {
    const token = wordToken(i);
    // Where the forced decode found no path (more words than the recording can hold), the
    // words that were said keep their place from the decode that may leave words out.
    const segment = (forced.length > 0 ? forced : optional).find((s) => baseToken(s.token) === token);
    const skipped = optionalFound ? !said.has(token) : segment === undefined;
    if (!segment) return { start: null, end: null, goodness: null, skipped };
    const frames = segment.end - segment.start + 1;
    const goodness = (segment.acoustic - loopScore(loop, segment.start, segment.end)) / frames;
    return { start: segment.start, end: segment.end, goodness, skipped };
  });
}

/** "w3(2)", the second pronunciation of word 3, is word 3. */
const baseToken = (token: string) => token.replace(/\(\d+\)$/, '');

/** The phone loop's acoustic score over frames start..end, a segment cut at the edges counting pro rata. */
export function loopScore(loop: DecodedSegment[], start: number, end: number): number {
  let score = 0;
  for (const s of loop) {
    const overlap = Math.min(end, s.end) - Math.max(start, s.start) + 1;
    if (overlap > 0) score += (s.acoustic * overlap) / (s.end - s.start + 1);
  }
  return score;
}
