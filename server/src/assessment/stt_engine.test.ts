/*
 * Runs the speech-to-text engine against a local double of the transcription service, over HTTP. A
 * test first tells the double how to answer, then calls assess, then looks at the verdicts, the
 * recorded request or the refusal. The double is shared by the tests, so its request list is
 * emptied before each one, while its behaviour stays until the next call of behave. Console
 * warnings are captured, because the failure tests read the log through them.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../errors.ts';
import { tone } from '../testing/audio_fixtures.ts';
import { startTranscriptionsDouble } from '../testing/transcriptions_double.ts';
import type { AssessmentInput, EngineWord } from './engine.ts';
import { sttEngine } from './stt_engine.ts';
import { readWav } from './wav_reader.ts';

/**
 * Awaited at module level because the engine below needs the double's address when it is built.
 */
const double = await startTranscriptionsDouble();
afterAll(() => double.close());
/**
 * Looked for in two places: the request must carry it in its authorization header, and the log of
 * a failure must not contain it.
 */
const SECRET = 'sk-test-0123456789';
const engine = sttEngine({ baseUrl: double.baseUrl, apiKey: SECRET, model: 'whisper-large-v3' });

/**
 * One sound serves all the tests; the verdicts differ only through the reply the double is given.
 */
const samples = tone(220, 16_000, 1.5, 0.3);
/**
 * The default signal belongs to a controller nobody holds, so it never fires; only the abort test
 * passes its own.
 */
const input = (words: string[], language = 'en-US', signal = new AbortController().signal): AssessmentInput => ({
  samples,
  words,
  language,
  deadline: Date.now() + 10_000,
  signal,
});
/**
 * A word given without a probability gets no such key at all, as opposed to one set to undefined.
 * Called without words it describes a reply in which nothing was heard.
 */
const heard = (...words: [string, number, number, number?][]) => ({
  text: words.map(([word]) => word).join(' '),
  words: words.map(([word, start, end, probability]) => ({ word, start, end, ...(probability === undefined ? {} : { probability }) })),
});
/**
 * Accuracies are rounded so that products of fractions compare as whole numbers; times and weights
 * are left out and have tests of their own.
 */
const verdicts = (words: EngineWord[]) => words.map((w) => [w.index, w.word, w.errorType, Math.round(w.accuracyScore)]);

let warn: ReturnType<typeof spyOnWarn>;
const spyOnWarn = () => vi.spyOn(console, 'warn').mockImplementation(() => {});
// The returned function is run by vitest after each test and puts console.warn back, so calls
// logged by one test are not seen by the next.
beforeEach(() => {
  double.requests.length = 0;
  warn = spyOnWarn();
  return () => warn.mockRestore();
});

describe('the speech-to-text engine: the request', () => {
  it('sends the recording as a 16 kHz WAV with the model, word timestamps and the language, never the reference', async () => {
    double.behave({ reply: heard(['Hello', 0.1, 0.5, 0.9], ['world', 0.5, 0.9, 0.95]) });
    await engine.assess(input(['Hello', 'world'], 'en-GB'));
    const [request] = double.requests;
    expect(request!.authorization).toBe(`Bearer ${SECRET}`);
    // The whole set of fields is compared, so an added one, for instance with the reference text,
    // would fail here. Values are lists because a form field may occur more than once.
    expect(request!.fields).toEqual({
      model: ['whisper-large-v3'],
      response_format: ['verbose_json'],
      'timestamp_granularities[]': ['word'],
      language: ['en'],
    });
    expect(request!.file!.type).toBe('audio/wav');
    const sent = readWav(request!.file!.bytes);
    // Compared before the samples: the loop below runs over what was sent and would not notice a
    // missing end.
    expect(sent.length).toBe(samples.length);
    // Leaves room for rounding to 16-bit steps of 1/32768, about 0.00003, which exact equality
    // would not.
    expect(Math.max(...sent.map((v, i) => Math.abs(v - samples[i]!)))).toBeLessThan(1e-4);
  });

  // The tag fil-PH begins with a three-letter code, so the language field must be missing
  // altogether, as must the authorization header when the key is null.
  it('leaves the language to the service where the tag has no two-letter code, and sends no key when none is set', async () => {
    double.behave({ reply: heard() });
    await sttEngine({ baseUrl: double.baseUrl, apiKey: null, model: 'm' }).assess(input(['Mabuhay'], 'fil-PH'));
    expect(double.requests[0]!.fields.language).toBeUndefined();
    expect(double.requests[0]!.authorization).toBeUndefined();
  });

  it('can assess every language', () => {
    expect(['en-US', 'de-DE', 'zh-CN', 'sw-KE', 'xx-YY'].map((language) => engine.unavailableFor(language))).toEqual([null, null, null, null, null]);
  });
});

