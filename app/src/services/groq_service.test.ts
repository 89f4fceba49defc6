import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { writeDictdFixture } from '../../../server/src/testing/dictd_fixture.ts';
import { JsonMemberError } from '../models/json_members';
import { AppException } from './app_exception';
import { BackendTimeoutError, ReplyFormatError } from './backend';
import { backendAt, startRealServer, startScriptedServer, type RunningServer, type ScriptedReply, type ScriptedServer } from './backend_test_support';
import { GroqService, VerbConjugation, VerbTense, notAVerb } from './groq_service';

let odd: ScriptedServer;
let real: RunningServer;
const dictDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-groq-'));

beforeAll(async () => {
  writeDictdFixture(dictDir, 'freedict-deu-eng', [{ headword: 'gehen', text: 'gehen /ˈɡeːən/ <v, intr>\ngo <v>\n' }]);
  odd = await startScriptedServer();
  real = await startRealServer({ dictDir });
});

afterAll(async () => {
  await odd.close();
  await real.close();
  fs.rmSync(dictDir, { recursive: true, force: true });
});

afterEach(() => {
  vi.useRealTimers();
});

const json = (status: number, body: unknown): ScriptedReply => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

function serviceReplying(reply: ScriptedReply | 'never'): GroqService {
  odd.reply = reply;
  return new GroqService(backendAt(odd.origin));
}

const meaningOf = (service: GroqService) => service.getWordMeaning('ging', 'Er ging nach Hause.', 'de-DE', 'English');
const conjugationOf = (service: GroqService) => service.getConjugation('ging', 'de-DE');

describe('the requests', () => {
  it('the meaning request posts word, context and both languages, in that order, as JSON', async () => {
    await meaningOf(serviceReplying(json(200, { meaning: 'went' })));
    expect(odd.last()).toMatchObject({ method: 'POST', url: '/api/translate/word', body: '{"word":"ging","context":"Er ging nach Hause.","sourceLanguage":"de-DE","targetLanguage":"English"}' });
    expect(odd.last().headers['content-type']).toBe('application/json');
  });

  it('the conjugation request carries the word and its language, then the sentence when one is given', async () => {
    await conjugationOf(serviceReplying(json(200, { isVerb: false })));
    expect(odd.last()).toMatchObject({ method: 'POST', url: '/api/translate/conjugate', body: '{"word":"ging","sourceLanguage":"de-DE"}' });
    await serviceReplying(json(200, { isVerb: false })).getConjugation('ging', 'de-DE', 'Er ging nach Hause.');
    expect(odd.last()).toMatchObject({ url: '/api/translate/conjugate', body: '{"word":"ging","sourceLanguage":"de-DE","context":"Er ging nach Hause."}' });
  });

  it.each([
    ['meaning', meaningOf],
    ['conjugation', conjugationOf],
  ] as const)('a %s that has not arrived after 45 seconds fails with a time-out', async (_, ask) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked = ask(serviceReplying('never'));
    let outcome: unknown = 'pending';
    asked.catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(44_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(BackendTimeoutError);
  });
});

type Outcome = { gives: unknown } | { failsWith: AppException | (abstract new (...args: never[]) => Error) };

describe('meaning replies', () => {
  it.each<[string, ScriptedReply, Outcome]>([
    ['a text under "meaning" comes back unchanged, line breaks included', json(200, { meaning: 'went\n(past of gehen)' }), { gives: 'went\n(past of gehen)' }],
    ['a 302 with a meaning is a success', json(302, { meaning: 'went' }), { gives: 'went' }],
    ['502 with an "error" text fails with exactly that text', json(502, { error: 'The model is busy' }), { failsWith: new AppException('The model is busy') }],
    ['404 with {} fails with the fixed message', json(404, {}), { failsWith: new AppException('Failed to get word meaning') }],
    ['400 with a null "error" fails with the fixed message', json(400, { error: null }), { failsWith: new AppException('Failed to get word meaning') }],
    ['204 with an empty body fails as not JSON', { status: 204, body: '' }, { failsWith: SyntaxError }],
    ['an HTML error page fails as not JSON, not with the fixed message', { status: 503, contentType: 'text/html', body: '<h1>Down</h1>' }, { failsWith: SyntaxError }],
    ['a JSON list fails as not an object', json(200, ['went']), { failsWith: ReplyFormatError }],
    ['a missing "meaning" fails', json(200, { text: 'went' }), { failsWith: JsonMemberError }],
    ['a null "meaning" fails', json(200, { meaning: null }), { failsWith: JsonMemberError }],
    ['a "meaning" that is no text fails', json(200, { meaning: ['went'] }), { failsWith: JsonMemberError }],
  ])('%s', async (_, reply, outcome) => {
    await expectOutcome(meaningOf(serviceReplying(reply)), outcome);
  });
});

