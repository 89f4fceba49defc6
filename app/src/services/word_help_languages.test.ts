import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDictdFixture } from '../../../server/src/testing/dictd_fixture.ts';
import { backendAt, startRealServer, startScriptedServer, type RunningServer, type ScriptedServer } from './backend_test_support';
import { WordHelpLanguages, WordHelpLanguagesService } from './word_help_languages';

let real: RunningServer;
let scripted: ScriptedServer;
const dictDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-help-languages-'));

beforeAll(async () => {
  writeDictdFixture(dictDir, 'freedict-deu-eng', [{ headword: 'Haus', text: 'Haus\nhouse <n>\n' }]);
  writeDictdFixture(dictDir, 'freedict-eng-fra', [{ headword: 'house', text: 'house\nmaison <n>\n' }]);
  real = await startRealServer({ dictDir });
  scripted = await startScriptedServer();
});

afterAll(async () => {
  await real.close();
  await scripted.close();
  fs.rmSync(dictDir, { recursive: true, force: true });
});

const replying = (status: number, body: unknown) => (scripted.reply = { status, contentType: 'application/json', body: JSON.stringify(body) });

describe('WordHelpLanguagesService', () => {
  it("reads the real server's pairs and tells which book and own languages need a model", async () => {
    const languages = (await new WordHelpLanguagesService(real.backend()).load())!;
    expect(languages.aiModel).toBe(false);
    // Providers with data of their own (not in the dictionary folder) may add pairs beside these.
    expect(languages.offline).toEqual(expect.arrayContaining([
      { source: 'de', target: 'English' },
      { source: 'en', target: 'French' },
    ]));
    const cases: [string, string, boolean][] = [
      ['de-DE', 'English', false],
      ['de-AT', 'English', false],
      ['en-US', 'French', false],
      ['de-DE', 'French', true],
      ['en-GB', 'English', true],
      ['ja-JP', 'English', true],
    ];
    for (const [book, own, needs] of cases) expect([book, own, languages.needsAiModel(book, own)]).toEqual([book, own, needs]);
  });

  it('with a model configured, nothing needs one', () => {
    expect(new WordHelpLanguages([], true).needsAiModel('ja-JP', 'Swahili')).toBe(false);
  });

  it('asks once for the run and tells its listeners when the answer arrives', async () => {
    replying(200, { offline: [{ source: 'de', target: 'English' }], aiModel: true });
    const service = new WordHelpLanguagesService(backendAt(scripted.origin));
    const before = scripted.received.length;
    const told = new Promise<void>((resolve) => service.addListener(resolve));
    await told;
    expect(service.current?.aiModel).toBe(true);
    await service.load();
    expect(scripted.received.length - before).toBe(1);
    expect(scripted.last()).toMatchObject({ method: 'GET', url: '/api/translate/languages' });
  });

  it.each([
    ['a refusal', 500, { error: 'broken' }],
    ['a reply without aiModel', 200, { offline: [] }],
    ['a pair without its target', 200, { offline: [{ source: 'de' }], aiModel: false }],
  ])('swallows %s, knows nothing, and asks again next time', async (_, status, body) => {
    replying(status, body);
    const service = new WordHelpLanguagesService(backendAt(scripted.origin));
    expect(await service.load()).toBeUndefined();
    expect(service.current).toBeUndefined();
    replying(200, { offline: [], aiModel: false });
    expect(await service.load()).toEqual(new WordHelpLanguages([], false));
  });
});
