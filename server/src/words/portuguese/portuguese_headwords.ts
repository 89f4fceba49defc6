/**
 * The headwords a Portuguese word may be filed under: a plural or feminine form's masculine
 * singular, a verb form's infinitive. Candidates only: a lookup keeps
 * the first one the dictionary has, so a rule that yields a non-word costs nothing.
 */

/** The commonest verbs whose forms no ending rule reaches. */
const IRREGULAR: Record<string, string> = Object.fromEntries(
  [
    ['ser', 'sou és é somos sois são era eras éramos eram fui foste foi fomos foram seja sejam seria será serão sido'],
    ['estar', 'estou estás está estamos estão esteve estive estiveram esteja estejam'],
    ['ter', 'tenho tens tem temos têm tinha tinham tive teve tiveram tenha tenham terá teria tido tiver tiverem tivesse'],
    ['ir', 'vou vais vai vamos vão ia iam fui foi fomos foram vá vão irá iria indo ido'],
    ['fazer', 'faço fazes faz fazemos fazem fiz fez fizeram faça façam farei fará faria feito feita'],
    ['poder', 'posso podes pode podemos podem pude pôde puderam possa possam'],
    ['querer', 'quero queres quer queremos querem quis quiseram queira queiram'],
    ['saber', 'sei sabes sabe sabemos sabem soube souberam saiba saibam'],
    ['dar', 'dou dás dá damos dão dei deu deram dê deem'],
    ['ver', 'vejo vês vê vemos veem vi viu viram veja vejam visto vista'],
    ['vir', 'venho vens vem vimos vêm vim veio vieram venha venham vindo'],
    ['dizer', 'digo dizes diz dizemos dizem disse disseram diga digam direi dirá dito'],
    ['trazer', 'trago trazes traz trazemos trazem trouxe trouxeram traga tragam trarei trará'],
    ['pôr', 'ponho pões põe pomos põem pus pôs puseram ponha ponham posto'],
    ['haver', 'há hei hão havia houve haja'],
    ['ouvir', 'ouço ouça'],
    ['pedir', 'peço peça'],
    ['perder', 'perco perca'],
    ['dormir', 'durmo'],
    ['seguir', 'sigo siga sigam'],
    ['conseguir', 'consigo consiga consigam'],
    ['sentir', 'sinto sinta sintam'],
    ['preferir', 'prefiro prefira'],
    ['servir', 'sirvo sirva'],
    ['doer', 'dói doem'],
  ].flatMap(([verb, forms]) => forms!.split(' ').map((form) => [form, verb!])),
);

/** Plural and feminine endings, with what the masculine singular ends in instead. */
const NOMINAL_ENDINGS: [ending: string, base: string][] = [
  ['ões', 'ão'],
  ['ães', 'ão'],
  ['ãos', 'ão'],
  ['ais', 'al'],
  ['éis', 'el'],
  ['eis', 'il'],
  ['óis', 'ol'],
  ['uis', 'ul'],
  ['is', 'il'],
  ['ns', 'm'],
  ['res', 'r'],
  ['zes', 'z'],
  ['ses', 's'],
  ['uma', 'um'],
  ['umas', 'um'],
  // Diminutives: fresquinho of fresco, minutinho of minuto, caixinha of caixa.
  ['quinhos', 'co'],
  ['quinho', 'co'],
  ['quinhas', 'ca'],
  ['quinha', 'ca'],
  ['zinhos', ''],
  ['zinho', ''],
  ['zinha', ''],
  ['inhos', 'o'],
  ['inho', 'o'],
  ['inhas', 'a'],
  ['inha', 'a'],
  ['oras', 'or'],
  ['ora', 'or'],
  ['esas', 'ês'],
  ['esa', 'ês'],
  ['onas', 'ão'],
  ['ona', 'ão'],
  ['as', 'o'],
  ['a', 'o'],
  ['s', ''],
];

/** Verb endings by conjugation: present, preterite, imperfect, future, conditional, subjunctive, gerund, participle. */
const VERB_ENDINGS: Record<'ar' | 'er' | 'ir', string[]> = {
  ar: 'o as a amos ais am ei aste ou astes aram ava avas ávamos áveis avam arei arás ará aremos areis arão aria arias aríamos ariam e es emos em asse assem ando ado ada ados adas ara'.split(' '),
  er: 'o es e emos eis em i este eu eram ia ias íamos iam erei erás erá eremos erão eria eriam a as amos am esse essem endo ido ida idos idas era'.split(' '),
  ir: 'o es e imos is em i iste iu iram ia ias íamos iam irei irás irá iremos irão iria iriam a as amos am isse issem indo ido ida idos idas'.split(' '),
};

export function portugueseHeadwordCandidates(word: string): string[] {
  const lower = word.toLowerCase();
  // An attached pronoun ("chama-se", "dá-me") goes with its verb.
  const bare = lower.split('-')[0]!;
  const candidates: string[] = [];
  if (bare !== lower) candidates.push(bare);
  if (IRREGULAR[bare]) candidates.push(IRREGULAR[bare]!);
  for (const [ending, base] of NOMINAL_ENDINGS) {
    if (bare.endsWith(ending) && bare.length > ending.length + 1) candidates.push(bare.slice(0, -ending.length) + base);
  }
  // A verb form: the longest ending first, the stem's spelling mended before the infinitive's vowel (fiqu-ei: ficar, comec-ei: começar).
  const verbs: [stemLength: number, infinitive: string][] = [];
  for (const [infinitiveEnding, endings] of Object.entries(VERB_ENDINGS)) {
    for (const ending of endings) {
      if (!bare.endsWith(ending) || bare.length - ending.length < 2) continue;
      const stem = bare.slice(0, -ending.length);
      for (const spelling of stemSpellings(stem, infinitiveEnding)) verbs.push([stem.length, spelling + infinitiveEnding]);
    }
  }
  verbs.sort((a, b) => a[0] - b[0]);
  candidates.push(...verbs.map(([, infinitive]) => infinitive));
  return [...new Set(candidates)].filter((candidate) => candidate !== lower);
}

function stemSpellings(stem: string, infinitiveEnding: string): string[] {
  if (infinitiveEnding !== 'ar') return stem.endsWith('ç') ? [stem, `${stem.slice(0, -1)}c`] : stem.endsWith('j') ? [stem, `${stem.slice(0, -1)}g`] : [stem];
  if (stem.endsWith('qu')) return [`${stem.slice(0, -2)}c`];
  if (stem.endsWith('gu')) return [`${stem.slice(0, -2)}g`, stem];
  if (stem.endsWith('c')) return [`${stem.slice(0, -1)}ç`, stem];
  return [stem];
}
