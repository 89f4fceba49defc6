import { describe, expect, it } from 'vitest';
import { splitIntoSentences, splitPageText } from './sentence_segmentation';
import { languageKey } from './language_key';

describe('languageKey', () => {
  it.each([
    ['de-DE', 'de'],
    ['ZH-cn', 'zh'],
    ['sw', 'sw'],
    ['', ''],
    ['pt-BR-x-variant', 'pt'],
  ])('%j gives %j', (tag, key) => expect(languageKey(tag)).toBe(key));
});

/** The text without its white space: what a reader must find on the page, whatever the cut. */
const visibleText = (text: string) => text.replace(/\s/g, '');

describe('splitIntoSentences', () => {
  it.each([
    // Cuts need white space after the mark and a capital of the language after the space.
    ['de-DE', 'Er kam. Sie ging.', ['Er kam.', 'Sie ging.']],
    ['de-DE', 'Er kam. sie ging.', ['Er kam. sie ging.']],
    ['de-DE', 'Er kam.Sie ging.', ['Er kam.Sie ging.']],
    ['de-DE', 'Wer kam? Ärger! Über Nacht.', ['Wer kam?', 'Ärger!', 'Über Nacht.']],
    ['de-DE', 'Seite 3. 4 Leute kamen.', ['Seite 3. 4 Leute kamen.']],
    ['en-US', 'He came.  \n She left!\tWhy? Because.', ['He came.', 'She left!', 'Why?', 'Because.']],
    ['es-ES', 'Hola. ¿Qué tal?', ['Hola. ¿Qué tal?']],
    ['es-ES', 'Vino. Ángel no.', ['Vino. Ángel no.']],
    ['es-ES', 'Vino. Íñigo no.', ['Vino. Íñigo no.']],
    ['es-ES', 'Vino. Óscar no.', ['Vino. Óscar no.']],
    ['es-ES', 'Vino. Úrsula no.', ['Vino. Úrsula no.']],
    ['es-ES', 'Vino. Ñandú no.', ['Vino. Ñandú no.']],
    ['es-ES', 'Vino. 3 veces.', ['Vino. 3 veces.']],
    ['es-ES', 'Llegó tarde. Era de noche.', ['Llegó tarde.', 'Era de noche.']],
    ['fr-FR', 'Il vient. Élise part. Ça va.', ['Il vient.', 'Élise part.', 'Ça va.']],
    ['it-IT', 'Arriva. È tardi. Va bene.', ['Arriva.', 'È tardi.', 'Va bene.']],
    ['pt-BR', 'Ele veio. Ela foi. Água não.', ['Ele veio.', 'Ela foi. Água não.']],
    ['en-US', 'Hi', ['Hi']],
    ['en-US', '  Ok.  ', ['Ok.']],
    ['en-US', '   ', []],
    ['en-US', '', []],
    ['zh-CN', '你好。我很好！', ['你好。', '我很好！']],
    ['zh-CN', '你好吗？好。', ['你好吗？', '好。']],
    ['zh-CN', '你好 我很好', ['你好 我很好']],
    ['zh-CN', '。。', ['。', '。']],
    ['ja-JP', 'こんにちは。 元気ですか？', ['こんにちは。', '元気ですか？']],
    ['ar-SA', 'هل أنت بخير؟ نعم.', ['هل أنت بخير؟', 'نعم.']],
    ['ar-SA', 'نعم. لا! ربما? a', ['نعم.', 'لا!', 'ربما?', 'a']],
    ['ru-RU', 'Привет. Как дела?', ['Привет.', 'Как дела?']],
    ['ru-RU', 'Он пришёл. Ёлка стоит.', ['Он пришёл.', 'Ёлка стоит.']],
    ['ru-RU', 'Hello. World.', ['Hello. World.']],
    ['ru-RU', 'Да. нет.', ['Да. нет.']],
    ['ZH-cn', '你好。我很好！', ['你好。', '我很好！']],
    ['sw-KE', 'Habari. Nzuri sana.', ['Habari.', 'Nzuri sana.']],
    ['', 'One. Two.', ['One.', 'Two.']],
    ['de-DE', 'Er kam.\r\n\r\nSie ging.', ['Er kam.', 'Sie ging.']],

    // Quotations: closing marks stay with the sentence they end; an opening mark right before a
    // capital starts one. An opening mark followed by a space starts nothing.
    ['de-DE', '„Nein“, sagte er. „Ich bleibe hier.“', ['„Nein“, sagte er.', '„Ich bleibe hier.“']],
    ['de-DE', '»Komm her!« »Das geht nicht.«', ['»Komm her!«', '»Das geht nicht.«']],
    ['de-DE', 'Sie sagte: »Ja.« Er ging. »Gut.«', ['Sie sagte: »Ja.«', 'Er ging.', '»Gut.«']],
    ['de-DE', 'Er ging. »gut.«', ['Er ging. »gut.«']],
    ['fr-FR', '« Oui. » Non.', ['« Oui. »', 'Non.']],
    ['fr-FR', 'Il dit. « Bonjour. »', ['Il dit. « Bonjour. »']],
    ['en-US', 'He said “Go.” Then he left. ‘No?’ ‘Yes.’', ['He said “Go.”', 'Then he left.', '‘No?’', '‘Yes.’']],
    ['it-IT', 'Disse: "Vieni." Poi andò.', ['Disse: "Vieni."', 'Poi andò.']],
    ['ru-RU', '«Привет», сказал он. «Как дела?»', ['«Привет», сказал он.', '«Как дела?»']],

    // Abbreviations, and German day numbers before a month, end no sentence.
    ['de-DE', 'Das sagte Dr. Weber. Prof. Kühn nicht.', ['Das sagte Dr. Weber.', 'Prof. Kühn nicht.']],
    ['de-DE', 'Obst, z. B. Äpfel, u. a. Birnen. Nr. 5 fehlt.', ['Obst, z. B. Äpfel, u. a. Birnen.', 'Nr. 5 fehlt.']],
    ['de-DE', 'Obst, z.B. Äpfel und u.a. Birnen.', ['Obst, z.B. Äpfel und u.a. Birnen.']],
    ['de-DE', 'Es kamen Hr. Maier, Fr. Roth aus St. Gallen, ca. Zehn am Samstag bzw. Sonntag.', ['Es kamen Hr. Maier, Fr. Roth aus St. Gallen, ca. Zehn am Samstag bzw. Sonntag.']],
    ['en-US', 'Mr. Smith and Mrs. Jones met Ms. Lee. Then they left.', ['Mr. Smith and Mrs. Jones met Ms. Lee.', 'Then they left.']],
    ['en-US', 'He saw the ISM. Then he left.', ['He saw the ISM.', 'Then he left.']],
    ['fr-FR', 'M. Dupont arrive. Il part.', ['M. Dupont arrive.', 'Il part.']],
    ['es-ES', 'El Sr. García y la Sra. López. Vinieron.', ['El Sr. García y la Sra. López.', 'Vinieron.']],
    ['it-IT', 'Il Sig. Rossi arriva. Va bene.', ['Il Sig. Rossi arriva.', 'Va bene.']],
    ['de-DE', 'Wir kommen am 1. Mai. Am 3. April nicht, am 24. Dezember und am 2. Jänner schon.', ['Wir kommen am 1. Mai.', 'Am 3. April nicht, am 24. Dezember und am 2. Jänner schon.']],
    ['de-DE', 'Sie wurde 3. Mailand lag fern. Seite 100. Mai kam.', ['Sie wurde 3.', 'Mailand lag fern.', 'Seite 100.', 'Mai kam.']],
    ['en-US', 'It was day 1. May came later.', ['It was day 1.', 'May came later.']],

    // A piece too short to stand alone is read with the next sentence, or at the end with the one before.
    ['en-US', 'A. Bcd efg.', ['A. Bcd efg.']],
    ['en-US', 'A. B.', ['A. B.']],
    ['en-US', 'Go. A. Bcd.', ['Go.', 'A. Bcd.']],
    ['de-DE', 'Ö. Zeitungen berichten. Gut.', ['Ö. Zeitungen berichten.', 'Gut.']],
    ['de-DE', 'Er kam. Ö.', ['Er kam. Ö.']],
    ['en-US', '1. Introduction 1.1. Version', ['1. Introduction 1.1.', 'Version']],
  ])('%s: %j gives %j', (tag, paragraph, expected) => {
    const sentences = splitIntoSentences(paragraph, tag);
    expect(sentences).toEqual(expected);
    expect(visibleText(sentences.join(''))).toBe(visibleText(paragraph));
  });

  it('keeps the Chinese rule for other keys only when the tag says zh or ja', () => {
    expect(splitIntoSentences('你好。我很好！', 'ko-KR')).toEqual(['你好。我很好！']);
  });

  // Sizes at which a cut that rescans what it has passed would far outlast the test's time limit.
  it.each([
    ['abbreviations without end', 'de-DE', 'z. B. '.repeat(60_000) + 'Ende.', 1],
    ['day numbers before months', 'de-DE', 'am 1. Mai '.repeat(40_000), 1],
    ['pieces too short to stand alone', 'en-US', 'A. '.repeat(200_000), 100_000],
    ['long white space after full stops', 'en-US', ('Done.' + ' '.repeat(5_000) + 'and ').repeat(100), 1],
    ['long runs of closing marks', 'de-DE', ('Ja.' + '«'.repeat(5_000) + ' und ').repeat(100), 1],
    ['long runs of opening marks', 'de-DE', ('Ja. ' + '»'.repeat(5_000) + 'und ').repeat(100), 1],
    ['marks and quotes in turn', 'fr-FR', '.»!« '.repeat(100_000) + 'Fin.', 2],
  ])('cuts a long hostile paragraph (%s) in one pass', (_, tag, paragraph, count) => {
    const sentences = splitIntoSentences(paragraph, tag);
    expect(sentences).toHaveLength(count);
    expect(visibleText(sentences.join(''))).toBe(visibleText(paragraph));
  });
});

