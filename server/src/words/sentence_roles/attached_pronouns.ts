/**
 * Verb forms with object pronouns attached: Spanish and Italian write them onto an infinitive,
 * a gerund or an imperative ("dámelo", "mandarle", "diciéndole", "fermati", "dimmi"), French
 * joins them to an imperative or an inverted verb with hyphens ("Dites-lui", "Assieds-toi"), and
 * Portuguese to most forms ("chama-se", "fazê-lo").
 */

import { PORTUGUESE_GLOSSES, portugueseReadings } from '../portuguese/portuguese_attached_pronouns.ts';

/** One way to read a word as a verb form and the pronouns after it. */
export interface AttachedReading {
  /** The verb form as it stands without the pronouns ("da" of "dámelo"). */
  verbForm: string;
  /** The attached pronouns, in their order ("me", "lo"). */
  pronouns: string[];
  /** Whether an infinitive that has the form fits the reading (an Italian "-a" imperative is of an "-are" verb). */
  fits: (infinitive: string) => boolean;
}

/** What each attached pronoun stands for, in English. */
const GLOSSES: Record<string, Record<string, string>> = {
  spa: { me: 'me', te: 'you', se: 'oneself', nos: 'us', os: 'you', lo: 'it/him', la: 'it/her', le: 'to him/her', los: 'them', las: 'them', les: 'to them' },
  ita: {
    mi: 'me', ti: 'you', ci: 'us', vi: 'you', si: 'oneself', lo: 'it/him', la: 'it/her', li: 'them', le: 'to her', gli: 'to him', ne: 'of it',
    me: 'me', te: 'you', ce: 'us', ve: 'you', se: 'oneself', glie: 'to him/her',
  },
  fra: {
    moi: 'me', toi: 'you', lui: 'to him/her', leur: 'to them', le: 'it/him', la: 'it/her', les: 'them', nous: 'us', vous: 'you',
    en: 'of it', y: 'there', "m'": 'me', "t'": 'you', il: 'he', elle: 'she', on: 'one', ils: 'they', elles: 'they', je: 'I', tu: 'you', ce: 'it',
  },
  por: PORTUGUESE_GLOSSES,
};

/** The English gloss of an attached pronoun, or null for one without (the "t" of "va-t-il"). */
export function glossOf(pronoun: string, language: string): string | null {
  return GLOSSES[language]?.[pronoun] ?? null;
}

/** "dar + me (me) + lo (it/him)": the verb, then each pronoun with what it stands for. */
export function withPronouns(infinitive: string, pronouns: readonly string[], language: string, glossed: boolean): string {
  const parts = pronouns.map((pronoun) => {
    const gloss = glossed ? glossOf(pronoun, language) : null;
    return gloss ? `${pronoun} (${gloss})` : pronoun;
  });
  return [infinitive, ...parts].join(' + ');
}

/** The readings of a word as a verb form with pronouns attached, the fewest pronouns first; none in other languages. */
export function attachedReadings(word: string, language: string): AttachedReading[] {
  const lower = word.toLowerCase().replace(/’/g, "'");
  switch (language) {
    case 'spa':
      return spanishReadings(lower);
    case 'ita':
      return italianReadings(lower);
    case 'fra':
      return frenchReadings(lower);
    case 'por':
      return portugueseReadings(lower);
    default:
      return [];
  }
}

const anyInfinitive = () => true;

/** The word split into a stem and one to three pronouns from the end, the shortest chain first. */
function peel(word: string, last: readonly string[], before: readonly string[], longest: number): { stem: string; pronouns: string[] }[] {
  const splits: { stem: string; pronouns: string[] }[] = [];
  const grow = (stem: string, pronouns: string[]) => {
    const choices = pronouns.length === 0 ? last : before;
    for (const pronoun of choices) {
      if (!stem.endsWith(pronoun) || stem.length - pronoun.length < 2) continue;
      const next = { stem: stem.slice(0, -pronoun.length), pronouns: [pronoun, ...pronouns] };
      splits.push(next);
      if (next.pronouns.length < longest) grow(next.stem, next.pronouns);
    }
  };
  grow(word, []);
  return splits.sort((a, b) => a.pronouns.length - b.pronouns.length);
}

const SPANISH_PRONOUNS = ['me', 'te', 'se', 'nos', 'os', 'lo', 'la', 'le', 'los', 'las', 'les'];
/** The one-syllable imperatives, which take one pronoun without an accent ("dame", "hazlo", "ponte"). */
const SPANISH_SHORT_IMPERATIVES = new Set(['da', 'di', 'haz', 'pon', 'ven', 've', 'sal', 'ten', 'se', 'id']);

/**
 * A pronoun attached to a gerund or an imperative of more than one syllable moves the stress back,
 * which the spelling marks ("levántate", "diciéndole"); an infinitive keeps its own ("mandarle").
 * A word that matches neither ("este": "es" + "te") is no verb with pronouns.
 */
