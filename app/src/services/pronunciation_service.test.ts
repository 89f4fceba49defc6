/*
 * Checks what the service sends to the assessment endpoint and how replies, good or bad, become
 * results or errors. The request and reply cases go over HTTP to a scripted server: `assess` sets
 * the reply, sends the same WAV bytes and hands back the promise unawaited, and the case then
 * looks at the outcome or at the request the server recorded. The last group sends silent
 * recordings to the real server, for its own messages and word list. Both servers are started once
 * and shared, so these cases must not overlap.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppException } from './app_exception';
import { BackendTimeoutError, ReplyFormatError } from './backend';
import { encodeWav16 } from '../platform/wav_encoding';
import { backendAt, startRealServer, startScriptedServer, type RunningServer, type ScriptedReply, type ScriptedServer } from './backend_test_support';
import { PronunciationResult, PronunciationService, ReplyShapeError, WordAssessment } from './pronunciation_service';

let server: ScriptedServer;
let real: RunningServer;

beforeAll(async () => {
  server = await startScriptedServer();
  real = await startRealServer();
});

afterAll(async () => {
  await server.close();
  await real.close();
});

// Without this the time-out case would leave `setTimeout` faked, and a time-out in a later case
// could not fire by itself.
afterEach(() => {
  vi.useRealTimers();
});

const json = (status: number, body: unknown): ScriptedReply => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** Every byte value once, so a body that went through a text encoding would not come back equal. */
const wav = Uint8Array.from({ length: 300 }, (_, i) => i % 256);

/**
 * The reply is set before the call because the server is shared: two calls in flight would
 * overwrite each other's reply. With 'never' the call is left without an answer. The token of 64
 * "b" has to agree with the authorization header expected below.
 */
function assess(reply: ScriptedReply | 'never', referenceText = 'Der Hund schläft.', language = 'de-DE') {
  server.reply = reply;
  return new PronunciationService(backendAt(server.origin, 'b'.repeat(64))).assessReading(wav, language, referenceText);
}

const scores = { pronScore: 84.9, accuracyScore: 90, fluencyScore: 75.5, completenessScore: 100 };
/**
 * A complete word, so a failing row that uses it fails for the one thing that row gets wrong.
 */
const haus = { word: 'Haus', accuracyScore: 0, errorType: 'Omission' };

describe('the request', () => {
  it('posts the WAV bytes unchanged as audio/wav, with the device headers', async () => {
    await assess(json(200, { ...scores, words: [] }));
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('audio/wav');
    expect(request.headers.authorization).toBe(`Bearer ${'b'.repeat(64)}`);
    expect(request.headers['x-time-zone']).toBe('Asia/Tokyo');
    expect(request.bodyBytes).toEqual(wav);
  });

  it('puts the reference text, then the language, into the query with "+" for spaces', async () => {
    // Holds the characters a query would misread if they went out bare: "&" would start another
    // parameter and "+" would come back as a space. "100%+" must therefore travel as "100%25%2B".
    const sentence = 'Zoë sagt: «Привет, 你好 & tschüss?» 100%+';
    await assess(json(200, { ...scores, words: [] }), sentence, 'ru-RU');
    const { url } = server.last();
    expect(url).toBe(
      '/api/assessment/score?referenceText=Zo%C3%AB+sagt%3A+%C2%AB%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82%2C+%E4%BD%A0%E5%A5%BD+%26+tsch%C3%BCss%3F%C2%BB+100%25%2B&language=ru-RU',
    );
    // Decoding the URL again proves that the escapes lose nothing; comparing the whole key list
    // also catches an extra, repeated or reordered parameter.
    const query = new URL(url, server.origin).searchParams;
    expect([...query.keys()]).toEqual(['referenceText', 'language']);
    expect(query.get('referenceText')).toBe(sentence);
  });

  it('fails with a time-out when no reply has come after 30 seconds', async () => {
    // Just these two functions are faked; the request still goes over a real connection, whose
    // other scheduling must keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = 'pending';
    // The handler is attached at once, so the rejection is never unhandled, and `outcome` can be
    // read without awaiting a promise that is still open. It must read 'pending' at 29,999 ms and
    // hold the error at 30,000.
    assess('never').catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(BackendTimeoutError);
  });
});

