/*
 * Sends words with their sentences to a test server and checks which verb, if any, is read from
 * them. The large table goes through the conjugation request alone; the shorter list of meanings
 * asks for the word's meaning too and requires both answers to name the same verb. One server and
 * one device token serve all the requests. The server is started while the file loads, before the
 * suite is declared, because its presence decides whether the suite runs.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../../testing/test_server.ts';

// The conjugation request with its sentence, against Debian's dictionaries and the verb data:
// the sentence decides whether the word is a verb, and which.
const DICT_DIR = '/usr/share/dictd';
/**
 * One missing index among the four skips the whole suite, the languages that are installed
 * included.
 */
const installed = ['deu', 'fra', 'spa', 'ita'].every((language) => fs.existsSync(`${DICT_DIR}/freedict-${language}-eng.index`));
if (!installed) console.warn('NOTICE: the freedict dictionaries into English are not installed; the conjugation-in-context tests are skipped.');

/** A word in its sentence: the infinitive the table names (null: no table), and a form the table shows. */
type Case = [word: string, sentence: string, infinitive: string | null, form?: string];

/**
 * Many words appear twice with opposite answers, so a rule loosened for one sentence shows up in
 * its twin. French "entre" is a preposition in "Il est assis entre ses parents." but entrer in "Il
 * entre dans la maison."; "place" is a noun after "une grande" and placer after "Il". German "kam"
 * is ankommen when "an" closes the clause, and otherwise kommen. Keep both halves of such a pair
 * when changing rows.
 */
const cases: Record<string, Case[]> = {
  'de-DE': [
    ['Essen', 'Das Essen ist fertig.', null],
    ['Leben', 'Er liebt das Leben.', null],
    ['Schreiben', 'Sie bekam ein Schreiben vom Amt.', null],
    ['Gehen', 'Gehen wir nach Hause!', 'gehen'],
    ['Gehen', 'Er sagte: Gehen wir!', 'gehen'],
    ['Gehen', 'Er rief „Gehen wir!“', 'gehen'],
    ['Hause', 'Er geht nach Hause.', null],
    ['einen', 'Er hat einen Hund.', null],
    ['denkt', 'Sie denkt lange darüber nach.', 'nachdenken', 'ich denke nach'],
    ['kam', 'Er kam am Bahnhof an.', 'ankommen'],
    ['steht', 'Er steht jeden Tag früh auf.', 'aufstehen', 'ich stehe auf'],
    ['kam', 'Er kam spät.', 'kommen'],
    ['während', 'Er schlief während des Films.', null],
    ['wegen', 'Wegen des Regens blieb er zu Hause.', null],
  ],
  'fr-FR': [
    ['portes', 'Les portes sont fermées.', null],
    ['portes', 'Tu portes un chapeau.', 'porter'],
    ['pour', 'C’est pour toi.', null],
    ['farine', 'Les tables sont couvertes de farine.', null],
    ['minutes', 'Attends dix minutes.', null],
    ['tables', 'Il y a de longues tables.', null],
    ['place', 'Vous arrivez sur une grande place.', null],
    ['place', 'Il place les livres sur la table.', 'placer'],
    ['mangent', 'Les deux mangent ensemble.', 'manger'],
    ['manger', 'Il vient pour manger.', 'manger'],
    ['reste', 'Il en reste un peu.', 'rester'],
    ['Maintenant', 'Maintenant, il dort.', null],
    ['sur', 'Le livre est sur la table.', null],
    ['entre', 'Il est assis entre ses parents.', null],
    ['devant', 'Elle attend devant la porte.', null],
    ['pendant', 'Il a dormi pendant le film.', null],
    ['Dites-lui', 'Dites-lui de venir.', 'dire', 'vous dites'],
    ['Assieds-toi', 'Assieds-toi ici.', 'asseoir'],
    ['Vas-y', 'Vas-y, cours !', 'aller'],
    ['Va-t-il', 'Va-t-il venir ?', 'aller'],
    ['Donne-le-moi', 'Donne-le-moi tout de suite.', 'donner'],
    ['Rendez-vous', 'Rendez-vous à midi devant la gare.', null],
    ['peut-être', 'Il viendra peut-être demain.', null],
    ['entre', 'Il entre dans la maison.', 'entrer'],
  ],
  'es-ES': [
    ['para', 'Este regalo es para ti.', null],
    ['sobre', 'El libro está sobre la mesa.', null],
    ['entre', 'Está entre los árboles.', null],
    ['salida', 'Busca la salida.', null],
    ['salidas', 'Hay tres salidas.', null],
    ['helado', 'Es un buen helado.', null],
    ['salida', 'Fue una gran salida.', null],
    ['comer', 'Vamos a comer.', 'comer'],
    ['llegar', 'Al llegar, llamó a su madre.', 'llegar'],
    ['helado', 'Quiero un helado.', null],
    ['este', 'Este libro es mío.', null],
    ['dámelo', 'Dámelo, por favor.', 'dar'],
    ['pásamelo', 'Pásamelo cuando puedas.', 'pasar'],
    ['mandarle', 'Tengo que mandarle una carta.', 'mandar'],
    ['levántate', 'Levántate temprano.', 'levantar'],
    ['diciéndole', 'Estaba diciéndole la verdad.', 'decir'],
    ['hazlo', 'Hazlo ahora.', 'hacer'],
    ['sentaos', 'Sentaos aquí.', 'sentar'],
    ['vámonos', 'Vámonos a casa.', 'ir'],
    ['para', 'No para de hablar.', 'parar'],
  ],
  'it-IT': [
    ['ma', 'Voglio venire, ma non posso.', null],
    ['per', 'Questo è per te.', null],
    ['mentre', 'Leggeva mentre mangiava.', null],
    ['dopo', 'Ci vediamo dopo cena.', null],
    ['uscita', 'Cerco l’uscita.', null],
    ['fermate', 'Ci sono due fermate.', null],
    ['gelato', 'Vorrei un buon gelato.', null],
    ['fermate', 'Voi fermate il treno.', 'fermare'],
    ['fermati', 'Fermati qui!', 'fermare'],
    ['mandarle', 'Devo mandarle un messaggio.', 'mandare'],
    ['dimmelo', 'Dimmelo subito.', 'dire'],
    ['dimmi', 'Dimmi la verità.', 'dire'],
    ['dammi', 'Dammi il libro.', 'dare'],
    ['animale', 'Ha visto un animale.', null],
    ['animale', 'Che animale strano!', null],
    ['guardala', 'Guardala bene.', 'guardare'],
    ['dicendolo', 'Lo sta dicendolo a tutti.', 'dire'],
    ['mettiti', 'Mettiti il cappotto.', 'mettere'],
  ],
};

