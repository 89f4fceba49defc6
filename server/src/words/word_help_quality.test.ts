import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../testing/test_server.ts';

// Word help as a reader gets it with the offline providers only: Debian's freedict dictionaries
// and the verb data. Each case is a word in its sentence: the infinitive the conjugation names
// (null: no verb), the sense the meaning gives first, and two forms of the verb's table.
const DICT_DIR = '/usr/share/dictd';
const PAIRS = ['deu-eng', 'fra-eng', 'spa-eng', 'ita-eng', 'eng-deu'];
const missing = PAIRS.filter((pair) => !fs.existsSync(`${DICT_DIR}/freedict-${pair}.index`));
if (missing.length > 0) console.warn(`NOTICE: freedict ${missing.join(', ')} not installed; the word help quality tests are skipped.`);

type Case = [word: string, sentence: string, infinitive: string | null, firstSense: string | null, forms?: [string, string]];

const cases: Record<string, { locale: string; target: string; cases: Case[] }> = {
  German: {
    locale: 'de-DE',
    target: 'English',
    cases: [
      ['bin', 'Ich bin müde.', 'sein', 'be', ['ich bin', 'er/sie/es war']],
      ['war', 'Es war kalt.', 'sein', 'be', ['du bist', 'ich war']],
      ['hat', 'Sie hat ein Auto.', 'haben', 'have', ['du hast', 'er/sie/es hatte']],
      ['kam', 'Er kam spät.', 'kommen', 'come', ['ich komme', 'er/sie/es kam']],
      ['fängt', 'Er fängt den Ball.', 'fangen', 'catch', ['du fängst', 'ich fing']],
      ['trinkt', 'Sie trinkt Wasser.', 'trinken', 'drink', ['ich trinke', 'er/sie/es trank']],
      ['nahm', 'Er nahm das Buch.', 'nehmen', 'take', ['du nimmst', 'ich nahm']],
      ['gedacht', 'Ich habe an dich gedacht.', 'denken', 'think', ['ich denke', 'ich habe gedacht']],
      ['getroffen', 'Ich habe ihn getroffen.', 'treffen', 'meet', ['du triffst', 'ich traf']],
      ['gegessen', 'Wir haben schon gegessen.', 'essen', 'eat', ['du isst', 'ich aß']],
      ['wusste', 'Er wusste alles.', 'wissen', 'know', ['ich weiß', 'ihr wisst']],
      ['muss', 'Ich muss gehen.', 'müssen', 'have to', ['ich muss', 'ihr müsst']],
      ['lässt', 'Sie lässt ihn warten.', 'lassen', 'let', ['du lässt', 'ich ließ']],
      ['schloss', 'Er schloss die Tür.', 'schließen', 'shut', ['ich schloss', 'du schließt']],
      // Reflexive verbs: the dictionary files them with their pronoun, or with their objects.
      ['freue', 'Ich freue mich auf morgen.', 'freuen', 'be glad'],
      ['erinnerst', 'Erinnerst du dich an sie?', 'erinnern', 'remember (sich erinnern)'],
      // Separated particles at the clause's end make the separable verb; the table stays the base verb's.
      ['kam', 'Er kam am Bahnhof an.', 'kommen', 'arrive'],
      ['fing', 'Der Film fing um acht an.', 'fangen', 'begin, start'],
      ['steht', 'Er steht jeden Tag früh auf.', 'stehen', 'get up'],
      // Capitalised nouns inside a sentence are nouns; without a sentence, the verb keeps its table.
      ['Essen', 'Das Essen ist fertig.', 'essen', 'meal'],
      ['Leben', 'Er liebt das Leben.', 'leben', 'life'],
      ['Büro', 'Ich bin im Büro.', null, 'office'],
    ],
  },
  French: {
    locale: 'fr-FR',
    target: 'English',
    cases: [
      ['est', 'Il est médecin.', 'être', 'be', ['je suis', 'il/elle est']],
      ['fait', 'Il fait ses devoirs.', 'faire', 'do', ['je fais', 'nous faisons']],
      ['reçu', "J'ai reçu une lettre.", 'recevoir', 'receive', ['je reçois', 'ils/elles reçoivent']],
      ['ai', "J'ai faim.", 'avoir', 'have', ["j'ai", 'tu as']],
      ['vais', 'Je vais au marché.', 'aller', 'go', ['je vais', 'nous allons']],
      ['peut', 'Il peut venir.', 'pouvoir', 'be able to', ['tu peux', 'ils/elles peuvent']],
      ['vient', 'Il vient demain.', 'venir', 'come', ['je viens', 'ils/elles viennent']],
      ['prend', 'Elle prend le train.', 'prendre', 'take', ['je prends', 'nous prenons']],
      ['dit', 'Il dit bonjour.', 'dire', 'say', ['je dis', 'vous dites']],
      ['fut', 'Ce fut un long voyage.', 'être', 'be', ['je fus', 'il/elle fut']],
      ['mis', 'Il a mis son manteau.', 'mettre', 'put', ['je mets', 'il/elle met']],
      ['souviens', 'Je me souviens de toi.', 'souvenir', 'remember (se souvenir)'],
      ['porte', 'Il porte un chapeau.', 'porter', 'carry', ['je porte', 'nous portons']],
      ['porte', 'Je la porte demain.', 'porter', 'carry'],
      // Common words whose verb reading is rare, with or without an article before them.
      ['livre', 'Le livre est rouge.', null, 'book'],
      ['table', 'La table est mise.', null, 'table'],
      ['voiture', 'Il lave sa voiture.', null, 'vehicle'],
      ['été', "L'été est chaud.", 'être', 'summer'],
    ],
  },
  Spanish: {
    locale: 'es-ES',
    target: 'English',
    cases: [
      ['soy', 'Soy estudiante.', 'ser', 'be', ['yo soy', 'tú eres']],
      ['está', 'Está en casa.', 'estar', 'be', ['yo estoy', 'tú estás']],
      ['fue', 'Fue un día largo.', 'ser', 'be', ['yo fui', 'tú eres']],
      ['salió', 'Salió temprano.', 'salir', 'go out, leave', ['yo salgo', 'yo saldré']],
      ['tengo', 'Tengo hambre.', 'tener', 'have', ['yo tengo', 'tú tienes']],
      ['voy', 'Voy a la playa.', 'ir', 'go', ['yo voy', 'tú vas']],
      ['hizo', 'Hizo sus deberes.', 'hacer', 'do', ['yo hago', 'yo hice']],
      ['puede', 'Puede venir mañana.', 'poder', 'be able to', ['yo puedo', 'tú puedes']],
      ['dijo', 'Dijo que sí.', 'decir', 'say', ['yo digo', 'yo dije']],
      ['visto', 'He visto la película.', 'ver', 'see', ['yo veo', 'yo he visto']],
      ['piensas', '¿Qué piensas?', 'pensar', 'think', ['yo pienso', 'tú piensas']],
      ['duermo', 'Duermo poco.', 'dormir', 'sleep', ['yo duermo', 'nosotros dormimos']],
      ['podré', 'No podré venir.', 'poder', 'be able to', ['yo podré', 'yo pude']],
      // The dictionary's only sense of comer is "lunch", of haber "credit".
      ['como', 'Yo como pan.', 'comer', 'eat', ['yo como', 'tú comes']],
      ['hemos', 'Hemos terminado.', 'haber', 'have (auxiliary)', ['yo he', 'nosotros hemos']],
      // Ser and ir share their past: a destination after the verb makes it ir, in the meaning request.
      ['fueron', 'Fueron al mercado.', 'ser', 'go'],
      ['fueron', 'Fueron muy amables.', 'ser', 'be'],
      ['casa', 'La casa es grande.', null, 'house'],
      ['mesa', 'La mesa es nueva.', null, 'table'],
      ['agua', 'El agua está fría.', null, 'water'],
    ],
  },
  Italian: {
    locale: 'it-IT',
    target: 'English',
    cases: [
      // The Italian dictionary has no "be" for essere: only its table is asserted.
      ['sono', 'Sono stanco.', 'essere', 'be', ['io sono', 'io ero']],
      // Verbs the dictionary lacks or leads with a minor sense of.
      ['mangiamo', 'Mangiamo insieme.', 'mangiare', 'eat', ['io mangio', 'noi mangiamo']],
      // An object pronoun, not an article, after a negation.
      ['vedo', 'Non la vedo.', 'vedere', 'see', ['io vedo', 'tu vedi']],
      ['ho', 'Ho fame.', 'avere', 'have', ['io ho', 'io ebbi']],
      ['fatto', 'Ho fatto tutto.', 'fare', 'do', ['io faccio', 'io ho fatto']],
      ['letto', 'Ho letto il libro.', 'leggere', 'read', ['io leggo', 'io ho letto']],
      ['visto', 'Ho visto il film.', 'vedere', 'see', ['io vedo', 'io ho visto']],
      ['vado', 'Vado a casa.', 'andare', 'go', ['io vado', 'tu vai']],
      ['sa', 'Lui sa tutto.', 'sapere', 'know', ['io so', 'io seppi']],
      ['vuole', 'Vuole mangiare.', 'volere', 'want', ['io voglio', 'tu vuoi']],
      ['detto', 'Ha detto di sì.', 'dire', 'say', ['io dico', 'io ho detto']],
      ['porta', 'Lui porta la borsa.', 'portare', 'bring', ['io porto', 'tu porti']],
      ['porta', 'La porta è chiusa.', 'portare', 'door'],
      ['libro', 'Il libro è bello.', null, 'book'],
      ['casa', 'Torno a casa.', null, 'house'],
    ],
  },
  English: {
    locale: 'en-GB',
    target: 'German',
    cases: [
      ['was', 'It was cold.', 'be', 'sein', ['I am', 'I was']],
      ['has', 'She has a dog.', 'have', 'besitzen', ['I have', 'he/she/it has']],
      ['went', 'She went home.', 'go', 'gehen', ['I go', 'I went']],
      ['been', 'I have been there.', 'be', 'sein', ['you are', 'you were']],
      ['made', 'He made a cake.', 'make', 'machen', ['I make', 'I made']],
      ['thought', 'I thought so.', 'think', 'denken', ['I think', 'I thought']],
      ['book', 'The book is good.', 'book', 'Buch'],
      ['help', 'Can you help me?', 'help', null, ['I help', 'I helped']],
      // Nouns whose verb is rare (none of the verb's other forms is a common word): no table
      // without a sentence, while a sentence that makes it a verb gets the verb's sense.
      ['milk', 'The milk is cold.', null, 'Milch'],
      ['water', 'I water the plants every day.', null, 'gießen'],
    ],
  },
};

