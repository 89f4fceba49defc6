/*
 * Pins the spelling rules that turn a written word into its parts or into possible dictionary
 * forms, calling them with nothing but a word and a language code. Splits are compared whole,
 * while base forms are mostly checked for containing one expected candidate, with separate tests
 * for the order of candidates and for empty results.
 */
import { describe, expect, it } from 'vitest';
import { baseForms } from './base_forms.ts';
import { splitWord, sureContraction } from './word_splits.ts';

describe('splitWord', () => {
  // "Qu'est-ce" takes both steps: the elision gives "que" and "est-ce", then the hyphen gives
  // "est" and "ce". In "explique-t-il" the "t" is dropped as a mere link. Parts taken from a table
  // are lower case ("C'est" gives "ce"), whereas a verb keeps its own capital, as "Asseyez" does.
  it.each([
    ['fra', "l'escalier", ['escalier']],
    ['fra', 'l’odeur', ['odeur']],
    ['fra', "C'est", ['ce', 'est']],
    ['fra', "s'est", ['se', 'est']],
    ['fra', "jusqu'au", ['jusque', 'au']],
    ['fra', "Qu'est-ce", ['que', 'est', 'ce']],
    ['fra', 'explique-t-il', ['explique', 'il']],
    ['fra', 'Asseyez-vous', ['Asseyez', 'vous']],
    ['fra', 'celui-là', ['celui', 'là']],
    ['ita', "dell'anno", ['di', 'anno']],
    ['ita', "un'amica", ['una', 'amica']],
    ['ita', 'della', ['di', 'la']],
    ['ita', 'negli', ['in', 'gli']],
    ['ita', 'sul', ['su', 'il']],
    ['deu', 'vom', ['von', 'dem']],
    ['deu', 'Im', ['in', 'dem']],
    ['deu', 'zur', ['zu', 'der']],
    ['deu', "geht's", ['geht', 'es']],
    ['spa', 'del', ['de', 'el']],
    ['por', 'pelo', ['por', 'o']],
    ['por', 'numa', ['em', 'uma']],
  ])('%s %s → %j', (language, word, parts) => {
    expect(splitWord(word, language)).toEqual(parts);
  });

  // "dessus" and "mère" are not in the pronoun set, "aujourd" is no listed elision, and English
  // has no table at all.
  it.each([
    ['fra', 'Au-dessus'], // a hyphenated word, not a verb with its pronoun
    ['fra', 'grand-mère'],
    ['fra', "aujourd'hui"],
    ['ita', 'casa'],
    ['deu', 'Haus'],
    ['eng', "don't"],
  ])('%s %s is one word', (language, word) => {
    // Null and not a one-word array: `ReducedLookup` gives up on any word that has a split, so an
    // array here would stop it from looking for entries.
    expect(splitWord(word, language)).toBeNull();
  });

  it('reads Portuguese contractions only where the dictionary has no word of that spelling ("pelo": hair)', () => {
    expect(sureContraction('zur', 'deu')).toEqual(['zu', 'der']);
    expect(sureContraction('alla', 'ita')).toEqual(['a', 'la']);
    // "pelo" is in the contraction table as "por o", but Portuguese is not among the sure
    // languages, so the table isn't consulted.
    expect(sureContraction('pelo', 'por')).toBeNull();
    expect(sureContraction("l'escalier", 'fra')).toBeNull();
  });
});

describe('baseForms', () => {
  it.each([
    ['fra', 'heures', 'heure'],
    ['fra', 'ans', 'an'],
    ['fra', 'journaux', 'journal'],
    ['fra', 'travaux', 'travail'],
    ['fra', 'sérieuse', 'sérieux'],
    ['fra', 'dernière', 'dernier'],
    ['fra', 'grandes', 'grand'],
    ['fra', 'bonne', 'bon'],
    ['fra', 'belles', 'beau'],
    ['fra', 'grosses', 'gros'],
    ['fra', 'longue', 'long'],
    ['spa', 'años', 'año'],
    ['spa', 'calles', 'calle'],
    ['spa', 'veces', 'vez'],
    ['spa', 'canciones', 'canción'],
    ['spa', 'bonitas', 'bonito'],
    ['ita', 'finestre', 'finestra'],
    ['ita', 'amici', 'amico'],
    ['ita', 'banche', 'banca'],
    ['ita', 'laghi', 'lago'],
    ['deu', 'großen', 'groß'],
    ['deu', 'dunklen', 'dunkel'],
    ['deu', 'Jahren', 'Jahr'],
    ['deu', 'Dorfes', 'Dorf'],
    ['deu', 'jeden', 'jeder'],
    ['deu', 'schönsten', 'schön'],
    // Irregular plurals, and adverbs made from adjectives.
    ['fra', 'yeux', 'œil'],
    ['fra', 'messieurs', 'monsieur'],
    ['ita', 'uomini', 'uomo'],
    ['fra', 'profondément', 'profond'],
    ['fra', 'Doucement', 'doux'],
    ['fra', 'heureusement', 'heureux'],
    ['fra', 'couramment', 'courant'],
    ['spa', 'rápidamente', 'rápido'],
    ['ita', 'facilmente', 'facile'],
    ['ita', 'particolarmente', 'particolare'],
    ['deu', 'teuerste', 'teuer'],
  ])('%s %s may be a form of %s', (language, word, form) => {
    // Other candidates may stand beside the expected one. The comparison is exact, capitals
    // included: "Jahren" must give "Jahr", and "Doucement" must give "doux".
    expect(baseForms(word, language)).toContain(form);
  });

  // Order counts because `ReducedLookup` stops at the first form that has an entry, so a wrong but
  // existing word placed earlier would win.
  it('tries the longer ending first: journaux as journal before journau, años before añ', () => {
    expect(baseForms('journaux', 'fra')[0]).toBe('journal');
    expect(baseForms('años', 'spa')[0]).toBe('año');
    expect(baseForms('Jahren', 'deu')[0]).toBe('Jahr');
    // A superlative's ending is tried last: "ersten" is erst, not er.
    expect(baseForms('ersten', 'deu').indexOf('erst')).toBeLessThan(baseForms('ersten', 'deu').indexOf('er'));
  });

  // With an empty list the loop in `ReducedLookup` has nothing to try, and the lookup ends in
  // null.
  it('gives nothing for a language without rules or a word too short to carry an ending', () => {
    expect(baseForms('houses', 'eng')).toEqual([]);
    expect(baseForms('es', 'spa')).toEqual([]);
  });
});
