/**
 * Words written as one that a dictionary files as two or more: elisions ("l'escalier", "c'est",
 * "dell'anno") and contractions of a preposition with an article ("im", "del", "nella", "pelo").
 * An elided article is left out: "l'escalier" is read as "escalier".
 */

/** Elided words by their written form, with the word they stand for ('' for an article, which is left out). */
const ELISIONS: Record<string, Record<string, string>> = {
  fra: { l: '', d: 'de', qu: 'que', s: 'se', c: 'ce', j: 'je', n: 'ne', m: 'me', t: 'te', jusqu: 'jusque', lorsqu: 'lorsque', puisqu: 'puisque', quoiqu: 'quoique' },
  ita: { l: '', un: 'una', dell: 'di', all: 'a', dall: 'da', nell: 'in', sull: 'su', quell: 'quello', c: 'ci', d: 'di', m: 'mi', t: 'ti', s: 'si', v: 'vi', po: 'poco' },
};

/** French pronouns joined to a verb by a hyphen ("dit-il", "Asseyez-vous"), and the "-t-" between them. */
const FRENCH_ENCLITICS = new Set(['je', 'tu', 'il', 'elle', 'on', 'nous', 'vous', 'ils', 'elles', 'moi', 'toi', 'lui', 'leur', 'le', 'la', 'les', 'y', 'en', 'ce', 'là', 'ci']);

const CONTRACTIONS: Record<string, Record<string, string>> = {
  deu: {
    im: 'in dem', ins: 'in das', am: 'an dem', ans: 'an das', vom: 'von dem', zum: 'zu dem', zur: 'zu der', beim: 'bei dem',
    aufs: 'auf das', fürs: 'für das', durchs: 'durch das', ums: 'um das', übers: 'über das', unters: 'unter das', hinters: 'hinter das', vors: 'vor das',
  },
  spa: { del: 'de el', al: 'a el' },
  ita: articled({ di: 'de', a: 'a', da: 'da', in: 'ne', su: 'su' }),
  por: {
    do: 'de o', da: 'de a', dos: 'de os', das: 'de as', no: 'em o', na: 'em a', nos: 'em os', nas: 'em as',
    ao: 'a o', aos: 'a os', à: 'a a', às: 'a as', pelo: 'por o', pela: 'por a', pelos: 'por os', pelas: 'por as',
    num: 'em um', numa: 'em uma', dum: 'de um', duma: 'de uma',
    deste: 'de este', desta: 'de esta', disto: 'de isto', neste: 'em este', nesta: 'em esta', nisto: 'em isto',
    desse: 'de esse', dessa: 'de essa', disso: 'de isso', nesse: 'em esse', nessa: 'em essa', nisso: 'em isso',
    daquele: 'de aquele', daquela: 'de aquela', naquele: 'em aquele', naquela: 'em aquela', dele: 'de ele', dela: 'de ela',
    daqui: 'de aqui', dali: 'de ali', daí: 'de aí',
  },
};

/** Italian's articled prepositions: "del" (di il), "dello", "della", "dei", "degli", "delle" and so for a, da, in, su. */
function articled(stems: Record<string, string>): Record<string, string> {
  const articles: Record<string, string> = { l: 'il', llo: 'lo', lla: 'la', i: 'i', gli: 'gli', lle: 'le' };
  const forms: Record<string, string> = { col: 'con il', coi: 'con i' };
  for (const [preposition, stem] of Object.entries(stems)) {
    for (const [ending, article] of Object.entries(articles)) forms[`${stem}${ending}`] = `${preposition} ${article}`;
  }
  return forms;
}

/**
 * The contractions that are never words in their own right, so that they are read as their parts
 * before any dictionary entry: those a dictionary has are abbreviations' or stray ones ("zur" for
 * "zurück", Italian "alla": at last). Portuguese ones can be words ("pelo": hair, "nos": us).
 */
const SURE_CONTRACTIONS = new Set(['deu', 'spa', 'ita']);

/** The words a sure contraction stands for ("im" → ["in", "dem"]); null for any other word. */
export function sureContraction(word: string, language: string): string[] | null {
  return SURE_CONTRACTIONS.has(language) ? (CONTRACTIONS[language]?.[word.toLowerCase()]?.split(' ') ?? null) : null;
}

/**
 * The words a word stands for, or null when it is one word. Apostrophes may be typographic (’).
 * "C'est" → ["ce", "est"], "l'escalier" → ["escalier"], "vom" → ["von", "dem"], "dit-il" → ["dit", "il"].
 */
export function splitWord(word: string, language: string): string[] | null {
  const text = word.replace(/’/g, "'");
  const parts = [...splitElision(text, language)].flatMap((part) => splitEnclitics(part, language));
  if (parts.length === 1 && parts[0] === text) {
    const contraction = CONTRACTIONS[language]?.[text.toLowerCase()];
    return contraction ? contraction.split(' ') : null;
  }
  return parts;
}

function splitElision(text: string, language: string): string[] {
  // German drops the e of "es" after a verb: "hab's", "geht's", "gibt's".
  const es = language === 'deu' ? /^([\p{L}]+)'s$/u.exec(text) : null;
  if (es) return [es[1]!, 'es'];
  const elisions = ELISIONS[language];
  const match = /^([\p{L}]+)'([\p{L}].*)$/u.exec(text);
  if (!elisions || !match) return [text];
  const stands = elisions[match[1]!.toLowerCase()];
  if (stands === undefined) return [text];
  return stands ? [stands, ...splitElision(match[2]!, language)] : splitElision(match[2]!, language);
}

function splitEnclitics(text: string, language: string): string[] {
  if (language !== 'fra' || !text.includes('-')) return [text];
  const [verb, ...rest] = text.split('-');
  const pronouns = rest.filter((part) => part.toLowerCase() !== 't');
  if (!verb || pronouns.length === 0 || !pronouns.every((part) => FRENCH_ENCLITICS.has(part.toLowerCase()))) return [text];
  return [verb, ...pronouns];
}
