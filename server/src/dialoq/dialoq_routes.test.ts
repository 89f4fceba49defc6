/*
 * Sends requests to test servers and checks the conversation book endpoints, from the list of
 * languages to the bytes of a recording. The servers share one catalogue, loaded from a temporary
 * content folder, and the expected ids are read from that same catalogue. What a server finds on
 * its search path decides if it can make recordings, so the groups differ in the tools they put
 * there. Servers and folders are noted in two lists, which a hook at the end closes and deletes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../testing/test_server.ts';
import { loadDialoqCatalogue, type DialoqCatalogue } from './dialoq_catalogue.ts';
import { germanBook, japaneseBook, writeContentDir } from './testing/dialoq_fixtures.ts';

const token = newDeviceToken();
const headers = appHeaders(token);
const contentDir = writeContentDir(germanBook(), japaneseBook());
const catalogue: DialoqCatalogue = loadDialoqCatalogue(contentDir);
/**
 * An id hashes the language code, chapter number, turn index, voice, spoken text, pace and
 * encoding, so tests take it from the catalogue instead of writing it out.
 */
const firstLine = catalogue.language('DE')!.chapters[0]!.turns[0]!.line;
const audioPath = (id: string) => `/api/dialoq/audio/${id}.mp3`;

/** A folder for the PATH with espeak-ng wrapped so that it counts its runs, and lame; either may be left out. */
function toolsFolder(tools: { espeak: boolean; lame: boolean }): { dir: string; espeakRuns: () => number } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-dialoq-bin-'));
  const runs = path.join(dir, 'runs');
  fs.writeFileSync(runs, '');
  if (tools.espeak) {
    // Notes the run, then `exec` puts the real program in the shell's place, so input and exit
    // status pass straight through. The file must be executable, because the lookup skips a
    // program it may not execute.
    fs.writeFileSync(path.join(dir, 'espeak-ng'), `#!/bin/sh\necho run >> '${runs}'\nexec /usr/bin/espeak-ng "$@"\n`, { mode: 0o755 });
  }
  if (tools.lame) fs.symlinkSync('/usr/bin/lame', path.join(dir, 'lame'));
  // Two runs leave two lines, which split into `run`, `run` and an empty end; dropping the end
  // gives 2.
  return { dir, espeakRuns: () => fs.readFileSync(runs, 'utf8').split('\n').filter(Boolean).length };
}

const servers: TestServer[] = [];
const folders: string[] = [contentDir];
async function serverWith(options: { searchPath?: string; publicUrl?: string } = {}): Promise<TestServer> {
  const server = await startTestServer({ dialoq: { catalogue, searchPath: options.searchPath }, publicUrl: options.publicUrl });
  servers.push(server);
  return server;
}
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

describe('the conversation book endpoints', () => {
  let server: TestServer;
  beforeAll(async () => {
    // No tools, so that opening a chapter makes no recordings in the background here.
    server = await serverWith({ searchPath: '' });
  });
  const get = (url: string) => server.app.request(url, { headers });

  it('list the languages that have content, in their fixed order', async () => {
    const res = await get('/api/dialoq/languages');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ languages: [{ code: 'DE', name: 'German' }, { code: 'JA', name: 'Japanese' }] });
  });

  it("list a language's chapters", async () => {
    const res = await get('/api/dialoq/languages/DE/chapters');
    expect(await res.json()).toEqual({ chapters: [{ number: 1, title: 'Guten Morgen!' }, { number: 2, title: 'Wo ist der Bahnhof?' }] });
  });

  it('give a chapter with speaker, gender, text and an absolute recording address for each turn', async () => {
    // With no public URL given here, the origin of this request becomes the start of each
    // audioUrl, and its path is dropped.
    const res = await get('http://192.168.1.20:8080/api/dialoq/languages/JA/chapters/1');
    expect(res.status).toBe(200);
    const chapter = (await res.json()) as { number: number; title: string; turns: Record<string, string>[] };
    expect(chapter).toMatchObject({ number: 1, title: 'おはよう' });
    expect(chapter.turns).toHaveLength(8);
    const lines = catalogue.language('JA')!.chapters[0]!.turns.map((turn) => turn.line);
    expect(chapter.turns[1]).toEqual({
      speaker: 'けんた',
      gender: 'male',
      text: '今日はいい天気ですね。',
      audioUrl: `http://192.168.1.20:8080${audioPath(lines[1]!.id)}`,
    });
    // The reading is for the recording only.
    expect(chapter.turns[1]).not.toHaveProperty('reading');
  });

  // Codes match exactly, so `de` is not `DE`. 9999 is the highest number the route's pattern lets
  // through, so it gets as far as the chapter lookup and is a 404, not a 400.
  it.each([
    ['a language without content', '/api/dialoq/languages/FR/chapters', 404, 'There are no conversation books in this language.'],
    ['a code in lower case', '/api/dialoq/languages/de/chapters', 404, 'There are no conversation books in this language.'],
    ['an unknown code, chapter', '/api/dialoq/languages/XX/chapters/1', 404, 'There are no conversation books in this language.'],
    ['an unknown chapter', '/api/dialoq/languages/DE/chapters/3', 404, 'The German conversation book has no chapter 3.'],
    ['chapter 9999', '/api/dialoq/languages/DE/chapters/9999', 404, 'The German conversation book has no chapter 9999.'],
  ])('refuse %s with a 404 and its reason', async (_, url, status, error) => {
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
  });

  // The text is checked before it is converted, because Number would read `01`, `1.0` and `+1` as
  // 1 and open chapter 1, and `1e2` as 100. `10000` fails for its fifth digit.
  it.each(['0', '01', '10000', '1.0', '-1', '+1', '1e2', 'one', '1%20'])('refuse the chapter number "%s" with a 400', async (number) => {
    const res = await get(`/api/dialoq/languages/DE/chapters/${number}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'A chapter number is written in digits, from 1 to 9999, without a leading zero.' });
  });

  it('need a device token, except the recordings', async () => {
    for (const url of ['/api/dialoq/languages', '/api/dialoq/languages/DE/chapters', '/api/dialoq/languages/DE/chapters/1']) {
      expect((await server.app.request(url)).status, url).toBe(401);
    }
    // Without espeak-ng here, a recording's address answers that audio is missing, not that a token is.
    const res = await server.app.request(audioPath(firstLine.id));
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: string }).error).toMatch(/^Audio isn't available for this line/);
  });
});

describe('recording addresses behind a proxy', () => {
  it('are on PUBLIC_URL when it is set, its path included', async () => {
    // The path has no slash at its end. The route adds one before it resolves the recording's
    // address, since a relative address would otherwise replace the last path segment instead of
    // following it.
    const server = await serverWith({ searchPath: '', publicUrl: 'https://books.example.org/orlix' });
    const res = await server.app.request('http://127.0.0.1:8080/api/dialoq/languages/DE/chapters/2', { headers });
    const { turns } = (await res.json()) as { turns: { audioUrl: string }[] };
    const ids = catalogue.language('DE')!.chapters[1]!.turns.map((turn) => turn.line.id);
    expect(turns.map((turn) => turn.audioUrl)).toEqual(ids.map((id) => `https://books.example.org/orlix${audioPath(id)}`));
  });
});

