import { describe, expect, it } from 'vitest';
import { VocabEntry } from '../../models/vocab_entry';
import { filterVocab, vocabCountLine } from './vocab_list';

const entry = (id: string, word: string, meaning = '', sourceTitle = '', context = '') =>
  new VocabEntry({ id, word, context, meaning, bookLanguage: 'de-DE', nativeLanguage: 'English', sourceTitle, createdAt: '' });

const entries = [
  entry('haus', 'haus', 'house', 'Der Leuchtturm'),
  entry('tür', 'Tür', 'door', 'HAUSBUCH'),
  entry('baum', 'Baum', 'tree', 'Wald', 'Das Haus steht am Baum.'),
  entry('gute', 'gute Nacht', 'good night', ''),
];

describe('search', () => {
  it.each([
    ['', ['haus', 'tür', 'baum', 'gute']],
    ['HAUS', ['haus', 'tür']],
    ['Tree', ['baum']],
    [' ', ['haus', 'gute']],
    ['haus ', []],
    ['steht', []],
    ['de-DE', []],
    ['xyz', []],
  ])('%j keeps %j in order', (query, ids) => {
    expect(filterVocab(entries, query).map((e) => e.id)).toEqual(ids);
  });
});

describe('count line', () => {
  it.each([
    [3, 12, '3 of 12 words'],
    [1, 1, '1 of 1 word'],
    [0, 1, '0 of 1 word'],
    [1, 2, '1 of 2 words'],
    [0, 0, '0 of 0 words'],
  ])('%i shown of %i reads %j', (shown, total, line) => {
    expect(vocabCountLine(shown, total)).toBe(line);
  });
});
