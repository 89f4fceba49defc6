import { describe, expect, it } from 'vitest';
import { endsSentence, joinUtterance } from './utterance_joining';

describe('endsSentence', () => {
  it.each(['.', '!', '?', '»', '"', '”', ')', ']', '。', '！', '？', '؟'])('a text ending in %s ends a sentence', (mark) => {
    expect(endsSentence(`Er kam${mark}`)).toBe(true);
    expect(endsSentence(`Er kam${mark} \n`)).toBe(true);
  });

  it.each(['Kapitel 1', 'Er kam,', 'Er kam;', 'Er kam:', 'Er kam«', 'Er kam“', 'Er kam’', 'Er kam…', '', '   '])(
    '%j does not',
    (text) => expect(endsSentence(text)).toBe(false),
  );
});

describe('joinUtterance', () => {
  it.each([
    ['a heading joins the next sentence', ['Kapitel 1', 'Er kam.', 'Sie ging.'], 0, 'Kapitel 1 Er kam.', 2],
    ['a sentence that ends is alone', ['Kapitel 1', 'Er kam.', 'Sie ging.'], 2, 'Sie ging.', 1],
    ['a closing quote after the full stop ends', ['Er sagte: "Ja."', 'Sie ging.'], 0, 'Er sagte: "Ja."', 1],
    ['a bracket after the full stop ends', ['(Er kam.)', 'Sie ging.'], 0, '(Er kam.)', 1],
    ['a group reaching the end of the list', ['Er kam', 'und ging'], 0, 'Er kam und ging', 2],
    ['a broken sentence across a page', ['Er kam', 'und ging.', 'Dann.'], 0, 'Er kam und ging.', 2],
    ['Chinese sentences', ['你好。', '我很好！'], 0, '你好。', 1],
    ['a blank sentence is spoken alone', ['  ', 'Er kam.'], 0, '  ', 1],
    ['a blank sentence inside a group does not end it', ['Er kam', ' ', 'und ging.', 'Dann.'], 0, 'Er kam   und ging.', 3],
  ])('%s', (_, sentences, start, text, count) => {
    expect(joinUtterance(sentences, start)).toEqual({ text, count });
  });
});
