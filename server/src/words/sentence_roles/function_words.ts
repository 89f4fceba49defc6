/**
 * Prepositions, conjunctions, articles, pronouns and adverbs that share their spelling with a verb
 * form ("para" of parar, "entre" of entrar, "devant" of devoir, "während" of währen). In a sentence
 * they are read as what they nearly always are; only a subject or negation before them ("no para
 * de hablar", "il entre") makes them the verb.
 */
const FUNCTION_WORDS: Record<string, ReadonlySet<string>> = {
  deu: new Set([
    'während', 'wegen', 'trotz', 'statt', 'anstatt', 'dank', 'laut', 'seit', 'bis', 'um', 'als', 'wie', 'aber', 'oder', 'und',
    'denn', 'doch', 'sondern', 'weil', 'wenn', 'ob', 'dass', 'zwar', 'entlang', 'gegenüber', 'außer', 'betreffend', 'entsprechend',
    'folgend', 'ungeachtet', 'zufolge', 'mal', 'weg', 'fort', 'hin', 'her', 'ein', 'eine', 'einen', 'einem', 'einer', 'eines',
  ]),
  fra: new Set([
    'pour', 'sur', 'sous', 'entre', 'contre', 'dans', 'avec', 'sans', 'chez', 'vers', 'par', 'devant', 'derrière', 'pendant',
    'durant', 'selon', 'mais', 'ou', 'et', 'donc', 'or', 'ni', 'car', 'puis', 'si', 'comme', 'quand', 'bien', 'très',
    'souvent', 'ensuite', 'alors', 'encore', 'toujours', 'jamais', 'moins', 'plus', 'cependant', 'pourtant', 'parmi', 'avant',
    'après', 'depuis', 'dès', 'malgré', 'hors', 'moyennant', 'excepté', 'maintenant', 'voici', 'voilà',
  ]),
  spa: new Set([
    'para', 'por', 'con', 'sin', 'sobre', 'entre', 'contra', 'hacia', 'hasta', 'desde', 'durante', 'mediante', 'según', 'tras',
    'ante', 'bajo', 'pero', 'sino', 'mientras', 'cuando', 'donde', 'porque', 'aunque', 'pues', 'ya', 'muy', 'más', 'menos',
    'bien', 'mal', 'nunca', 'siempre', 'también', 'tampoco', 'aquí', 'allí', 'ahí', 'luego', 'entonces', 'todavía', 'casi',
    'este', 'esta', 'ese', 'esa', 'nada', 'algo', 'mucho', 'poco', 'tanto', 'cerca', 'lejos', 'dentro', 'encima',
  ]),
  ita: new Set([
    'ma', 'e', 'o', 'per', 'con', 'su', 'tra', 'fra', 'dopo', 'sopra', 'sotto', 'senza', 'presso', 'verso', 'contro', 'durante',
    'mediante', 'come', 'mentre', 'perché', 'quando', 'dove', 'se', 'anche', 'poi', 'già', 'ancora', 'sempre', 'mai', 'qui',
    'qua', 'lì', 'là', 'bene', 'male', 'molto', 'poco', 'tanto', 'troppo', 'quasi', 'oltre', 'circa', 'dentro', 'fuori', 'ecco',
    'però', 'oppure', 'invece', 'dunque', 'quindi', 'eppure',
  ]),
  por: new Set([
    'para', 'por', 'com', 'sem', 'sobre', 'entre', 'contra', 'até', 'desde', 'durante', 'mediante', 'segundo', 'após', 'ante',
    'sob', 'mas', 'ou', 'e', 'porque', 'quando', 'onde', 'embora', 'pois', 'já', 'muito', 'mais', 'menos', 'bem', 'mal',
    'nunca', 'sempre', 'também', 'aqui', 'ali', 'logo', 'então', 'ainda', 'quase', 'fora', 'dentro',
    'como', 'pelo', 'pela', 'nada', 'cedo', 'tarde', 'antes', 'depois', 'assim', 'longe', 'perto',
  ]),
};

/** The word is one of the language's closed-class words that a verb form can be mistaken for. */
export function isFunctionWord(word: string, language: string): boolean {
  return FUNCTION_WORDS[language]?.has(word.toLowerCase()) ?? false;
}
