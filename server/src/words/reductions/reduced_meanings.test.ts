/*
 * Checks the text of whole meanings, from a word in its sentence to the English answer, against
 * the dictionaries installed on the machine. The expectations sit in one table by language, and
 * each row becomes a test of its own. All rows go through one provider, built on one dictionary
 * shelf that is closed after the last of them. When a needed dictionary is absent the whole suite
 * is skipped instead of failing.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEBIAN_DICT_DIR, missingDictionaries } from '../../testing/installed_dictionaries.ts';
import { Conjugator } from '../conjugation/conjugator.ts';
import { DictionaryShelf } from '../dictd/dictionary_shelf.ts';
import { DictionaryMeaningProvider } from '../dictionary_meaning_provider.ts';
import { ReverseDictionaries } from '../reverse/reverse_dictionaries.ts';
import { VerbReadings } from '../verb_reading.ts';
import { ReducedLookup } from './reduced_lookup.ts';

// Words the dictionaries file under another form, or not at all, in their sentences: what the
// meaning says. Read with Debian's freedict dictionaries, both ways.
const LANGUAGES = ['deu', 'fra', 'spa', 'ita', 'por'];
/**
 * Two names for each language, one into English and one out of it, so ten in all:
 * `freedict-fra-eng` and `freedict-eng-fra` for French. One absent name is enough to skip every
 * language, not just its own.
 */
const missing = missingDictionaries(LANGUAGES.flatMap((language) => [`freedict-${language}-eng`, `freedict-eng-${language}`]), 'the reduced meaning tests');

/**
 * The word may differ in case from its place in the sentence, as "ça" does from "Ça va bien." The
 * pattern is searched for in the meaning, so it covers the whole text only as far as its anchors
 * say. A dot doesn't match a line break: in `/^heures → heure\n.*hour/` the gloss must stand on
 * the line right after the arrow.
 */
type Case = [word: string, sentence: string, meaning: RegExp];

/**
 * The keys are the language codes handed to the provider. A row with an arrow expects a dictionary
 * form in place of the inflected one; "Word by word:" expects one line for each part. "della" is
 * built in the contraction table from the stem "de" and the ending "lla", stands for "di la", and
 * so needs a line for "di" and then one for "la". "l'escalier" loses its article, which leaves a
 * single part, and so it expects an arrow.
 */
