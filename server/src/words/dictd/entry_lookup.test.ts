import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { writeDictdFixture } from '../../testing/dictd_fixture.ts';
import { DictdDictionary } from './dictd_dictionary.ts';
import { lookUpWord } from './entry_lookup.ts';

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-lookup-'));
const base = writeDictdFixture(directory, 'freedict-deu-eng', [
  { headword: 'WaR', text: 'Wassermannreaktion /vˈasɜmˌanreːaktsjˌoːn/ (WaR /vˈɑː ˈɛɾ/) <fem, n, sg>\n [med.] Wassermann reaction <n>\n' },
  { headword: 'Büro', text: 'Büro… /bˈyːroː/\nsecretarial\n' },
  { headword: 'Büro', text: 'Büro /bˈyːroː/ <neut, n, sg>\noffice <n>\n' },
  { headword: 'Essen', text: 'Essen /ˈɛsən/ <pl>\nchimneys\n' },
  { headword: 'Essen', text: 'Essen /ˈɛsən/ <neut, n, sg>\nfood <n>\n' },
  { headword: 'essen', text: 'essen /ˈɛsən/ <v>\neat <v>\n      "zu Hause essen"  - eat in\n' },
]);
const dictionary = await DictdDictionary.open(base);
afterAll(async () => {
  await dictionary.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

const headwords = async (word: string) => {
  const { own, standIns } = await lookUpWord(dictionary, word);
  return { own: own.map((entry) => `${entry.headword}: ${entry.senses[0]}`), standIns: standIns.map((entry) => entry.headword) };
};

describe("a word's entries", () => {
  it.each([
    ['an abbreviation, which stands in for its headword only', 'war', { own: [], standIns: ['Wassermannreaktion'] }],
    ['the first part of compounds beside the word itself', 'Büro', { own: ['Büro: office'], standIns: ['Büro…'] }],
    ['a noun spelled as written, not the verb of the other case nor a plural', 'Essen', { own: ['Essen: food'], standIns: [] }],
    ['the verb in lower case', 'essen', { own: ['essen: eat'], standIns: [] }],
  ])('are, for %s (%s), %j', async (_, word, expected) => {
    expect(await headwords(word)).toEqual(expected);
  });
});

describe('a word looked up again', () => {
  it('is read from the dictionary once, shared frozen, and read again after a failed read', async () => {
    const fresh = await DictdDictionary.open(base);
    try {
      const reads = vi.spyOn(fresh, 'entries');
      reads.mockRejectedValueOnce(new Error('read failed'));
      await expect(lookUpWord(fresh, 'Büro')).rejects.toThrow('read failed');
      const [first, second] = await Promise.all([lookUpWord(fresh, 'Büro'), lookUpWord(fresh, 'Büro')]);
      expect(await lookUpWord(fresh, 'Büro')).toBe(first);
      expect(second).toBe(first);
      expect(reads).toHaveBeenCalledTimes(2);
      expect(first.own.map((entry) => entry.senses[0])).toEqual(['office']);
      expect(() => first.own[0]!.senses.push('bureau')).toThrow(TypeError);
      expect(() => first.standIns.pop()).toThrow(TypeError);
    } finally {
      await fresh.close();
    }
  });
});
