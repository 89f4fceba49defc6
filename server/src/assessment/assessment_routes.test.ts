import http from 'node:http';
import type { Socket } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createAdaptorServer } from '@hono/node-server';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app.ts';
import { defaultAssessment, type AssessmentConfig } from '../config.ts';
import { espeakReading, tone, wav16k, wavAt, withOffset } from '../testing/audio_fixtures.ts';
import { listenOnLoopback } from '../testing/loopback_server.ts';
import { healthWhileBusy } from '../testing/responsiveness.ts';
import { newDeviceToken, startTestServer } from '../testing/test_server.ts';
import { startTranscriptionsDouble } from '../testing/transcriptions_double.ts';
import { createAssessor } from './assess_reading.ts';
import type { AssessmentEngine, AssessmentInput, EngineResult } from './engine.ts';
import { readWav } from './wav_reader.ts';

const server = await startTestServer();
const double = await startTranscriptionsDouble();
afterAll(async () => {
  await server.close();
  await double.close();
});

/** A fake English engine: no recogniser runs in these tests; it answers as each test scripts it. */
class FakeEngine implements AssessmentEngine {
  readonly name = 'fake-english';
  inputs: AssessmentInput[] = [];
  answer: (input: AssessmentInput) => Promise<EngineResult> = async (input) => ({
    words: input.words.map((word, index) => ({ index, word, errorType: 'None', accuracyScore: 90, start: index * 0.4, end: index * 0.4 + 0.4, weight: 1 })),
  });
  unavailableFor(language: string) {
    return language.startsWith('en') ? null : 'English only';
  }
  assess(input: AssessmentInput) {
    this.inputs.push(input);
    return this.answer(input);
  }
}

const engine = new FakeEngine();
beforeEach(() => {
  engine.inputs = [];
  engine.answer = new FakeEngine().answer;
});

const appWith = (settings: Partial<AssessmentConfig> = {}) => {
  const assessment = { ...defaultAssessment, maxAudioBytes: 1024 * 1024, timeoutMs: 1_500, ...settings };
  const assessor = createAssessor(assessment, { offlineEngines: [engine], concurrency: 2 });
  return createApp({ ...server.config, assessment }, { db: server.db, pdf: server.threads, assessor });
};
const app = appWith();

const token = newDeviceToken();
const reading = espeakReading('The cat sat on the mat.');
const silence = wav16k(new Float32Array(16_000));
const BUSY = { error: 'The assessment service is busy. Try again in a moment.' };

/** Makes the engine hold every reading it is given until the test lets it answer; gives the releases. */
function holdEngine(): (() => void)[] {
  const releases: (() => void)[] = [];
  const answerAtOnce = engine.answer;
  engine.answer = (input) => new Promise((resolve) => releases.push(() => resolve(answerAtOnce(input))));
  return releases;
}

/** The query as the app writes it: each value a URL component with "+" for spaces. */
const query = (referenceText: string, language: string) =>
  `referenceText=${encodeURIComponent(referenceText).replace(/%20/g, '+')}&language=${encodeURIComponent(language)}`;
