import { describe, expect, it } from 'vitest';
import { detectBookLanguage } from './book_language.ts';
import { documentReply } from './document_reply.ts';

describe('the language of a book', () => {
  it.each([
    ['de-DE', 'Der alte Leuchtturm steht seit hundert Jahren auf der Insel. Jeden Abend steigt Jakob die Treppe hinauf und macht das Licht an, damit die Schiffe den Weg finden.'],
    ['en-US', 'The old lighthouse has stood on the island for a hundred years. Every evening Jacob climbs the stairs and lights the lamp, so that the ships can find their way.'],
    ['fr-FR', 'Le vieux phare se dresse sur l’île depuis cent ans. Chaque soir, Jacques monte l’escalier et allume la lampe pour que les bateaux trouvent leur chemin.'],
    ['es-ES', 'El viejo faro lleva cien años en la isla. Cada tarde Jacobo sube la escalera y enciende la luz para que los barcos encuentren su camino.'],
    ['it-IT', 'Il vecchio faro si trova sull’isola da cento anni. Ogni sera Giacomo sale le scale e accende la luce, perché le navi trovino la strada.'],
    ['pt-BR', 'O velho farol está na ilha há cem anos. Todas as noites o João sobe a escada e acende a luz, para que os navios encontrem o caminho.'],
    ['ru-RU', 'Старый маяк стоит на острове уже сто лет. Каждый вечер Яков поднимается по лестнице и зажигает свет, чтобы корабли нашли дорогу.'],
    ['ja-JP', '古い灯台は百年前から島に立っています。毎晩、ヤコブは階段を上って明かりをつけます。船が道を見つけられるように。'],
    ['zh-CN', '这座老灯塔在岛上已经站了一百年。每天晚上，雅各布都会爬上楼梯点亮灯光，让船只找到回家的路。'],
    ['ar-SA', 'تقف المنارة القديمة على الجزيرة منذ مئة عام. في كل مساء يصعد يعقوب الدرج ويشعل الضوء حتى تجد السفن طريقها.'],
  ])('tells %s from its text', (locale, text) => {
    expect(detectBookLanguage(text)).toBe(locale);
  });

  it.each([
    ['a language the app does not read books in (Dutch)', 'De oude vuurtoren staat al honderd jaar op het eiland. Elke avond klimt Jakob de trap op en doet het licht aan, zodat de schepen hun weg vinden.'],
    ['too little text to tell', 'Ja.'],
    ['no text', ''],
  ])('gives none for %s', (_, text) => {
    expect(detectBookLanguage(text)).toBeUndefined();
  });

  it('reads the middle of a long book, not its English front matter', () => {
    const frontMatter = 'This book is free to copy and share under the terms of the licence included with it. '.repeat(30);
    const body = 'Am Morgen ging Anna mit ihrem Vater zum Hafen, und die Boote lagen still auf dem grauen Wasser. '.repeat(60);
    expect(detectBookLanguage(frontMatter + body)).toBe('de-DE');
  });

  it('is told in the reply of every import from the converted text, and left out when unknown', () => {
    const reply = (pageTexts: string[]) =>
      documentReply({ fileName: 'a.txt', fileType: 'txt', pageTexts, title: 'A', author: null, coverImageBase64: null }, undefined);
    expect(reply(['', 'Le vieux phare se dresse sur l’île depuis cent ans.', 'Chaque soir, Jacques monte l’escalier et allume la lampe.']).language).toBe('fr-FR');
    expect(Object.keys(reply(['Ja.']))).not.toContain('language');
  });
});
