import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LlmConfig } from '../config.ts';
import { startChatCompletionsDouble } from '../testing/chat_completions_double.ts';
import { writeDictdFixture } from '../testing/dictd_fixture.ts';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../testing/test_server.ts';

const dictDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-words-'));
writeDictdFixture(dictDir, 'freedict-deu-eng', [
  { headword: 'Haus', text: 'Haus /haʊs/ <neut, n, sg>\nhouse <n>\n      "ein Haus bauen"  - build a house\n see: {Häuser}\n' },
  { headword: 'gehen', text: 'gehen /ˈɡeːən/ <v, intr>\ngo <v>\n   Synonym: {laufen}\n' },
  { headword: 'alt', text: 'alt /alt/ <adj>\nold <adj>\n' },
  { headword: 'in Ordnung', text: 'in Ordnung <adj>\nall right <adj>\n' },
]);
const emptyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-no-words-'));

const double = await startChatCompletionsDouble();
const SECRET_KEY = 'sk-test-4c7f0d2e9b1a';
const llm: LlmConfig = { baseUrl: double.baseUrl, apiKey: SECRET_KEY, model: 'double-model', timeoutMs: 400 };

const servers: Record<'nothing' | 'dictionary' | 'model' | 'modelAndDictionary', TestServer> = {
  nothing: await startTestServer({ dictDir: emptyDir }),
  dictionary: await startTestServer({ dictDir }),
  model: await startTestServer({ dictDir: emptyDir, llm }),
  modelAndDictionary: await startTestServer({ dictDir, llm }),
};
afterAll(async () => {
  await Promise.all(Object.values(servers).map((server) => server.close()));
  await double.close();
  fs.rmSync(dictDir, { recursive: true, force: true });
  fs.rmSync(emptyDir, { recursive: true, force: true });
});

const token = newDeviceToken();
async function post(server: TestServer, endpoint: 'word' | 'conjugate', body: unknown) {
  const res = await server.app.request(`/api/translate/${endpoint}`, {
    method: 'POST',
    headers: appHeaders(token),
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) as Record<string, unknown> };
}

const meaningBody = (word: string, fields: Record<string, string> = {}) => ({
  word,
  context: `Das ${word} ist alt.`,
  sourceLanguage: 'de-DE',
  targetLanguage: 'English',
  ...fields,
});
const modelSays = (reply: object) => double.behave({ content: JSON.stringify(reply) });

