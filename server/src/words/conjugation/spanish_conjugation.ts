import { irregularVerb, NO_NARROWING, STRESSED_STEM_VOWEL, Z_NOT_ZC, type IrregularVerb, type StemChange } from './spanish_irregular_verbs.ts';

/** Every single-word form of a Spanish verb, each tense in person order (yo, tú, él, nosotros, vosotros, ellos). */
export interface SpanishForms {
  present: string[];
  preterite: string[];
  imperfect: string[];
  future: string[];
  conditional: string[];
  subjunctive: string[];
  subjunctiveRa: string[];
  subjunctiveSe: string[];
  /** The commands to tú and to vosotros. */
  imperative: string[];
  gerund: string;
  participle: string;
  otherForms: readonly string[];
}

type Class = 'ar' | 'er' | 'ir';

const ENDINGS: Record<Class, Record<'present' | 'preterite' | 'imperfect' | 'subjunctive', readonly string[]>> = {
  ar: {
    present: ['o', 'as', 'a', 'amos', 'áis', 'an'],
    preterite: ['é', 'aste', 'ó', 'amos', 'asteis', 'aron'],
    imperfect: ['aba', 'abas', 'aba', 'ábamos', 'abais', 'aban'],
    subjunctive: ['e', 'es', 'e', 'emos', 'éis', 'en'],
  },
  er: {
    present: ['o', 'es', 'e', 'emos', 'éis', 'en'],
    preterite: ['í', 'iste', 'ió', 'imos', 'isteis', 'ieron'],
    imperfect: ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían'],
    subjunctive: ['a', 'as', 'a', 'amos', 'áis', 'an'],
  },
  ir: {
    present: ['o', 'es', 'e', 'imos', 'ís', 'en'],
    preterite: ['í', 'iste', 'ió', 'imos', 'isteis', 'ieron'],
    imperfect: ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían'],
    subjunctive: ['a', 'as', 'a', 'amos', 'áis', 'an'],
  },
};
const FUTURE = ['é', 'ás', 'á', 'emos', 'éis', 'án'];
const CONDITIONAL = ['ía', 'ías', 'ía', 'íamos', 'íais', 'ían'];
const STRONG_PRETERITE = ['e', 'iste', 'o', 'imos', 'isteis', 'ieron'];

/** The persons whose stem is stressed in the present: yo, tú, él, ellos. */
const STRESSED = [true, true, true, false, false, true];

/**
 * Conjugates a Spanish verb by the rules of the language — endings, spelling changes (busqué, cojo,
 * conozco, construyo, leyó), stem changes — and the irregular verbs of spanish_irregular_verbs.ts.
 * `stemChange` is the verb's stem change when no irregular verb gives one.
 */
export function conjugateSpanish(infinitive: string, stemChange: StemChange | null = null): SpanishForms {
  const irregular = irregularVerb(infinitive) ?? {};
  const verb = new Verb(infinitive, irregular.stemChange ?? stemChange);
  const present = irregular.present ? [...irregular.present] : verb.present();
  if (irregular.yo) present[0] = irregular.yo;
  const preterite = verb.preterite(irregular.preterite);
  const futureStem = irregular.futureStem ?? plain(infinitive);
  // The past subjunctive is built on the third person plural of the preterite: hablaron → hablara.
  const pastSubjunctiveBase = preterite[5]!.slice(0, -3);
  return {
    present,
    preterite,
    imperfect: irregular.imperfect ? [...irregular.imperfect] : ENDINGS[verb.type].imperfect.map((ending) => verb.join(verb.stem, ending)),
    future: FUTURE.map((ending) => futureStem + ending),
    conditional: CONDITIONAL.map((ending) => futureStem + ending),
    subjunctive: irregular.subjunctive ? [...irregular.subjunctive] : verb.subjunctive(irregular.present?.[0] ?? irregular.yo),
    subjunctiveRa: pastSubjunctive(pastSubjunctiveBase, 'ra'),
    subjunctiveSe: pastSubjunctive(pastSubjunctiveBase, 'se'),
    imperative: [irregular.imperative ?? present[2]!, `${infinitive.slice(0, -1)}d`],
    gerund: irregular.gerund ?? verb.gerund(),
    participle: irregular.participle ?? verb.participle(),
    otherForms: irregular.otherForms ?? [],
  };
}

