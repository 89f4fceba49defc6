/** The six forms of one tense, eu … eles/elas. */
export type SixForms = readonly [string, string, string, string, string, string];

export const PORTUGUESE_TENSES = ['Presente', 'Pretérito perfeito', 'Pretérito imperfeito', 'Futuro', 'Condicional', 'Presente do subjuntivo'] as const;

export type PortugueseTense = (typeof PORTUGUESE_TENSES)[number];

/** A verb's tenses, with the participle and gerund that are also forms a reader taps. */
export interface PortugueseConjugation {
  tenses: Record<PortugueseTense, SixForms>;
  participle: string;
  gerund: string;
  /** The future and imperfect subjunctive, which a reader meets after "se" and "quando" ("tiver", "fosse"). */
  otherForms: string[];
}

type Conjugation = 'ar' | 'er' | 'ir';

const six = (endings: string): SixForms => endings.split(' ') as unknown as SixForms;

const ENDINGS: Record<Conjugation, Record<'Presente' | 'Pretérito perfeito' | 'Pretérito imperfeito' | 'Presente do subjuntivo', SixForms>> = {
  ar: {
    Presente: six('o as a amos ais am'),
    'Pretérito perfeito': six('ei aste ou amos astes aram'),
    'Pretérito imperfeito': six('ava avas ava ávamos áveis avam'),
    'Presente do subjuntivo': six('e es e emos eis em'),
  },
  er: {
    Presente: six('o es e emos eis em'),
    'Pretérito perfeito': six('i este eu emos estes eram'),
    'Pretérito imperfeito': six('ia ias ia íamos íeis iam'),
    'Presente do subjuntivo': six('a as a amos ais am'),
  },
  ir: {
    Presente: six('o es e imos is em'),
    'Pretérito perfeito': six('i iste iu imos istes iram'),
    'Pretérito imperfeito': six('ia ias ia íamos íeis iam'),
    'Presente do subjuntivo': six('a as a amos ais am'),
  },
};

/**
 * "incluir", "construir": after the stem's u the ending's i stands in a syllable of its own, which
 * the accent marks where the stress falls on it (incluímos, incluí); "-es" and "-e" are written "-is", "-i".
 */
const VOWEL_STEM_IR: (typeof ENDINGS)['ir'] = {
  Presente: six('o is i ímos ís em'),
  'Pretérito perfeito': six('í íste iu ímos ístes íram'),
  'Pretérito imperfeito': six('ía ías ía íamos íeis íam'),
  'Presente do subjuntivo': six('a as a amos ais am'),
};

/** An -uir verb whose u is sounded: not "seguir" or "extinguir", whose gu and qu are one sound. */
function isVowelStemIr(infinitive: string): boolean {
  return infinitive.endsWith('uir') && !/[gq]uir$/.test(infinitive);
}

const FUTURE = six('ei ás á emos eis ão');
const CONDITIONAL = six('ia ias ia íamos íeis iam');

/**
 * Irregular verbs, tense by tense; a tense not given is regular, the future and conditional built
 * on `future` (the infinitive when absent). A subjunctive of one word is the stem of the -a endings.
 */
interface Irregular {
  Presente?: string;
  'Pretérito perfeito'?: string;
  'Pretérito imperfeito'?: string;
  'Presente do subjuntivo'?: string;
  future?: string;
  participle?: string;
  gerund?: string;
}