const tense = (name: string, forms: string[], questionForms: string[] = []) => new VerbTense(name, forms, questionForms);

describe('conjugation replies', () => {
  const full = { infinitive: 'gehen', tenses: [{ name: 'Präsens', forms: ['ich gehe', 'du gehst'], questionForms: ['gehe ich?'] }] };
  it.each<[string, ScriptedReply, Outcome]>([
    ['a verb with its infinitive and tenses', json(200, { isVerb: true, ...full }), { gives: new VerbConjugation(true, 'gehen', [tense('Präsens', ['ich gehe', 'du gehst'], ['gehe ich?'])]) }],
    ['"isVerb" false drops a full infinitive and tense list', json(200, { isVerb: false, ...full }), { gives: notAVerb }],
    ...([
      ['the text "true"', { isVerb: 'true' }],
      ['the number 1', { isVerb: 1 }],
      ['null', { isVerb: null }],
      ['missing', {}],
    ] as const).map<[string, ScriptedReply, Outcome]>(([what, mark]) => [
      `"isVerb" ${what} is not a verb, and the rest is not read`,
      json(200, { ...mark, infinitive: 7, tenses: 'none' }),
      { gives: notAVerb },
    ]),
    ['only "isVerb" true gives a verb with an empty infinitive and no tenses', json(200, { isVerb: true }), { gives: new VerbConjugation(true, '', []) }],
    ['null infinitive and tenses read as empty', json(200, { isVerb: true, infinitive: null, tenses: null }), { gives: new VerbConjugation(true, '', []) }],
    [
      'a tense without "questionForms" or "name", and forms holding numbers, read as empty and as text',
      json(200, { isVerb: true, infinitive: 'zählen', tenses: [{ forms: [1, 2.5, 'drei'] }, { name: null, forms: null, questionForms: null }] }),
      { gives: new VerbConjugation(true, 'zählen', [tense('', ['1', '2.5', 'drei']), tense('', [])]) },
    ],
    ['a 404 with {} fails with the fixed message', json(404, {}), { failsWith: new AppException('Failed to get conjugation') }],
    ['a 500 with an "error" fails with it', json(500, { error: 'No verb data' }), { failsWith: new AppException('No verb data') }],
    ['an empty 204 fails as not JSON', { status: 204, body: '' }, { failsWith: SyntaxError }],
    ['JSON true fails as not an object', json(200, true), { failsWith: ReplyFormatError }],
    ['an infinitive that is no text fails', json(200, { isVerb: true, infinitive: ['gehen'] }), { failsWith: JsonMemberError }],
    ['"tenses" that is not a list fails', json(200, { isVerb: true, tenses: { name: 'Präsens' } }), { failsWith: JsonMemberError }],
    ['a tense that is not an object fails', json(200, { isVerb: true, tenses: ['Präsens'] }), { failsWith: JsonMemberError }],
    ['a tense name that is no text fails', json(200, { isVerb: true, tenses: [{ name: 3, forms: [] }] }), { failsWith: JsonMemberError }],
    ['"forms" that is not a list fails', json(200, { isVerb: true, tenses: [{ name: 'Präsens', forms: 'ich gehe' }] }), { failsWith: JsonMemberError }],
    ['"questionForms" that is not a list fails', json(200, { isVerb: true, tenses: [{ name: 'Präsens', forms: [], questionForms: 'gehe ich?' }] }), { failsWith: JsonMemberError }],
  ])('%s', async (_, reply, outcome) => {
    await expectOutcome(conjugationOf(serviceReplying(reply)), outcome);
  });
});

async function expectOutcome(call: Promise<unknown>, outcome: Outcome): Promise<void> {
  if ('gives' in outcome) return void (await expect(call).resolves.toEqual(outcome.gives));
  const expected = outcome.failsWith;
  if (expected instanceof AppException) {
    const error = await call.catch((e: unknown) => e);
    expect(error).toEqual(expected);
    expect(String(error)).toBe(`Exception: ${expected.message}`);
  } else {
    await expect(call).rejects.toBeInstanceOf(expected);
  }
}

describe('against the real server with a dictionary', () => {
  it('an inflected verb gets the meaning of its infinitive and its German conjugation', async () => {
    const service = new GroqService(real.backend());
    const [meaning, conjugation] = await Promise.all([meaningOf(service), conjugationOf(service)]);
    expect(meaning).toMatch(/\bgo\b/);
    expect(conjugation.isVerb).toBe(true);
    expect(conjugation.infinitive).toBe('gehen');
    expect(conjugation.tenses.length).toBeGreaterThan(0);
    expect(conjugation.tenses.flatMap((t) => t.forms).some((form) => form.includes('ging'))).toBe(true);
  });

  it('a word that is not a verb is notAVerb', async () => {
    expect(await new GroqService(real.backend()).getConjugation('Haus', 'de-DE')).toBe(notAVerb);
  });
});