describe('the recordings', () => {
  let server: TestServer;
  let espeakRuns: () => number;
  // One server and one run count serve the whole group. The first test expects an exact count, so
  // a test that makes recordings must not be put before it.
  beforeAll(async () => {
    const tools = toolsFolder({ espeak: true, lame: true });
    folders.push(tools.dir);
    espeakRuns = tools.espeakRuns;
    server = await serverWith({ searchPath: tools.dir });
  });
  // The spies sit on the shared fs.promises object, so they are taken off even when a test fails
  // halfway.
  afterEach(() => vi.restoreAllMocks());

  it('are made once for concurrent first requests of a line, as MP3 with length, type and tag', async () => {
    const line = catalogue.language('DE')!.chapters[0]!.turns[3]!.line;
    // None of the three finds a kept file. The first to ask for the recording enters the line in
    // the map of makings, and the others get the same promise, hence one run.
    const replies = await Promise.all([1, 2, 3].map(() => server.app.request(audioPath(line.id))));
    expect(espeakRuns()).toBe(1);
    const bodies = await Promise.all(replies.map(async (res) => new Uint8Array(await res.arrayBuffer())));
    for (const [i, res] of replies.entries()) {
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toBe('audio/mpeg');
      expect(res.headers.get('Accept-Ranges')).toBe('bytes');
      expect(res.headers.get('Content-Length')).toBe(String(bodies[i]!.length));
      expect(res.headers.get('Cache-Control')).toMatch(/max-age=\d{7,}/);
      expect(res.headers.get('ETag')).toBe(`"${line.id}-${bodies[i]!.length}"`);
    }
    const mp3 = bodies[0]!;
    // An ID3 tag or an MPEG audio frame's sync bits, and the same file for everyone.
    expect(mp3[0] === 0x49 || (mp3[0] === 0xff && (mp3[1]! & 0xe0) === 0xe0)).toBe(true);
    expect(bodies.every((body) => Buffer.from(body).equals(Buffer.from(mp3)))).toBe(true);
    // Kept under the data folder, with no half-made files left beside it.
    expect(fs.readdirSync(path.join(server.config.dataDir, 'dialoq-audio'))).toEqual([`${line.id}.mp3`]);
    // Asked again, it comes from the cache.
    expect((await server.app.request(audioPath(line.id))).status).toBe(200);
    expect(espeakRuns()).toBe(1);
  });

  it('answer a byte range with 206, a range beyond the end with 416, and the same tag with 304', async () => {
    const whole = new Uint8Array(await (await server.app.request(audioPath(firstLine.id))).arrayBuffer());
    const size = whole.length;
    // Range, status, Content-Range and expected bytes. Both ends of a range count, so 0-99 is 100
    // bytes. For a file of 5000 bytes, `-50` is 4950-4999, an end of 5500 is cut to 4999, and a
    // start at 5000 is already past the last byte. Two ranges in one request get the whole file
    // with 200.
    const ranges: [string, number, string | null, Uint8Array][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, whole.subarray(0, 100)],
      [`bytes=100-`, 206, `bytes 100-${size - 1}/${size}`, whole.subarray(100)],
      ['bytes=-50', 206, `bytes ${size - 50}-${size - 1}/${size}`, whole.subarray(size - 50)],
      [`bytes=10-${size + 500}`, 206, `bytes 10-${size - 1}/${size}`, whole.subarray(10)],
      [`bytes=${size}-`, 416, `bytes */${size}`, new Uint8Array()],
      ['bytes=0-9,20-29', 200, null, whole],
    ];
    for (const [range, status, contentRange, bytes] of ranges) {
      const res = await server.app.request(audioPath(firstLine.id), { headers: { Range: range } });
      expect(res.status, range).toBe(status);
      expect(res.headers.get('Content-Range'), range).toBe(contentRange);
      if (status !== 416) expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(bytes)), range).toBe(true);
    }
    const etag = `"${firstLine.id}-${size}"`;
    const cached = await server.app.request(audioPath(firstLine.id), { headers: { 'If-None-Match': etag } });
    expect(cached.status).toBe(304);
    expect(cached.headers.get('ETag')).toBe(etag);
    expect(await cached.text()).toBe('');
    const other = await server.app.request(audioPath(firstLine.id), { headers: { 'If-None-Match': '"something-else"' } });
    expect(other.status).toBe(200);
  });

  it('take only ids the server made: anything else is a 404 with no file read', async () => {
    const dataDir = server.config.dataDir;
    // Lies one folder above the cache, exactly where `../secret.mp3` would lead from there.
    fs.writeFileSync(path.join(dataDir, 'secret.mp3'), 'not for you');
    // The spies still call the real functions. The route opens files through the one, and the
    // recordings look for a kept file through the other, so together they show if a request got
    // that far.
    const opens = vi.spyOn(fs.promises, 'open');
    const checks = vi.spyOn(fs.promises, 'access');
    // An encoded slash stays inside one path segment and reaches the route's file pattern, while a
    // plain `..` is resolved as the URL is parsed. The last rows fail on case or extension, or
    // name no line in the catalogue.
    const addresses = [
      '/api/dialoq/audio/..%2fsecret.mp3',
      '/api/dialoq/audio/..%2F..%2Fetc%2Fpasswd',
      `/api/dialoq/audio/${encodeURIComponent(path.join(dataDir, 'secret.mp3'))}`,
      '/api/dialoq/audio//etc/passwd',
      '/api/dialoq/audio/../secret.mp3',
      `/api/dialoq/audio/${'0'.repeat(32)}.mp3`,
      `/api/dialoq/audio/${firstLine.id.toUpperCase()}.mp3`,
      `/api/dialoq/audio/${firstLine.id}.wav`,
      `/api/dialoq/audio/${firstLine.id}`,
    ];
    for (const address of addresses) {
      const res = await server.app.request(address);
      expect(res.status, address).toBe(404);
      expect(res.headers.get('Content-Type'), address).toMatch(/^application\/json/);
      expect(JSON.stringify(await res.json()), address).not.toContain('not for you');
    }
    expect(opens).not.toHaveBeenCalled();
    expect(checks).not.toHaveBeenCalled();
  });

  it("of a chapter are made in the background once it is opened", async () => {
    const chapter = catalogue.language('JA')!.chapters[0]!;
    const res = await server.app.request('/api/dialoq/languages/JA/chapters/1', { headers });
    expect(res.status).toBe(200);
    const cacheDir = path.join(server.config.dataDir, 'dialoq-audio');
    const wanted = chapter.turns.map((turn) => `${turn.line.id}.mp3`);
    // The reply doesn't wait for the recordings, so the folder is polled. It also holds earlier
    // tests' files, hence a check that the wanted names are among the entries. A recording is
    // renamed into place, so a listed name is a finished file.
    await vi.waitFor(() => expect(fs.readdirSync(cacheDir)).toEqual(expect.arrayContaining(wanted)), { timeout: 20_000, interval: 100 });
  });
});

describe('without the programs that make recordings', () => {
  it.each([
    ['espeak-ng', { espeak: false, lame: true }],
    ['lame', { espeak: true, lame: false }],
  ])('a line without a kept recording is a 404 naming %s', async (missing, tools) => {
    const folder = toolsFolder(tools);
    folders.push(folder.dir);
    // A new server for each case, since the recordings keep the result of their first lookup of
    // the programs.
    const server = await serverWith({ searchPath: folder.dir });
    const res = await server.app.request(audioPath(firstLine.id));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: `Audio isn't available for this line: ${missing} is not installed on the server.` });
    // With lame missing, espeak-ng could run but must not: both programs are looked up before a
    // line joins the queue.
    expect(folder.espeakRuns()).toBe(0);
  });
});