const cases: Record<string, Case[]> = {
  fra: [
    ['heures', 'Elle rentre à vingt heures.', /^heures → heure\n.*hour/],
    ['ans', 'Inès a vingt-neuf ans.', /^ans → an\n.*year/],
    ['journaux', 'Il lit les journaux.', /journaux → journal\n.*newspaper/],
    ['sérieuse', 'Elle est sérieuse.', /sérieuse → sérieux\n.*serious/],
    ["l'escalier", "Elle est tombée dans l'escalier.", /^l'escalier → escalier\n.*staircase/],
    ['l’odeur', 'Elle aime l’odeur du pain.', /odeur\n.*smell/],
    ["C'est", "C'est sa mère.", /^Word by word:\nce — .*that.*\nest — be/],
    ["s'est", "Elle s'est cassé le bras.", /se — oneself.*\nest — be/],
    ['ne', 'Elle ne peut pas travailler.', /not \(ne … pas\)/],
    ['ça', 'Ça va bien.', /that/],
    ['bonne', 'Elle est bonne.', /bonne → bon\n.*good/],
    ['yeux', 'Elle a les yeux bleus.', /yeux → œil\n.*eye/],
    ['profondément', 'Il dort profondément.', /profondément → profond\n.*deep/],
    ['celles-ci', 'Je prends celles-ci.', /celles — the ones.*\nci — here/],
    ['Là-bas', 'Là-bas, il fait froid.', /over there/],
    ['belle', 'Une belle écriture.', /belle → beau\n.*beautiful/],
    ['vos', 'Quelles sont vos qualités ?', /your/],
    ['quelques', 'Il reste quelques pommes.', /a few/],
  ],
  spa: [
    ['años', 'Tiene veinte años.', /años → año\n.*year/],
    ['calles', 'Las calles están vacías.', /calles → calle\n.*street/],
    ['ciudades', 'Las ciudades son grandes.', /ciudades → ciudad\n.*city/],
    ['del', 'La casa del pueblo.', /^Word by word:\nde — .*of.*\nel — the/],
    ['al', 'Voy al mercado.', /a — at, to.*\nel — the/],
    ['qué', '¿Qué quieres?', /what/],
    ['aquí', 'Vivo aquí.', /here/],
    ['absoluto', 'Es un silencio absoluto.', /absolute/],
  ],
  ita: [
    ['finestre', 'Apri le finestre.', /finestre → finestra\n.*window/],
    ['amici', 'Sono i miei amici.', /amici → amico\n.*friend/],
    ['libri', 'I libri sono qui.', /libri → libro\n.*book/],
    ['della', 'La casa della nonna.', /^Word by word:\ndi — .*of.*\nla — the/],
    ['alla', 'Vado alla stazione.', /a — at, to.*\nla — the/],
    ['nella', 'È nella casa.', /in — in, into.*\nla — the/],
    ["dell'anno", "Il giorno più lungo dell'anno.", /di — .*of.*\nanno — year/],
    ["l'acqua", "Bevo l'acqua.", /^l'acqua → acqua\nwater/],
    ['e', 'Pane e vino.', /and/],
    ['con', 'Vado con lui.', /with/],
    ['ma', 'Ma non è vero.', /but/],
  ],
  deu: [
    ['großen', 'Er arbeitet in einem großen Büro.', /großen → groß\n.*big/],
    ['dunklen', 'Sie gehen im dunklen Wald.', /dunklen → dunkel\n.*dark/],
    ['Jahren', 'Vor vielen Jahren war er hier.', /Jahren → Jahr\n.*year/],
    ['Dorfes', 'Die Kirche des Dorfes ist alt.', /Dorfes → Dorf\n.*village/],
    ['im', 'Ich bin im Büro.', /^Word by word:\nin — in.*\ndem — the/],
    ['vom', 'Er kommt vom Arzt.', /von — from\ndem — the/],
    ['zur', 'Ich gehe zur Schule.', /zu — to\nder — the/],
    ['kein', 'Ich habe kein Geld.', /no, not a/],
    ['schönsten', 'Das ist der schönsten Tag.', /schönsten → schön\n.*beautiful/],
    ["geht's", "Wie geht's dir?", /geht — go\nes — it/],
    ['bisschen', 'Ein bisschen Zucker.', /a bit/],
  ],
  por: [
    ['numa', 'Moro numa casa.', /em — .*in.*\numa — one/],
    ['nas', 'Há gente nas ruas.', /em — .*in.*\nas — the/],
    ['eu', 'Eu sou professor.', /I/],
    ['daqui', 'Moro perto daqui.', /de — .*of.*\naqui — here/],
    ['mim', 'É para mim?', /me/],
    ['ábaco', 'A criança conta com um ábaco.', /abacus/],
  ],
};

describe.skipIf(missing.length > 0)('meanings of inflected, contracted and function words', () => {
  const shelf = new DictionaryShelf(DEBIAN_DICT_DIR);
  const conjugator = new Conjugator();
  // The provider and the verb readings share one conjugator and one shelf, so a single close is
  // enough for both. The reverse dictionaries are made with their default languages, which leave
  // German out: no German row can be answered by reading English entries backwards.
  const provider = new DictionaryMeaningProvider(shelf, conjugator, new VerbReadings(conjugator, shelf), new ReducedLookup(new ReverseDictionaries(DEBIAN_DICT_DIR)));
  // Closed after all the rows and not after each, since later rows still read from the same shelf.
  afterAll(() => shelf.close());

  // `Object.entries` gives pairs of a code and its rows, which are spread into the two parameters;
  // the first also fills the `%s` of the group's name.
  describe.each(Object.entries(cases))('%s', (language, languageCases) => {
    it.each(languageCases)('%s in "%s"', async (word, sentence, meaning) => {
      // The target is fixed to English, the only one the function-word table and the reverse
      // dictionaries answer.
      expect((await provider.meaning(word, language, 'eng', sentence)).meaning).toMatch(meaning);
    });
  });
});