function spanishReadings(word: string): AttachedReading[] {
  const readings: AttachedReading[] = [];
  for (const { stem, pronouns } of peel(word, SPANISH_PRONOUNS, SPANISH_PRONOUNS, 3)) {
    const plain = stem.normalize('NFD').replace(/\u0301/g, '').normalize('NFC');
    const accented = plain !== stem;
    if (/[aei]r$/.test(plain)) readings.push({ verbForm: plain, pronouns, fits: (infinitive) => infinitive === plain });
    else if (accented && pronouns[0] === 'nos' && plain.endsWith('mo')) readings.push({ verbForm: `${plain}s`, pronouns, fits: anyInfinitive });
    else if (accented) readings.push({ verbForm: plain, pronouns, fits: anyInfinitive });
    else if (pronouns[0] === 'os' && /[aei]$/.test(plain)) readings.push({ verbForm: `${plain}d`, pronouns, fits: anyInfinitive });
    else if (pronouns.length === 1 && SPANISH_SHORT_IMPERATIVES.has(plain)) readings.push({ verbForm: plain, pronouns, fits: anyInfinitive });
  }
  return readings;
}

const ITALIAN_LAST = ['mi', 'ti', 'ci', 'vi', 'si', 'lo', 'la', 'li', 'le', 'gli', 'ne'];
/** The forms a pronoun takes before "lo", "la", "li", "le" or "ne" ("me lo", "glielo"). */
const ITALIAN_BEFORE = ['me', 'te', 'ce', 've', 'se', 'glie'];
/** The one-syllable imperatives, which double the pronoun's consonant ("dimmi", "fallo", "vattene"). */
const ITALIAN_SHORT_IMPERATIVES: Record<string, string> = { da: 'dare', di: 'dire', fa: 'fare', sta: 'stare', va: 'andare' };

/**
 * An Italian pronoun goes onto an infinitive without its final "e" ("mandarle"), a gerund
 * ("dicendolo") or an imperative: "-a" of an "-are" verb ("guardala"), "-i" of the others
 * ("mettiti"), "-iamo" and "-ate/-ete/-ite" of any.
 */
function italianReadings(word: string): AttachedReading[] {
  const readings: AttachedReading[] = [];
  for (const { stem, pronouns } of peel(word, ITALIAN_LAST, ITALIAN_BEFORE, 2)) {
    if (pronouns.length === 2 && !['lo', 'la', 'li', 'le', 'ne'].includes(pronouns[1]!)) continue;
    // "dim" + "mi": the stem ends in the pronoun's doubled consonant.
    const doubled = stem.at(-1) === pronouns[0]![0] && pronouns[0] !== 'gli';
    const short = doubled ? ITALIAN_SHORT_IMPERATIVES[stem.slice(0, -1)] : undefined;
    if (short) readings.push({ verbForm: short, pronouns, fits: (infinitive) => infinitive === short });
    else if (stem.endsWith('r')) {
      for (const infinitive of [`${stem}e`, `${stem}re`]) readings.push({ verbForm: infinitive, pronouns, fits: (found) => found === infinitive });
    } else if (/(?:ndo|iamo|[aei]te)$/.test(stem)) readings.push({ verbForm: stem, pronouns, fits: anyInfinitive });
    else if (stem.endsWith('a')) readings.push({ verbForm: stem, pronouns, fits: (infinitive) => infinitive.endsWith('are') });
    else if (stem.endsWith('i')) readings.push({ verbForm: stem, pronouns, fits: (infinitive) => /(?:ere|ire|rre)$/.test(infinitive) });
  }
  return readings;
}

const FRENCH_PRONOUNS = new Set(['moi', 'toi', 'lui', 'leur', 'le', 'la', 'les', 'nous', 'vous', 'en', 'y', 't', 'il', 'elle', 'on', 'ils', 'elles', 'je', 'tu', 'ce']);

/** "Dites-lui", "Donne-le-moi", "Va-t-il", "Va-t'en": the verb, then pronouns joined with hyphens. */
function frenchReadings(word: string): AttachedReading[] {
  const [verbForm, ...rest] = word.split('-');
  if (!verbForm || rest.length === 0 || rest.length > 3) return [];
  // An elided pronoun before "en" or "y" ("va-t'en", "donne-m'en") is two pronouns.
  const pronouns = rest.flatMap((part) => (/^[mt]'(?:en|y)$/.test(part) ? [part.slice(0, 2), part.slice(2)] : [part]));
  if (!pronouns.every((pronoun) => FRENCH_PRONOUNS.has(pronoun) || pronoun === "m'" || pronoun === "t'")) return [];
  return [{ verbForm, pronouns: pronouns.filter((pronoun) => pronoun !== 't'), fits: anyInfinitive }];
}