/** The four forms of a participle that is an adjective too: hablado, hablada, hablados, habladas. */
export function participleForms(participle: string): string[] {
  return participle.endsWith('o') ? [participle, `${participle.slice(0, -1)}a`, `${participle}s`, `${participle.slice(0, -1)}as`] : [participle];
}

class Verb {
  readonly type: Class;
  readonly stem: string;

  constructor(
    readonly infinitive: string,
    private readonly change: StemChange | null,
  ) {
    this.type = plain(infinitive).slice(-2) as Class;
    this.stem = infinitive.slice(0, -2);
  }

  present(): string[] {
    return ENDINGS[this.type].present.map((ending, person) => this.join(this.stemFor(STRESSED[person]!, false), ending));
  }

  preterite(strong: IrregularVerb['preterite']): string[] {
    if (Array.isArray(strong)) return [...strong];
    if (typeof strong === 'string') return STRONG_PRETERITE.map((ending) => strongPreterite(strong, ending));
    // "-ducir" verbs all have a strong preterite in j: conduje, produjo, tradujeron.
    if (this.infinitive.endsWith('ducir')) return STRONG_PRETERITE.map((ending) => strongPreterite(`${this.infinitive.slice(0, -3)}j`, ending));
    // Stem-changing -ir verbs narrow the vowel where the ending is stressed on a diphthong: sintió, durmieron.
    return ENDINGS[this.type].preterite.map((ending, person) => this.join(this.stemFor(false, person === 2 || person === 5), ending));
  }

  /** Built on an irregular first person of the present where there is one (tengo → tenga). */
  subjunctive(yo: string | undefined): string[] {
    const endings = ENDINGS[this.type].subjunctive;
    if (yo?.endsWith('o')) return endings.map((ending) => yo.slice(0, -1) + ending);
    return endings.map((ending, person) => this.join(this.stemFor(STRESSED[person]!, !STRESSED[person]), ending));
  }

  gerund(): string {
    return this.type === 'ar' ? `${this.stem}ando` : this.join(this.stemFor(false, true), 'iendo');
  }

  participle(): string {
    for (const [ending, participle] of PARTICIPLE_ENDINGS) {
      if (this.infinitive.endsWith(ending)) return this.infinitive.slice(0, -ending.length) + participle;
    }
    return this.type === 'ar' ? `${this.stem}ado` : this.join(this.stem, 'ido');
  }

  /**
   * The stem as the person needs it: stressed, it takes the stem change (piens-, cuent-, pid-) or an
   * accent (enví-); unstressed in an -ir verb where `narrow`, the vowel narrows (sint-, durm-, pid-).
   */
  stemFor(stressed: boolean, narrow: boolean): string {
    const change = this.change;
    if (stressed && change) return diphthong(this.stem, change);
    if (stressed && STRESSED_STEM_VOWEL.has(this.infinitive)) return accentLast(this.stem, /[iu](?=[^aeiouáéíóú]*$)/);
    if (narrow && change && this.type === 'ir' && !NO_NARROWING.has(this.infinitive)) return replaceLast(this.stem, change === 'ue' ? 'o' : 'e', change === 'ue' ? 'u' : 'i');
    return this.stem;
  }

