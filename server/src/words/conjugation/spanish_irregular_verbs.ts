/** How a verb's stem vowel changes where it is stressed: pensar → pienso, contar → cuento, pedir → pido. */
export type StemChange = 'ie' | 'ue' | 'i';

type Six = readonly [string, string, string, string, string, string];

/** What sets a verb apart from the rules; everything it leaves out follows them. */
export interface IrregularVerb {
  stemChange?: StemChange;
  /** The whole present; its first person carries the subjunctive unless that is given. */
  present?: Six;
  /** Only the first person of the present differs (tengo); the present subjunctive is built on it. */
  yo?: string;
  /** A strong preterite's stem (tuv → tuve, tuvo, tuvieron), or the whole tense. */
  preterite?: string | Six;
  imperfect?: Six;
  /** The stem of the future and the conditional (tendr → tendré, tendría). */
  futureStem?: string;
  subjunctive?: Six;
  gerund?: string;
  participle?: string;
  /** The command to one person (ten, haz). */
  imperative?: string;
  /** Forms outside the tables ("hay"). */
  otherForms?: readonly string[];
}

const SER_IR_PRETERITE: Six = ['fui', 'fuiste', 'fue', 'fuimos', 'fuisteis', 'fueron'];

const REIR: IrregularVerb = {
  present: ['río', 'ríes', 'ríe', 'reímos', 'reís', 'ríen'],
  preterite: ['reí', 'reíste', 'rio', 'reímos', 'reísteis', 'rieron'],
  subjunctive: ['ría', 'rías', 'ría', 'riamos', 'riáis', 'rían'],
  gerund: 'riendo',
  participle: 'reído',
  imperative: 'ríe',
  // Spelt so before 2010, and still in many books.
  otherForms: ['rió'],
};