const server: TestServer | null = missing.length > 0 ? null : await startTestServer({ dictDir: DICT_DIR });
afterAll(() => server?.close());

const token = newDeviceToken();
async function post(endpoint: 'word' | 'conjugate', body: object): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await server!.app.request(`/api/translate/${endpoint}`, { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** The first sense of a meaning: its first line after the "form → verb" line, without label or noun. */
function firstSenseOf(meaning: string): string {
  const lines = meaning.split('\n');
  const first = lines[0]!.includes(' → ') ? lines[1]! : lines[0]!;
  return first.replace(/^[\p{L}, ]+: /u, '').replace(/^.+ — /, '').split('; ')[0]!;
}

describe.skipIf(!server)('word help from the offline providers', () => {
  describe.each(Object.entries(cases))('%s', (_, { locale, target, cases: table }) => {
    it.each(table)('%s in "%s": verb %s, first sense "%s"', async (word, sentence, infinitive, firstSense, forms) => {
      const [meaning, conjugation] = await Promise.all([
        post('word', { word, context: sentence, sourceLanguage: locale, targetLanguage: target }),
        post('conjugate', { word, sourceLanguage: locale }),
      ]);
      expect(meaning.status).toBe(200);
      if (firstSense !== null) expect(firstSenseOf(meaning.json.meaning as string)).toContain(firstSense);
      expect(conjugation.json.isVerb).toBe(infinitive !== null);
      if (infinitive === null) return;
      expect(conjugation.json.infinitive).toBe(infinitive);
      const allForms = (conjugation.json.tenses as { forms: string[] }[]).flatMap((tense) => tense.forms);
      for (const form of forms ?? []) expect(allForms).toContain(form);
    });
  });
});
