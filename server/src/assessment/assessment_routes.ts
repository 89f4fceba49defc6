/*
 * Takes a recording and its reference text over HTTP, checks both and hands them to the assessor,
 * whose reply goes back as JSON. A POST passes the arrival stamp, the media type check and the
 * body limit in that order; then the handler parses the query and only afterwards takes the body
 * into memory. A check that throws ends the request before the assessor is called.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import type { DeviceVariables } from '../devices/device_auth.ts';
import { apiErrors } from '../errors.ts';
import { locale } from '../words/word_request.ts';
import { limitBody } from '../validation.ts';
import type { PronunciationAssessor } from './assess_reading.ts';

const WAV_MEDIA_TYPES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave']);
export const MAX_REFERENCE_CHARS = 600;

type Variables = DeviceVariables & { arrivedAt: number };

/** POST /score?referenceText=…&language=… with the WAV recording as the body → the assessment reply. */
export function assessmentRoutes(assessor: PronunciationAssessor, maxAudioBytes: number) {
  const arrival: MiddlewareHandler<{ Variables: Variables }> = async (c, next) => {
    // Stamped before the other steps of the chain, so the time they take, reading the body
    // included, falls after it.
    c.set('arrivedAt', Date.now());
    await next();
  };
  const wavOnly: MiddlewareHandler = async (c, next) => {
    // Parameters and letter case do not count: "Audio/WAV; x=1" becomes "audio/wav". A missing
    // header becomes an empty type, which is not in the set and so is refused.
    const mediaType = (c.req.header('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (!WAV_MEDIA_TYPES.has(mediaType)) throw apiErrors.notWavMediaType();
    await next();
  };
  return new Hono<{ Variables: Variables }>().post('/score', arrival, wavOnly, limitBody(maxAudioBytes), async (c) => {
    const { referenceText, language } = readQuery(new URL(c.req.url).search);
    const wav = new Uint8Array(await c.req.arrayBuffer());
    return c.json(await assessor.assess({ wav, referenceText, language, arrivedAt: c.get('arrivedAt') }));
  });
}

/** The query as the app writes it, read strictly: escapes must be UTF-8, both values present once at least. */
function readQuery(search: string): { referenceText: string; language: string } {
  const values = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const [name, value] = cut < 0 ? [pair, ''] : [pair.slice(0, cut), pair.slice(cut + 1)];
    const decodedName = decodeComponent(name);
    // The first value of a repeated name is kept: a=1&a=2 gives 1.
    if (!values.has(decodedName)) values.set(decodedName, decodeComponent(value));
  }
  const referenceText = values.get('referenceText');
  if (referenceText === undefined || referenceText.trim() === '') throw apiErrors.invalidAssessmentQuery('"referenceText" must not be empty');
  if (referenceText.length > MAX_REFERENCE_CHARS) {
    throw apiErrors.invalidAssessmentQuery(`"referenceText" must be at most ${MAX_REFERENCE_CHARS} characters`);
  }
  // A missing language takes the same path as an empty one.
  const language = locale.safeParse(values.get('language') ?? '');
  if (!language.success) throw apiErrors.invalidAssessmentQuery(`"language" ${language.error.issues[0]!.message}`);
  return { referenceText, language: language.data };
}

/** A query component's text; an escape that is not UTF-8 (a lone surrogate among them) is refused. */
function decodeComponent(text: string): string {
  try {
    // Plus signs become spaces before the escapes are decoded; the other way round, an escaped
    // plus (%2B) would also end up as a space.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw apiErrors.notUnicode();
  }
}
