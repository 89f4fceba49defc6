/*
 * Puts English words, each with its sentence, through one meaning provider that reads real
 * dictionary data, and checks how the answer begins: the optional "form → headword" line and a
 * fragment of the senses under it. The case tables feed describe.each and it.each, and split takes
 * each answer apart, so a failure shows whether the headword or the sense was wrong. English
 * targets exercise EnglishDefinitions, German ones the bilingual path of the same provider. The
 * expected fragments quote dictionary text, so different dictionary data can break them with no
 * change in the code.
 */
import { describe, expect, it } from 'vitest';
import { installedMeaningProvider, missingDictionaries } from '../../testing/installed_dictionaries.ts';

// The installed WordNet and freedict English–German dictionaries, read as the server reads them.
const installed = missingDictionaries(['wn', 'freedict-eng-deu'], 'the English word help tests').length === 0;
/**
 * Built when the module loads, even if skipIf then skips the suite: an exception here would fail
 * the file instead of skipping it.
 */
const dictionary = installedMeaningProvider();

/** The "form → headword" line (null: the word is its own headword), a fragment of the first meaning line, and text that must not appear. */
type Case = [word: string, sentence: string, header: string | null, firstLine: string, absent?: string];

/** The meaning's header line and its first line of senses. */
function split(meaning: string | null): { header: string | null; firstLine: string } {
  // A null meaning becomes an empty string, so a word without an answer fails on the expected
  // text, not on a missing value.
  const [first = '', second = ''] = (meaning ?? '').split('\n');
  return first.includes(' → ') ? { header: first, firstLine: second } : { header: null, firstLine: first };
}

describe.skipIf(!installed)('English word help', () => {
  it('answers English for a reader of English', () => {
    expect(dictionary.canAnswer('eng', 'eng')).toBe(true);
    expect(dictionary.pairs).toContainEqual({ source: 'eng', target: 'eng' });
  });

  // A null header also pins the order of lookups: "bigger" must be found under its own entry, for
  // the ending rules would answer "bigger → big".
  const inEnglish: Record<string, Case[]> = {
    'a word and its plural': [
      ['lighthouse', 'The lighthouse stood on the cliff.', null, 'noun: a tower with a light'],
      ['lighthouses', 'We saw two lighthouses.', 'lighthouses → lighthouse', 'a tower with a light'],
      ['bigger', 'This house is bigger.', null, 'large or big'],
      ['children', 'The children play outside.', 'children → child', 'noun: a young person'],
      ['women', 'Two women came in.', 'women → woman', 'noun: an adult female person'],
      ['mice', 'The mice ran away.', 'mice → mouse', 'noun: any of numerous small rodents'],
    ],
    'strong pasts by their verb': [
      ['fought', 'They fought for their freedom.', 'fought → fight', 'verb: be engaged in a fight'],
      ['clung', 'She clung to her mother.', 'clung → cling', 'hold on tightly'],
    ],
    'phrasal verbs from the particle in the sentence': [
      ['ran', 'We ran out of milk.', 'ran → run out of', 'exhaust the supply of'],
      ['put', 'I cannot put up with this noise.', 'put → put up with', 'somebody unpleasant'],
      ['looks', 'She looks after her little brother.', 'looks → look after', 'verb:'],
      ['turned', 'She turned the light off.', 'turned → turn off', 'stop operating'],
      ['come', 'Please come in.', 'come → come in', 'verb:'],
    ],
    'a preposition that makes no phrasal verb': [
      ['ran', 'He ran in the park.', 'ran → run', 'move fast', 'run in'],
      ['made', 'He made a cake out of sugar.', 'made → make', 'verb:', 'make out'],
    ],
    'words WordNet leaves out, short forms and possessives': [
      ['the', 'The cat sat on the mat.', null, 'article:'],
      ['of', 'A cup of tea.', null, 'preposition: belonging to'],
      ['can', 'I can swim.', null, 'verb: be able to', 'container'],
      ['can', 'He opened a can of beans.', null, 'noun: airtight sealed metal container'],
      ['didn’t', 'She didn’t know.', 'didn’t → did not', 'verb:'],
      ["won't", "It won't rain.", "won't → will not", 'verb: marks the future'],
      ['it’s', 'It’s late.', 'it’s → it is', 'pronoun:'],
      ['Rose’s', 'Rose’s garden was full.', 'Rose’s → Rose', 'noun:', 'move upward'],
      ['else', 'Anything else?', null, 'adverb: other'],
      // The English–German dictionary reads "arrived" as an adjective; WordNet has only the verb.
      ['arrived', 'A letter arrived.', 'arrived → arrive', 'verb: reach a destination'],
    ],
    'the word class the sentence reads first': [
      ['milk', 'The milk is cold.', null, 'noun: a white nutritious liquid', 'verb:'],
      ['water', 'I water the plants every day.', null, 'verb: supply with water'],
    ],
  };
  describe.each(Object.entries(inEnglish))('in English: %s', (_, cases) => {
    it.each(cases)('%s in "%s"', async (word, sentence, header, firstLine, absent) => {
      const { meaning } = await dictionary.meaning(word, 'eng', 'eng', sentence);
      expect(split(meaning).header).toBe(header);
      expect(split(meaning).firstLine).toContain(firstLine);
      // Searched in the whole answer, header included: "run in" must not turn up as the headword
      // either. This comes last, once the checks above have shown that there is a meaning.
      if (absent) expect(meaning).not.toContain(absent);
    });
  });

  // The hyphen split is the last resort of EnglishDefinitions.meaning, after entries, verb
  // readings and ending rules. It looks each part up with an empty sentence, so the context given
  // here does not reach the parts.
  it('explains a compound WordNet lacks part by part', async () => {
    const { meaning } = await dictionary.meaning('eighty-nine', 'eng', 'eng', 'It costs eighty-nine pounds.');
    expect(meaning).toMatch(/^Word by word:\neighty — .*seventy.*\nnine — .*eight/);
  });

  // The provider joins the written-out words and looks up "did not" as a phrase. Unlike the
  // English answers, this one has no "didn't → did not" line, hence the patterns anchored at "Word
  // by word:".
  it.each([
    ["didn't", "She didn't know.", /^Word by word:\ndid — tun\nnot — nicht/],
    ["won't", "It won't rain.", /^Word by word:\nwill — werden\nnot — nicht/],
  ])('into German: the short form %s written out', async (word, sentence, expected) => {
    expect((await dictionary.meaning(word, 'eng', 'deu', sentence)).meaning).toMatch(expected);
  });

  // The headword depends on what the dictionary files: the sentence about milk gives "run out of"
  // in English but "run out" here.
  const inGerman: Case[] = [
    ['ran', 'We ran out of milk.', 'ran → run out', 'ausgehen'],
    ['put', 'I cannot put up with this noise.', 'put → put up with', 'hingenommen'],
    ['fought', 'They fought hard.', 'fought → fight', 'kämpfen'],
    ['ran', 'He ran in the park.', 'ran → run', 'laufen', 'run in'],
  ];
  it.each(inGerman)('into German: %s in "%s"', async (word, sentence, header, firstLine, absent) => {
    const { meaning } = await dictionary.meaning(word, 'eng', 'deu', sentence);
    expect(split(meaning).header).toBe(header);
    expect(split(meaning).firstLine).toContain(firstLine);
    if (absent) expect(meaning).not.toContain(absent);
  });
});