/**
 * An expected exception given as an instance is compared with its message; one given as a class is
 * checked for its type alone.
 */
type Outcome = { gives: PronunciationResult } | { failsWith: AppException | (abstract new (...args: never[]) => Error) };

/**
 * The four numbers repeat those of `scores` above; change both together.
 */
const result = (words: WordAssessment[], approximate = false, approximateLanguage = '') =>
  new PronunciationResult(84.9, 90, 75.5, 100, words, approximate, approximateLanguage);

describe('replies', () => {
  // The rows also pin the order of the checks. Text that is not JSON fails first, so a 502 with
  // HTML gives a SyntaxError; then a body that is no object fails, even with status 400; then the
  // status decides, with 302 still a success; the members are checked last.
  it.each<[string, ScriptedReply, Outcome]>([
    [
      'integer scores and no words give floating-point scores and no words',
      json(200, { pronScore: 80, accuracyScore: 70, fluencyScore: 60, completenessScore: 100, words: [] }),
      { gives: new PronunciationResult(80, 70, 60, 100, []) },
    ],
    [
      'the words keep their order and any error type; other keys are ignored',
      json(200, { ...scores, extra: 1, words: [{ word: 'Der', accuracyScore: 95, errorType: 'None', offset: 3 }, haus, { word: 'ja', accuracyScore: 40.5, errorType: 'Mispronunciation' }] }),
      { gives: result([new WordAssessment('Der', 95, 'None'), new WordAssessment('Haus', 0, 'Omission'), new WordAssessment('ja', 40.5, 'Mispronunciation')]) },
    ],
    ['a 302 with a result is a success', json(302, { ...scores, words: [] }), { gives: result([]) }],
    ['"approximate" true with a language name', json(200, { ...scores, words: [], approximate: true, approximateLanguage: 'German' }), { gives: result([], true, 'German') }],
    ['"approximate" as the text "true" is not approximate', json(200, { ...scores, words: [], approximate: 'true', approximateLanguage: 'German' }), { gives: result([], false, 'German') }],
    ['"approximate" 1 is not approximate, a language that is no text is empty', json(200, { ...scores, words: [], approximate: 1, approximateLanguage: 7 }), { gives: result([]) }],
    ['422 with an "error" text fails with exactly that text', json(422, { error: 'The recording is longer than 30 seconds.' }), { failsWith: new AppException('The recording is longer than 30 seconds.') }],
    ['500 with {} fails with the fixed message', json(500, {}), { failsWith: new AppException('Failed to assess reading') }],
    ['503 with a null "error" fails with the fixed message', json(503, { error: null }), { failsWith: new AppException('Failed to assess reading') }],
    ['a word without "errorType" fails the whole reading', json(200, { ...scores, words: [haus, { word: 'x', accuracyScore: 1 }] }), { failsWith: ReplyShapeError }],
    ['a missing score fails', json(200, { pronScore: 1, accuracyScore: 2, fluencyScore: 3, words: [] }), { failsWith: ReplyShapeError }],
    ['a null score fails', json(200, { ...scores, fluencyScore: null, words: [] }), { failsWith: ReplyShapeError }],
    ['a score written as text fails', json(200, { ...scores, pronScore: '80', words: [] }), { failsWith: ReplyShapeError }],
    ['"words" that is not a list fails', json(200, { ...scores, words: { 0: haus } }), { failsWith: ReplyShapeError }],
    ['missing "words" fails', json(200, scores), { failsWith: ReplyShapeError }],
    ['a word that is not an object fails', json(200, { ...scores, words: ['Haus'] }), { failsWith: ReplyShapeError }],
    ['a word accuracy that is no number fails', json(200, { ...scores, words: [{ ...haus, accuracyScore: null }] }), { failsWith: ReplyShapeError }],
    ['a JSON list fails as not an object, whatever the status', json(400, [haus]), { failsWith: ReplyFormatError }],
    ['an empty body fails as not JSON', { status: 200, body: '' }, { failsWith: SyntaxError }],
    ['an HTML error page fails as not JSON, not with the fixed message', { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }, { failsWith: SyntaxError }],
  ])('%s', async (_, reply, outcome) => {
    const call = assess(reply);
    if ('gives' in outcome) {
      const given = await call;
      expect(given).toEqual(outcome.gives);
      // `toEqual` ignores the class, so a plain object with the same members would pass without
      // this line.
      expect(given).toBeInstanceOf(PronunciationResult);
    } else if (outcome.failsWith instanceof AppException) {
      // Turns the rejection into a value. Should the call succeed, `error` would be the result and
      // the comparison would fail.
      const error = await call.catch((e: unknown) => e);
      expect(error).toEqual(outcome.failsWith);
      expect(String(error)).toBe(`Exception: ${outcome.failsWith.message}`);
    } else {
      await expect(call).rejects.toBeInstanceOf(outcome.failsWith);
    }
  });

  it('a reply that breaks the shape is a type error', async () => {
    // Callers may rely on the base class: the missing "errorType" throws a ReplyShapeError, which
    // extends TypeError.
    await expect(assess(json(200, { ...scores, words: [{ word: 'x', accuracyScore: 1 }] }))).rejects.toBeInstanceOf(TypeError);
  });
});