const IRREGULAR: Record<string, Irregular> = {
  ser: {
    Presente: 'sou és é somos sois são',
    'Pretérito perfeito': 'fui foste foi fomos fostes foram',
    'Pretérito imperfeito': 'era eras era éramos éreis eram',
    'Presente do subjuntivo': 'seja sejas seja sejamos sejais sejam',
  },
  estar: {
    Presente: 'estou estás está estamos estais estão',
    'Pretérito perfeito': 'estive estiveste esteve estivemos estivestes estiveram',
    'Presente do subjuntivo': 'esteja estejas esteja estejamos estejais estejam',
  },
  ter: {
    Presente: 'tenho tens tem temos tendes têm',
    'Pretérito perfeito': 'tive tiveste teve tivemos tivestes tiveram',
    'Pretérito imperfeito': 'tinha tinhas tinha tínhamos tínheis tinham',
    'Presente do subjuntivo': 'tenh',
  },
  haver: {
    Presente: 'hei hás há havemos haveis hão',
    'Pretérito perfeito': 'houve houveste houve houvemos houvestes houveram',
    'Presente do subjuntivo': 'haj',
  },
  ir: {
    Presente: 'vou vais vai vamos ides vão',
    'Pretérito perfeito': 'fui foste foi fomos fostes foram',
    'Presente do subjuntivo': 'vá vás vá vamos vades vão',
  },
  fazer: {
    Presente: 'faço fazes faz fazemos fazeis fazem',
    'Pretérito perfeito': 'fiz fizeste fez fizemos fizestes fizeram',
    'Presente do subjuntivo': 'faç',
    future: 'far',
    participle: 'feito',
  },
  dizer: {
    Presente: 'digo dizes diz dizemos dizeis dizem',
    'Pretérito perfeito': 'disse disseste disse dissemos dissestes disseram',
    'Presente do subjuntivo': 'dig',
    future: 'dir',
    participle: 'dito',
  },
  poder: {
    Presente: 'posso podes pode podemos podeis podem',
    'Pretérito perfeito': 'pude pudeste pôde pudemos pudestes puderam',
    'Presente do subjuntivo': 'poss',
  },
  querer: {
    Presente: 'quero queres quer queremos quereis querem',
    'Pretérito perfeito': 'quis quiseste quis quisemos quisestes quiseram',
    'Presente do subjuntivo': 'queir',
  },
  saber: {
    Presente: 'sei sabes sabe sabemos sabeis sabem',
    'Pretérito perfeito': 'soube soubeste soube soubemos soubestes souberam',
    'Presente do subjuntivo': 'saib',
  },
  ver: {
    Presente: 'vejo vês vê vemos vedes veem',
    'Pretérito perfeito': 'vi viste viu vimos vistes viram',
    'Presente do subjuntivo': 'vej',
    participle: 'visto',
  },
  vir: {
    Presente: 'venho vens vem vimos vindes vêm',
    'Pretérito perfeito': 'vim vieste veio viemos viestes vieram',
    'Pretérito imperfeito': 'vinha vinhas vinha vínhamos vínheis vinham',
    'Presente do subjuntivo': 'venh',
    participle: 'vindo',
  },
  dar: {
    Presente: 'dou dás dá damos dais dão',
    'Pretérito perfeito': 'dei deste deu demos destes deram',
    'Presente do subjuntivo': 'dê dês dê demos deis deem',
  },
  pôr: {
    Presente: 'ponho pões põe pomos pondes põem',
    'Pretérito perfeito': 'pus puseste pôs pusemos pusestes puseram',
    'Pretérito imperfeito': 'punha punhas punha púnhamos púnheis punham',
    'Presente do subjuntivo': 'ponh',
    future: 'por',
    participle: 'posto',
    gerund: 'pondo',
  },
  trazer: {
    Presente: 'trago trazes traz trazemos trazeis trazem',
    'Pretérito perfeito': 'trouxe trouxeste trouxe trouxemos trouxestes trouxeram',
    'Presente do subjuntivo': 'trag',
    future: 'trar',
  },
  // Verbs whose first person and subjunctive change the stem's vowel or consonant.
  ler: {
    Presente: 'leio lês lê lemos ledes leem',
    'Pretérito perfeito': 'li leste leu lemos lestes leram',
    'Presente do subjuntivo': 'lei',
  },
  sair: {
    Presente: 'saio sais sai saímos saís saem',
    'Pretérito perfeito': 'saí saíste saiu saímos saístes saíram',
    'Pretérito imperfeito': 'saía saías saía saíamos saíeis saíam',
    'Presente do subjuntivo': 'sai',
    participle: 'saído',
  },
  cair: {
    Presente: 'caio cais cai caímos caís caem',
    'Pretérito perfeito': 'caí caíste caiu caímos caístes caíram',
    'Pretérito imperfeito': 'caía caías caía caíamos caíeis caíam',
    'Presente do subjuntivo': 'cai',
    participle: 'caído',
  },
  ouvir: { Presente: 'ouço ouves ouve ouvimos ouvis ouvem', 'Presente do subjuntivo': 'ouç' },
  pedir: { Presente: 'peço pedes pede pedimos pedis pedem', 'Presente do subjuntivo': 'peç' },
  medir: { Presente: 'meço medes mede medimos medis medem', 'Presente do subjuntivo': 'meç' },
  perder: { Presente: 'perco perdes perde perdemos perdeis perdem', 'Presente do subjuntivo': 'perc' },
  valer: { Presente: 'valho vales vale valemos valeis valem', 'Presente do subjuntivo': 'valh' },
  dormir: { Presente: 'durmo dormes dorme dormimos dormis dormem', 'Presente do subjuntivo': 'durm' },
  sentir: { Presente: 'sinto sentes sente sentimos sentis sentem', 'Presente do subjuntivo': 'sint' },
  preferir: { Presente: 'prefiro preferes prefere preferimos preferis preferem', 'Presente do subjuntivo': 'prefir' },
  servir: { Presente: 'sirvo serves serve servimos servis servem', 'Presente do subjuntivo': 'sirv' },
  seguir: { Presente: 'sigo segues segue seguimos seguis seguem', 'Presente do subjuntivo': 'sig' },
  conseguir: { Presente: 'consigo consegues consegue conseguimos conseguis conseguem', 'Presente do subjuntivo': 'consig' },
  subir: { Presente: 'subo sobes sobe subimos subis sobem' },
  fugir: { Presente: 'fujo foges foge fugimos fugis fogem', 'Presente do subjuntivo': 'fuj' },
};

