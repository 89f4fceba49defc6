import { describe, expect, it } from 'vitest';
import { byWeight } from './entry_lookup.ts';
import { presentEntries } from './entry_presentation.ts';
import { parseFreedictEntry } from './freedict_entry.ts';

const entries = (...texts: string[]) => texts.map(parseFreedictEntry);

describe('presenting dictionary entries', () => {
  it('gives four senses at most: one for every word class, the rest to the first', () => {
    const text = presentEntries(
      entries('gehen <v>\ngo\nwalk\nleave\nfare\nrun\n', 'Gehen <neut, n, sg>\nwalking\n', 'gehend <adj>\nwalking\n'),
      'deu',
    );
    expect(text).toBe('verb: go; walk\nnoun, neuter: das Gehen — walking\nadjective: walking');
  });

  it.each([
    ['deu', 'Büro /bˈyːroː/ <neut, n, sg>\noffice <n>\n', 'noun, neuter: das Büro — office'],
    ['fra', 'est /ɛst/ <n, masc>\neast, East\n', "noun, masculine: l'est — east, East"],
    ['fra', 'livre /livʀ/ <n, masc>\nbook\n', 'noun, masculine: le livre — book'],
    ['ita', 'zaino <n, masc>\nrucksack\n', 'noun, masculine: lo zaino — rucksack'],
    ['ita', 'acqua <n, fem>\nwater\n', "noun, feminine: l'acqua — water"],
    ['spa', 'casa /kˈasa/\nhouse\n', 'house'],
  ])('names a %s noun with its article and gender: %j', (language, text, expected) => {
    expect(presentEntries(entries(text), language)).toBe(expected);
  });

  it.each([
    ['a subject field', ['Büro <neut, n, sg>\noffice <n>\n', 'Büro <fem, n, sg>\n [econ.]  [adm.] office <n>\n']],
    ['fewer examples than the main one', ['Leben <neut, n, sg>\nlife\n  "das Leben genießen" - enjoy life\n', 'Leben <fem, n, sg>\nliveliness\n']],
  ])('leaves out a second gender given by %s', (_, texts) => {
    expect(presentEntries(entries(...texts), 'deu')).not.toMatch(/feminine/);
  });

  it('keeps a second gender that is a word of its own, as "la livre" beside "le livre"', () => {
    const text = presentEntries(entries('livre <n, masc>\nbook\n', 'livre <n, fem>\npound\n'), 'fra');
    expect(text).toBe('noun, masculine: le livre — book\nnoun, feminine: la livre — pound');
  });

  it("drops a subject field's entry without examples beside the common ones, but not the only entry", () => {
    const essen = 'Essen <neut, n, sg>\nfood <n>\n';
    const city = 'Essen\n [geogr.] Essen\n';
    expect(presentEntries(entries(essen, city), 'deu')).toBe('noun, neuter: das Essen — food');
    expect(presentEntries(entries(city), 'deu')).toBe('Essen');
  });
});

describe('reading a freedict entry', () => {
  it('finds the word class after empty tags of the forms, and drops pronunciations but not slashes between words', () => {
    const have = parseFreedictEntry('have /hˈav/ (had /hˈad/ <>, had /hˈad/ <>) <v>\nbesitzen\n');
    expect(have).toMatchObject({ headword: 'have', wordClass: 'verb', senses: ['besitzen'] });
    const ok = parseFreedictEntry('in Ordnung <adj>\nall right, okey /oːkˈeː/\nbe/get caught\n');
    expect(ok.senses).toEqual(['all right, okey', 'be/get caught']);
  });

  it('marks the entry of a verb that lists its persons, and a plural', () => {
    expect(parseFreedictEntry('etw. nehmen <v, trans>\ntake sth. <v>\n see: {nehmend}, {du nimmst}\n').listsPersons).toBe(true);
    expect(parseFreedictEntry('Essen <pl>\nchimneys\n')).toMatchObject({ plural: true, wordClass: '' });
  });
});

describe('senses a learner can use', () => {
  it.each([
    ['a short form glued on', 'Menschen <pl>\n [soc.] peopleppl,  /pˌeːpˌeːˈɛl/ , folk [Am.]\n', 'people, folk'],
    ['a short form with a plural s', 'Anwälte <pl>\nlawyers, attorneyattys,  /ˈatyːs/ , counselors\n', 'lawyers, attorney, counselors'],
    ['a dotted short form', 'that is /ðat ˈɪz/\ndas heißtd. h.,  /dˈiː ˈeɪtʃ/ , das istd. i.,  /dˈiː ˈaɪ/\n', 'das heißt, das ist'],
    ['a lone dotted short form', 'bes. <adv>\nesp.,  /ˈɛsp/ , especially\n', 'esp., especially'],
    ['an acronym of the phrase', 'meiner Meinung nach <adv>\nin my opinionIMO,  /ˈiːmˈoː/ \n', 'in my opinion'],
    ['a real word before a pronunciation', 'in Ordnung <adj>\nall right, okey /oːkˈeː/\n', 'all right, okey'],
  ])('mends %s', (_, text, expected) => {
    expect(parseFreedictEntry(text).senses[0]).toBe(expected);
  });

  it('shows an alternative once, though two entries give it', () => {
    const text = presentEntries(entries('Menschen <pl>\npeople, folk\n', 'Menschen <pl>\npersons, People\n', 'Menschen <pl>\npeople\n'), 'deu');
    expect(text).toBe('people, folk; persons');
  });

  it("puts the entry the most headwords' see: lines point to before a slang one with many synonyms", () => {
    const slang = 'Menschen <pl>\nchaps, bods\n   Synonyms: {Heinis}, {Fuzzis}, {Fritzen}, {Typen}\n\n see: {Mensch}\n';
    const main = 'Menschen <pl>\npersons\n   Synonym: {Personen}\n\n see: {Person}, {Mensch}\n';
    expect(byWeight(entries(slang, main)).map((entry) => entry.senses[0])).toEqual(['persons', 'chaps, bods']);
  });
});
