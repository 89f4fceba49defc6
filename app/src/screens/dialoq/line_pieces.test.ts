import { describe, expect, it } from 'vitest';
import { isUnspaced, linePieces } from './line_pieces';

describe('linePieces', () => {
  it.each<[string, string, string, string[]]>([
    ['German splits at runs of white space, punctuation kept', 'de-DE', 'Guten  Morgen, Jonas!\nWie geht’s?', ['Guten', 'Morgen,', 'Jonas!', 'Wie', 'geht’s?']],
    ['a dash stays a piece of its own', 'fr-FR', 'Oui — bien sûr.', ['Oui', '—', 'bien', 'sûr.']],
    ['Arabic keeps its vowel marks and its comma', 'ar-SA', 'صَبَاحُ الْخَيْرِ، يَا سَارَة!', ['صَبَاحُ', 'الْخَيْرِ،', 'يَا', 'سَارَة!']],
    ['a code outside the table splits at spaces', 'XX', 'a b', ['a', 'b']],
  ])('%s', (_name, locale, text, pieces) => {
    expect(linePieces(text, locale)).toEqual(pieces);
  });

  // The segmenter's dictionary decides where words end, and browsers' dictionaries differ a
  // little; what must hold is a cut into several words, the punctuation riding on the word
  // before it, and nothing lost.
  it.each<[string, string, string, string[]]>([
    ['Japanese', 'ja-JP', '田中さん、コーヒーを飲みますか？', ['田中', 'さん、', 'コーヒー', 'か？']],
    ['Chinese', 'zh-CN', '你好，我叫李明。', ['你好，', '我', '叫', '明。']],
    ['an opening bracket before the first word', 'ja-JP', '「はい」と言った。', ['「はい」', 'と', 'た。']],
  ])('%s is cut into words, punctuation going with the word before', (_name, locale, text, somePieces) => {
    const cut = linePieces(text, locale);
    expect(cut.join('')).toBe(text);
    expect(cut.length).toBeGreaterThanOrEqual(somePieces.length);
    expect(cut).toEqual(expect.arrayContaining(somePieces));
    for (const piece of cut.slice(1)) expect(piece).toMatch(/^[\p{L}\p{N}]/u);
  });

  it('only the primary language subtag decides', () => {
    expect([isUnspaced('ja'), isUnspaced('zh-Hant-TW'), isUnspaced('JA-jp'), isUnspaced('jv-ID'), isUnspaced('de-DE')]).toEqual([true, true, true, false, false]);
  });
});
