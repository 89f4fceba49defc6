/*
 * Sends Portuguese words, each with the sentence it stands in, to a test server and checks which
 * verb comes back, if any, and what its table holds. A second set of requests goes to the word
 * route and checks how the meaning opens when a pronoun is attached to the verb. The tests share
 * one server and one device token, both made while the module loads; without the dictionary index
 * no server starts and the suite is skipped.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { appHeaders, newDeviceToken, startTestServer, type TestServer } from '../../testing/test_server.ts';

// Portuguese words in their sentences, through the conjugation request, against Debian's dictionary.
const DICT_DIR = '/usr/share/dictd';
/**
 * Verbs such as "comprar" and "casar" are in neither the irregular table nor the list of common
 * regular verbs, so they are known only through this index. Where it cannot be read the verb data
 * goes on without them, and their rows would fail.
 */
const installed = fs.existsSync(`${DICT_DIR}/freedict-por-eng.index`);
if (!installed) console.warn('NOTICE: dict-freedict-por-eng is not installed; the Portuguese conjugation route tests are skipped.');

/** A word in its sentence: the infinitive the table names (null: no table), and a form the table shows. */
const cases: [word: string, sentence: string, infinitive: string | null, form?: string][] = [
  ['falo', 'Eu falo português.', 'falar', 'eu falo'],
  ['Falamos', 'Falamos amanhã.', 'falar', 'nós falamos'],
  ['fiz', 'Eu fiz o jantar.', 'fazer', 'eu fiz'],
  // ser and ir share their past; ser is the commoner.
  ['fomos', 'Fomos muito felizes.', 'ser', 'nós fomos'],
  ['fomos', 'Ontem fomos ao cinema.', 'ir', 'nós vamos'],
  ['foi', 'Ela foi para casa.', 'ir', 'ele/ela vai'],
  ['vejo', 'Eu o vejo todos os dias.', 'ver', 'eu vejo'],
  ['chegou', 'Ela chegou tarde.', 'chegar', 'ele/ela chegou'],
  ['trouxe', 'Ele trouxe flores.', 'trazer', 'eu trago'],
  ['chama-se', 'Ele chama-se João.', 'chamar', 'ele/ela chama'],
  ['Dá-me', 'Dá-me o livro.', 'dar', 'eu dou'],
  ['fazê-lo', 'Vou fazê-lo amanhã.', 'fazer', 'eu faço'],
  ['comprá-la', 'Quero comprá-la.', 'comprar', 'eu compro'],
  ['fazemo-lo', 'Nós fazemo-lo sempre.', 'fazer', 'nós fazemos'],
  ['casa', 'A casa é grande.', null],
  ['falar', 'Começou a falar.', 'falar', 'eu falo'],
  ['vejo', 'Não a vejo.', 'ver', 'eu vejo'],
  ['casa', 'Vivo numa casa grande.', null],
  ['casa', 'Esta casa é velha.', null],
  ['casa', 'Ela casa amanhã.', 'casar', 'ele/ela casa'],
  ['para', 'Este presente é para ti.', null],
  ['com', 'Vou com ela.', null],
  ['lugar', 'É um lugar bonito.', null],
  ['Como', 'Como chego ao museu?', null],
  ['como', 'Eu como pão.', 'comer', 'eu como'],
  ['pela', 'Obrigado pela ajuda.', null],
  ['nada', 'De nada.', null],
];

/**
 * Null when the dictionary is absent, hence the `?.` on closing and the `skipIf` below. `server!`
 * stands only inside test bodies, which do not run in a skipped suite.
 */
const server: TestServer | null = installed ? await startTestServer({ dictDir: DICT_DIR }) : null;
afterAll(() => server?.close());

const token = newDeviceToken();

describe.skipIf(!server)('POST /api/translate/conjugate for Portuguese', () => {
  // The title takes the first three fields in order; `form` is not printed, and rows whose
  // infinitive is null leave it out.
  it.each(cases)('%s in "%s" is read as %s', async (word, context, infinitive, form) => {
    const res = await server!.app.request('/api/translate/conjugate', {
      method: 'POST',
      headers: appHeaders(token),
      body: JSON.stringify({ word, sourceLanguage: 'pt-BR', context }),
    });
    expect(res.status).toBe(200);
    const json = (await res.json()) as { isVerb: boolean; infinitive?: string; tenses?: { name: string; forms: string[]; questionForms: string[] }[] };
    // The whole body is compared, so a word that is no verb must bring neither an infinitive nor
    // tenses. Returning here keeps the checks below from reading a table that is not there.
    if (infinitive === null) return expect(json).toEqual({ isVerb: false });
    expect(json).toMatchObject({ isVerb: true, infinitive });
    // The form may stand in any tense, but must match whole, pronoun included. "foi" is checked by
    // "ele/ela vai", because "ele/ela foi" would fit the table of ser as well.
    expect(json.tenses!.flatMap((tense) => tense.forms)).toContain(form);
  });

  // `%j` prints the expected opening as JSON, so its line break shows as \n and does not split the
  // title.
  it.each([
    ['chama-se', 'Ele chama-se João.', 'chama-se → chamar + se (oneself)\n'],
    ['fazê-lo', 'Vou fazê-lo amanhã.', 'fazê-lo → fazer + lo (it/him)\n'],
  ])('the meaning of %s in "%s" names the verb and its pronouns: %j', async (word, context, opening) => {
    const res = await server!.app.request('/api/translate/word', {
      method: 'POST',
      headers: appHeaders(token),
      body: JSON.stringify({ word, context, sourceLanguage: 'pt-BR', targetLanguage: 'English' }),
    });
    expect(res.status).toBe(200);
    // Only the opening is compared, as the rest of the meaning is not fixed here. The expected
    // text ends in a line break, so nothing may follow the gloss on its line.
    expect(((await res.json()) as { meaning: string }).meaning.slice(0, opening.length)).toBe(opening);
  });

  it('names the tenses in Portuguese and asks with the pronoun first', async () => {
    const res = await server!.app.request('/api/translate/conjugate', {
      method: 'POST',
      headers: appHeaders(token),
      body: JSON.stringify({ word: 'falo', sourceLanguage: 'pt-BR', context: 'Eu falo português.' }),
    });
    const json = (await res.json()) as { tenses: { name: string; forms: string[]; questionForms: string[] }[] };
    // Order counts here: it is that of `PORTUGUESE_TENSES`, and the next check relies on Presente
    // coming first.
    expect(json.tenses.map((tense) => tense.name)).toEqual(['Presente', 'Pretérito perfeito', 'Pretérito imperfeito', 'Futuro', 'Condicional', 'Presente do subjuntivo']);
    expect(json.tenses[0]).toMatchObject({ forms: expect.arrayContaining(['eu falo', 'eles/elas falam']), questionForms: expect.arrayContaining(['tu falas?']) });
  });
});
