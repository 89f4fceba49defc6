import { describe, expect, it } from 'vitest';
import { WordFrequency } from '../word_frequency.ts';
import { parseFreedictEntry } from './freedict_entry.ts';
import { repairSquashedSpaces, spacedOut, squashesSpaces } from './squashed_spaces.ts';

// Common words first; "ing" comes after a thousand others, as noise in a word list does.
const filler = Array.from({ length: 1_000 }, (_, i) => `filler${i}`);
const english = WordFrequency.fromList(['the', 'be', 'to', 'in', 'what', 'way', 'able', 'have', 'got', 'turn', 'away', 'bee', 'finish', 'off', ...filler, 'ing']);

describe('squashed spaces in dictionary senses', () => {
  it.each([
    ['beableto', 'be able to'],
    ['havegot', 'have got'],
    ['inwhatway', 'in what way'],
    ['turnaway', 'turn away'],
    // Pieces must be words: "ch" is none, and three letters count only as a common word.
    ['beech', 'beech'],
    ['finishingoff', 'finishingoff'],
  ])('spells %s as %j', (word, expected) => {
    expect(spacedOut(word, english)).toBe(expected);
  });

  it('repairs a sense, but never a real English word nor a name, and only in the pair known for it', async () => {
    const entry = parseFreedictEntry('poder\nbeableto, turnaway, London\n');
    const [repaired] = await repairSquashedSpaces([entry], english, (word) => word === 'turnaway');
    expect(repaired!.senses).toEqual(['be able to, turnaway, London']);
    expect([squashesSpaces('spa-eng'), squashesSpaces('fra-eng')]).toEqual([true, false]);
  });
});
