import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { debianMecab } from '../../assessment/engines/kana_reading.ts';
import { DictionaryShelf } from '../dictd/dictionary_shelf.ts';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../../testing/test_server.ts';
import { JapaneseMeanings } from './japanese_meanings.ts';

const DICT_DIR = '/usr/share/dictd';
const installed = fs.existsSync(`${DICT_DIR}/freedict-jpn-eng.index`) && fs.existsSync(debianMecab.binary) && fs.existsSync(debianMecab.dictionary);
if (!installed) console.warn('NOTICE: freedict-jpn-eng or mecab with ipadic not installed; the Japanese word help tests are skipped.');

const server: TestServer | null = installed ? await startTestServer({ dictDir: DICT_DIR }) : null;
afterAll(() => server?.close());
const token = newDeviceToken();

async function meaningOf(word: string, context: string): Promise<{ status: number; meaning: string }> {
  const body = { word, context, sourceLanguage: 'ja-JP', targetLanguage: 'English' };
  const res = await server!.app.request('/api/translate/word', { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
  return { status: res.status, meaning: ((await res.json()) as { meaning?: string }).meaning ?? '' };
}

// Pieces as the reader cuts them with ICU's segmenter, which splits verbs inside their stems.
// Each: the piece, its sentence, the first line the meaning opens with, a sense it gives, and one it must not give first.
type Case = [piece: string, sentence: string, firstLine: string, sense: string, notFirst?: string];
const cases: Case[] = [
  // Verbs and adjectives with their endings, tapped on any piece, read in their dictionary form.
  ['食', '昨日、寿司を食べました。', '食べました → 食べる (たべる)', 'to eat'],
  ['した。', '昨日、寿司を食べました。', '食べました → 食べる (たべる)', 'to eat'],
  ['いま', '駅で友達に会いました。', '会いました → 会う (あう)', 'to meet'],
  ['んで', '本を読んでいます。', '読んでいます → 読む (よむ)', 'to read'],
  ['くだ', '窓を開けてください。', '開けてください → 開ける (あける)', 'to open'],
  ['っ', '今日は寒かったです。', '寒かったです → 寒い (さむい)', 'cold'],
  // A piece inside one of mecab's words means that word: 赤 of 赤く, で of でしょう.
  ['赤', '喉が赤くなっています。', '赤く → 赤い (あかい)', 'red'],
  ['で', '悪い病気でしょうか？', 'でしょ → です', 'be, is', 'coming out'],
  // A potential form is no headword: the verb it is made from is.
  ['払', 'カードで払えますか？', '払えます → 払う (はらう)', 'to pay'],
  // Particles are the particle, not the noun written alike (歯, tooth; 出, coming out).
  ['は', '猫は魚が好きです。', 'particle: topic marker', 'topic marker', 'tooth'],
  ['で', '東京の会社で働いています。', 'particle: indicates location', 'location', 'coming out'],
  // The same piece earlier in the line ("し" of はじめまして) is not the one tapped.
  ['し', 'はじめまして、よろしくお願いします。', 'します → する', 'to do'],
  // Nouns with their reading; the sentence's reading picks the homograph (本: ほん, not もと).
  ['本', '本を読んでいます。', '本 (ほん)', 'book', 'origin'],
  ['寿司', '昨日、寿司を食べました。', '寿司 (すし)', 'sushi'],
  ['冬', '冬は寒いでしょう？', '冬 (ふゆ)', 'winter'],
  ['さん', '田中さんは学生ですか？', 'affix: Mr.', 'Mr.', 'acid'],
  // A piece the segmenter cut inside a compound is read as tapped.
  ['社員', '私は会社員です。', '社員 (しゃいん)', 'employee'],
  // Without a sentence the piece is read alone.
  ['食べた', '', '食べた → 食べる (たべる)', 'to eat'],
  // Names the dictionary lacks are named as what mecab knows them to be, with their reading.
  ['健太', '佐藤健太です。', '健太 (けんた)', 'a given name'],
  ['田中', '田中さんは学生ですか？', '田中 (たなか)', 'a family name'],
  ['青森', '青森に住んでいます。', '青森 (あおもり)', 'a place name'],
];

describe.skipIf(!server)('Japanese word help offline', () => {
  it.each(cases)('%s in "%s"', async (piece, sentence, firstLine, sense, notFirst) => {
    const { status, meaning } = await meaningOf(piece, sentence);
    expect(status).toBe(200);
    const lines = meaning.split('\n');
    expect(lines[0]).toContain(firstLine);
    expect(meaning).toContain(sense);
    if (notFirst) expect(lines.slice(0, 2).join('\n')).not.toContain(notFirst);
  });

  it('says a word it does not know is not in the dictionary', async () => {
    expect((await meaningOf('ホゲホゲ', 'ホゲホゲです。')).status).toBe(404);
  });

  it('looks a piece up as it stands when mecab cannot run', async () => {
    const shelf = new DictionaryShelf(DICT_DIR);
    try {
      const withoutMecab = new JapaneseMeanings(shelf, { ...debianMecab, binary: '/nonexistent/mecab' });
      expect(await withoutMecab.meaning('学生', '田中さんは学生ですか？')).toContain('student');
    } finally {
      await shelf.close();
    }
  });
});