describe('bad requests', () => {
  const long = 'x'.repeat(4_001);
  it.each([
    ['word', meaningBody(''), '"word": must not be empty'],
    ['word', meaningBody('   '), '"word": must not be empty'],
    ['word', meaningBody(long), '"word"'],
    ['word', { ...meaningBody('Haus'), context: long }, '"context"'],
    ['word', meaningBody('Haus', { sourceLanguage: 'German' }), '"sourceLanguage": must be a locale tag'],
    ['word', meaningBody('Haus', { targetLanguage: 'en-US' }), '"targetLanguage": must be the English name'],
    ['word', { word: 'Haus', sourceLanguage: 'de-DE', targetLanguage: 'English' }, '"context"'],
    ['word', { ...meaningBody('Haus'), word: 7 }, '"word"'],
    ['conjugate', { word: 'ging' }, '"sourceLanguage"'],
    ['conjugate', { word: '', sourceLanguage: 'de-DE' }, '"word": must not be empty'],
    ['conjugate', '{"word": "ging", ', 'not valid JSON'],
  ] as const)('POST /api/translate/%s with %j is refused with 400 naming the problem', async (endpoint, body, problem) => {
    const { status, json } = await post(servers.dictionary, endpoint, body);
    expect(status).toBe(400);
    expect(json.error).toEqual(expect.stringContaining(problem));
  });

  it('needs a device token', async () => {
    const res = await servers.dictionary.app.request('/api/translate/word', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(meaningBody('Haus')),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('providers chosen per request', () => {
  beforeEach(() => modelSays({ meaning: 'the building the family lives in', partOfSpeech: 'noun', gender: 'neuter' }));

  it.each([
    ['dictionary', meaningBody('Haus'), 200, { meaning: 'noun, neuter: das Haus — house' }, 'dictionary'],
    ['dictionary', meaningBody('ging'), 200, { meaning: 'ging → gehen\nverb: go; walk' }, 'dictionary, through the verb'],
    ['dictionary', meaningBody('in Ordnung'), 200, { meaning: 'adjective: all right' }, 'dictionary, the whole phrase'],
    ['dictionary', meaningBody('Haus und gehen'), 200, { meaning: 'Word by word:\nHaus — house\ngehen — go' }, 'dictionary, word by word'],
    ['dictionary', meaningBody('Baum'), 404, { error: '"Baum" is not in the German–English dictionary.' }, 'dictionary'],
    ['dictionary', meaningBody('schwamm'), 404, { error: 'Neither "schwamm" nor its verb "schwimmen" is in the German–English dictionary.' }, 'dictionary'],
    ['model', meaningBody('Haus'), 200, { meaning: 'noun, neuter: the building the family lives in' }, 'model'],
    ['modelAndDictionary', meaningBody('Haus'), 200, { meaning: 'noun, neuter: the building the family lives in' }, 'model'],
  ] as const)('with %s configured, the meaning of %j is %i %j (from the %s)', async (setup, body, status, reply, _from) => {
    // A context of its own per server, so that no answer comes from another row's cache.
    const { status: actual, json } = await post(servers[setup], 'word', { ...body, context: `${body.context} ${setup}` });
    expect(json).toEqual(reply);
    expect(actual).toBe(status);
  });

  it.each([
    ['nothing', 'ru-RU', 'English', 'No Russian–English dictionary is installed on the server and no AI model is configured'],
    ['dictionary', 'de-DE', 'French', 'No German–French dictionary is installed on the server and no AI model is configured'],
  ] as const)('with %s configured, a meaning from %s into %s is 503 saying what is missing', async (setup, source, target, error) => {
    const { status, json } = await post(servers[setup], 'word', meaningBody('dom', { sourceLanguage: source, targetLanguage: target }));
    expect(status).toBe(503);
    expect(json.error).toEqual(expect.stringContaining(error));
  });

  it('conjugates from verb data with nothing configured, and a non-verb is only isVerb false', async () => {
    const verb = await post(servers.nothing, 'conjugate', { word: 'ging', sourceLanguage: 'de-DE' });
    expect(verb.status).toBe(200);
    expect(verb.json).toMatchObject({ isVerb: true, infinitive: 'gehen' });
    const tenses = verb.json.tenses as { name: string; forms: string[]; questionForms: string[] }[];
    expect(tenses[0]).toEqual({
      name: 'Präsens',
      forms: ['ich gehe', 'du gehst', 'er/sie/es geht', 'wir gehen', 'ihr geht', 'sie/Sie gehen'],
      questionForms: ['gehe ich?', 'gehst du?', 'geht er/sie/es?', 'gehen wir?', 'geht ihr?', 'gehen sie/Sie?'],
    });
    expect(await post(servers.nothing, 'conjugate', { word: 'Haus', sourceLanguage: 'de-DE' })).toMatchObject({ status: 200, text: '{"isVerb":false}' });
  });

  it('conjugates a language without verb data through the model, or says 503 without one', async () => {
    const refused = await post(servers.nothing, 'conjugate', { word: 'читал', sourceLanguage: 'ru-RU' });
    expect(refused).toMatchObject({ status: 503, json: { error: expect.stringContaining('no verb data for Russian and no AI model') } });
    const tense = { name: 'Прошедшее время', forms: ['я читал', 'ты читал'], questionForms: ['я читал?', 'ты читал?'] };
    modelSays({ isVerb: true, infinitive: 'читать', tenses: [tense] });
    const answered = await post(servers.model, 'conjugate', { word: 'читал', sourceLanguage: 'ru-RU' });
    expect(answered).toMatchObject({ status: 200, json: { isVerb: true, infinitive: 'читать', tenses: [tense] } });
  });
});

describe('the AI model, against a local double of a chat-completions service', () => {
  const logged: string[] = [];
  beforeEach(() => {
    logged.length = 0;
    for (const method of ['log', 'warn', 'error', 'info'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('is asked for the word in context, in the target language, with the key as bearer token', async () => {
    modelSays({ meaning: 'walked away', partOfSpeech: 'verb' });
    const before = double.requests.length;
    const { json } = await post(servers.model, 'word', meaningBody('ging', { context: 'Er ging.' }));
    expect(json).toEqual({ meaning: 'verb: walked away' });
    const request = double.requests[before]!;
    expect(request.authorization).toBe(`Bearer ${SECRET_KEY}`);
    expect(request.body.model).toBe('double-model');
    const prompt = request.body.messages!.map((message) => message.content).join('\n');
    for (const part of ['"ging"', 'Er ging.', 'German (de-DE)', 'English', 'part of speech', 'gender']) expect(prompt).toContain(part);
  });

  it('answers a second identical lookup from the cache, without reaching the model', async () => {
    modelSays({ meaning: 'the first answer', partOfSpeech: 'noun', gender: 'feminine' });
    const body = meaningBody('Straße', { context: 'Die Straße ist lang.' });
    const first = await post(servers.model, 'word', body);
    const asked = double.requests.length;
    modelSays({ meaning: 'a different answer', partOfSpeech: 'noun' });
    expect(await post(servers.model, 'word', body)).toEqual(first);
    expect(double.requests.length).toBe(asked);
    // Another context is another question.
    expect((await post(servers.model, 'word', { ...body, context: 'Auf der Straße.' })).json).toEqual({ meaning: 'noun: a different answer' });
  });

  it.each([
    ['a reply that is not the asked JSON', { content: 'It means house.' }, 502, 'could not be used'],
    ['an empty meaning', { content: '{"meaning": "   ", "partOfSpeech": "noun"}' }, 502, 'could not be used'],
    ['a meaning far too long', { content: JSON.stringify({ meaning: 'x'.repeat(601) }) }, 502, 'could not be used'],
    ['a body without choices', { rawBody: '{"object": "chat.completion"}' }, 502, 'could not be used'],
    ['a body that is not JSON', { rawBody: '<html>bad gateway</html>' }, 502, 'could not be used'],
    ['an error status', { status: 500, rawBody: `{"error": {"message": "bad key ${SECRET_KEY}"}}` }, 502, 'status 500'],
    // Held back for an hour: only the server's own time-out can end this lookup.
    ['a reply that does not come within the time-out', { content: '{"meaning": "late"}', delayMs: 3_600_000 }, 504, 'within 0.4 seconds'],
  ])('refuses %s as an error, never as a meaning, and never shows the key', async (_, behaviour, status, error) => {
    double.behave(behaviour);
    const reply = await post(servers.model, 'word', meaningBody('Fenster', { context: `${Math.random()}` }));
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ error: expect.stringContaining(error) });
    expect(reply.text).not.toContain(SECRET_KEY);
    expect(logged.some((line) => line.includes('ai-model-failed'))).toBe(true);
    expect(logged.join('\n')).not.toContain(SECRET_KEY);
  });

  it('falls back to the dictionary when the model fails, and caches nothing', async () => {
    double.behave({ status: 503, rawBody: '{}' });
    const body = meaningBody('Haus', { context: 'Ein Haus am See.' });
    expect((await post(servers.modelAndDictionary, 'word', body)).json).toEqual({ meaning: 'noun, neuter: das Haus — house' });
    modelSays({ meaning: 'a house by the lake', partOfSpeech: 'noun', gender: 'neuter' });
    expect((await post(servers.modelAndDictionary, 'word', body)).json).toEqual({ meaning: 'noun, neuter: a house by the lake' });
  });

  it.each([
    ['isVerb true without tenses', { isVerb: true, infinitive: 'читать' }],
    ['a tense without forms', { isVerb: true, infinitive: 'читать', tenses: [{ name: 'Настоящее', forms: [] }] }],
    ['forms that are not texts', { isVerb: true, infinitive: 'читать', tenses: [{ name: 'Настоящее', forms: [1, 2] }] }],
    ['isVerb as the text "true"', { isVerb: 'true', infinitive: 'читать', tenses: [] }],
  ])('refuses a conjugation with %s', async (_, reply) => {
    modelSays(reply);
    const answered = await post(servers.model, 'conjugate', { word: `${Math.random()}`, sourceLanguage: 'ru-RU' });
    expect(answered).toMatchObject({ status: 502, json: { error: expect.stringContaining('could not be used') } });
  });
});
