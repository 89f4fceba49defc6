import { afterAll, describe, expect, it } from 'vitest';
import { Conjugator } from './conjugator.ts';

// One instance for the file: each language's data and reverse index are built once, as in the server.
const conjugator = new Conjugator();
conjugator.prepare();
afterAll(() => conjugator.close());

describe('the reverse lemma index', () => {
  it.each([
    ['ging', 'deu', 'gehen'],
    ['fährt', 'deu', 'fahren'],
    ['hat', 'deu', 'haben'],
    ['Ging', 'deu', 'gehen'],
    ['ankommt', 'deu', 'ankommen'],
    ['kommt', 'deu', 'kommen'],
    ['gegangen', 'deu', 'gehen'],
    ['vais', 'fra', 'aller'],
    ['suis', 'fra', 'être'],
    ['tengo', 'spa', 'tener'],
    ['hablé', 'spa', 'hablar'],
    ['vado', 'ita', 'andare'],
    ['went', 'eng', 'go'],
    ['is', 'eng', 'be'],
    ['studied', 'eng', 'study'],
    ['swimming', 'eng', 'swim'],
  ])('finds the infinitive of %s (%s): %s', async (form, language, infinitive) => {
    expect(await conjugator.infinitiveOf(form, language)).toBe(infinitive);
  });

  it.each([
    ['Haus', 'deu'],
    ['lugar', 'spa'],
    ['maison', 'fra'],
    ['table', 'ita'],
    ['ging nach', 'deu'],
  ])('finds no verb in %s (%s)', async (word, language) => {
    expect(await conjugator.infinitiveOf(word, language)).toBeNull();
  });
});

describe('conjugation from verb data', () => {
  it.each([
    ['ging', 'deu', 'Perfekt', 'er/sie/es ist gegangen', 'ist er/sie/es gegangen?'],
    ['ankommt', 'deu', 'Präsens', 'ich komme an', 'komme ich an?'],
    ['ankommt', 'deu', 'Perfekt', 'wir sind angekommen', 'sind wir angekommen?'],
    ['hat', 'deu', 'Präteritum', 'du hattest', 'hattest du?'],
    ['went', 'eng', 'Simple present', 'he/she/it goes', 'does he/she/it go?'],
    ['went', 'eng', 'Present perfect', 'I have gone', 'have I gone?'],
    ['was', 'eng', 'Simple past', 'you were', 'were you?'],
    ['vais', 'fra', 'Passé composé', 'nous sommes allés', 'est-ce que nous sommes allés ?'],
    ['aime', 'fra', 'Présent', "j'aime", "est-ce que j'aime ?"],
    ['aime', 'fra', 'Présent', 'il/elle aime', "est-ce qu'il/elle aime ?"],
    ['tengo', 'spa', 'Pretérito indefinido', 'yo tuve', '¿tuve yo?'],
    ['vado', 'ita', 'Passato prossimo', 'noi siamo andati', 'siamo andati noi?'],
  ])('conjugates %s (%s) in the %s: "%s", "%s"', async (word, language, tenseName, form, question) => {
    const reply = await conjugator.conjugate(word, language);
    if (!reply.isVerb) throw new Error(`${word} was not taken for a verb`);
    const tense = reply.tenses.find((candidate) => candidate.name === tenseName);
    expect(tense?.forms).toContain(form);
    expect(tense?.questionForms).toContain(question);
  });

  it('gives every person of every tense, each with a question where the tense has them', async () => {
    const reply = await conjugator.conjugate('gehst', 'deu');
    expect(reply).toMatchObject({ isVerb: true, infinitive: 'gehen' });
    if (!reply.isVerb) return;
    expect(reply.tenses.map((tense) => tense.name)).toEqual(['Präsens', 'Präteritum', 'Perfekt', 'Plusquamperfekt', 'Futur I', 'Konjunktiv II']);
    for (const tense of reply.tenses) {
      expect(tense.forms).toHaveLength(6);
      expect(tense.questionForms).toHaveLength(6);
    }
  });

  it('gives the subjunctive after "que" and without questions', async () => {
    const reply = await conjugator.conjugate('vais', 'fra');
    const subjunctive = reply.isVerb ? reply.tenses.find((tense) => tense.name === 'Subjonctif présent') : undefined;
    expect(subjunctive).toEqual({
      name: 'Subjonctif présent',
      forms: ["que j'aille", 'que tu ailles', "qu'il/elle aille", 'que nous allions', 'que vous alliez', "qu'ils/elles aillent"],
      questionForms: [],
    });
  });

  it('answers a word that is no verb with only isVerb false', async () => {
    expect(await conjugator.conjugate('Haus', 'deu')).toEqual({ isVerb: false });
  });

  it('reads a tapped word without the punctuation around it', async () => {
    expect(await conjugator.conjugate('„ging,', 'deu')).toMatchObject({ isVerb: true, infinitive: 'gehen' });
  });
});