describe('the speech-to-text engine: verdicts', () => {
  // Case and a trailing full stop do not count as a difference. "Hause" for "Haus" gives 72, which
  // is 0.9 × 0.8, and is a Mispronunciation although "world" passes with 60: a different spelling
  // decides by itself. A word heard as meant fails at 40. Without word probabilities, each word
  // takes the figure of the segment it lies in: 0 to 0.4 s gives exp(log 0.8) = 80, 1.2 to 1.6 s
  // gives 60.
  it.each([
    ['every word heard with confidence', ['The', 'cat', 'sat'], heard(['the', 0, 0.2, 0.98], ['cat.', 0.2, 0.5, 0.9], ['Sat', 0.5, 0.8, 0.95]),
      [[0, 'The', 'None', 98], [1, 'cat', 'None', 90], [2, 'sat', 'None', 95]]],
    ['a word left out', ['The', 'cat', 'sat'], heard(['the', 0, 0.2, 0.98], ['sat', 0.5, 0.8, 0.95]),
      [[0, 'The', 'None', 98], [1, 'cat', 'Omission', 0], [2, 'sat', 'None', 95]]],
    ['a word added, placed where it was heard', ['The', 'cat', 'sat'], heard(['the', 0, 0.2, 0.98], ['big', 0.2, 0.4, 0.7], ['cat', 0.4, 0.6, 0.9], ['sat', 0.6, 0.8, 0.95]),
      [[0, 'The', 'None', 98], [-1, 'big', 'Insertion', 70], [1, 'cat', 'None', 90], [2, 'sat', 'None', 95]]],
    ['a word heard spelt otherwise: accuracy scaled by the spelling', ['Das', 'Haus'], heard(['das', 0, 0.3, 1], ['Hause', 0.3, 0.7, 0.9]),
      [[0, 'Das', 'None', 100], [1, 'Haus', 'Mispronunciation', 72]]],
    ['a word heard as meant but barely', ['Das', 'Haus'], heard(['das', 0, 0.3, 0.9], ['Haus', 0.3, 0.7, 0.4]),
      [[0, 'Das', 'None', 90], [1, 'Haus', 'Mispronunciation', 40]]],
    ['nothing heard', ['Das', 'Haus'], { text: '', words: [] },
      [[0, 'Das', 'Omission', 0], [1, 'Haus', 'Omission', 0]]],
    ['no probabilities: the segment’s mean log-probability', ['Hello', 'world'],
      { text: 'Hello world', words: [{ word: 'Hello', start: 0, end: 0.4 }, { word: 'world', start: 1.2, end: 1.6 }], segments: [{ start: 0, end: 1, avg_logprob: Math.log(0.8) }, { start: 1, end: 2, avg_logprob: Math.log(0.6) }] },
      [[0, 'Hello', 'None', 80], [1, 'world', 'None', 60]]],
    ['no confidence at all: a word heard as meant counts fully', ['Hello'], { text: 'Hello', words: [{ word: 'Hello', start: 0, end: 0.4 }] },
      [[0, 'Hello', 'None', 100]]],
    ['words only inside the segments', ['Hello', 'world'], { text: 'Hello world', segments: [{ start: 0, end: 1, words: [{ word: ' Hello', start: 0, end: 0.4, probability: 0.9 }, { word: ' world', start: 0.4, end: 0.8, probability: 0.8 }] }] },
      [[0, 'Hello', 'None', 90], [1, 'world', 'None', 80]]],
  ])('%s', async (_name, words, reply, expected) => {
    double.behave({ reply });
    expect(verdicts((await engine.assess(input(words))).words)).toEqual(expected);
  });

  it('gives each word its times from the service', async () => {
    double.behave({ reply: heard(['guten', 0.25, 0.6, 0.9], ['Tag', 1.1, 1.4, 0.9]) });
    const { words } = await engine.assess(input(['Guten', 'Tag'], 'de-DE'));
    expect(words.map((w) => [w.start, w.end])).toEqual([[0.25, 0.6], [1.1, 1.4]]);
    // The syllable weight may vary, but scoring divides by the sum of the weights, so none may
    // fall below 1.
    expect(words.every((w) => w.weight >= 1)).toBe(true);
  });

  it('cuts a Chinese reply into the reference’s words, with the times and the lowest confidence of their pieces', async () => {
    // The pieces deliberately cross word borders: 今天 is made of 今 and the first half of 天很.
    double.behave({ reply: heard(['我', 0, 0.2, 0.9], ['今', 0.2, 0.4, 0.8], ['天很', 0.4, 0.7, 0.95], ['高兴', 0.7, 1.0, 0.7]) });
    const { words } = await engine.assess(input(['我', '今天', '很', '高兴'], 'zh-CN'));
    expect(verdicts(words)).toEqual([[0, '我', 'None', 90], [1, '今天', 'None', 80], [2, '很', 'None', 95], [3, '高兴', 'None', 70]]);
    // 今天 starts with 今 at 0.2 and ends at 0.7, where the whole piece 天很 ends, since a piece has no
    // times inside it. Its confidence above is the lower of 0.8 and 0.95.
    expect(words[1]).toMatchObject({ start: 0.2, end: 0.7, weight: 2 });
  });
});

