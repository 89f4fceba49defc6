import type { SttConfig } from '../config.ts';
import { ApiError, apiErrors } from '../errors.ts';
import type { AssessmentEngine, AssessmentInput, EngineResult, EngineWord } from './engine.ts';
import { ASSESSMENT_RATE } from './resample.ts';
import { normalisedWord, wordSpans, writesSpaces } from './reference_words.ts';
import { syllableCount } from './syllables.ts';
import { alignWords } from './word_alignment.ts';
import { encodeWav } from './wav_writer.ts';

/** A word read as meant, but that the recogniser was less sure of than this (0–100), counts as said badly. */
export const MISPRONUNCIATION_BELOW = 50;

/** A word as the service heard it, with when and how sure. */
interface HeardWord {
  word: string;
  start: number;
  end: number;
  /** 0–1, where the service says. */
  confidence: number | null;
}

interface ServiceWord {
  word?: unknown;
  start?: unknown;
  end?: unknown;
  probability?: unknown;
}
interface ServiceSegment {
  start?: unknown;
  end?: unknown;
  avg_logprob?: unknown;
  words?: unknown;
}
interface ServiceReply {
  text?: unknown;
  words?: unknown;
  segments?: unknown;
}

/**
 * Engine 2: a speech-to-text service with the widely used /audio/transcriptions API (hosted or
 * local), asked for word timestamps. What it heard is aligned with the reference; a word's accuracy
 * is the service's confidence in it (its probability, else its segment's mean log-probability), times
 * the spelling's similarity for a word heard as another. The reference is never sent as the prompt:
 * the recogniser would then "hear" the sentence whatever was said.
 */
export function sttEngine(config: SttConfig, fetchImpl: typeof fetch = fetch): AssessmentEngine {
  return {
    name: 'speech-to-text',
    unavailableFor: () => null,
    async assess(input) {
      const reply = await transcribe(config, input, fetchImpl);
      return verdicts(input, heardWords(reply, input.language));
    },
  };
}

async function transcribe(config: SttConfig, input: AssessmentInput, fetchImpl: typeof fetch): Promise<ServiceReply> {
  const form = new FormData();
  const wav = encodeWav([input.samples], { sampleRate: ASSESSMENT_RATE, bitsPerSample: 16, format: 'int' });
  form.append('file', new Blob([wav], { type: 'audio/wav' }), 'reading.wav');
  form.append('model', config.model);
  form.append('response_format', 'verbose_json');
  form.append('timestamp_granularities[]', 'word');
  // Services take ISO 639-1 codes; a language without one is left for the service to detect.
  const primary = input.language.split(/[-_]/)[0]!.toLowerCase();
  if (primary.length === 2) form.append('language', primary);
  try {
    const response = await fetchImpl(`${config.baseUrl}/audio/transcriptions`, {
      method: 'POST',
      headers: config.apiKey ? { Authorization: `Bearer ${config.apiKey}` } : {},
      body: form,
      signal: input.signal,
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw logged(apiErrors.sttStatus(response.status), `status ${response.status}`);
    }
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null) throw logged(apiErrors.sttMalformedReply(), 'reply is not an object');
    return body as ServiceReply;
  } catch (err) {
    if (err instanceof ApiError) throw err;
    if (err instanceof SyntaxError) throw logged(apiErrors.sttMalformedReply(), 'reply is not JSON');
    // Past the deadline nobody waits for this answer any more; the time-out was given already.
    if (input.signal.aborted) throw err;
    throw logged(apiErrors.sttUnreachable(), `unreachable (${(err as Error).name})`);
  }
}

/**
 * The words heard, cut the way the reference is cut (so a Chinese reply's pieces become the same
 * words as the reference's), each with the timing and the lowest confidence of the pieces it covers.
 */
function heardWords(reply: ServiceReply, language: string): HeardWord[] {
  const segments = Array.isArray(reply.segments) ? (reply.segments as ServiceSegment[]) : [];
  const pieces = Array.isArray(reply.words) ? (reply.words as ServiceWord[]) : segments.flatMap((s) => (Array.isArray(s.words) ? (s.words as ServiceWord[]) : []));
  if (pieces.length === 0 && typeof reply.text === 'string' && reply.text.trim() !== '') {
    throw logged(apiErrors.sttMalformedReply(), 'reply has no word timestamps');
  }
  const timed = pieces.map((piece) => {
    if (typeof piece?.word !== 'string' || !isTime(piece.start) || !isTime(piece.end)) throw logged(apiErrors.sttMalformedReply(), 'a word lacks its text or times');
    const probability = typeof piece.probability === 'number' && piece.probability >= 0 && piece.probability <= 1 ? piece.probability : null;
    return { word: piece.word, start: piece.start, end: piece.end, confidence: probability ?? segmentConfidence(segments, (piece.start + piece.end) / 2) };
  });

  const joiner = writesSpaces(language) ? ' ' : '';
  let text = '';
  const ranges = timed.map((piece) => {
    if (text !== '') text += joiner;
    const start = text.length;
    text += piece.word;
    return { start, end: text.length, piece };
  });
  return wordSpans(text, language).map((span) => {
    const covered = ranges.filter((range) => range.start < span.end && range.end > span.start).map((range) => range.piece);
    const confidences = covered.map((piece) => piece.confidence).filter((value) => value !== null);
    return {
      word: span.word,
      start: covered[0]!.start,
      end: covered.at(-1)!.end,
      confidence: confidences.length > 0 ? Math.min(...confidences) : null,
    };
  });
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** exp(mean log-probability) of the segment around a moment, when the service gave one. */
function segmentConfidence(segments: ServiceSegment[], at: number): number | null {
  const segment = segments.find((s) => isTime(s.start) && isTime(s.end) && s.start <= at && at <= s.end);
  return typeof segment?.avg_logprob === 'number' && Number.isFinite(segment.avg_logprob) ? Math.min(1, Math.exp(segment.avg_logprob)) : null;
}

function verdicts(input: AssessmentInput, heard: HeardWord[]): EngineResult {
  const normalise = (word: string) => normalisedWord(word, input.language);
  const steps = alignWords(input.words.map(normalise), heard.map((word) => normalise(word.word)));
  const words = steps.map((step): EngineWord => {
    if (step.kind === 'omission') {
      const word = input.words[step.reference]!;
      return { index: step.reference, word, errorType: 'Omission', accuracyScore: 0, start: null, end: null, weight: syllableCount(word) };
    }
    const said = heard[step.heard]!;
    const confidence = 100 * (said.confidence ?? 1);
    if (step.kind === 'insertion') {
      return { index: -1, word: said.word, errorType: 'Insertion', accuracyScore: confidence, start: said.start, end: said.end, weight: syllableCount(said.word) };
    }
    const word = input.words[step.reference]!;
    const accuracyScore = confidence * step.similarity;
    const errorType = step.kind === 'match' && accuracyScore >= MISPRONUNCIATION_BELOW ? 'None' : 'Mispronunciation';
    return { index: step.reference, word, errorType, accuracyScore, start: said.start, end: said.end, weight: syllableCount(word) };
  });
  return { words };
}

/** One line per failure, so an operator sees why; never the key, the audio or the reply. */
function logged(error: ApiError, why: string): ApiError {
  console.warn(JSON.stringify({ time: new Date().toISOString(), event: 'speech-to-text-failed', why }));
  return error;
}