describe('splitPageText', () => {
  it.each([
    ['paragraphs at two and at four line feeds', 'One.\n\nTwo.\n\n\n\nThree.', ['One.', 'Two.', 'Three.'], [0, 1, 2]],
    ['a single line feed inside a paragraph', 'One.\nTwo.', ['One.', 'Two.'], [0]],
    ['two sentences in the second paragraph', 'Head\n\nOne. Two.\n\nThree.', ['Head', 'One.', 'Two.', 'Three.'], [0, 1, 3]],
    ['a trailing blank line', 'One.\n\nTwo.\n\n', ['One.', 'Two.'], [0, 1]],
    ['a paragraph of spaces between breaks', 'One.\n\n   \n\nTwo.', ['One.', 'Two.'], [0, 1]],
    ['leading blank lines', '\n\n\nOne.', ['One.'], [0]],
    ['carriage returns', 'One.\r\n\r\nTwo.', ['One.', 'Two.'], [0]],
    ['an empty page', '', [], [0]],
    ['a blank page', '  \n \n\n\t\n', [], [0]],
  ])('%s', (_, text, sentences, starts) => {
    const [gotSentences, gotStarts] = splitPageText(text, 'en-US');
    expect(gotSentences).toEqual(sentences);
    expect([...gotStarts].sort((a, b) => a - b)).toEqual(starts);
  });

  it.each([
    ['de-DE', 'Kapitel 1\n\nEr kam. Sie ging.', ['Kapitel 1', 'Er kam.', 'Sie ging.'], [0, 1]],
    ['en-US', 'Chapter One\n\nShe read. He slept.\n\nThe end.', ['Chapter One', 'She read.', 'He slept.', 'The end.'], [0, 1, 3]],
    ['fr-FR', 'Il pleut. Élodie rit.\n\n« Viens. » Non.', ['Il pleut.', 'Élodie rit.', '« Viens. »', 'Non.'], [0, 2]],
    ['es-ES', '¿Vienes? Sí.\n\nLuego. ¡Adiós!', ['¿Vienes?', 'Sí.', 'Luego. ¡Adiós!'], [0, 2]],
    ['it-IT', 'Piove. Òmero no.\n\nCiao. Arrivederci.', ['Piove. Òmero no.', 'Ciao.', 'Arrivederci.'], [0, 1]],
    ['pt-BR', 'Olá. Tudo bem?\n\nSim. Ótimo.', ['Olá.', 'Tudo bem?', 'Sim. Ótimo.'], [0, 2]],
    ['ru-RU', 'Глава 1\n\nОн пришёл. Она ушла.', ['Глава 1', 'Он пришёл.', 'Она ушла.'], [0, 1]],
    ['ja-JP', '第一章\n\n雨です。晴れ！', ['第一章', '雨です。', '晴れ！'], [0, 1]],
    ['zh-CN', '第一章\n\n你好。我很好！你呢？', ['第一章', '你好。', '我很好！', '你呢？'], [0, 1]],
    ['ar-SA', 'الفصل الأول\n\nذهب. عاد!', ['الفصل الأول', 'ذهب.', 'عاد!'], [0, 1]],
  ])('a page in %s', (tag, text, sentences, starts) => {
    const [gotSentences, gotStarts] = splitPageText(text, tag);
    expect(gotSentences).toEqual(sentences);
    expect([...gotStarts].sort((a, b) => a - b)).toEqual(starts);
  });
});
