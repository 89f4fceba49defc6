import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { writeDictdFixture } from '../../testing/dictd_fixture.ts';
import { DictdDictionary } from './dictd_dictionary.ts';
import { decodeDictdNumber, encodeDictdNumber } from './dictd_number.ts';
import { DictionaryShelf } from './dictionary_shelf.ts';

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-dictd-'));
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

const entries = [
  { headword: 'Haus', text: 'Haus /haʊs/ <neut, n, sg>\nhouse <n>\n      "ein Haus bauen"  - build a house\n' },
  { headword: 'Straße', text: 'Straße /ˈʃtʁaːsə/ <fem, n, sg>\nstreet <n>, road <n>\n' },
  { headword: "aujourd'hui", text: "aujourd'hui\ntoday\n" },
  { headword: 'Haus', text: 'Haus /haʊs/ <neut, n, sg>\nhome <n>\n'.repeat(3) },
  { headword: 'gehen', text: `gehen /ˈɡeːən/ <v, intr>\n${'go <v>, walk <v>; '.repeat(20)}\n` },
];

describe('dictd index numbers', () => {
  it.each([
    ['A', 0],
    ['B', 1],
    ['/', 63],
    ['BA', 64],
    ['r', 43],
    ['BG0sB', 18_565_889], // 1·64⁴ + 6·64³ + 52·64² + 44·64 + 1
  ])('reads %s as %i and writes it back', (text, value) => {
    expect(decodeDictdNumber(text)).toBe(value);
    expect(encodeDictdNumber(value)).toBe(text);
  });

  it.each(['', 'A=', 'Aé'])('refuses %j, naming the bad digit', (text) => {
    expect(() => decodeDictdNumber(text)).toThrow(text === '' ? /empty/ : /not a digit/);
  });
});

describe('a dictd dictionary the test writes', () => {
  const base = writeDictdFixture(directory, 'freedict-deu-eng', entries, 64);

  it('is a gzip file that any gunzip reads whole', () => {
    const whole = zlib.gunzipSync(fs.readFileSync(`${base}.dict.dz`)).toString('utf8');
    expect(whole).toBe(entries.map((entry) => entry.text).join(''));
  });

  it('gives every entry of a headword in index order, also across many chunks', async () => {
    const dictionary = await DictdDictionary.open(base);
    try {
      expect(await dictionary.entries('Haus')).toEqual([entries[0]!.text, entries[3]!.text]);
      expect(await dictionary.entries('gehen')).toEqual([entries[4]!.text]);
      expect(await dictionary.entries('nichts')).toEqual([]);
    } finally {
      await dictionary.close();
    }
  });

  it('finds a headword whatever its case and punctuation, as dictfmt folds it', async () => {
    const dictionary = await DictdDictionary.open(base);
    try {
      expect(await dictionary.entries('STRASSE')).toEqual([]);
      expect(await dictionary.entries('STRAßE')).toEqual([entries[1]!.text]);
      expect(await dictionary.entries('aujourdhui')).toEqual([entries[2]!.text]);
      expect(await dictionary.entries('haus')).toHaveLength(2);
    } finally {
      await dictionary.close();
    }
  });

  it('reads a plain, uncompressed .dict the same way', async () => {
    const plainBase = path.join(directory, 'plain-deu-eng');
    fs.copyFileSync(`${base}.index`, `${plainBase}.index`);
    fs.writeFileSync(`${plainBase}.dict`, zlib.gunzipSync(fs.readFileSync(`${base}.dict.dz`)));
    const dictionary = await DictdDictionary.open(plainBase);
    try {
      expect(await dictionary.entries('Straße')).toEqual([entries[1]!.text]);
    } finally {
      await dictionary.close();
    }
  });

  it('fails to open, naming the fault, when its index cannot be read', async () => {
    const brokenBase = path.join(directory, 'broken-deu-eng');
    fs.writeFileSync(`${brokenBase}.index`, 'haus\tA=\tB\n');
    fs.copyFileSync(`${base}.dict.dz`, `${brokenBase}.dict.dz`);
    await expect(DictdDictionary.open(brokenBase)).rejects.toThrow(/not a digit/);
    await expect(DictdDictionary.open(path.join(directory, 'missing-deu-eng'))).rejects.toThrow(/ENOENT/);
  });

  it('is put on the shelf under its language pair, and only a pair with data is', () => {
    fs.writeFileSync(path.join(directory, 'freedict-fra-eng.index'), 'maison\tA\tB\n');
    const shelf = new DictionaryShelf(directory);
    expect(shelf.has('deu', 'eng')).toBe(true);
    expect(shelf.has('eng', 'deu')).toBe(false);
    expect(shelf.has('fra', 'eng')).toBe(false);
    expect(new DictionaryShelf(path.join(directory, 'missing')).pairs).toEqual([]);
  });
});

const debianDictionary = '/usr/share/dictd/freedict-deu-eng';
const haveDebianDictionary = fs.existsSync(`${debianDictionary}.index`);
if (!haveDebianDictionary) console.warn('NOTICE: dict-freedict-deu-eng is not installed; its tests are skipped.');

describe.skipIf(!haveDebianDictionary)("Debian's dict-freedict-deu-eng", () => {
  it('gives the entries of Haus, gehen and ging from the real dictzip', async () => {
    const dictionary = await DictdDictionary.open(debianDictionary);
    try {
      expect(dictionary.headwordCount).toBeGreaterThan(300_000);
      const haus = await dictionary.entries('Haus');
      expect(haus.some((text) => text.startsWith('Haus ') && text.includes('\nhouse'))).toBe(true);
      const gehen = await dictionary.entries('gehen');
      expect(gehen.some((text) => text.startsWith('gehen ') && text.includes('\ngo <v>'))).toBe(true);
      expect(await dictionary.entries('ging')).toEqual([expect.stringMatching(/^ging .*\nwalked\n/)]);
    } finally {
      await dictionary.close();
    }
  });
});