const post = (search: string, body: Uint8Array, headers: Record<string, string> = {}, target = app) =>
  target.request(`/api/assessment/score?${search}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'audio/wav', ...headers },
    body,
  });
const answer = async (res: Response) => [res.status, await res.json()];

describe('POST /api/assessment/score: a reading', () => {
  it('hands the engine the recording at 16 kHz, the reference words and a deadline, and answers the scored reply', async () => {
    const before = Date.now();
    const res = await post(query('The cat sat on the mat.', 'en-US'), reading);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      pronScore: 93,
      accuracyScore: 90,
      fluencyScore: 100,
      completenessScore: 100,
      words: ['The', 'cat', 'sat', 'on', 'the', 'mat'].map((word) => ({ word, accuracyScore: 90, errorType: 'None' })),
    });
    const [input] = engine.inputs;
    expect(input!.words).toEqual(['The', 'cat', 'sat', 'on', 'the', 'mat']);
    expect(input!.language).toBe('en-US');
    // espeak-ng writes 22,050 Hz; the engine gets 16 kHz, as long as the reading lasts.
    const seconds = (new DataView(reading.buffer).getUint32(40, true) / 2) / 22_050;
    expect(input!.samples.length).toBe(Math.floor(seconds * 16_000));
    expect(input!.deadline).toBeGreaterThanOrEqual(before + 1_500);
    expect(input!.deadline).toBeLessThanOrEqual(Date.now() + 1_500);
    expect(input!.signal.aborted).toBe(false);
  });

  it.each(['audio/wav', 'audio/x-wav', 'audio/wave', 'Audio/WAV; codecs=1'])('takes the media type %s', async (type) => {
    expect((await post(query('Hello there', 'en-GB'), reading, { 'Content-Type': type })).status).toBe(200);
  });

  it('reads the reference as the app encodes it: "+" for spaces, escapes for commas and other letters', async () => {
    const res = await post('referenceText=Gr%C3%BC%C3%9F+Gott%2C+Herr+M%C3%BCller+%E2%80%94+na%3F&language=en-US', reading);
    expect(res.status).toBe(200);
    expect(engine.inputs[0]!.words).toEqual(['Grüß', 'Gott', 'Herr', 'Müller', 'na']);
  });

  it('answers a silent recording with every word omitted, without running the engine', async () => {
    expect(await answer(await post(query('Guten Morgen', 'en-US'), silence))).toEqual([
      200,
      {
        pronScore: 0,
        accuracyScore: 0,
        fluencyScore: 0,
        completenessScore: 0,
        words: [
          { word: 'Guten', accuracyScore: 0, errorType: 'Omission' },
          { word: 'Morgen', accuracyScore: 0, errorType: 'Omission' },
        ],
      },
    ]);
    expect(engine.inputs).toEqual([]);
  });

  it.each([
    ['assesses a clear word on a recorder\'s bias of -0.17', wav16k(withOffset(readWav(espeakReading('Hello.')), -0.17)), 'None', 1],
    ['answers a bias of -0.17 without any sound as silence', wav16k(new Float32Array(16_000).fill(-0.17)), 'Omission', 0],
  ])('%s', async (_name, body, errorType, engineRuns) => {
    const res = await post(query('Hello', 'en-US'), body);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { words: unknown }).words).toEqual([{ word: 'Hello', accuracyScore: errorType === 'None' ? 90 : 0, errorType }]);
    expect(engine.inputs.length).toBe(engineRuns);
  });

  it('assesses through the speech-to-text service when one is configured, for any language', async () => {
    double.behave({ reply: { text: 'Habari yako', words: [{ word: 'Habari', start: 0.1, end: 0.5, probability: 0.9 }, { word: 'yako', start: 0.5, end: 0.9, probability: 0.8 }] } });
    const stt = appWith({ stt: { baseUrl: double.baseUrl, apiKey: 'secret-key', model: 'whisper-1' } });
    const res = await post(query('Habari yako?', 'sw-KE'), reading, {}, stt);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { words: unknown }).words).toEqual([
      { word: 'Habari', accuracyScore: 90, errorType: 'None' },
      { word: 'yako', accuracyScore: 80, errorType: 'None' },
    ]);
    expect(engine.inputs).toEqual([]);
  });
});

describe('POST /api/assessment/score: refusals, each a clear 4xx or 503 with an error', () => {
  const refused = async (res: Response, status: number, error: string | RegExp) => {
    expect(res.status).toBe(status);
    const body = (await res.json()) as { error: string };
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error).toMatch(error);
  };
  const ok = query('Hello', 'en-US');

  it('refuses a request without a device token', async () => {
    const res = await app.request(`/api/assessment/score?${ok}`, { method: 'POST', headers: { 'Content-Type': 'audio/wav' }, body: reading });
    await refused(res, 401, /device token/);
    expect(engine.inputs).toEqual([]);
  });

  it.each(['application/json', 'audio/mpeg', 'application/octet-stream', 'audio/wavx', ''])('refuses the media type %j with 415', async (type) => {
    await refused(await post(ok, reading, { 'Content-Type': type }), 415, 'Send the recording as a WAV file with the header "Content-Type: audio/wav".');
  });

  it('refuses a body over MAX_AUDIO_BYTES with 413, by its declared length or while it streams', async () => {
    const small = appWith({ maxAudioBytes: 4096 });
    await refused(await post(ok, reading, {}, small), 413, 'The request is larger than the 4 KiB this address accepts.');
    const streamed = new ReadableStream({
      start(controller) {
        controller.enqueue(reading.subarray(0, 3000));
        controller.enqueue(reading.subarray(3000, 6000));
        controller.close();
      },
    });
    const res = await small.request(`/api/assessment/score?${ok}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'audio/wav' },
      body: streamed,
      duplex: 'half',
    } as RequestInit);
    await refused(res, 413, /4 KiB/);
  });

  it.each([
    ['no reference text', 'language=en-US', /"referenceText" must not be empty/],
    ['an empty reference text', 'referenceText=&language=en-US', /"referenceText" must not be empty/],
    ['a reference text of spaces only', 'referenceText=+++&language=en-US', /"referenceText" must not be empty/],
    ['a reference text of 601 characters', query('a'.repeat(601), 'en-US'), /at most 600 characters/],
    ['a reference text without words', query('… — !', 'en-US'), /"referenceText" holds no words/],
    ['no language', 'referenceText=Hello', /"language" must be a locale tag/],
    ['a language that is no locale tag', query('Hello', 'English'), /"language" must be a locale tag/],
    ['a language with a script injection', query('Hello', 'en-US<script>'), /"language" must be a locale tag/],
    ['an escape that is not UTF-8', 'referenceText=%ED%A0%80&language=en-US', /not valid Unicode/],
    ['a broken escape', 'referenceText=100%&language=en-US', /not valid Unicode/],
  ])('refuses %s with 400', async (_name, search, error) => {
    await refused(await post(search, reading), 400, error);
  });

  it('takes a reference text of exactly 600 characters', async () => {
    expect((await post(query(`${'ab '.repeat(199)}abc`, 'en-US'), reading)).status).toBe(200);
  });

  it.each([
    ['an empty body', new Uint8Array(0), 'The recording could not be read as a WAV file.'],
    ['a body that is not WAV', new TextEncoder().encode('{"audio":"none"}'), 'The recording could not be read as a WAV file.'],
    ['a WAV file of only its header', wav16k(new Float32Array(0)), 'The recording could not be read as a WAV file.'],
    ['a recording of 31 seconds', wav16k(new Float32Array(31 * 16_000)), 'The recording is longer than 30 seconds.'],
  ])('refuses %s with 422', async (_name, body, error) => {
    await refused(await post(ok, body), 422, error);
  });

  it('refuses a language no engine covers with 503 naming what is missing', async () => {
    await refused(
      await post(query('Guten Tag', 'de-DE'), reading),
      503,
      'Pronunciation cannot be assessed in German on this server: English only; no speech-to-text service is configured.',
    );
  });
});

