import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Small content files in the agreed format, for tests that must not depend on the shipped books. */
export interface FixtureTurn {
  speaker: string;
  text: string;
  reading?: string;
}

export interface FixtureChapter {
  number: number;
  title: string;
  level: string;
  speakers: { name: string; gender: string }[];
  turns: FixtureTurn[];
}

export interface FixtureBook {
  code: string;
  name: string;
  chapters: FixtureChapter[];
}

const pair = (first: string, second: string) => [
  { name: first, gender: 'female' },
  { name: second, gender: 'male' },
];
const alternate = (speakers: [string, string], lines: (string | [string, string])[]): FixtureTurn[] =>
  lines.map((line, i) => {
    const [text, reading] = typeof line === 'string' ? [line, undefined] : line;
    return { speaker: speakers[i % 2]!, text, ...(reading ? { reading } : {}) };
  });

/** Two German chapters of eight turns by Anna and Jonas. */
export function germanBook(): FixtureBook {
  return {
    code: 'DE',
    name: 'German',
    chapters: [
      {
        number: 1,
        title: 'Guten Morgen!',
        level: 'A1',
        speakers: pair('Anna', 'Jonas'),
        turns: alternate(['Anna', 'Jonas'], [
          'Guten Morgen, Jonas!',
          'Morgen, Anna! Wie geht es dir?',
          'Gut, danke. Und dir?',
          'Auch gut. Möchtest du einen Kaffee?',
          'Ja, gern. Mit Milch, bitte.',
          'Hier, bitte schön.',
          'Danke! Der Kaffee ist sehr gut.',
          'Bis später, Anna!',
        ]),
      },
      {
        number: 2,
        title: 'Wo ist der Bahnhof?',
        level: 'A1',
        speakers: pair('Lena', 'Paul'),
        turns: alternate(['Lena', 'Paul'], [
          'Entschuldigung, wo ist der Bahnhof?',
          'Gehen Sie geradeaus und dann links.',
          'Ist es weit?',
          'Nein, nur fünf Minuten zu Fuß.',
          'Gibt es dort ein Café?',
          'Ja, direkt neben dem Eingang.',
          'Vielen Dank!',
          'Gern geschehen. Gute Reise!',
        ]),
      },
    ],
  };
}

/** One Japanese chapter with a kana reading on every turn. */
export function japaneseBook(): FixtureBook {
  return {
    code: 'JA',
    name: 'Japanese',
    chapters: [
      {
        number: 1,
        title: 'おはよう',
        level: 'A1',
        speakers: pair('さくら', 'けんた'),
        turns: alternate(['さくら', 'けんた'], [
          ['おはようございます。', 'おはようございます。'],
          ['今日はいい天気ですね。', 'きょうはいいてんきですね。'],
          ['そうですね。散歩しましょう。', 'そうですね。さんぽしましょう。'],
          ['駅まで歩きますか。', 'えきまであるきますか。'],
          ['はい、行きましょう。', 'はい、いきましょう。'],
          ['あそこに喫茶店があります。', 'あそこにきっさてんがあります。'],
          ['コーヒーを飲みませんか。', 'コーヒーをのみませんか。'],
          ['いいですね。', 'いいですね。'],
        ]),
      },
    ],
  };
}

/** One Arabic chapter, fully vowelled. */
export function arabicBook(): FixtureBook {
  return {
    code: 'AR',
    name: 'Arabic',
    chapters: [
      {
        number: 1,
        title: 'مَرْحَبًا',
        level: 'A1',
        speakers: pair('سَلْمَى', 'كَرِيم'),
        turns: alternate(['سَلْمَى', 'كَرِيم'], [
          'مَرْحَبًا يَا كَرِيمُ!',
          'أَهْلًا يَا سَلْمَى، كَيْفَ حَالُكِ؟',
          'بِخَيْرٍ، شُكْرًا. وَأَنْتَ؟',
          'أَنَا بِخَيْرٍ أَيْضًا.',
          'هَلْ تُرِيدُ قَهْوَةً؟',
          'نَعَمْ، مِنْ فَضْلِكِ.',
          'تَفَضَّلْ.',
          'شُكْرًا جَزِيلًا!',
        ]),
      },
    ],
  };
}

/** One Chinese chapter with a pinyin reading on every turn. */
export function chineseBook(): FixtureBook {
  return {
    code: 'ZH',
    name: 'Chinese',
    chapters: [
      {
        number: 1,
        title: '你好',
        level: 'A1',
        speakers: pair('王芳', '李明'),
        turns: alternate(['王芳', '李明'], [
          ['你好！', 'ni3 hao3!'],
          ['你好！我叫李明。', 'ni3 hao3! wo3 jiao4 Li3 Ming2.'],
          ['我叫王芳。', 'wo3 jiao4 Wang2 Fang1.'],
          ['你喝咖啡吗？', 'ni3 he1 ka1fei1 ma5?'],
          ['好的，谢谢。', 'hao3 de5, xie4xie4.'],
          ['不客气。', 'bu2 ke4qi5.'],
          ['咖啡很好喝。', 'ka1fei1 hen3 hao3he1.'],
          ['再见！', 'zai4jian4!'],
        ]),
      },
    ],
  };
}

/** Writes each book as `<code in lower case>.json` into a new temporary folder, and gives the folder. */
export function writeContentDir(...books: FixtureBook[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-dialoq-'));
  for (const book of books) fs.writeFileSync(path.join(dir, `${book.code.toLowerCase()}.json`), JSON.stringify(book));
  return dir;
}
