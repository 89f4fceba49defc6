import { describe, expect, it } from 'vitest';
import { VocabEntry, type VocabEntryFields } from '../../models/vocab_entry';
import { vocabAnki } from './vocab_anki';
import { vocabCsv } from './vocab_csv';

const entry = (fields: Partial<VocabEntryFields>) =>
  new VocabEntry({
    id: 'x',
    word: 'Haus',
    context: '',
    meaning: '',
    bookLanguage: 'de-DE',
    nativeLanguage: 'English',
    sourceTitle: 'Der Leuchtturm',
    createdAt: '2025-03-14T09:26:53.589793',
    ...fields,
  });

/**
 * Reads a text file as Anki's import documents it: `#key:value` header lines first, then one
 * note a line, fields split by the header's separator; a field that starts with a quote runs to
 * the closing quote, may hold separators and line breaks, and writes a quote as two.
 */
function parseAnkiText(text: string): { headers: Map<string, string>; notes: string[][] } {
  const headers = new Map<string, string>();
  let at = 0;
  while (text.startsWith('#', at)) {
    const end = text.indexOf('\n', at);
    const line = text.slice(at + 1, end === -1 ? text.length : end);
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon), line.slice(colon + 1));
    at = end === -1 ? text.length : end + 1;
  }
  const separator = { tab: '\t', comma: ',', semicolon: ';' }[headers.get('separator') ?? ''];
  if (!separator) throw new Error(`no known separator in ${JSON.stringify(headers.get('separator'))}`);
  const notes: string[][] = [];
  let note: string[] = [];
  let field = '';
  while (at < text.length) {
    if (text[at] === '"' && field === '') {
      const close = /"(?!")/g;
      close.lastIndex = at + 1;
      const end = close.exec(text)?.index ?? text.length;
      field = text.slice(at + 1, end).replaceAll('""', '"');
      at = end + 1;
      continue;
    }
    const c = text[at++]!;
    if (c === separator) {
      note.push(field);
      field = '';
    } else if (c === '\n' || (c === '\r' && text[at] === '\n' && at++)) {
      note.push(field);
      if (note.some((f) => f !== '')) notes.push(note);
      note = [];
      field = '';
    } else {
      field += c;
    }
  }
  if (field !== '' || note.length > 0) notes.push([...note, field]);
  return { headers, notes };
}

const csvHeader = 'word,meaning,context,book language,my language,source,saved at';
const savedAt = '2025-03-14T09:26:53.589793';

describe('the CSV and Anki files of a word', () => {
  it.each<[string, Partial<VocabEntryFields>, string, [string, string, string]]>([
    [
      'plain',
      { context: 'Das Haus ist groß.', meaning: 'house' },
      `Haus,house,Das Haus ist groß.,de-DE,English,Der Leuchtturm,${savedAt}`,
      ['Haus<br>Das <b>Haus</b> ist groß.', 'house', 'Der_Leuchtturm de-DE'],
    ],
    [
      'commas and quotes',
      { word: 'Zug', context: 'Der Zug, sagte er, "kommt".', meaning: 'train, "express"' },
      `Zug,"train, ""express""","Der Zug, sagte er, ""kommt"".",de-DE,English,Der Leuchtturm,${savedAt}`,
      ['Zug<br>Der <b>Zug</b>, sagte er, &quot;kommt&quot;.', 'train, &quot;express&quot;', 'Der_Leuchtturm de-DE'],
    ],
    [
      'tabs and line breaks',
      { context: 'Ein\tHaus\r\nam See', meaning: 'house\nhome', sourceTitle: 'Am\tSee\rim Wald', nativeLanguage: 'Eng\tlish' },
      `Haus,"house\nhome","Ein\tHaus\r\nam See",de-DE,Eng\tlish,"Am\tSee\rim Wald",${savedAt}`,
      ['Haus<br>Ein <b>Haus</b><br>am See', 'house<br>home', 'Am_See_im_Wald de-DE'],
    ],
    [
      'HTML characters, and the first match in its own letter case',
      { word: 'sein', context: "Sein <oder> nicht & sein, 's ist", meaning: '<i>to be</i> & more', sourceTitle: 'Tom & Jerry' },
      `sein,<i>to be</i> & more,"Sein <oder> nicht & sein, 's ist",de-DE,English,Tom & Jerry,${savedAt}`,
      ['sein<br><b>Sein</b> &lt;oder&gt; nicht &amp; sein, &#39;s ist', '&lt;i&gt;to be&lt;/i&gt; &amp; more', 'Tom_&_Jerry de-DE'],
    ],
    [
      'umlauts: a word ending in ß is not found inside a longer one',
      { word: 'groß', context: 'Ein großes Haus ist GROß.', meaning: 'groß → big', nativeLanguage: 'Français', sourceTitle: 'Märchen' },
      `groß,groß → big,Ein großes Haus ist GROß.,de-DE,Français,Märchen,${savedAt}`,
      ['groß<br>Ein großes Haus ist <b>GROß</b>.', 'groß → big', 'Märchen de-DE'],
    ],
    [
      'an umlaut in another letter case',
      { word: 'über', context: 'Über den Berg.', meaning: 'over' },
      `über,over,Über den Berg.,de-DE,English,Der Leuchtturm,${savedAt}`,
      ['über<br><b>Über</b> den Berg.', 'over', 'Der_Leuchtturm de-DE'],
    ],
    [
      'another script',
      { word: 'дом', context: 'Дома нет, но дом стоит.', meaning: 'house', bookLanguage: 'ru-RU', sourceTitle: '' },
      `дом,house,"Дома нет, но дом стоит.",ru-RU,English,,${savedAt}`,
      ['дом<br>Дома нет, но <b>дом</b> стоит.', 'house', 'ru-RU'],
    ],
    [
      'a word not in its sentence',
      { word: 'laufen', context: 'Er lief nach Hause.', meaning: 'to run' },
      `laufen,to run,Er lief nach Hause.,de-DE,English,Der Leuchtturm,${savedAt}`,
      ['laufen<br>Er lief nach Hause.', 'to run', 'Der_Leuchtturm de-DE'],
    ],
    [
      'a word only inside another word',
      { word: 'in', context: 'Ein Hausbuch, kein Haus-Buch.', meaning: 'in' },
      `in,in,"Ein Hausbuch, kein Haus-Buch.",de-DE,English,Der Leuchtturm,${savedAt}`,
      ['in<br>Ein Hausbuch, kein Haus-Buch.', 'in', 'Der_Leuchtturm de-DE'],
    ],
    [
      'a word of several words, with characters a pattern would read',
      { word: 'z.B. (so)', context: 'Siehe zxBx (so) oder z.B. (so) hier.', meaning: 'e.g.' },
      `z.B. (so),e.g.,Siehe zxBx (so) oder z.B. (so) hier.,de-DE,English,Der Leuchtturm,${savedAt}`,
      ['z.B. (so)<br>Siehe zxBx (so) oder <b>z.B. (so)</b> hier.', 'e.g.', 'Der_Leuchtturm de-DE'],
    ],
    [
      'no sentence, no source, no language; quotes and runs of spaces in a title',
      { context: '  ', meaning: '', bookLanguage: '', sourceTitle: '"Emil"  und die Detektive', createdAt: '' },
      `Haus,,  ,,English,"""Emil""  und die Detektive",`,
      ['Haus', '', 'Emil_und_die_Detektive'],
    ],
  ])('%s', (_name, fields, csvRow, [front, back, tags]) => {
    const word = entry(fields);
    expect(vocabCsv([word])).toBe(`\uFEFF${csvHeader}\r\n${csvRow}\r\n`);

    const { headers, notes } = parseAnkiText(vocabAnki([word]));
    expect(notes).toEqual([[front, back, tags]]);
    expect(headers).toEqual(
      new Map([
        ['separator', 'tab'],
        ['html', 'true'],
        ['columns', 'Front\tBack\tTags'],
        ['tags column', '3'],
      ]),
    );
  });
});

