/**
 * Places in a sentence where a verb form cannot stand, so that a word spelled as one is a noun:
 * after a preposition, only an infinitive ("de farine" but "pour manger"),
 * after a number ("dix minutes", "tres salidas"; "les deux mangent" has an article before it), and
 * after an adjective that stands only before nouns ("un buen helado", "une grande place").
 */
const PREPOSITIONS: Record<string, ReadonlySet<string>> = {
  deu: new Set(['mit', 'von', 'aus', 'bei', 'nach', 'seit', 'für', 'gegen', 'ohne', 'durch', 'auf', 'unter', 'über', 'vor', 'hinter', 'neben', 'zwischen']),
  // Not "en", which is as often the pronoun before a verb ("il en reste").
  fra: new Set(['de', "d'", 'à', 'pour', 'sans', 'par', 'avec', 'dans', 'sur', 'sous', 'chez', 'vers', 'entre', 'contre']),
  spa: new Set(['de', 'a', 'con', 'para', 'por', 'sin', 'en', 'desde', 'hasta', 'hacia', 'sobre', 'entre', 'contra']),
  ita: new Set(['di', "d'", 'a', 'da', 'in', 'con', 'su', 'per', 'tra', 'fra', 'senza']),
};

const NUMBERS: Record<string, ReadonlySet<string>> = {
  fra: new Set(['deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf', 'dix', 'quinze', 'vingt', 'trente', 'cent', 'mille', 'quelques', 'plusieurs']),
  spa: new Set(['dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve', 'diez', 'quince', 'veinte', 'treinta', 'cien', 'mil']),
  ita: new Set(['due', 'tre', 'quattro', 'cinque', 'sei', 'sette', 'otto', 'nove', 'dieci', 'quindici', 'venti', 'trenta', 'cento', 'mille']),
};

const ARTICLES = new Set(['les', 'los', 'las', 'i', 'gli', 'le', 'die']);

/** Adjectives cut short before a noun and nowhere else ("buen día", "gran casa", "bel giorno", "nouvel an"). */
const BEFORE_NOUN_ONLY: Record<string, ReadonlySet<string>> = {
  fra: new Set(['bel', 'nouvel', 'vieil']),
  spa: new Set(['buen', 'gran', 'primer', 'tercer', 'algún', 'ningún', 'cualquier']),
  ita: new Set(['bel', 'buon', 'gran', 'quel', 'bei', 'quei', 'begli', 'quegli']),
};

/**
 * French adjectives that stand before their noun, after a determiner ("une grande place", "de
 * longues tables"); not those often used as nouns themselves ("la petite", "les jeunes", "les vieux").
 */
const FRENCH_ADJECTIVES_BEFORE_NOUNS = new Set([
  'grand', 'grande', 'grandes', 'long', 'longue', 'longs', 'longues', 'bon', 'bonne', 'bons', 'bonnes', 'beau', 'beaux', 'nouveau',
  'nouvelle', 'nouveaux', 'nouvelles', 'gros', 'grosse', 'grosses', 'joli', 'jolie', 'jolis', 'jolies', 'mauvais', 'mauvaise', 'mauvaises',
]);
const FRENCH_DETERMINERS = new Set(['le', 'la', "l'", 'les', 'un', 'une', 'des', 'de', "d'", 'du', 'ce', 'cet', 'cette', 'ces', 'mon', 'ma', 'mes', 'ton', 'ta', 'tes', 'son', 'sa', 'ses', 'notre', 'nos', 'votre', 'vos', 'leur', 'leurs']);

/**
 * The word stands where no finite verb can: after a preposition unless it is an infinitive, after
 * a number that no article turns into a pronoun, or after an adjective before its noun.
 */
export function isNounPosition(isInfinitive: boolean, language: string, previous: string | null, beforePrevious: string | null): boolean {
  if (!previous) return false;
  if (PREPOSITIONS[language]?.has(previous)) return !isInfinitive;
  if (NUMBERS[language]?.has(previous)) return beforePrevious === null || !ARTICLES.has(beforePrevious);
  if (BEFORE_NOUN_ONLY[language]?.has(previous)) return true;
  return language === 'fra' && FRENCH_ADJECTIVES_BEFORE_NOUNS.has(previous) && beforePrevious !== null && FRENCH_DETERMINERS.has(beforePrevious);
}
