/**
 * freedict's German–English data glues a sense's abbreviation to the sense and gives it a
 * pronunciation of its own: "peopleppl,  /pˌeːpˌeːˈɛl/", "opinionIMO,  /…/", "attorneyattys,  /…/".
 * "das heißtd. h.,  /…/". A word directly before a pronunciation is mended by cutting the abbreviation off.
 */
const GLUED_BEFORE_PRONUNCIATION = /([\p{L}.]+(?:\s\p{L}\.)*)(?=,?\s*\/[^/,;]*[ˈˌːəɛɪʊɔæʃʒθðŋɐɾʁ][^/,;]*\/)/gu;

export function withoutGluedAbbreviations(line: string): string {
  return line.replace(GLUED_BEFORE_PRONUNCIATION, (word) => mended(word));
}

function mended(word: string): string {
  // A lower-case word followed by an acronym of its phrase: "opinionIMO", "receivablesRec.".
  const acronym = /^(\p{Ll}{2,})\p{Lu}[\p{L}.]*$/u.exec(word);
  if (acronym) return acronym[1]!;
  // A word followed by a dotted short form: "das heißtd. h." (d. h.), "das istd. i.".
  const dotted = /^(\p{Ll}{2,}?)(?:\p{L}\.\s?){2,}$/u.exec(word);
  if (dotted) return dotted[1]!;
  // A lower-case word followed by its own short form: "peopleppl" (people, ppl), "attorneyattys".
  for (let cut = 3; cut < word.length - 1; cut++) {
    const [full, short] = [word.slice(0, cut), word.slice(cut)];
    if (short.length < full.length && short[0] === full[0] && abbreviates(short.replace(/s$/, ''), full)) return full;
  }
  return word;
}

/** Whether the letters of the short form appear in the word in order, as an abbreviation's do. */
function abbreviates(short: string, word: string): boolean {
  let at = 0;
  for (const letter of short) {
    at = word.indexOf(letter, at) + 1;
    if (at === 0) return false;
  }
  return short.length >= 2;
}
