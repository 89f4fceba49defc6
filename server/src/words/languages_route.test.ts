/*
 * Runs the languages route on two test servers, one given a temporary dictionary folder and one
 * given a model, and checks which pairs each reports. The folder is filled before the servers
 * start, and both servers are shared by the tests. The pair list is also compared with what the
 * word request answers, so the two cannot drift apart unnoticed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeDictdFixture } from '../testing/dictd_fixture.ts';
import { appHeaders, newDeviceToken, startTestServer } from '../testing/test_server.ts';

const dictDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-languages-'));
const entry = (headword: string) => [{ headword, text: `${headword}\nsomething <n>\n` }];
writeDictdFixture(dictDir, 'freedict-deu-eng', entry('Haus'));
writeDictdFixture(dictDir, 'freedict-eng-fra', entry('house'));
writeDictdFixture(dictDir, 'freedict-jpn-eng', entry('家'));
// A pair of codes no locale tag reaches, and an index without its data: neither is answered.
writeDictdFixture(dictDir, 'freedict-kha-eng', entry('ing'));
// Written by hand, since the fixture helper is for whole dictionaries; this pair must stay out of
// the list although its index exists.
fs.writeFileSync(path.join(dictDir, 'freedict-ita-eng.index'), 'casa\tA\tB\n');

// A model that is never asked: the reply only says that one is configured.
const unusedModel = { baseUrl: 'http://127.0.0.1:9/v1', apiKey: 'unused', model: 'unused', timeoutMs: 400 };
const offline = await startTestServer({ dictDir });
const withModel = await startTestServer({ llm: unusedModel });
afterAll(async () => {
  // Both servers close before their folder is removed.
  await Promise.all([offline.close(), withModel.close()]);
  fs.rmSync(dictDir, { recursive: true, force: true });
});

const token = newDeviceToken();
const languagesOf = async (server: typeof offline) => {
  const res = await server.app.request('/api/translate/languages', { headers: appHeaders(token) });
  return { status: res.status, json: (await res.json()) as { offline: { source: string; target: string }[]; aiModel: boolean } };
};

describe('GET /api/translate/languages', () => {
  // Providers with data of their own (not in the dictionary folder) may add pairs beside these.
  it('lists the installed pairs once each, in order, by book language tag and own-language name, and no model', async () => {
    const { status, json } = await languagesOf(offline);
    expect(status).toBe(200);
    expect(json.aiModel).toBe(false);
    expect(json.offline).toEqual(expect.arrayContaining([
      { source: 'de', target: 'English' },
      { source: 'en', target: 'French' },
      { source: 'ja', target: 'English' },
    ]));
    const keys = json.offline.map((pair) => `${pair.source} ${pair.target}`);
    // One comparison checks two rules: a repeated pair would make the list longer than its set,
    // and a misplaced one would differ from the sorted copy.
    expect(keys).toEqual([...new Set(keys)].sort());
    // The index without data, and the code no locale reaches, are not there.
    expect(json.offline).not.toContainEqual({ source: 'it', target: 'English' });
    // The two-letter pattern also catches a three-letter code such as "kha" passed through
    // unchanged.
    expect(json.offline.every((pair) => /^[a-z]{2}$/.test(pair.source) && /^[A-Z][a-z]+$/.test(pair.target))).toBe(true);
  });

  it('says when a model is configured; the dictionaries of another folder are not listed', async () => {
    const { json } = await languagesOf(withModel);
    expect(json.aiModel).toBe(true);
    expect(json.offline).not.toContainEqual({ source: 'de', target: 'English' });
  });

  it('lists exactly what the meaning request answers without a model', async () => {
    const { json } = await languagesOf(offline);
    const meaningStatus = async (sourceLanguage: string, targetLanguage: string) => {
      const body = { word: 'Haus', context: 'Das Haus.', sourceLanguage, targetLanguage };
      const res = await offline.app.request('/api/translate/word', { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
      return res.status;
    };
    // "XX" is no real region: languageOfLocale cuts "de-XX" to "de". "Haus" is sent for every
    // pair, even from Japanese, so only 503 is ruled out, not a missing word.
    for (const pair of json.offline) expect(await meaningStatus(`${pair.source}-XX`, pair.target)).not.toBe(503);
    // An index without data, two known languages with no dictionary between them, and the reverse
    // of the installed English–French pair.
    for (const [source, target] of [['it-IT', 'English'], ['de-DE', 'French'], ['fr-FR', 'English']]) {
      expect(await meaningStatus(source!, target!)).toBe(503);
    }
  });

  it('needs a device token', async () => {
    expect((await offline.app.request('/api/translate/languages')).status).toBe(401);
  });
});