describe('a CSV cell that a spreadsheet program would run as a formula', () => {
  // The apostrophe goes on whatever starts like a formula, a negative number such as "-5" too.
  it.each<[string, string, string]>([
    ['=', '=1+2', "'=1+2"],
    ['+', '+49 30 1234', "'+49 30 1234"],
    ['-, a negative number', '-5', "'-5"],
    ['@', '@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['a tab', '\t=1+2', "'\t=1+2"],
    ['a carriage return, then quoted', '\r=1+2', `"'\r=1+2"`],
    ['=, then quoted for its quotes and commas', '=HYPERLINK("http://x.example","Klick")', `"'=HYPERLINK(""http://x.example"",""Klick"")"`],
    ['such characters only inside', 'a=b+c-d@e', 'a=b+c-d@e'],
    ['a space before =', ' =1+2', ' =1+2'],
    ['a quote before =', '"=1+2"', '"""=1+2"""'],
  ])('starting with %s', (_, value, cell) => {
    const word = entry({ word: value, meaning: value, sourceTitle: 'Buch' });
    expect(vocabCsv([word])).toBe(`\uFEFF${csvHeader}\r\n${cell},${cell},,de-DE,English,Buch,${savedAt}\r\n`);
  });

  it('stays as it is in the Anki file, which is no spreadsheet', () => {
    const { notes } = parseAnkiText(vocabAnki([entry({ word: '=1+2', meaning: '-5', sourceTitle: '@home' })]));
    expect(notes).toEqual([['=1+2', '-5', '@home de-DE']]);
  });
});

describe('a file of several words', () => {
  const words = [
    entry({ word: 'Haus', context: 'Das Haus.', meaning: 'house', sourceTitle: '"Emil und die Detektive' }),
    entry({ word: 'Baum', context: 'Der "Baum"\tsteht.', meaning: 'tree' }),
    entry({ word: 'Tür', context: 'Die Tür.', meaning: 'door\nthe door' }),
  ];

  it('keeps one CSV record a word, in their order, under the header row', () => {
    expect(vocabCsv(words.slice(0, 2))).toBe(
      `\uFEFF${csvHeader}\r\n` +
        `Haus,house,Das Haus.,de-DE,English,"""Emil und die Detektive",${savedAt}\r\n` +
        `Baum,tree,"Der ""Baum""\tsteht.",de-DE,English,Der Leuchtturm,${savedAt}\r\n`,
    );
  });

  it('gives Anki one line a note after the four header lines, none read as quoted into the next', () => {
    const text = vocabAnki(words);
    expect(text.split('\n')).toHaveLength(4 + words.length + 1);
    expect(parseAnkiText(text).notes).toEqual([
      ['Haus<br>Das <b>Haus</b>.', 'house', 'Emil_und_die_Detektive de-DE'],
      ['Baum<br>Der &quot;<b>Baum</b>&quot; steht.', 'tree', 'Der_Leuchtturm de-DE'],
      ['Tür<br>Die <b>Tür</b>.', 'door<br>the door', 'Der_Leuchtturm de-DE'],
    ]);
  });

  it('writes only the header of an empty list', () => {
    expect(vocabCsv([])).toBe(`\uFEFF${csvHeader}\r\n`);
    expect(parseAnkiText(vocabAnki([])).notes).toEqual([]);
  });
});
