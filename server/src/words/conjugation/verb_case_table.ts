import { afterAll, describe, expect, it } from 'vitest';
import { Conjugator } from './conjugator.ts';

/** A word as a reader meets it, the verb it is a form of, and two forms that verb's table must show. */
export type VerbCase = readonly [word: string, sentence: string, infinitive: string, tense: string, form: string, otherForm: string];

/** A word that is no form of any verb, with a sentence it stands in. */
export type NonVerbCase = readonly [word: string, sentence: string];

/**
 * Runs tables of verb cases of one language against the real verb data, as the server builds it: each
 * tapped word must give its infinitive, and the named tense of that infinitive must hold both forms;
 * each non-verb must be no verb at all. One conjugator serves the file, so the data loads once.
 */
export function describeVerbCases(
  language: string,
  groups: Record<string, readonly VerbCase[]>,
  nonVerbs: Record<string, readonly NonVerbCase[]> = {},
): void {
  const conjugator = new Conjugator();
  conjugator.prepare([language]);
  afterAll(() => conjugator.close());

  for (const [group, cases] of Object.entries(groups)) {
    describe(group, () => {
      it.each(cases)('%s (in "%s") is a form of %s; its %s shows "%s" and "%s"', async (word, _sentence, infinitive, tenseName, form, otherForm) => {
        const reply = await conjugator.conjugate(word, language);
        expect(reply).toMatchObject({ isVerb: true, infinitive });
        const tense = reply.isVerb ? reply.tenses.find((candidate) => candidate.name === tenseName) : undefined;
        expect(tense?.forms).toEqual(expect.arrayContaining([form, otherForm]));
      });
    });
  }
  for (const [group, cases] of Object.entries(nonVerbs)) {
    describe(group, () => {
      it.each(cases)('%s (in "%s") is no verb', async (word) => {
        expect(await conjugator.conjugate(word, language)).toEqual({ isVerb: false });
      });
    });
  }
}
