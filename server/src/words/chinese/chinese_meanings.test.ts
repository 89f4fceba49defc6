import { afterAll, describe, expect, it } from 'vitest';
import { appHeaders, newDeviceToken, startTestServer } from '../../testing/test_server.ts';
import { pinyinWithMarks } from './pinyin_marks.ts';

// CC-CEDICT comes with the server, so Chinese needs no dictionary folder at all.
const server = await startTestServer();
afterAll(() => server.close());
const token = newDeviceToken();

async function meaningOf(word: string, context: string): Promise<{ status: number; meaning: string }> {
  const body = { word, context, sourceLanguage: 'zh-CN', targetLanguage: 'English' };
  const res = await server.app.request('/api/translate/word', { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
  return { status: res.status, meaning: ((await res.json()) as { meaning?: string }).meaning ?? '' };
}

describe('Chinese word help offline', () => {
  // The piece as the reader cuts it, its sentence, the first line, and a sense the meaning gives.
  it.each([
    ['学生', '我是学生。', '学生 (xué sheng)', 'student'],
    ['吃饭', '你今天吃饭了吗？', '吃饭 (chī fàn)', 'to eat'],
    // Traditional characters as well as simplified.
    ['圖書館', '我們明天去圖書館看書。', '圖書館 (tú shū guǎn)', 'library'],
    // A word of several readings: a line per reading, the common one first.
    ['了', '你吃饭了吗？', '了', 'le: (completed action marker)'],
    // A name spelled and read as a common word is left out.
    ['你', '你好吗？', '你 (nǐ)\nyou', 'informal'],
    // An entry that only points to another word gets that word's senses.
    ['成都', '我是成都人。', '成都', 'Chengdu'],
    // Measure words on a line of their own, in the word's script, and not inside a sense.
    ['猫', '我有一只猫。', '猫 (māo)\ncat;', 'measure word: 只 (zhī)'],
    ['書', '我們明天去圖書館看書。', '書 (shū)\nbook', 'measure word: 本 (běn), 冊 (cè)'],
    // A piece the segmenter did not cut as the dictionary does is read word by word.
    ['我是', '我是学生。', 'Word by word:', '是 (shì) — to be'],
  ])('%s in "%s"', async (word, sentence, firstLine, sense) => {
    const { status, meaning } = await meaningOf(word, sentence);
    expect(status).toBe(200);
    expect(meaning.slice(0, firstLine.length)).toBe(firstLine);
    expect(meaning).toContain(sense);
  });

  it('answers a word it does not know as not in the dictionary, not as unavailable', async () => {
    expect((await meaningOf('Haus', '')).status).toBe(404);
  });

  it('lists Chinese among the pairs answered offline', async () => {
    const res = await server.app.request('/api/translate/languages', { headers: appHeaders(token) });
    expect(((await res.json()) as { offline: unknown[] }).offline).toContainEqual({ source: 'zh', target: 'English' });
  });
});

describe('pinyinWithMarks', () => {
  it.each([
    ['ni3 hao3', 'nǐ hǎo'],
    ['xue2 sheng5', 'xué sheng'],
    ['lu:4', 'lǜ'],
    ['Zhong1 guo2', 'Zhōng guó'],
    ['gou3', 'gǒu'],
    ['xiu1', 'xiū'],
    ['gui4', 'guì'],
    ['er4', 'èr'],
    ['3D da3 yin4', '3D dǎ yìn'],
  ])('%s → %s', (numbered, marked) => {
    expect(pinyinWithMarks(numbered)).toBe(marked);
  });
});
