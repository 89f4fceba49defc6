/**
 * Places in a sentence where a verb form cannot stand, so that a word spelled as one is a noun:
 * after a preposition, only an infinitive ("de farine" but "pour manger"),
 * and after a number ("dix minutes", "tres salidas"; "les deux mangent" has an article before it).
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

/**
 * The word stands where no finite verb can: after a preposition unless it is an infinitive, or after
 * a number that no article turns into a pronoun.
 */
export function isNounPosition(isInfinitive: boolean, language: string, previous: string | null, beforePrevious: string | null): boolean {
  if (!previous) return false;
  if (PREPOSITIONS[language]?.has(previous)) return !isInfinitive;
  if (NUMBERS[language]?.has(previous)) return beforePrevious === null || !ARTICLES.has(beforePrevious);
  return false;
}
