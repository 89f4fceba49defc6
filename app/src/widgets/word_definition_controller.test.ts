import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient, HttpReply, HttpRequest } from '../platform/http_client';
import { Backend } from '../services/backend';
import { GroqService, VerbConjugation, VerbTense, notAVerb } from '../services/groq_service';
import { outboxBoxName } from '../services/vocab/vocab_mirror';
import { VocabService } from '../services/vocab_service';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem } from '../storage/memory_file_system';
import { WordDefinitionController, conjugationTitle, sheetBody, type WordDefinitionSheetFields } from './word_definition_controller';

/**
 * The transport under the real services, answering only when the test says so: each request
 * waits until `answer` (or `fail`) is called for its path, so replies arrive in any order.
 */
class ControllableHttp implements HttpClient {
  private readonly waiting: { request: HttpRequest; settle: (reply: HttpReply | Error) => void }[] = [];
  readonly sent: HttpRequest[] = [];

  send(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request);
    return new Promise((resolve, reject) => {
      this.waiting.push({ request, settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) });
    });
  }

  paths(): string[] {
    return this.sent.map((request) => new URL(request.url).pathname);
  }

  /** Answers the oldest waiting request to `path` (and, when given, for `word`), then lets the sheet apply it. */
  async answer(path: string, status: number, body: unknown, word?: string): Promise<void> {
    this.take(path, word).settle({ status, contentType: 'application/json', body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)) });
    await settled();
  }

  async fail(path: string, error: Error): Promise<void> {
    this.take(path).settle(error);
    await settled();
  }

  private take(path: string, word?: string) {
    const i = this.waiting.findIndex(({ request }) => request.url.endsWith(path) && (word === undefined || (JSON.parse(request.body as string) as { word: string }).word === word));
    if (i < 0) throw new Error(`No request to ${path} is waiting`);
    return this.waiting.splice(i, 1)[0]!;
  }
}

