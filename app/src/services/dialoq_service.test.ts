import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppException } from './app_exception';
import { BackendTimeoutError, ReplyFormatError } from './backend';
import { backendAt, startRealServer, startScriptedServer, type RunningServer, type ScriptedReply, type ScriptedServer } from './backend_test_support';
import { DialoqChapter, DialoqChapterSummary, DialoqLanguage, DialoqService, DialoqTurn } from './dialoq_service';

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

afterEach(() => {
  vi.useRealTimers();
});

const service = () => new DialoqService(backendAt(server.origin, 'c'.repeat(64)));
const json = (status: number, body: unknown): ScriptedReply => ({ status, contentType: 'application/json', body: JSON.stringify(body) });
const text = (status: number, body: string): ScriptedReply => ({ status, contentType: 'application/json', body });

const operations = {
  languages: () => service().getLanguages(),
  chapters: () => service().getChapters('DE'),
  chapter: () => service().getChapter('DE', 3),
};
type Operation = keyof typeof operations;

const turn = { speaker: 'Anna', gender: 'female', text: 'Guten Morgen!', audioUrl: 'http://127.0.0.1:9/api/dialoq/audio/a1.mp3' };
const chapterBody = (turns: unknown[], number = '3') => `{"number": ${number}, "title": "Im Café", "turns": ${JSON.stringify(turns)}}`;

type Outcome = { gives: unknown } | { failsWith: AppException | (abstract new (...args: never[]) => Error) };