/** The irregular verbs that others are built on, each with the prefixes that make its compounds. */
const MODELS: Record<string, { verb: IrregularVerb; prefixes?: readonly string[] }> = {
  ser: {
    verb: {
      present: ['soy', 'eres', 'es', 'somos', 'sois', 'son'],
      preterite: SER_IR_PRETERITE,
      imperfect: ['era', 'eras', 'era', 'éramos', 'erais', 'eran'],
      subjunctive: ['sea', 'seas', 'sea', 'seamos', 'seáis', 'sean'],
      gerund: 'siendo',
      participle: 'sido',
      imperative: 'sé',
    },
  },
  ir: {
    verb: {
      present: ['voy', 'vas', 'va', 'vamos', 'vais', 'van'],
      preterite: SER_IR_PRETERITE,
      imperfect: ['iba', 'ibas', 'iba', 'íbamos', 'ibais', 'iban'],
      subjunctive: ['vaya', 'vayas', 'vaya', 'vayamos', 'vayáis', 'vayan'],
      gerund: 'yendo',
      participle: 'ido',
      imperative: 've',
    },
  },
  estar: {
    verb: {
      present: ['estoy', 'estás', 'está', 'estamos', 'estáis', 'están'],
      preterite: 'estuv',
      subjunctive: ['esté', 'estés', 'esté', 'estemos', 'estéis', 'estén'],
      imperative: 'está',
    },
  },
  haber: {
    verb: {
      present: ['he', 'has', 'ha', 'hemos', 'habéis', 'han'],
      preterite: 'hub',
      futureStem: 'habr',
      subjunctive: ['haya', 'hayas', 'haya', 'hayamos', 'hayáis', 'hayan'],
      otherForms: ['hay'],
    },
  },
  dar: {
    verb: {
      present: ['doy', 'das', 'da', 'damos', 'dais', 'dan'],
      preterite: ['di', 'diste', 'dio', 'dimos', 'disteis', 'dieron'],
      subjunctive: ['dé', 'des', 'dé', 'demos', 'deis', 'den'],
    },
  },
  ver: {
    verb: {
      present: ['veo', 'ves', 've', 'vemos', 'veis', 'ven'],
      preterite: ['vi', 'viste', 'vio', 'vimos', 'visteis', 'vieron'],
      imperfect: ['veía', 'veías', 'veía', 'veíamos', 'veíais', 'veían'],
      participle: 'visto',
    },
  },
  saber: {
    verb: {
      present: ['sé', 'sabes', 'sabe', 'sabemos', 'sabéis', 'saben'],
      preterite: 'sup',
      futureStem: 'sabr',
      subjunctive: ['sepa', 'sepas', 'sepa', 'sepamos', 'sepáis', 'sepan'],
    },
  },
  caber: { verb: { yo: 'quepo', preterite: 'cup', futureStem: 'cabr' } },
  poder: { verb: { stemChange: 'ue', preterite: 'pud', futureStem: 'podr', gerund: 'pudiendo' } },
  querer: { verb: { stemChange: 'ie', preterite: 'quis', futureStem: 'querr' } },
  hacer: {
    verb: { yo: 'hago', preterite: 'hic', futureStem: 'har', participle: 'hecho', imperative: 'haz' },
    prefixes: ['des', 're', 'contra'],
  },
  satisfacer: { verb: { yo: 'satisfago', preterite: 'satisfic', futureStem: 'satisfar', participle: 'satisfecho', imperative: 'satisfaz' } },
  decir: {
    verb: { stemChange: 'i', yo: 'digo', preterite: 'dij', futureStem: 'dir', participle: 'dicho', imperative: 'di' },
    prefixes: ['contra', 'des', 'pre'],
  },
  // "bendecir" and "maldecir" keep the infinitive in the future and the participle.
  bendecir: { verb: { stemChange: 'i', yo: 'bendigo', preterite: 'bendij', imperative: 'bendice' } },
  maldecir: { verb: { stemChange: 'i', yo: 'maldigo', preterite: 'maldij', imperative: 'maldice' } },
  tener: {
    verb: { stemChange: 'ie', yo: 'tengo', preterite: 'tuv', futureStem: 'tendr', imperative: 'ten' },
    prefixes: ['abs', 'a', 'con', 'de', 'entre', 'man', 'ob', 're', 'sos'],
  },
  venir: {
    verb: { stemChange: 'ie', yo: 'vengo', preterite: 'vin', futureStem: 'vendr', imperative: 'ven' },
    prefixes: ['a', 'con', 'contra', 'de', 'inter', 'pre', 'pro', 're', 'sobre', 'sub'],
  },
  poner: {
    verb: { yo: 'pongo', preterite: 'pus', futureStem: 'pondr', participle: 'puesto', imperative: 'pon' },
    prefixes: ['ante', 'com', 'contra', 'de', 'des', 'descom', 'dis', 'ex', 'im', 'indis', 'inter', 'o', 'pos', 'pre', 'predis', 'presu', 'pro', 're', 'recom', 'sobre', 'su', 'super', 'trans', 'yux'],
  },
  salir: { verb: { yo: 'salgo', futureStem: 'saldr', imperative: 'sal' }, prefixes: ['sobre'] },
  valer: { verb: { yo: 'valgo', futureStem: 'valdr' }, prefixes: ['equi', 'pre'] },
  traer: { verb: { yo: 'traigo', preterite: 'traj' }, prefixes: ['abs', 'a', 'con', 'contra', 'de', 'dis', 'ex', 're', 'sus', 'sub'] },
  caer: { verb: { yo: 'caigo' }, prefixes: ['de', 're'] },
  oír: { verb: { present: ['oigo', 'oyes', 'oye', 'oímos', 'oís', 'oyen'] }, prefixes: ['des', 'entre'] },
  andar: { verb: { preterite: 'anduv' }, prefixes: ['des'] },
  reír: { verb: REIR },
  sonreír: { verb: { ...prefixed(REIR, 'son'), preterite: ['sonreí', 'sonreíste', 'sonrió', 'sonreímos', 'sonreísteis', 'sonrieron'] } },
  freír: { verb: { ...prefixed(REIR, 'f'), participle: 'frito' } },
  morir: { verb: { stemChange: 'ue', participle: 'muerto' } },
  romper: { verb: { participle: 'roto' } },
  imprimir: { verb: { participle: 'impreso' } },
  proveer: { verb: { participle: 'provisto' } },
  volver: { verb: { stemChange: 'ue', participle: 'vuelto' }, prefixes: ['de', 'des', 'en', 're'] },
  // Not a verb of its own: the root of resolver, disolver, absolver.
  solver: { verb: { stemChange: 'ue', participle: 'suelto' }, prefixes: ['ab', 'di', 're'] },
};

/** The irregular verb an infinitive is, or is built on with a prefix; null for a verb of the rules. */
export function irregularVerb(infinitive: string): IrregularVerb | null {
  const own = MODELS[infinitive];
  if (own) return own.verb;
  for (const [base, { verb, prefixes }] of Object.entries(MODELS)) {
    if (!infinitive.endsWith(base)) continue;
    const prefix = infinitive.slice(0, -base.length);
    if (prefixes?.includes(prefix)) return prefixed(verb, prefix);
  }
  return null;
}