describe('POST /api/assessment/score: a recogniser that fails', () => {
  it('ends a recogniser that hangs with 503 within the time limit, while /api/health answers, and stops it', async () => {
    engine.answer = (input) => new Promise((_resolve, reject) => input.signal.addEventListener('abort', () => reject(new Error('killed'))));
    const started = Date.now();
    const { response, healthMs, busyStillRunning } = await healthWhileBusy(app, () => post(query('Hello', 'en-US'), reading));
    expect(busyStillRunning).toBe(true);
    expect(healthMs).toBeLessThan(2_000);
    expect(await answer(response)).toEqual([503, { error: 'The assessment took longer than 1.5 seconds, so it was stopped. Try again.' }]);
    // The time limit is 1.5 s from the request's arrival; allow a loaded machine a margin.
    expect(Date.now() - started).toBeLessThan(4_000);
    expect(engine.inputs[0]!.signal.aborted).toBe(true);
  });

  it.each([
    ['crashes', () => Promise.reject(new Error('pocketsphinx exited with signal SIGSEGV'))],
    ['breaks its contract (a word missing)', async () => ({ words: [] })],
  ])('answers 503 when the recogniser %s, and the next request is served', async (_name, failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    engine.answer = failing;
    expect(await answer(await post(query('Hello', 'en-US'), reading))).toEqual([
      503,
      { error: 'The recording could not be assessed because the recogniser failed. Try again.' },
    ]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    engine.answer = new FakeEngine().answer;
    expect((await post(query('Hello', 'en-US'), reading)).status).toBe(200);
  });

  it('refuses requests beyond twice the running ones at once with 503 busy', async () => {
    const releases = holdEngine();
    // Two run, four wait; the seventh is refused without waiting.
    const pending = Array.from({ length: 6 }, () => post(query('Hello', 'en-US'), reading));
    await vi.waitFor(() => expect(releases.length).toBe(2));
    expect(await answer(await post(query('Hello', 'en-US'), reading))).toEqual([503, BUSY]);
    for (let done = 0; done < 6; done++) {
      await vi.waitFor(() => expect(releases.length).toBeGreaterThan(done));
      releases[done]!();
    }
    expect((await Promise.all(pending)).map((res) => res.status)).toEqual([200, 200, 200, 200, 200, 200]);
  });

  it('counts silent recordings against the same bound: with both turns taken, four wait and the fifth is refused busy', async () => {
    const releases = holdEngine();
    const running = [post(query('Hello', 'en-US'), reading), post(query('Hello', 'en-US'), reading)];
    await vi.waitFor(() => expect(releases.length).toBe(2));
    const answered: unknown[] = [];
    const silent = Array.from({ length: 5 }, async () => {
      const reply = await answer(await post(query('Hello', 'en-US'), silence));
      answered.push(reply);
      return reply;
    });
    await vi.waitFor(() => expect(answered).toEqual([[503, BUSY]]));
    releases.forEach((release) => release());
    const omitted = { pronScore: 0, accuracyScore: 0, fluencyScore: 0, completenessScore: 0, words: [{ word: 'Hello', accuracyScore: 0, errorType: 'Omission' }] };
    expect((await Promise.all(silent)).filter(([status]) => status === 200)).toEqual(Array(4).fill([200, omitted]));
    expect((await Promise.all(running)).map((res) => res.status)).toEqual([200, 200]);
    expect(engine.inputs.length).toBe(2);
  });
});

describe('POST /api/assessment/score: a flood of long silent recordings at an odd rate', () => {
  const RATE = 47_999;
  /** Tone bursts, which the silence rule hears as speech, for 30 s. */
  const bursts = tone(220, RATE, 30, 0.3).map((value, n) => (Math.floor(n / (0.3 * RATE)) % 2 === 0 ? value : 0));
  const speech = wavAt(bursts, RATE);
  const silent = wavAt(new Float32Array(30 * RATE), RATE);

  /** A POST to the server whose body goes out but for its last byte; `finish` sends that. */
  function heldUpload(origin: string, body: Uint8Array) {
    const request = http.request(new URL(`/api/assessment/score?${query('Hello', 'en-US')}`, origin), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'audio/wav', 'Content-Length': body.length },
      agent: false,
    });
    const reply = new Promise<unknown[]>((resolve, reject) => {
      request.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve([res.statusCode, JSON.parse(Buffer.concat(chunks).toString('utf8'))]));
        res.on('error', reject);
      });
      request.on('error', reject);
    });
    // A reply cut off when the server closes after a failed check is no concern of the test.
    reply.catch(() => {});
    const sent = new Promise<number>((resolve) => request.write(body.subarray(0, -1), () => resolve(request.socket!.bytesWritten)));
    return { reply, sent, finish: () => request.end(body.subarray(-1)) };
  }

  it('reads each in a turn of the queue, off the event loop: /api/health answers meanwhile, and past the bound each is refused busy', async () => {
    const server = createAdaptorServer({ fetch: appWith({ maxAudioBytes: 4 * 1024 * 1024, timeoutMs: 25_000 }).fetch }) as http.Server;
    const connections: Socket[] = [];
    server.on('connection', (socket: Socket) => connections.push(socket));
    const listening = await listenOnLoopback(server);
    // How long the event loop was held up at most: what any request, /api/health among them, waited on top of its own work.
    const stalls = monitorEventLoopDelay({ resolution: 10 });
    stalls.enable();
    try {
      const releases = holdEngine();
      const running = [heldUpload(listening.origin, speech), heldUpload(listening.origin, speech)];
      running.forEach((upload) => upload.finish());
      await vi.waitFor(() => expect(releases.length).toBe(2), { timeout: 20_000 });

      // Forty recordings arrive but for their last byte, which then comes for all at once.
      const flood = Array.from({ length: 40 }, () => heldUpload(listening.origin, silent));
      const sent = (await Promise.all(flood.map((upload) => upload.sent))).reduce((sum, bytes) => sum + bytes, 0);
      await vi.waitFor(() => expect(connections.slice(2).reduce((sum, socket) => sum + socket.bytesRead, 0)).toBe(sent), { timeout: 20_000 });
      const answered: unknown[] = [];
      for (const upload of flood) upload.reply.then((reply) => answered.push(reply), () => {});
      flood.forEach((upload) => upload.finish());

      // Asked while the two that run are held and the flood is being taken in.
      const health = await fetch(`${listening.origin}/api/health`);
      expect(health.status).toBe(200);
      // Four wait for a turn behind the two that run; every other one is refused at once.
      await vi.waitFor(() => expect(answered.length).toBe(36), { timeout: 20_000 });
      expect(answered).toEqual(Array(36).fill([503, BUSY]));

      engine.answer = new FakeEngine().answer;
      releases.forEach((release) => release());
      const replies = await Promise.all([...running, ...flood].map((upload) => upload.reply));
      expect(replies.filter(([status]) => status === 200).length).toBe(6);
      stalls.disable();
      // Read on the event loop, these recordings held it up for seconds; a busy machine adds far less than 1 s.
      expect(stalls.max / 1e6).toBeLessThan(1_000);
    } finally {
      stalls.disable();
      await listening.close();
    }
  });
});
