import { describe, expect, it } from 'vitest';
import { cueOf } from './context_cues.ts';
import { wordInContext } from './sentence_context.ts';

describe('a word in its sentence', () => {
  it.each([
    ['kam', 'Er kam am Bahnhof an.', { startsSentence: false, clauseEnd: 'an', previous: 'er', beforePrevious: null , next: 'am' }],
    ['kam', 'Er kam an, als es regnete.', { startsSentence: false, clauseEnd: 'an', previous: 'er', beforePrevious: null , next: 'an' }],
    ['Essen', 'Das Essen ist fertig.', { startsSentence: false, clauseEnd: 'fertig', previous: 'das', beforePrevious: null , next: 'ist' }],
    ['Essen', 'Hunger? „Essen wir!“', { startsSentence: true, clauseEnd: 'wir', previous: null, beforePrevious: null , next: 'wir' }],
    ['été', "L'été est chaud.", { startsSentence: false, clauseEnd: 'chaud', previous: "l'", beforePrevious: null , next: 'est' }],
    ['an', 'Er kam an.', { startsSentence: false, clauseEnd: null, previous: 'kam', beforePrevious: 'er' , next: null }],
    ['so', 'Sì, non lo so.', { startsSentence: false, clauseEnd: null, previous: 'lo', beforePrevious: 'non' , next: null }],
    ['fuimos', 'Fuimos al cine.', { startsSentence: true, clauseEnd: 'cine', previous: null, beforePrevious: null, next: 'al' }],
    ['fuimos', 'Ayer fuimos al cine.', { startsSentence: false, clauseEnd: 'cine', previous: 'ayer', beforePrevious: null, next: 'al' }],
    ['veo', 'Sí, la veo.', { startsSentence: false, clauseEnd: null, previous: 'la', beforePrevious: null , next: null }],
  ])('%s in %j', (word, context, expected) => {
    expect(wordInContext(word, context)).toEqual(expected);
  });

  it('is null for a word the sentence does not hold as a whole word', () => {
    expect(wordInContext('kam', 'Er bekam nichts.')).toBeNull();
    expect(wordInContext('kam', 'Er 𝐀kam.')).toBeNull();
    expect(wordInContext('kam', '')).toBeNull();
  });

  it.each([
    ['kam', 'Er bekam es, dann kam sie.', 'sie'],
    ['ESSEN', 'Wir essen jetzt.', 'jetzt'],
    ["c'est", "Oui, C'est moi.", 'moi'],
    ['kam', 'Sie 😀kam an.', 'an'],
    ['İstanbul', 'Nach İstanbul fahre ich.', 'fahre'],
    ['σοφός', 'Ο ΣΟΦΌΣ λέει.', 'λέει'],
    ['(a)', 'Nimm (a) und b.', 'und'],
  ])('finds %j in %j in any case, past a part of a longer word', (word, context, next) => {
    expect(wordInContext(word, context)?.next).toBe(next);
  });

  it.each([
    ['la', 'fra', 'noun'],
    ["l'", 'ita', 'noun'],
    ['il', 'fra', 'verb'],
    ['me', 'spa', 'verb'],
    ['the', 'eng', 'noun'],
    ['das', 'deu', null],
    ['rouge', 'fra', null],
    [null, 'fra', null],
  ] as const)('%j before a %s word says %s', (previous, language, cue) => {
    expect(cueOf(previous, language)).toBe(cue);
  });

  it.each([
    ['je', 'le', 'fra', 'verb'],
    ['non', 'lo', 'ita', 'verb'],
    ['no', 'la', 'spa', 'verb'],
    ['avec', 'le', 'fra', 'noun'],
    ['je', 'un', 'fra', 'noun'],
  ] as const)('%j %j before a %s word says %s', (beforePrevious, previous, language, cue) => {
    expect(cueOf(previous, language, beforePrevious)).toBe(cue);
  });
});
