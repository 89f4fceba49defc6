/*
 * Tests the backwards reading of a dictionary twice: the index builder on plain strings, and the
 * class on a small dictionary written to a temporary folder. The fixture has to be written before
 * the class is constructed, because the constructor lists the folder only once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeDictdFixture } from '../../testing/dictd_fixture.ts';
import { ReverseDictionaries } from './reverse_dictionaries.ts';
import { reverseIndex } from './reverse_index.ts';

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-reverse-'));
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

// An English→Spanish dictionary in the small freedict ones' shape, with their faults.
writeDictdFixture(directory, 'freedict-eng-spa', [
  { headword: '00-database-info', text: '00-database-info\nMaintainer: someone\nAvailability: GPL\n' },
  { headword: 'year', text: 'year /jˈɪə/\naño\n' },
  { headword: 'street', text: 'street /striːt/\n1. calle\n2. vía (road)\n' },
  { headword: 'road', text: 'road /rˈəʊd/\ncamino, vía\n' },
  // "to some extent" cut to its first word: its translations are not "to".
  { headword: 'to', text: 'to /tousʌmikstent/\nbastante, poco\n' },
  { headword: 'abroad', text: 'abroad /əbɹˈɔːd/\nen el extranjero, en un país muy lejano\n' },
]);

describe('reverseIndex', () => {
  // "hour" gives "heure" in two senses but is filed once, and "heure (f)" loses its bracket and so
  // shares the same key.
  it('files each translation under the English headwords that give it, in the order met, once each', () => {
    const index = reverseIndex(['time /taɪm/\nheure, fois\n', 'hour /aʊə/\n1. heure\n2. heure\n', 'o\'clock /əklɒk/\nheure (f)\n']);
    expect(index.get('heure')).toEqual(['time', 'hour', "o'clock"]);
    expect(index.get('fois')).toEqual(['time']);
  });
});

describe('ReverseDictionaries', () => {
  const reverse = new ReverseDictionaries(directory);

  // "Vía" meets both "vía (road)" under street and "vía" under road, so one entry carries two
  // senses. "en el extranjero" has three words, just within the limit.
  it('answers a word from the English entries that translate into it, folded as the index folds', async () => {
    expect((await reverse.entries('año', 'spa', 'eng'))[0]?.senses).toEqual(['year']);
    expect((await reverse.entries('Vía', 'spa', 'eng'))[0]?.senses).toEqual(['street', 'road']);
    expect((await reverse.entries('en el extranjero', 'spa', 'eng'))[0]?.senses).toEqual(['abroad']);
  });

  // The pronunciation of "to" has 13 letters, above the 2 × 1.5 + 1 = 4 allowed, so "bastante" is
  // not filed. The last phrase has five words.
  it('leaves out the dictionary’s description, headwords cut short, long phrases and other pairs', async () => {
    expect(await reverse.entries('maintainer', 'spa', 'eng')).toEqual([]);
    expect(await reverse.entries('bastante', 'spa', 'eng')).toEqual([]);
    expect(await reverse.entries('en un país muy lejano', 'spa', 'eng')).toEqual([]);
    expect(await reverse.entries('año', 'spa', 'deu')).toEqual([]);
    expect(await reverse.entries('año', 'ita', 'eng')).toEqual([]);
  });
});