/** Verbs made of a prefix and an irregular verb, conjugated as that verb ("mantenho", "compôs", "prevê"). */
const PREFIXED: Record<string, string> = Object.fromEntries(
  [
    ['ter', 'manter conter obter reter deter entreter suster ater'],
    ['vir', 'convir intervir provir advir sobrevir'],
    ['pôr', 'compor dispor propor supor expor impor opor repor depor decompor pressupor transpor'],
    ['fazer', 'desfazer refazer satisfazer perfazer'],
    ['dizer', 'contradizer predizer bendizer maldizer'],
    ['ver', 'prever rever antever'],
  ].flatMap(([base, verbs]) => verbs!.split(' ').map((verb) => [verb, base!])),
);

export const IRREGULAR_VERBS: readonly string[] = [...Object.keys(IRREGULAR), ...Object.keys(PREFIXED)];

/** A one-syllable "tem", "tens", "vem", "vens" takes an acute accent behind a prefix ("mantém", "convéns"). */
function prefixed(prefix: string, form: string): string {
  return prefix + ({ tem: 'tém', tens: 'téns', vem: 'vém', vens: 'véns' }[form] ?? form);
}

/** The conjugation an infinitive belongs to, or null when it is shaped as none ("pôr" goes with -er). */
function conjugationOf(infinitive: string): Conjugation | null {
  if (infinitive === 'pôr') return 'er';
  const ending = infinitive.slice(-2);
  return ending === 'ar' || ending === 'er' || ending === 'ir' ? ending : null;
}

/**
 * The stem as spelled before an ending: before e or i a -car, -gar, -çar verb writes qu, gu, c
 * (fiquei, chegue, comece); before a or o an -cer, -ger, -guir verb writes ç, j, g (conheço,
 * protejo, distingo).
 */