describe('replies', () => {
  it.each<[string, Operation, ScriptedReply, Outcome]>([
    [
      'languages with further members read only code and name, in order',
      'languages',
      json(200, { languages: [{ code: 'DE', name: 'German', flag: '🇩🇪' }, { code: 'JA', name: 'Japanese' }], total: 2 }),
      { gives: [new DialoqLanguage('DE', 'German'), new DialoqLanguage('JA', 'Japanese')] },
    ],
    ['no languages give an empty list', 'languages', json(200, { languages: [] }), { gives: [] }],
    ['a language without a name fails', 'languages', json(200, { languages: [{ code: 'DE' }] }), { failsWith: TypeError }],
    ['"languages" that is not a list fails', 'languages', json(200, { languages: { code: 'DE', name: 'German' } }), { failsWith: TypeError }],
    ['a language entry that is not an object fails', 'languages', json(200, { languages: ['DE'] }), { failsWith: TypeError }],
    [
      'chapters keep the numbers of the reply, in its order',
      'chapters',
      text(200, '{"chapters": [{"number": 12, "title": "Beim Arzt"}, {"number": 1, "title": "Guten Morgen!"}]}'),
      { gives: [new DialoqChapterSummary(12, 'Beim Arzt'), new DialoqChapterSummary(1, 'Guten Morgen!')] },
    ],
    ['an empty chapter list is no failure', 'chapters', json(200, { chapters: [] }), { gives: [] }],
    ['a chapter number written 3.0 fails', 'chapters', text(200, '{"chapters": [{"number": 3.0, "title": "x"}]}'), { failsWith: TypeError }],
    ['a chapter number written 3e0 fails', 'chapters', text(200, '{"chapters": [{"number": 3e0, "title": "x"}]}'), { failsWith: TypeError }],
    ['a chapter number written as a text fails', 'chapters', json(200, { chapters: [{ number: '3', title: 'x' }] }), { failsWith: TypeError }],
    ['a chapter number of 2.5 fails', 'chapters', json(200, { chapters: [{ number: 2.5, title: 'x' }] }), { failsWith: TypeError }],
    ['a null title fails', 'chapters', json(200, { chapters: [{ number: 1, title: null }] }), { failsWith: TypeError }],
    ['no "chapters" member fails', 'chapters', json(200, {}), { failsWith: TypeError }],
    [
      'a chapter gives its turns in order, without number, title and gender',
      'chapter',
      text(200, chapterBody([turn, { ...turn, speaker: 'Jonas', gender: 'male', text: 'Morgen!', extra: 1 }])),
      { gives: new DialoqChapter([new DialoqTurn('Anna', 'Guten Morgen!', turn.audioUrl), new DialoqTurn('Jonas', 'Morgen!', turn.audioUrl)]) },
    ],
    ['a chapter whose number is written 3.0 fails', 'chapter', text(200, chapterBody([turn], '3.0')), { failsWith: TypeError }],
    ['a chapter without a title fails', 'chapter', json(200, { number: 3, turns: [turn] }), { failsWith: TypeError }],
    ['a chapter whose one turn lacks "gender" fails as a whole', 'chapter', json(200, { number: 3, title: 'x', turns: [turn, { ...turn, gender: undefined }] }), { failsWith: TypeError }],
    ['a chapter whose one turn has a null "audioUrl" fails as a whole', 'chapter', json(200, { number: 3, title: 'x', turns: [turn, { ...turn, audioUrl: null }] }), { failsWith: TypeError }],
    ['a turn whose gender is no text fails', 'chapter', json(200, { number: 3, title: 'x', turns: [{ ...turn, gender: 1 }] }), { failsWith: TypeError }],
    ['a turn that is not an object fails', 'chapter', json(200, { number: 3, title: 'x', turns: ['Guten Morgen!'] }), { failsWith: TypeError }],
    ['404 with an "error" text fails with exactly that text', 'chapter', json(404, { error: 'No chapter 3 in German.' }), { failsWith: new AppException('No chapter 3 in German.') }],
    ['503 with {} fails with the chapter list message', 'chapters', json(503, {}), { failsWith: new AppException('Failed to load chapters') }],
    ['503 with {} fails with the chapter message', 'chapter', json(503, {}), { failsWith: new AppException('Failed to load chapter') }],
    ['500 with a null "error" fails with the languages message', 'languages', json(500, { error: null }), { failsWith: new AppException('Failed to load Dialoq languages') }],
    ['an HTML error page fails with the parse error', 'chapter', { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }, { failsWith: SyntaxError }],
    ['a JSON array fails as not an object', 'languages', json(200, [{ code: 'DE', name: 'German' }]), { failsWith: ReplyFormatError }],
  ])('%s', async (_name, operation, reply, outcome) => {
    server.reply = reply;
    const done = operations[operation]();
    if ('gives' in outcome) {
      await expect(done).resolves.toEqual(outcome.gives);
    } else if (outcome.failsWith instanceof AppException) {
      const error = await done.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppException);
      expect(String(error)).toBe(`Exception: ${outcome.failsWith.message}`);
    } else {
      await expect(done).rejects.toBeInstanceOf(outcome.failsWith);
    }
  });
});

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['languages', () => service().getLanguages(), '/api/dialoq/languages'],
    ['chapters of DE', () => service().getChapters('DE'), '/api/dialoq/languages/DE/chapters'],
    ['chapter 12 of JA', () => service().getChapter('JA', 12), '/api/dialoq/languages/JA/chapters/12'],
    ['a code with a slash stays one segment', () => service().getChapters('a/b'), '/api/dialoq/languages/a%2Fb/chapters'],
  ])('%s is a GET of its path with the JSON type and no body', async (_name, request, path) => {
    server.reply = json(404, { error: 'none' });
    await request().catch(() => undefined);
    const received = server.last();
    expect([received.method, received.url, received.body]).toEqual(['GET', path, '']);
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers.authorization).toBe(`Bearer ${'c'.repeat(64)}`);
  });

  it('fails with a time-out when no reply has come after 15 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.reply = 'never';
    let outcome: unknown = 'pending';
    service()
      .getChapter('DE', 1)
      .catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(BackendTimeoutError);
  });
});

describe('against the real server and its content', () => {
  const client = () => new DialoqService(real.backend());

  it('reads the languages, a chapter list and a chapter whose lines have recordings on the server', async () => {
    const languages = await client().getLanguages();
    expect(languages).toContainEqual(new DialoqLanguage('DE', 'German'));
    const chapters = await client().getChapters('DE');
    expect(chapters.map((chapter) => chapter.number)).toEqual(chapters.map((_, i) => i + 1));
    const chapter = await client().getChapter('DE', chapters[0]!.number);
    expect(chapter.turns.length).toBeGreaterThanOrEqual(8);
    for (const line of chapter.turns) expect(line.audioUrl).toMatch(new RegExp(`^${real.origin}/api/dialoq/audio/[^/]+\\.mp3$`));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an unknown code', () => client().getChapters('XX')],
    ['a chapter the language lacks', () => client().getChapter('DE', 9999)],
  ])('%s fails with the server\'s own words', async (_name, request) => {
    const error = await request().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).not.toMatch(/^Failed to load/);
  });
});
