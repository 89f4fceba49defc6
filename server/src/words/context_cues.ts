/**
 * Words that tell, from just before a word, whether it is a noun or a verb: an article or another
 * determiner ("la marche", "the book") comes before a noun; a subject or object pronoun ("il
 * marche", "me acuerdo", "to book") before a verb. German needs no articles here: its nouns are
 * capitalised, and "das" is as often a pronoun ("Das ging gut").
 */
const BEFORE_A_NOUN: Record<string, readonly string[]> = {
  eng: ['the', 'a', 'an', 'this', 'these', 'those', 'my', 'your', 'his', 'its', 'our', 'their', 'every', 'each'],
  fra: ['le', 'la', 'les', "l'", 'un', 'une', 'des', 'du', 'au', 'aux', 'cet', 'cette', 'ces', 'mon', 'ma', 'mes', 'ton', 'ta', 'tes', 'son', 'sa', 'ses', 'notre', 'nos', 'votre', 'vos', 'leurs', 'chaque'],
  spa: ['el', 'la', 'los', 'las', 'un', 'una', 'unos', 'unas', 'al', 'del', 'este', 'esta', 'estos', 'estas', 'ese', 'esa', 'esos', 'esas', 'mi', 'mis', 'tu', 'tus', 'sus', 'nuestro', 'nuestra', 'cada'],
  ita: ['il', 'lo', 'la', 'i', 'gli', 'le', "l'", 'un', 'uno', 'una', "un'", 'del', 'dello', 'della', 'dei', 'degli', 'delle', 'al', 'allo', 'alla', 'ai', 'agli', 'alle', 'nel', 'nello', 'nella', 'nei', 'negli', 'nelle', 'questo', 'questa', 'quel', 'quella', 'mio', 'mia', 'tuo', 'tua', 'suo', 'sua', 'ogni'],
  // Not "nos", as often the pronoun before a verb.
  por: ['o', 'os', 'a', 'as', 'um', 'uma', 'uns', 'umas', 'do', 'da', 'dos', 'das', 'no', 'na', 'nas', 'num', 'numa', 'ao', 'aos', 'pelo', 'pela', 'este', 'esta', 'esse', 'essa', 'aquele', 'aquela', 'meu', 'minha', 'teu', 'tua', 'seu', 'sua', 'nosso', 'nossa', 'cada'],
};

const BEFORE_A_VERB: Record<string, readonly string[]> = {
  deu: ['ich', 'du', 'er', 'wir', 'es', 'man'],
  eng: ['i', 'you', 'he', 'she', 'we', 'they', 'to', 'will', 'would', 'can', 'could', 'must', 'should', 'may', 'might', "don't", "doesn't", "didn't"],
  fra: ['je', "j'", 'tu', 'il', 'elle', 'on', 'nous', 'vous', 'ils', 'elles', 'me', "m'", 'te', "t'", 'se', "s'", 'ne', "n'", 'y'],
  spa: ['yo', 'tú', 'él', 'ella', 'nosotros', 'vosotros', 'ellos', 'ellas', 'usted', 'ustedes', 'me', 'te', 'se', 'nos', 'os', 'le', 'les', 'no', 'que'],
  ita: ['io', 'tu', 'lui', 'lei', 'noi', 'voi', 'loro', 'mi', 'ti', 'si', 'ci', 'vi', 'non', 'che'],
  por: ['eu', 'tu', 'ele', 'ela', 'nós', 'vós', 'eles', 'elas', 'você', 'vocês', 'me', 'te', 'se', 'lhe', 'lhes', 'não', 'que'],
};

/** Articles that are also object pronouns: "le livre" but "je le fais", "non lo so", "no la veo". */
const ALSO_OBJECT_PRONOUNS: Record<string, readonly string[]> = {
  fra: ['le', 'la', 'les', "l'"],
  spa: ['la', 'las', 'los', 'lo'],
  ita: ['lo', 'la', 'le', "l'"],
  por: ['o', 'os', 'a', 'as'],
};

export type Cue = 'noun' | 'verb' | null;

/**
 * What the words before say about the next one in the language: the word just before, and the
 * one before that, which tells an object pronoun from an article (a subject or a negation before it).
 */
export function cueOf(previous: string | null, language: string, beforePrevious: string | null = null): Cue {
  if (!previous) return null;
  const pronounBefore = beforePrevious !== null && BEFORE_A_VERB[language]?.includes(beforePrevious);
  if (pronounBefore && ALSO_OBJECT_PRONOUNS[language]?.includes(previous)) return 'verb';
  if (BEFORE_A_NOUN[language]?.includes(previous)) return 'noun';
  if (BEFORE_A_VERB[language]?.includes(previous)) return 'verb';
  return null;
}
