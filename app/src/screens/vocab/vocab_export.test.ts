import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VocabEntry } from '../../models/vocab_entry';
import { FakeFileSharer } from '../../platform/fake_file_sharer';
import { exportFileName, exportVocab, type ExportFormat } from './vocab_export';

const words = Array.from(
  { length: 12 },
  (_, i) =>
    new VocabEntry({
      id: `w${i}`,
      word: i === 0 ? 'Tür' : `Wort${i}`,
      context: '',
      meaning: 'door',
      bookLanguage: 'de-DE',
      nativeLanguage: 'English',
      sourceTitle: 'Märchen',
      createdAt: '',
    }),
);
// Nine hours ahead of UTC, a local time just after midnight is still the day before in UTC.
const zoneBefore = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'Asia/Tokyo'));
afterAll(() => void (process.env.TZ = zoneBefore));
const at = (...local: [number, number, number, number, number]) => new Date(...local);

describe('exporting the words shown', () => {
  it.each<[ExportFormat, string, string, number[]]>([
    ['csv', 'orlix-vocabulary-2025-03-14.csv', 'text/csv', [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('word,')]],
    ['anki', 'orlix-vocabulary-2025-03-14.txt', 'text/plain', [...new TextEncoder().encode('#separator:tab\n')]],
  ])('%s: one file, named by the local date, in UTF-8', async (format, name, mimeType, start) => {
    const sharer = new FakeFileSharer();
    expect(await exportVocab(words, format, sharer, at(2025, 2, 14, 0, 5))).toBe('Exported 12 words.');
    expect(sharer.files.map((file) => [file.name, file.mimeType])).toEqual([[name, mimeType]]);
    expect([...sharer.files[0]!.bytes.slice(0, start.length)]).toEqual(start);
    expect(sharer.onlyText()).toContain('Tür');
    expect(sharer.onlyText().match(/Wort\d+/g)).toHaveLength(11);
  });

  it('counts one word in the singular, whether shared or downloaded', async () => {
    for (const outcome of ['shared', 'downloaded'] as const) {
      const sharer = new FakeFileSharer();
      sharer.outcome = outcome;
      expect(await exportVocab(words.slice(0, 1), 'anki', sharer, at(2025, 2, 14, 12, 0))).toBe('Exported 1 word.');
    }
  });

  it('exports nothing from an empty list and says so', async () => {
    const sharer = new FakeFileSharer();
    expect(await exportVocab([], 'csv', sharer, at(2025, 2, 14, 12, 0))).toBe('No words to export.');
    expect(sharer.files).toEqual([]);
  });

  it('says nothing when the user closes the share sheet', async () => {
    const sharer = new FakeFileSharer();
    sharer.outcome = 'cancelled';
    expect(await exportVocab(words, 'csv', sharer, at(2025, 2, 14, 12, 0))).toBeNull();
    expect(sharer.files).toHaveLength(1);
  });

  it('says so when the file could neither be shared nor downloaded', async () => {
    const sharer = new FakeFileSharer();
    sharer.failure = new Error('no downloads here');
    expect(await exportVocab(words, 'csv', sharer, at(2025, 2, 14, 12, 0))).toBe("The words couldn't be exported.");
  });
});

describe('the file name', () => {
  it.each<[[number, number, number, number, number], ExportFormat, string]>([
    [[2025, 0, 9, 0, 30], 'csv', 'orlix-vocabulary-2025-01-09.csv'],
    [[2025, 0, 9, 23, 59], 'anki', 'orlix-vocabulary-2025-01-09.txt'],
    [[999, 11, 31, 12, 0], 'csv', 'orlix-vocabulary-0999-12-31.csv'],
  ])('%j as %s gives %s', (local, format, name) => {
    expect(exportFileName(format, at(...local))).toBe(name);
  });
});
