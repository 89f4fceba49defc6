/**
 * The dictionary forms a plural or an inflected adjective may have, likeliest first: "heures" →
 * heure, "journaux" → journal, "años" → año, "finestre" → finestra, "großen" → groß. They are
 * guesses, each tried against the dictionary; a word gives none that it cannot be a form of.
 */
export function baseForms(word: string, language: string): string[] {
  const adjectives = adverbStems(word, language).flatMap((stem) => [stem, ...irregularBase(stem, language), ...inflectionBases(stem, language)]);
  return [...new Set([...irregularBase(word, language), ...inflectionBases(word, language), ...adjectives])];
}

function irregularBase(word: string, language: string): string[] {
  const base = IRREGULAR[language]?.[word.toLowerCase()];
  return base ? [base] : [];
}

/** Plurals whose singular no ending rule reaches. */
const IRREGULAR: Record<string, Record<string, string>> = {
  fra: { yeux: 'œil', mesdames: 'madame', messieurs: 'monsieur', mesdemoiselles: 'mademoiselle', cieux: 'ciel', douce: 'doux', fraîche: 'frais', vieille: 'vieux', nouvelle: 'nouveau' },
  ita: { uomini: 'uomo', uova: 'uovo', mogli: 'moglie', ali: 'ala', buoi: 'bue' },
};

/**
 * An adverb made from an adjective is read as it: "profondément" → profond, "doucement" → douce
 * (then doux), "rápidamente" → rápida (then rápido), "facilmente" → facile.
 */
function adverbStems(word: string, language: string): string[] {
  const endings: Record<string, [string, string[]][]> = {
    fra: [['amment', ['ant']], ['emment', ['ent']], ['ément', ['', 'e', 'é']], ['ement', ['e', '']], ['ment', ['']]],
    spa: [['mente', ['']]],
    ita: [['lmente', ['le']], ['rmente', ['re']], ['mente', ['']]],
  };
  for (const [ending, replacements] of endings[language] ?? []) {
    if (word.length > ending.length + 2 && word.toLowerCase().endsWith(ending)) return replacements.map((replacement) => word.slice(0, -ending.length) + replacement);
  }
  return [];
}

function inflectionBases(word: string, language: string): string[] {
  const rules = RULES[language];
  if (!rules) return [];
  const forms: string[] = [];
  for (const [ending, replacements] of rules) {
    if (!word.endsWith(ending) || word.length <= ending.length) continue;
    const stem = word.slice(0, -ending.length);
    for (const replacement of replacements) {
      const form = stem + replacement;
      if (form.length > 1 && form !== word && !forms.includes(form)) forms.push(form);
    }
  }
  return language === 'deu' ? forms.flatMap((form) => [form, ...withEBeforeLOrR(form)]).filter((form, i, all) => all.indexOf(form) === i) : forms;
}

type Rule = [ending: string, replacements: string[]];

// Longer endings first, so that "journaux" is tried as journal before journau.
const RULES: Record<string, Rule[]> = {
  fra: [
    ['eaux', ['eau']], ['aux', ['al', 'ail']], ['euses', ['eux']], ['euse', ['eux']], ['ères', ['er']], ['ère', ['er']],
    ['elles', ['el', 'eau']], ['elle', ['el', 'eau']], ['sses', ['s']], ['sse', ['s']], ['gues', ['g']], ['gue', ['g']], ['ennes', ['en']], ['enne', ['en']], ['onnes', ['on']], ['onne', ['on']],
    ['ives', ['if']], ['ive', ['if']], ['ètes', ['et']], ['ète', ['et']], ['ches', ['c']], ['che', ['c']],
    ['es', ['e', '']], ['x', ['']], ['s', ['']], ['e', ['']],
  ],
  spa: [
    ['ces', ['z']], // The plural's extra syllable takes the accent off: "canciones" of canción, "ingleses" of inglés.
    ['ones', ['ón']], ['enes', ['én', 'en']], ['eses', ['és']], ['as', ['a', 'o']], ['os', ['o']], ['es', ['e', '']], ['s', ['']], ['a', ['o']],
  ],
  ita: [
    ['chi', ['co']], ['ghi', ['go']], ['che', ['ca']], ['ghe', ['ga']], ['ci', ['co', 'ce']], ['gi', ['go']], ['ie', ['ia']],
    ['i', ['o', 'e', 'a']], ['e', ['a', 'o', 'e']], ['a', ['o']],
  ],
  // Adjective endings, and the plural's and the genitive's: "großen", "kleines", "Jahren", "Dorfes".
  // Superlatives last, so that "ersten" is erst before er.
  deu: [
    ['en', ['', 'e', 'er']], ['em', ['', 'e', 'er']], ['er', ['', 'e']], ['es', ['', 'e']], ['e', ['']], ['n', ['']], ['s', ['']],
    ['sten', ['']], ['ste', ['']], ['ster', ['']], ['stes', ['']], ['stem', ['']],
  ],
};

/** "dunkl" (of "dunklen") is "dunkel", "teur" (of "teuren") "teuer". */
function withEBeforeLOrR(form: string): string[] {
  const match = /^(.*[^aeiouäöü])([lr])$/.exec(form);
  return match ? [`${match[1]}e${match[2]}`] : [];
}

