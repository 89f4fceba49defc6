const MARKS: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
  ü: ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
};

/**
 * CC-CEDICT's numbered pinyin with tone marks, as learners read it: "ni3 hao3" → "nǐ hǎo",
 * "lu:4" → "lǜ". The mark goes on a or e, on the o of "ou", else on the last vowel; tone 5 has none.
 */
export function pinyinWithMarks(numbered: string): string {
  return numbered
    .split(' ')
    .map((syllable) => {
      const match = /^([A-Za-zü:]+)([1-5])$/.exec(syllable.replace(/u:/g, 'ü').replace(/U:/g, 'Ü'));
      if (!match) return syllable.replace(/u:/g, 'ü');
      const [, letters, tone] = match as unknown as [string, string, string];
      if (tone === '5') return letters;
      const lower = letters.toLowerCase();
      const at = /[ae]/.test(lower) ? lower.search(/[ae]/) : lower.includes('ou') ? lower.indexOf('o') : lastVowel(lower);
      if (at < 0) return letters;
      const mark = MARKS[lower[at]!]![Number(tone) - 1]!;
      const marked = letters[at] === lower[at] ? mark : mark.toUpperCase();
      return letters.slice(0, at) + marked + letters.slice(at + 1);
    })
    .join(' ');
}

function lastVowel(syllable: string): number {
  for (let i = syllable.length - 1; i >= 0; i--) if ('aeiouü'.includes(syllable[i]!)) return i;
  return -1;
}
