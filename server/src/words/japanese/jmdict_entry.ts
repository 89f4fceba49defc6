/** A Japanese–English entry (freedict's, made from JMdict), reduced to what a reader needs. */
export interface JmdictEntry {
  /** The ways the word is written: kanji forms, then kana ones ("食べる", "喰べる", "たべる"). */
  forms: string[];
  /** Marked as common in newspapers or word lists ("[ichi1]", "[news1]", "[spec1]", "[nf12]"). */
  common: boolean;
  /** The class of its first sense: "verb", "noun", "particle"…; empty when the entry names none. */
  wordClass: string;
  senses: string[];
}

// JMdict names classes in long phrases ("noun (common) (futsuumeishi)", "Godan verb with `ku' ending"); the first that matches decides.
const WORD_CLASSES: [RegExp, string][] = [
  [/^auxiliary/, 'auxiliary'],
  [/^particle/, 'particle'],
  [/^pronoun/, 'pronoun'],
  [/^conjunction/, 'conjunction'],
  [/^interjection/, 'interjection'],
  [/^adverbial noun/, 'noun'],
  [/^adverb/, 'adverb'],
  [/^(?:adjectival nouns|adjective|pre-noun adjectival|`taru' adjective|nouns which may take)/, 'adjective'],
  [/verb\b/, 'verb'],
  [/^(?:noun|numeric)/, 'noun'],
  [/^expressions/, 'expression'],
  [/^(?:prefix|suffix|counter)/, 'affix'],
];

// The notes JMdict prints before a sense, often with no space before it ("Note: abbreviationplease").
const NOTES = [
  'word usually written using kana alone',
  'word usually written using kanji alone',
  'polite (teineigo) language',
  'humble (kenjougo) language',
  'honorific or respectful (sonkeigo) language',
  'familiar language',
  'colloquialism',
  'abbreviation',
  'archaism',
  'obsolete term',
  'dated term',
  'historical term',
  'rare term',
  'rare',
  'slang',
  'manga slang',
  'male term or language',
  'female term or language',
  "children's language",
  'idiomatic expression',
  'onomatopoeic or mimetic word',
  'yojijukugo',
  'vulgar expression or word',
  'derogatory',
  'sensitive',
  'jocular, humorous term',
  'poetical term',
  'proverb',
  'formal or literary term',
  'euphemistic',
];

const COMMON = /\[(?:ichi1|news1|spec1|spec2|news2|ichi2|nf\d\d)\]/;

/**
 * Reads an entry: a first line of forms, each with priority marks and a pronunciation
 * (" [ichi1]  食べる /…/, … たべる /…/"), then numbered senses, each with lines of classes
 * ("(Ichidan verb)"), cross references ("{暑い}") and notes before its glosses.
 */
export function parseJmdictEntry(text: string): JmdictEntry {
  const [first = '', ...rest] = text.split('\n');
  const forms = withoutBrackets(first.replace(/\/[^/]*\//g, '').replace(/\[[^\]]*\]/g, ''))
    .split(',')
    .map((form) => form.trim())
    .filter(Boolean);
  const senses: string[] = [];
  let wordClass = '';
  let gloss = '';
  const endSense = () => {
    if (gloss && !senses.includes(gloss)) senses.push(gloss);
    gloss = '';
  };
  for (const raw of rest) {
    let line = raw.trim();
    const numbered = /^\d+\.\s*/.exec(line);
    if (numbered) {
      endSense();
      line = line.slice(numbered[0].length);
    }
    if (isBracketed(line)) {
      wordClass ||= classOf(line.slice(1, -1));
      continue;
    }
    const text = glossOf(line);
    if (text) gloss = text;
  }
  endSense();
  return { forms, common: COMMON.test(first), wordClass, senses };
}

/** The text without its notes in round brackets, nested ones too: "(ateji (phonetic) reading) 寿司". */
function withoutBrackets(text: string): string {
  let previous;
  do {
    previous = text;
    text = text.replace(/\([^()]*\)/g, '');
  } while (text !== previous);
  return text;
}

/** A line that is one bracketed group, as the class lines are: "(noun (common) (futsuumeishi))". */
function isBracketed(line: string): boolean {
  if (!line.startsWith('(') || !line.endsWith(')')) return false;
  let depth = 0;
  for (let i = 0; i < line.length; i++) {
    depth += line[i] === '(' ? 1 : line[i] === ')' ? -1 : 0;
    if (depth === 0 && i < line.length - 1) return false;
  }
  return true;
}

function classOf(description: string): string {
  return WORD_CLASSES.find(([pattern]) => pattern.test(description))?.[1] ?? '';
}

/** The gloss a line holds, without the notes, cross references and field labels glued before it; empty when it holds none. */
function glossOf(line: string): string {
  let text = line.replace(/^(?:\{[^}]*\}[\s,]*)+/, '');
  if (text.startsWith('Note:')) {
    text = text.slice('Note:'.length).trim();
    for (let stripped = true; stripped; ) {
      stripped = false;
      for (const note of NOTES) {
        if (text.startsWith(note)) {
          text = text.slice(note.length).trim();
          stripped = true;
        }
      }
    }
    // What is left in brackets is a note on usage ("(usu. as 〜のいい)"), not a gloss.
    if (text.startsWith('(')) return '';
  }
  return text.replace(/^(?:\[[^\]]*\]\s*)+/, '').trim();
}