describe('scoreOutOfTen', () => {
  // Halves go away from zero: 45 gives 4.5 and then 5, where rounding to even would give 4. The
  // limits come after rounding, so 107 becomes 11 and then 10, and -15 becomes -2 and then 0. For
  // -3 the rounded value is -0, which `Math.max` turns into the plain 0 that `toBe` insists on.
  it.each([
    [84.9, 8],
    [85, 9],
    [45, 5],
    [4.9, 0],
    [5, 1],
    [100, 10],
    [107, 10],
    [-3, 0],
    [-15, 0],
  ])('a pronScore of %s gives %s', (pronScore, mark) => {
    expect(new PronunciationResult(pronScore, 0, 0, 0, []).scoreOutOfTen).toBe(mark);
  });
});

describe('against the real server', () => {
  // A new Float32Array holds zeros, and 16,000 samples at a rate of 16,000 make one second;
  // `silence(31)` is thus one second over the limit, and `silence(0)` has no samples at all.
  const silence = (seconds: number) => encodeWav16(new Float32Array(16_000 * seconds), 16_000);
  const assessOnReal = (wav: Uint8Array) => new PronunciationService(real.backend()).assessReading(wav, 'en-US', 'The dog, sleeps — 你好 here.');

  it.each([
    ['a WAV file without samples', silence(0), 'The recording could not be read as a WAV file.'],
    ['a recording of 31 seconds', silence(31), 'The recording is longer than 30 seconds.'],
  ])('%s is refused with the server\'s own words', async (_, wav, message) => {
    const error = await assessOnReal(wav).catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('a silent second reads every word of the sentence as omitted', async () => {
    const result = await assessOnReal(silence(1));
    // The comma and the dash of the sentence leave no trace in the list, while the Chinese word
    // counts as one entry. With each word omitted, completeness and the mark both come out as 0.
    expect(result.words.map((w) => [w.word, w.errorType])).toEqual([
      ['The', 'Omission'],
      ['dog', 'Omission'],
      ['sleeps', 'Omission'],
      ['你好', 'Omission'],
      ['here', 'Omission'],
    ]);
    expect(result.completenessScore).toBe(0);
    expect(result.scoreOutOfTen).toBe(0);
  });
});