/**
 * Null when the dictionaries are missing; the suite is then skipped, so the non-null assertion in
 * the request helper is not reached.
 */
const server: TestServer | null = installed ? await startTestServer({ dictDir: DICT_DIR }) : null;
afterAll(() => server?.close());

const token = newDeviceToken();
/**
 * The body is parsed as JSON whatever the status, so refusals can be checked like answers; a reply
 * that is not JSON fails the test at this point.
 */
async function post(endpoint: 'word' | 'conjugate', body: object): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await server!.app.request(`/api/translate/${endpoint}`, { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
const conjugate = (body: object) => post('conjugate', body);

/** A word in its sentence, and what its meaning begins with: the verb it names and a sense, or the word's own sense. */
const meanings: [locale: string, word: string, sentence: string, opening: string][] = [
  ['es-ES', 'dámelo', 'Dámelo, por favor.', 'dámelo → dar + me (me) + lo (it/him)\nverb: give'],
  ['es-ES', 'para', 'Este regalo es para ti.', 'for'],
  ['es-ES', 'entre', 'Está entre los árboles.', 'among, between'],
  ['it-IT', 'mandarle', 'Devo mandarle un messaggio.', 'mandarle → mandare + le (to her)\nsend'],
  ['fr-FR', 'Dites-lui', 'Dites-lui de venir.', 'Dites-lui → dire + lui (to him/her)\nverb: say'],
  ['fr-FR', 'Assieds-toi', 'Assieds-toi ici.', 'Assieds-toi → asseoir + toi (you)\nverb: sit'],
  ['fr-FR', 'devant', 'Elle attend devant la porte.', 'before, in front of'],
  ['de-DE', 'denkt', 'Sie denkt lange darüber nach.', 'denkt → nachdenken\n'],
];

describe.skipIf(!server)('POST /api/translate/conjugate with the sentence', () => {
  describe.each(Object.entries(cases))('%s', (locale, table) => {
    it.each(table)('%s in "%s" is read as %s', async (word, sentence, infinitive, form) => {
      const { status, json } = await conjugate({ word, sourceLanguage: locale, context: sentence });
      expect(status).toBe(200);
      // The comparison is exact: a word that is no verb must come back without an infinitive or
      // tenses. The verb case below matches loosely, as its answer carries the tenses as well.
      if (infinitive === null) return expect(json).toEqual({ isVerb: false });
      expect(json).toMatchObject({ isVerb: true, infinitive });
      // The form may stand in any tense. For "denkt" with "nach" at the end of the clause it is
      // "ich denke nach", which also shows that the table splits the prefix from the verb.
      if (form) expect((json.tenses as { forms: string[] }[]).flatMap((tense) => tense.forms)).toContain(form);
    });
  });

  // Both requests get the same word, sentence and locale, so a difference between their verbs
  // comes from how each one reads the sentence.
  it.each(meanings)('%s: the meaning of %s in "%s" opens with %j, and names the verb of its table', async (locale, word, sentence, opening) => {
    const [meaning, conjugation] = await Promise.all([
      post('word', { word, context: sentence, sourceLanguage: locale, targetLanguage: 'English' }),
      conjugate({ word, sourceLanguage: locale, context: sentence }),
    ]);
    expect(meaning.status).toBe(200);
    // Only the opening is compared, since the rest of the meaning depends on the dictionary entry.
    expect((meaning.json.meaning as string).slice(0, opening.length)).toBe(opening);
    // Takes the verb after the arrow: "nachdenken" from "denkt → nachdenken". A meaning without an
    // arrow, such as "for", gives undefined.
    const named = /^\S+ → (\p{L}+)/u.exec(meaning.json.meaning as string)?.[1];
    // Undefined on both sides counts as agreement: a word explained by its own sense must have no
    // conjugation table. "para" in "Este regalo es para ti." therefore fails if the table still
    // offers parar.
    expect(conjugation.json.isVerb ? conjugation.json.infinitive : undefined).toBe(named);
  });

  it('refuses a context longer than a word request allows', async () => {
    // The text does not contain "ging" either, yet the answer has to be an error that names the
    // field, not the plain "no verb" given for other words.
    const { status, json } = await conjugate({ word: 'ging', sourceLanguage: 'de-DE', context: 'x'.repeat(4_001) });
    expect(status).toBe(400);
    expect(json.error).toEqual(expect.stringContaining('"context"'));
  });
});