  /** Joins stem and ending with the spelling changes the sounds need. */
  join(stem: string, ending: string): string {
    const first = ending[0]!.normalize('NFD')[0]!;
    if (this.type === 'ar') {
      if (first !== 'e') return stem + ending;
      if (stem.endsWith('gu')) return `${stem.slice(0, -2)}gü${ending}`;
      if (stem.endsWith('g')) return `${stem}u${ending}`;
      if (stem.endsWith('c')) return `${stem.slice(0, -1)}qu${ending}`;
      if (stem.endsWith('z')) return `${stem.slice(0, -1)}c${ending}`;
      return stem + ending;
    }
    if (first === 'a' || first === 'o') {
      if (stem.endsWith('gu') && this.infinitive.endsWith('guir')) return stem.slice(0, -1) + ending;
      if (stem.endsWith('g')) return `${stem.slice(0, -1)}j${ending}`;
      if (stem.endsWith('c')) {
        const afterVowel = /[aeiouáéíóú]c$/.test(stem) && !Z_NOT_ZC.has(this.infinitive);
        return `${stem.slice(0, -1)}${afterVowel ? 'zc' : 'z'}${ending}`;
      }
    }
    // Between vowels an unstressed i is written y (leyó, oyendo, construyen); after ñ and ll it goes (riñó).
    const vowelStem = /[aeoáéó]$/.test(stem);
    const uirStem = /[^gq]u$/.test(stem) && this.infinitive.endsWith('uir');
    if (ending[0] === 'i' && /[aeioó]/.test(ending[1] ?? '')) {
      if (vowelStem || uirStem) return `${stem}y${ending.slice(1)}`;
      if (/(ñ|ll)$/.test(stem)) return stem + ending.slice(1);
    }
    if (ending[0] === 'i' && vowelStem) return `${stem}í${ending.slice(1)}`;
    if (uirStem && /^[aeoáéó]/.test(ending)) return `${stem}y${ending}`;
    return stem + ending;
  }
}

/** Participles built on a root rather than on rules: escrito, descubierto, abierto, resuelto. */
const PARTICIPLE_ENDINGS: readonly [string, string][] = [
  ['scribir', 'scrito'],
  ['cubrir', 'cubierto'],
  ['abrir', 'abierto'],
];

function strongPreterite(stem: string, ending: string): string {
  if (ending === 'ieron' && stem.endsWith('j')) return `${stem}eron`;
  if (ending === 'o' && stem.endsWith('c')) return `${stem.slice(0, -1)}zo`;
  return stem + ending;
}

/** From the third person plural of the preterite: hablaron → hablara, habláramos; tuvieron → tuviese. */
function pastSubjunctive(base: string, ending: 'ra' | 'se'): string[] {
  return ['', 's', '', 'mos', 'is', 'n'].map((person, index) => (index === 3 ? accentLast(base, /[aeiou](?=[^aeiou]*$)/) : base) + ending + person);
}

/** The stressed stem of a stem-changing verb: pens → piens, cont → cuent, jug → jueg, ped → pid, ol → huel. */
export function diphthong(stem: string, change: StemChange): string {
  let changed: string;
  if (change === 'ue') {
    changed = /o[^aeiou]*$/.test(stem) ? replaceLast(stem, 'o', 'ue') : replaceLast(stem, 'u', 'ue');
    changed = changed.replace(/gue(?=[^aeiou]*$)/, 'güe');
  } else if (change === 'ie') {
    changed = /e[^aeiou]*$/.test(stem) ? replaceLast(stem, 'e', 'ie') : replaceLast(stem, 'i', 'ie');
  } else {
    changed = replaceLast(stem, 'e', 'i');
  }
  // No Spanish word starts with "ue" or "ie": huelo, yerro.
  return changed.replace(/^ue/, 'hue').replace(/^ie/, 'ye');
}

function replaceLast(stem: string, vowel: string, by: string): string {
  const at = stem.lastIndexOf(vowel);
  return at < 0 ? stem : stem.slice(0, at) + by + stem.slice(at + vowel.length);
}

const ACUTE: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' };

function accentLast(word: string, vowel: RegExp): string {
  return word.replace(vowel, (letter) => ACUTE[letter] ?? letter);
}

/** Without the written accent of reír, oír: the stem of their futures (reiré, oiré). */
function plain(infinitive: string): string {
  return infinitive.replace(/ír$/, 'ir');
}
