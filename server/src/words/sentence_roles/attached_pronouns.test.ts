/*
 * Checks how a word is taken apart into a verb form and attached pronouns. The splitting goes by
 * spelling alone and may offer several readings for one word, so the positive rows ask that the
 * right one is among them and the negative rows that there are none. Each reading also carries a
 * test for infinitives, with which a caller can drop the readings that do not suit a verb.
 */
import { describe, expect, it } from 'vitest';
import { attachedReadings, withPronouns } from './attached_pronouns.ts';

const split = (word: string, language: string) => attachedReadings(word, language).map(({ verbForm, pronouns }) => [verbForm, ...pronouns].join(' + '));

describe('a word read as a verb form with pronouns attached', () => {
  // "dámelo" gives "dame + lo" as well as "da + me + lo". Short Italian imperatives come back as
  // their infinitive: "dimmelo" leaves "dim", whose doubled "m" is dropped, and "di" stands for
  // "dire".
  it.each([
    ['dámelo', 'spa', 'da + me + lo'],
    ['pásamelo', 'spa', 'pasa + me + lo'],
    ['levántate', 'spa', 'levanta + te'],
    ['diciéndole', 'spa', 'diciendo + le'],
    ['mandarle', 'spa', 'mandar + le'],
    ['dármelo', 'spa', 'dar + me + lo'],
    ['hazlo', 'spa', 'haz + lo'],
    ['sentaos', 'spa', 'sentad + os'],
    ['vámonos', 'spa', 'vamos + nos'],
    ['mandarle', 'ita', 'mandare + le'],
    ['porlo', 'ita', 'porre + lo'],
    ['dimmelo', 'ita', 'dire + me + lo'],
    ['vattene', 'ita', 'andare + te + ne'],
    ['fermati', 'ita', 'ferma + ti'],
    ['dicendoglielo', 'ita', 'dicendo + glie + lo'],
    ['Dites-lui', 'fra', 'dites + lui'],
    ['donne-le-moi', 'fra', 'donne + le + moi'],
    ['va-t-il', 'fra', 'va + il'],
    ["va-t'en", 'fra', "va + t' + en"],
  ])('%s (%s) has the reading %s', (word, language, reading) => {
    expect(split(word, language)).toContain(reading);
  });

  // Each hyphenated part after the first has to be a pronoun, so "arc-en-ciel" fails on "ciel"
  // despite its "en".
  it.each([
    // No accent where a pronoun on "es" would need a stressed imperative; no short imperative "gen".
    ['este', 'spa'],
    ['gente', 'spa'],
    ['clase', 'spa'],
    ['notte', 'ita'],
    ['porte-monnaie', 'fra'],
    ['arc-en-ciel', 'fra'],
    ['dámelo', 'deu'],
  ])('%s (%s) has none', (word, language) => {
    expect(split(word, language)).toEqual([]);
  });

  // The test looks only at the infinitive's ending, so invented verbs such as "guardire" and
  // "amere" serve here.
  it('an Italian imperative in -a is of an -are verb, one in -i of the others ("amici" is no "ami" of amare)', () => {
    const [guardala] = attachedReadings('guardala', 'ita');
    expect([guardala!.fits('guardare'), guardala!.fits('guardire')]).toEqual([true, false]);
    const [amici] = attachedReadings('amici', 'ita');
    expect([amici!.fits('amare'), amici!.fits('amere')]).toEqual([false, true]);
  });

  it('names the verb, then each pronoun with its English gloss where asked', () => {
    expect(withPronouns('dar', ['me', 'lo'], 'spa', true)).toBe('dar + me (me) + lo (it/him)');
    expect(withPronouns('dire', ['lui'], 'fra', false)).toBe('dire + lui');
  });
});
