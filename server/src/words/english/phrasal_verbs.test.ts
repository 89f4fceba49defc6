/*
 * Checks which phrasal verbs a sentence yields for a verb form, from three-word verbs and
 * separated particles to sentences that must yield none.
 */
import { describe, expect, it } from 'vitest';
import { phrasalCandidates } from './phrasal_verbs.ts';

describe('phrasal verbs a sentence may make', () => {
  // "down" in "Put the heavy box down" has index 3 after the verb, the last one allowed; "very
  // big" moves it to 5, so nothing is found.
  it.each([
    ['ran', 'run', 'We ran out of milk.', ['run out of', 'run out']],
    ['put', 'put', 'I cannot put up with it.', ['put up with', 'put up']],
    ['put', 'put', 'Put the heavy box down, please.', ['put down']],
    ['looked', 'look', 'She looked after him.', ['look after']],
    ['come', 'come', 'Come in!', ['come in']],
    ['gave', 'give', 'He gave in', ['give in']],
    ['carried', 'carry', 'She carried on working.', ['carry on']],
    ['sat', 'sit', 'She sat on something.', []],
    ['get', 'get', 'I get on with her.', ['get on with']],
    ['ran', 'run', 'He ran in the park.', []],
    ['sat', 'sit', 'She sat on the chair.', []],
    ['made', 'make', 'He made a cake out of sugar.', []],
    ['went', 'go', 'He went home, then out.', []],
    ['put', 'put', 'Put the very big heavy box down.', []],
  ])('%s in "%s"', (word, infinitive, sentence, expected) => {
    // Order counts here: the three-word phrase must precede its shorter form. The candidates'
    // `particle` is not compared.
    expect(phrasalCandidates(word, infinitive, sentence).map((candidate) => candidate.phrase)).toEqual(expected);
  });
});