/** Lets every reply that has arrived run through the services to the sheet. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const word = '/api/translate/word';
const conjugate = '/api/translate/conjugate';
const vocab = '/api/vocab';
const gehen = { isVerb: true, infinitive: 'gehen', tenses: [{ name: 'Präteritum', forms: ['ich ging', 'du gingst'], questionForms: ['ging ich?'] }] };
const gehenConjugation = new VerbConjugation(true, 'gehen', [new VerbTense('Präteritum', ['ich ging', 'du gingst'], ['ging ich?'])]);

let http: ControllableHttp;
let store: BoxStore;
let vocabService: VocabService;
let groqService: GroqService;

beforeEach(async () => {
  http = new ControllableHttp();
  store = new BoxStore(new MemoryFileSystem());
  await store.init('/support');
  await store.openBox('vocab');
  await store.openBox(outboxBoxName);
  const backend = new Backend({ http, baseUrl: 'http://127.0.0.1:1', deviceToken: () => 'token', timeZone: () => 'UTC' });
  vocabService = new VocabService(store, backend);
  groqService = new GroqService(backend);
});

afterEach(() => store.close());

function openSheet(fields: Partial<WordDefinitionSheetFields> = {}) {
  const sheet = new WordDefinitionController({
    word: 'ging',
    context: 'Er ging nach Hause.',
    bookLanguage: 'de-DE',
    nativeLanguage: 'English',
    groqService,
    vocabService,
    sourceTitle: 'Der Leuchtturm',
    ...fields,
  });
  let changes = 0;
  sheet.subscribe(() => changes++);
  sheet.open();
  return { sheet, body: () => sheetBody(sheet.state), changes: () => changes };
}

describe('opening', () => {
  it('asks for the meaning and the conjugation at once, both with the sentence', () => {
    openSheet();
    expect(http.paths()).toEqual([word, conjugate]);
    expect(http.sent.map((r) => r.body)).toEqual([
      '{"word":"ging","context":"Er ging nach Hause.","sourceLanguage":"de-DE","targetLanguage":"English"}',
      '{"word":"ging","sourceLanguage":"de-DE","context":"Er ging nach Hause."}',
    ]);
  });

  it.each([
    ['the same word and book language', 'ging', 'de-DE', true],
    ['the word in another letter case', 'Ging', 'de-DE', false],
    ['the word under another book language', 'ging', 'nl-NL', false],
  ])('a stored entry with %s counts as saved before any reply: %s', async (_, storedWord, storedLanguage, saved) => {
    await store.box('vocab').put('x', new Map([['word', storedWord], ['bookLanguage', storedLanguage]]));
    const { sheet } = openSheet();
    expect(sheet.state).toMatchObject({ loading: true, saved });
  });
});

describe('orders of arrival', () => {
  it('a conjugation that comes before the meaning waits for it', async () => {
    const { body } = openSheet();
    await http.answer(conjugate, 200, gehen);
    expect(body()).toEqual({ kind: 'loading' });
    await http.answer(word, 200, { meaning: 'went' });
    expect(body()).toEqual({ kind: 'meaning', meaning: 'went', conjugation: gehenConjugation });
  });

  it('a conjugation that comes after the meaning joins it', async () => {
    const { body } = openSheet();
    await http.answer(word, 200, { meaning: 'went' });
    expect(body()).toEqual({ kind: 'meaning', meaning: 'went', conjugation: undefined });
    await http.answer(conjugate, 200, gehen);
    expect(body()).toEqual({ kind: 'meaning', meaning: 'went', conjugation: gehenConjugation });
  });

  it.each([
    ['not a verb', () => http.answer(conjugate, 200, { isVerb: false })],
    ['a refused conjugation', () => http.answer(conjugate, 503, { error: 'No verb data' })],
    ['a lost connection', () => http.fail(conjugate, new TypeError('fetch failed'))],
  ])('%s shows the meaning alone, with no message', async (_, conjugationEnds) => {
    const { sheet, body } = openSheet();
    await conjugationEnds();
    await http.answer(word, 200, { meaning: 'went' });
    expect(body()).toEqual({ kind: 'meaning', meaning: 'went', conjugation: undefined });
    expect(sheet.state).toMatchObject({ error: undefined, conjugation: notAVerb });
  });

  it('a verb without infinitive or tenses still gets its section, headed "Conjugation" alone', async () => {
    const { body } = openSheet();
    await http.answer(word, 200, { meaning: 'went' });
    await http.answer(conjugate, 200, { isVerb: true });
    expect(body()).toEqual({ kind: 'meaning', meaning: 'went', conjugation: new VerbConjugation(true, '', []) });
    expect([conjugationTitle(''), conjugationTitle('gehen')]).toEqual(['Conjugation', 'Conjugation — gehen']);
  });

  it('a meaning failure, then a successful retry, shows the meaning with the conjugation held meanwhile', async () => {
    const { sheet, body } = openSheet();
    await http.answer(word, 502, { error: 'The model is busy' });
    await http.answer(conjugate, 200, gehen);
    expect(body()).toEqual({ kind: 'error', description: 'Exception: The model is busy' });

    sheet.retry();
    expect(sheet.state).toMatchObject({ loading: true, error: undefined });
    // Only the meaning is asked again.
    expect(http.paths()).toEqual([word, conjugate, word]);
    sheet.retry();
    expect(http.paths()).toHaveLength(3);

    await http.answer(word, 200, { meaning: 'went' });
    expect(body()).toEqual({ kind: 'meaning', meaning: 'went', conjugation: gehenConjugation });
  });

  it.each([
    ['a refusal without "error"', () => http.answer(word, 404, {}), 'Exception: Failed to get word meaning'],
    ['a page that is not JSON', () => http.answer(word, 502, '<html>Bad gateway</html>'), /^SyntaxError: /],
    ['a success without a meaning', () => http.answer(word, 200, {}), /"meaning"/],
    ['no connection', () => http.fail(word, new TypeError('fetch failed')), 'TypeError: fetch failed'],
  ])('%s shows the error tile with the failure described', async (_, meaningEnds, description) => {
    const { body } = openSheet();
    await meaningEnds();
    const shown = body();
    expect(shown.kind).toBe('error');
    expect(shown.kind === 'error' && shown.description).toMatch(description);
  });
});

describe('saving', () => {
  it('a press while the meaning loads, or after it failed, does nothing', async () => {
    const { sheet } = openSheet();
    await sheet.save();
    await http.answer(word, 500, { error: 'down' });
    await sheet.save();
    expect(http.paths()).not.toContain(vocab);
    expect(sheet.state.saved).toBe(false);
    expect(vocabService.getAll()).toEqual([]);
  });

  it('stores the word with the meaning shown and marks it saved once the store has it, without waiting for the backend', async () => {
    const { sheet } = openSheet();
    await http.answer(word, 200, { meaning: 'went' });
    const saving = sheet.save();
    // A second press while the first save runs adds nothing.
    void sheet.save();
    expect(sheet.state.saved).toBe(false);
    await saving;
    expect(sheet.state.saved).toBe(true);
    expect(vocabService.getAll()).toMatchObject([
      { word: 'ging', context: 'Er ging nach Hause.', meaning: 'went', bookLanguage: 'de-DE', nativeLanguage: 'English', sourceTitle: 'Der Leuchtturm' },
    ]);
    // The upload goes once, in the background, and is still unanswered.
    await settled();
    expect(http.paths().filter((path) => path === vocab)).toHaveLength(1);
  });
});

describe('closing', () => {
  it('while both requests are under way: their results change nothing and raise nothing', async () => {
    const { sheet, changes } = openSheet();
    const before = sheet.state;
    sheet.close();
    await http.answer(conjugate, 200, gehen);
    await http.fail(word, new TypeError('fetch failed'));
    expect(sheet.state).toBe(before);
    expect(changes()).toBe(0);
  });

  it('while saving: the word is stored, the closed sheet is not marked', async () => {
    const { sheet } = openSheet();
    await http.answer(word, 200, { meaning: 'went' });
    const saving = sheet.save();
    sheet.close();
    await saving;
    expect(sheet.state.saved).toBe(false);
    expect(vocabService.contains('ging', 'de-DE')).toBe(true);
  });

  it('a late reply for word A changes nothing in the sheet of word B opened after it', async () => {
    const a = openSheet({ word: 'ging', context: 'Er ging.' });
    a.sheet.close();
    const b = openSheet({ word: 'Haus', context: 'Das Haus.' });
    await http.answer(word, 200, { meaning: 'house' }, 'Haus');
    await http.answer(word, 200, { meaning: 'went' }, 'ging');
    await http.answer(conjugate, 200, gehen, 'ging');
    await http.answer(conjugate, 200, { isVerb: false }, 'Haus');
    expect(b.body()).toEqual({ kind: 'meaning', meaning: 'house', conjugation: undefined });
    expect(a.body()).toEqual({ kind: 'loading' });
  });

  it('a remount opens the same sheet again without asking twice', () => {
    const { sheet } = openSheet();
    sheet.close();
    sheet.open();
    expect(http.paths()).toEqual([word, conjugate]);
  });
});
