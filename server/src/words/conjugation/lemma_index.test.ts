/*
 * Tests the path from a word to its infinitives on small hand-made verb lists, where each expected
 * order can be worked out by eye. Most cases share one index built without frequencies, so ties
 * keep the order of the data. Separate indexes cover ranking by frequency and the transfer of
 * buffers, which empties the index that was sent.
 */
import { describe, expect, it } from 'vitest';
import { WordFrequency } from '../word_frequency.ts';
import { LemmaIndex } from './lemma_index.ts';
import type { VerbForms } from './verb_data.ts';

/**
 * Building reads only `verbs`, so `tenses` can be an empty stub.
 */
const indexOf = (verbs: VerbForms[]) => LemmaIndex.build({ verbs: () => verbs, tenses: () => [] });

describe('the lemma index', () => {
  // Order matters here: ankommen stands before kommen, so "kommt" giving only kommen shows that
  // whole forms win by table, not by position.
  const index = indexOf([
    { infinitive: 'sein', forms: ['sein', 'bin', 'ist', 'sind', 'war', 'gewesen'] },
    // A made-up verb sharing a form: its infinitive comes after the one the data gave first.
    { infinitive: 'sinden', forms: ['sinden', 'sind', 'sind'] },
    { infinitive: 'leben', forms: ['leben', 'lebt', 'lebte'] },
    // A form that the data spells with a capital.
    { infinitive: 'Lebenwollen', forms: ['Leben'] },
    { infinitive: 'ankommen', forms: ['ankommen', 'ankommt', 'angekommen'], partialForms: ['kommt', 'kam'] },
    { infinitive: 'kommen', forms: ['kommen', 'kommt', 'kam'] },
    { infinitive: 'abfahren', forms: ['abfahren', 'abfährt'], partialForms: ['fährt', 'fuhr'] },
    { infinitive: 'wegfahren', forms: ['wegfahren'], partialForms: ['fuhr'] },
  ]);

  // "Leben" is looked up as written, giving Lebenwollen, then as "leben", giving leben; both hits
  // are whole forms, so both are returned in that order.
  it.each([
    ['a form', 'war', ['sein']],
    ['an infinitive', 'leben', ['leben']],
    ['a form of two verbs, in the order the data gave them, once each', 'sind', ['sein', 'sinden']],
    ['a capitalised word, through its lower case', 'Sind', ['sein', 'sinden']],
    ['a word in capitals', 'LEBTE', ['leben']],
    ['the word as written before its lower case', 'Leben', ['Lebenwollen', 'leben']],
    ['a lower-case word, never a capitalised form', 'leben', ['leben']],
    ['a whole form before a part of a separated one', 'kommt', ['kommen']],
    ['a whole form found through its lower case before a part', 'Kam', ['kommen']],
    ['a part of a separated form where no verb has the whole', 'fährt', ['abfahren']],
    ['a part of several separated forms', 'fuhr', ['abfahren', 'wegfahren']],
  ])('gives for %s (%s) %j', (_, word, infinitives) => {
    expect(index.infinitivesOf(word)).toEqual(infinitives);
  });

  // Several of these are near misses: "sin" is shorter than the stored "sind" and "sindx" longer,
  // so a match on a prefix alone would fail here.
  it.each(['Haus', '', 'sin', 'sindx', 'bi', 'gewesene', 'ankomm'])('gives no infinitive for %j', (word) => {
    expect(index.infinitivesOf(word)).toEqual([]);
  });

  it('ranks the verbs of a shared form by how common all their forms are, with word frequencies', () => {
    // A shared form adds the same share to both verbs, so the other forms decide: "have" and "had"
    // lift have above has, and "denken", "denkt" and "dachte" lift denken above dachen.
    const verbs: VerbForms[] = [
      // Verb data may hold a "verb" made of another's form; its own forms are rare words.
      { infinitive: 'has', forms: ['has', 'hased', 'hasing'] },
      { infinitive: 'have', forms: ['have', 'has', 'had', 'having'] },
      { infinitive: 'dachen', forms: ['dachen', 'gedacht'] },
      { infinitive: 'denken', forms: ['denken', 'denkt', 'dachte', 'gedacht'] },
    ];
    const frequency = WordFrequency.fromList(['has', 'have', 'had', 'dachte', 'gedacht', 'denkt', 'denken']);
    const ranked = LemmaIndex.build({ verbs: () => verbs, tenses: () => [] }, frequency);
    expect(ranked.infinitivesOf('has')).toEqual(['have', 'has']);
    expect(ranked.infinitivesOf('gedacht')).toEqual(['denken', 'dachen']);
    expect(indexOf(verbs).infinitivesOf('has')).toEqual(['has', 'have']);
  });

  it('gives the separable verbs of a stem apart from its whole forms', () => {
    // "kam" is also a whole form of kommen, but this lookup reads only the partial table.
    expect(index.separableVerbsOf('kam')).toEqual(['ankommen']);
    expect(index.separableVerbsOf('Fuhr')).toEqual(['abfahren', 'wegfahren']);
    expect(index.separableVerbsOf('leben')).toEqual([]);
  });

  it('moves all of its arrays when passed on, and answers the same where it arrives', () => {
    const sent = indexOf([
      { infinitive: 'sein', forms: ['sein', 'sind'] },
      { infinitive: 'ankommen', forms: ['ankommen'], partialForms: ['kommt'] },
    ]);
    const received = LemmaIndex.fromPacked(structuredClone(sent.packed, { transfer: sent.buffers }));
    const { whole, partial, infinitives } = sent.packed;
    // A buffer left out of `buffers` would be copied and keep its length, so a new packed array
    // must be added here too. The sample has a partial form so that the partial values are not
    // empty from the start.
    const arrays = [whole.keys.chars, whole.keys.starts, whole.valueStarts, whole.values, partial.keys.chars, partial.keys.starts, partial.valueStarts, partial.values, infinitives.chars, infinitives.starts];
    expect(arrays.map((array) => array.byteLength)).toEqual(arrays.map(() => 0));
    expect(received.infinitivesOf('Sind')).toEqual(['sein']);
    expect(received.infinitivesOf('kommt')).toEqual(['ankommen']);
    // Three whole forms (sein, sind, ankommen) and one partial form (kommt).
    expect(received.formCount).toBe(4);
  });
});
