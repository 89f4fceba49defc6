import { describe, expect, it } from 'vitest';
import { alignWords, editDistance, similarity } from './word_alignment.ts';

describe('editDistance and similarity', () => {
  it.each([
    ['', '', 0, 1],
    ['haus', 'haus', 0, 1],
    ['haus', 'hause', 1, 0.8],
    ['kitten', 'sitting', 3, 1 - 3 / 7],
    ['cat', 'dog', 3, 0],
    ['straße', 'strasse', 2, 1 - 2 / 7],
    // By code point: a character beyond the BMP is one letter, not two.
    ['𝒜b', 'ab', 1, 0.5],
  ])('%s / %s: distance %i, similarity %d', (a, b, distance, similar) => {
    expect(editDistance(a, b)).toBe(distance);
    expect(similarity(a, b)).toBeCloseTo(similar, 9);
  });
});

/** The alignment written compactly: "=word" match, "~ref/heard" misreading, "-ref" omission, "+heard" insertion. */
const compact = (reference: string[], heard: string[]) =>
  alignWords(reference, heard).map((step) =>
    step.kind === 'match' ? `=${reference[step.reference]}`
    : step.kind === 'substitution' ? `~${reference[step.reference]}/${heard[step.heard]}`
    : step.kind === 'omission' ? `-${reference[step.reference]}`
    : `+${heard[step.heard]}`,
  );

describe('alignWords', () => {
  const words = (text: string) => (text === '' ? [] : text.split(' '));
  it.each([
    ['the cat sat', 'the cat sat', '=the =cat =sat'],
    ['the cat sat', 'the sat', '=the -cat =sat'],
    ['the cat sat', 'the big cat sat', '=the +big =cat =sat'],
    ['the house is old', 'the hause is old', '=the ~house/hause =is =old'],
    // A word that shares nothing with the one meant is not a misreading of it.
    ['the cat sat', 'the dog sat', '=the -cat +dog =sat'],
    ['one two three', 'one three', '=one -two =three'],
    ['the cat sat', '', '-the -cat -sat'],
    ['', 'um', '+um'],
    ['one two three four five', 'one three three four', '=one -two +three =three =four -five'],
    ['ich bin müde', 'ich bin mude heute', '=ich =bin ~müde/mude +heute'],
  ])('%s heard as %j', (reference, heard, expected) => {
    expect(compact(words(reference), words(heard)).join(' ')).toBe(expected);
  });

  it('gives a misreading the similarity of its spelling', () => {
    const [step] = alignWords(['house'], ['hause']);
    expect(step).toEqual({ kind: 'substitution', reference: 0, heard: 0, similarity: 0.8 });
  });
});