describe('the speech-to-text engine: failures', () => {
  // Gives status and message as one string. A promise that resolves becomes null and fails here
  // too, so a missing refusal cannot pass unnoticed.
  const refusal = async (promise: Promise<unknown>) => {
    const err = await promise.then(() => null, (e: unknown) => e);
    if (!(err instanceof ApiError)) throw new Error(`expected a refusal, got ${String(err)}`);
    return `${err.status} ${err.message}`;
  };

  // The caller gets 502 whatever status the service gave. The first row echoes the key in the
  // service's own error text, so copying that text into the log would be caught.
  it.each([
    ['an error status', { status: 401, reply: { error: { message: `bad key ${SECRET}` } } }, '502 The speech-to-text service answered with status 401. Please try again.'],
    ['a body that is not JSON', { rawBody: '<html>oops</html>' }, '502 The speech-to-text service gave an answer that could not be used. Please try again.'],
    ['JSON that is not an object', { rawBody: '"hello"' }, '502 The speech-to-text service gave an answer that could not be used. Please try again.'],
    ['text without word timestamps', { reply: { text: 'Hello world' } }, '502 The speech-to-text service gave an answer that could not be used. Please try again.'],
    ['a word without its times', { reply: { text: 'Hello', words: [{ word: 'Hello', start: 0 }] } }, '502 The speech-to-text service gave an answer that could not be used. Please try again.'],
  ])('refuses %s with 502 and logs why, never the key', async (_name, behaviour, expected) => {
    double.behave(behaviour);
    expect(await refusal(engine.assess(input(['Hello'])))).toBe(expected);
    // All arguments of all warnings are joined, so the key is searched for beyond the first
    // argument.
    const logged = warn.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('speech-to-text-failed');
    expect(logged).not.toContain(SECRET);
  });

  it('refuses with 502 when the service cannot be reached', async () => {
    // Started and closed at once to obtain an address where nothing listens any more; the shared
    // double has to stay up for the other tests.
    const closed = await startTranscriptionsDouble();
    await closed.close();
    expect(await refusal(sttEngine({ baseUrl: closed.baseUrl, apiKey: SECRET, model: 'm' }).assess(input(['Hello'])))).toBe(
      '502 The speech-to-text service could not be reached. Please try again.',
    );
  });

  it('stops waiting for the service when its signal fires', async () => {
    // The reply would take 5 s and the input's deadline is 10 s away, so ending within 2 s can
    // only come from the abort at 100 ms.
    double.behave({ reply: heard(), delayMs: 5_000 });
    const controller = new AbortController();
    const started = Date.now();
    const pending = engine.assess(input(['Hello'], 'en-US', controller.signal));
    setTimeout(() => controller.abort(new Error('deadline')), 100);
    await expect(pending).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});