function prefixed(verb: IrregularVerb, prefix: string): IrregularVerb {
  const add = (form: string) => prefix + form;
  const all = (forms: Six) => forms.map(add) as unknown as Six;
  return {
    ...verb,
    present: verb.present && all(verb.present),
    yo: verb.yo && add(verb.yo),
    preterite: typeof verb.preterite === 'string' ? add(verb.preterite) : verb.preterite && all(verb.preterite),
    imperfect: verb.imperfect && all(verb.imperfect),
    futureStem: verb.futureStem && add(verb.futureStem),
    subjunctive: verb.subjunctive && all(verb.subjunctive),
    gerund: verb.gerund && add(verb.gerund),
    participle: verb.participle && add(verb.participle),
    imperative: verb.imperative && add(verb.imperative),
    otherForms: verb.otherForms?.map(add),
  };
}

/**
 * Common stem-changing verbs. Others are recognised from the word list (spanish.ts); these are the
 * ones a reader meets most, where the list is ambiguous (both "piensan" and "pensan" are words).
 */
export const STEM_CHANGES: Record<StemChange, readonly string[]> = {
  ie: [
    'pensar', 'empezar', 'comenzar', 'cerrar', 'despertar', 'sentar', 'recomendar', 'negar', 'regar', 'fregar', 'nevar',
    'calentar', 'gobernar', 'merendar', 'temblar', 'tropezar', 'atravesar', 'confesar', 'manifestar', 'apretar', 'acertar',
    'encerrar', 'sembrar', 'entender', 'perder', 'encender', 'defender', 'tender', 'atender', 'extender', 'ascender',
    'descender', 'sentir', 'preferir', 'mentir', 'convertir', 'divertir', 'herir', 'requerir', 'sugerir', 'advertir',
    'consentir', 'arrepentir', 'hervir', 'referir', 'invertir', 'presentir', 'adquirir', 'inquirir', 'errar', 'tentar',
  ],
  ue: [
    'contar', 'dormir', 'recordar', 'encontrar', 'costar', 'mostrar', 'demostrar', 'probar', 'aprobar', 'comprobar',
    'sonar', 'soñar', 'volar', 'rogar', 'soltar', 'colgar', 'acostar', 'almorzar', 'forzar', 'esforzar', 'mover',
    'promover', 'remover', 'conmover', 'llover', 'doler', 'morder', 'torcer', 'cocer', 'soler', 'poblar', 'tostar',
    'renovar', 'consolar', 'moler', 'oler', 'jugar', 'acordar', 'avergonzar', 'resonar', 'apostar',
  ],
  i: [
    'pedir', 'servir', 'repetir', 'seguir', 'conseguir', 'perseguir', 'proseguir', 'vestir', 'medir', 'competir', 'elegir',
    'corregir', 'impedir', 'despedir', 'gemir', 'rendir', 'reñir', 'teñir', 'ceñir', 'concebir', 'derretir', 'expedir',
    'investir', 'regir', 'desvestir',
  ],
};

/** Verbs whose stem's i or u is stressed where the stem is (envío, continúo, reúno, prohíbo). */
export const STRESSED_STEM_VOWEL = new Set([
  'enviar', 'confiar', 'desconfiar', 'guiar', 'fiar', 'criar', 'variar', 'esquiar', 'espiar', 'ampliar', 'desafiar',
  'vaciar', 'enfriar', 'resfriar', 'desviar', 'liar', 'averiar', 'contrariar', 'continuar', 'actuar', 'graduar', 'situar',
  'evaluar', 'acentuar', 'efectuar', 'insinuar', 'habituar', 'perpetuar', 'devaluar', 'exceptuar', 'fluctuar', 'atenuar',
  'reunir', 'prohibir', 'cohibir', 'rehusar', 'aislar', 'aullar', 'maullar',
]);

/** Stem-changing -ir verbs whose vowel stays where others narrow it (discernió, not "discirnió"). */
export const NO_NARROWING = new Set(['discernir', 'cernir', 'concernir', 'hendir']);

/** -cer verbs after a vowel that take z, not zc, before a and o (cuezo, mezo). */
export const Z_NOT_ZC = new Set(['cocer', 'escocer', 'recocer', 'mecer', 'remecer']);