function spelled(stem: string, ending: string, conjugation: Conjugation): string {
  const front = /^[eéê]/.test(ending);
  if (conjugation === 'ar' && front) {
    if (stem.endsWith('c')) return `${stem.slice(0, -1)}qu`;
    if (stem.endsWith('g')) return `${stem}u`;
    if (stem.endsWith('ç')) return `${stem.slice(0, -1)}c`;
  }
  if (conjugation !== 'ar' && /^[aoá]/.test(ending)) {
    if (stem.endsWith('gu')) return stem.slice(0, -1);
    if (stem.endsWith('c')) return `${stem.slice(0, -1)}ç`;
    if (stem.endsWith('g')) return `${stem.slice(0, -1)}j`;
  }
  return stem;
}

function withEndings(stem: string, endings: SixForms, conjugation: Conjugation): SixForms {
  return endings.map((ending) => spelled(stem, ending, conjugation) + ending) as unknown as SixForms;
}

/** The common tenses of a Portuguese verb, or null for a word not shaped as an infinitive. */
export function conjugatePortuguese(infinitive: string): PortugueseConjugation | null {
  const base = PREFIXED[infinitive];
  if (base) {
    const prefix = infinitive.slice(0, -(base === 'pôr' ? 3 : base.length));
    const of = conjugatePortuguese(base)!;
    const tenses = Object.fromEntries(
      Object.entries(of.tenses).map(([name, forms]) => [name, forms.map((form) => prefixed(prefix, form))]),
    ) as unknown as Record<PortugueseTense, SixForms>;
    return { tenses, participle: prefix + of.participle, gerund: prefix + of.gerund, otherForms: of.otherForms.map((form) => prefix + form) };
  }
  const conjugation = conjugationOf(infinitive);
  if (!conjugation) return null;
  const stem = infinitive.slice(0, -2);
  const irregular = IRREGULAR[infinitive] ?? {};
  const vowelStem = isVowelStemIr(infinitive);
  const endings = vowelStem ? VOWEL_STEM_IR : ENDINGS[conjugation];
  const tense = (name: keyof typeof endings): SixForms => {
    const given = irregular[name];
    if (!given) return withEndings(stem, endings[name], conjugation);
    // An irregular stem is written as it stands before its endings ("dig-a", "perc-a").
    return six(given.includes(' ') ? given : endings[name].map((ending) => given + ending).join(' '));
  };
  const preterite = tense('Pretérito perfeito');
  const futureStem = irregular.future ?? infinitive;
  const joined = (endings: SixForms) => endings.map((ending) => futureStem + ending) as unknown as SixForms;
  return {
    tenses: {
      Presente: tense('Presente'),
      'Pretérito perfeito': tense('Pretérito perfeito'),
      'Pretérito imperfeito': tense('Pretérito imperfeito'),
      Futuro: joined(FUTURE),
      Condicional: joined(CONDITIONAL),
      'Presente do subjuntivo': tense('Presente do subjuntivo'),
    },
    participle: irregular.participle ?? stem + (conjugation === 'ar' ? 'ado' : vowelStem ? 'ído' : 'ido'),
    gerund: irregular.gerund ?? stem + { ar: 'ando', er: 'endo', ir: 'indo' }[conjugation],
    otherForms: subjunctivesOf(preterite[5]),
  };
}

/**
 * "tiveram" → "tiver", "tivesse": both subjunctives are built on the preterite's third person
 * plural without "-ram". The first and second persons plural of the imperfect one move the accent
 * ("tivéssemos", "falássemos"), which no rule here foretells, so they are left out.
 */
function subjunctivesOf(preteriteThirdPlural: string): string[] {
  if (!preteriteThirdPlural.endsWith('ram')) return [];
  const base = preteriteThirdPlural.slice(0, -3);
  return [...['r', 'res', 'rmos', 'rdes', 'rem'], ...['sse', 'sses', 'ssem']].map((ending) => base + ending);
}
