/**
 * The headwords an Arabic word may be filed under. Dictionaries write words without vowel marks and
 * mostly without the attached conjunction, preposition, article or pronoun; the Arabic–English one
 * files some words with their article ("الأخير") and some without, so both are tried.
 */

/** Vowel marks, shadda, sukun, the dagger alef and Quranic marks, which headwords leave out. */
const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed]/g;
const TATWEEL = /\u0640/g;

const CONJUNCTIONS = ['و', 'ف'];
const PREPOSITIONS = ['ب', 'ل', 'ك'];
/** Attached pronouns, the longest first so that "هما" is not read as "ها". */
const PRONOUNS = ['هما', 'كما', 'هم', 'هن', 'ها', 'كم', 'كن', 'نا', 'ني', 'ه', 'ك', 'ي'];
/** Endings of the dual and the sound plurals, with what the singular ends in instead. */
const NUMBER_ENDINGS: [ending: string, singular: string][] = [
  ['ات', 'ة'],
  ['ات', ''],
  ['تان', 'ة'],
  ['تين', 'ة'],
  ['ان', ''],
  ['ين', ''],
  ['ون', ''],
];
/** A verb's person endings of the past (انتقلت، اتفقنا) and of the present (تعملين، يعملون). */
const PAST_ENDINGS = ['تما', 'تم', 'تن', 'نا', 'وا', 'ت'];
const PRESENT_ENDINGS = ['ين', 'ون', 'ان', 'وا', 'ي'];
/** The present's person prefixes, after the future's س. */
const PRESENT_PREFIXES = ['أ', 'ت', 'ي', 'ن'];

/** The shortest stem worth looking up: Arabic roots have three letters, and shorter stems match unrelated headwords. */
const MIN_STEM = 3;
/** The shortest word: لا, هو, من. */
const MIN_WORD = 2;

/** The word as headwords are written: no marks, no tatweel, the wasla alef as a plain one. */
export function normaliseArabic(word: string): string {
  return word.normalize('NFC').replace(MARKS, '').replace(TATWEEL, '').replace(/ٱ/g, 'ا').trim();
}

/** The headwords to try for a word, the longest first (the fewest letters taken off). */
export function arabicHeadwordCandidates(word: string): string[] {
  const plain = normaliseArabic(word);
  const stems = new Set<string>();
  for (const withoutPrefix of withoutProclitics(plain)) {
    for (const stem of withoutEnclitics(withoutPrefix)) stems.add(stem);
  }
  const candidates = new Set<string>();
  for (const stem of stems) {
    // A two-letter word is kept after a conjunction or preposition (فلا, وهو), never made by taking letters off its end.
    if (stem.length < MIN_STEM && !(stem.length === MIN_WORD && plain.endsWith(stem))) continue;
    for (const spelling of spellings(stem)) candidates.add(spelling);
  }
  candidates.delete(word);
  return [...candidates].sort((a, b) => b.length - a.length);
}

/** The word without a conjunction, then a preposition, then the article, in every combination that fits. */
function withoutProclitics(word: string): string[] {
  const forms = [word];
  const afterConjunction = CONJUNCTIONS.includes(word[0]!) ? [word, word.slice(1)] : [word];
  for (const form of afterConjunction) {
    forms.push(form);
    const afterPreposition = PREPOSITIONS.includes(form[0]!) ? [form, form.slice(1)] : [form];
    for (const rest of afterPreposition) {
      forms.push(rest);
      if (rest.startsWith('ال')) forms.push(rest.slice(2), rest);
      // "ل" before the article drops its alef: للأكل is ل + الأكل.
      if (rest !== form && form.startsWith('لل')) forms.push(`ا${form.slice(1)}`, form.slice(2));
    }
  }
  return [...new Set(forms)].filter((form) => form.length >= MIN_WORD);
}

/** The word without an attached pronoun (a ta marbuta before it is written ت), and without a dual or plural ending. */
function withoutEnclitics(word: string): string[] {
  const forms = [word];
  for (const pronoun of PRONOUNS) {
    if (!word.endsWith(pronoun) || word.length - pronoun.length < MIN_STEM) continue;
    const stem = word.slice(0, -pronoun.length);
    // Before a pronoun, a final ى is written ي: عليه is على + ه.
    if (stem.endsWith('ي')) forms.push(`${stem.slice(0, -1)}ى`);
    forms.push(stem);
    if (stem.endsWith('ت')) forms.push(`${stem.slice(0, -1)}ة`);
  }
  for (const form of [...forms]) {
    for (const [ending, singular] of NUMBER_ENDINGS) {
      if (form.endsWith(ending) && form.length - ending.length >= MIN_STEM) forms.push(form.slice(0, -ending.length) + singular);
    }
    forms.push(...verbStems(form));
    // The accusative's alef ("شكرا", "أهلا") is not part of the headword.
    if (form.endsWith('ا') && form.length > MIN_STEM) forms.push(form.slice(0, -1));
  }
  return forms;
}

/** A verb form's stem without its person prefix and ending: تعملين → عمل, سآخذ → آخذ → أخذ, انتقلت → انتقل. */
function verbStems(form: string): string[] {
  const stems: string[] = [];
  for (const ending of PAST_ENDINGS) if (form.endsWith(ending) && form.length - ending.length >= MIN_STEM) stems.push(form.slice(0, -ending.length));
  const present = form.startsWith('س') && PRESENT_PREFIXES.includes(form[1]!) ? form.slice(1) : form;
  if (!PRESENT_PREFIXES.includes(present[0]!) && present[0] !== 'آ') return stems;
  // The first person's hamza and a stem's own hamza merge into آ: آخذ is أ + أخذ.
  const stem = present[0] === 'آ' ? `أ${present.slice(1)}` : present.slice(1);
  if (stem.length >= MIN_STEM) stems.push(stem);
  for (const ending of PRESENT_ENDINGS) if (stem.endsWith(ending) && stem.length - ending.length >= MIN_STEM) stems.push(stem.slice(0, -ending.length));
  return stems;
}

/** Spellings dictionaries use for the same word: the alef with or without its hamza, final ة/ه and ى/ي. */
function spellings(stem: string): string[] {
  const firsts = /^[اأإآ]/.test(stem) ? ['ا', 'أ', 'إ', 'آ'].map((alef) => alef + stem.slice(1)) : [stem];
  const all = new Set<string>([stem]);
  for (const form of firsts) {
    all.add(form);
    if (form.endsWith('ة')) all.add(`${form.slice(0, -1)}ه`);
    if (form.endsWith('ه')) all.add(`${form.slice(0, -1)}ة`);
    if (form.endsWith('ى')) all.add(`${form.slice(0, -1)}ي`);
    // A hamza before the accusative's alef sits on a ya: شيئا is شيء.
    if (form.endsWith('ئ')) all.add(`${form.slice(0, -1)}ء`);
    if (form.endsWith('ي')) all.add(`${form.slice(0, -1)}ى`);
  }
  return [...all];
}

const SHADDA = '\u0651';
const IS_MARK = new RegExp(MARKS.source);

/**
 * Whether a headword can be the word a vowelled text spells: a headword with a shadda the word's
 * letter lacks is another word (فَضْلِكَ is فضل, favour, not فضّل, prefer). Text without marks, or
 * a headword not found letter for letter in the word, tells nothing and agrees.
 */
export function agreesWithMarks(word: string, headword: string): boolean {
  const written = lettersWithShadda(word);
  const head = lettersWithShadda(headword);
  if (!head.some((letter) => letter.shadda) || !/[\u064b-\u0652]/.test(word)) return true;
  const offset = written.map((letter) => letter.base).join('').indexOf(head.map((letter) => letter.base).join(''));
  if (offset < 0) return true;
  return head.every((letter, i) => !letter.shadda || written[offset + i]!.shadda);
}

/** The letters of a word, alef, ta marbuta and alef maqsura spellings merged, each with whether a shadda doubles it. */
function lettersWithShadda(text: string): { base: string; shadda: boolean }[] {
  const letters: { base: string; shadda: boolean }[] = [];
  for (const char of text.normalize('NFC').replace(TATWEEL, '')) {
    if (char === SHADDA && letters.length > 0) letters[letters.length - 1]!.shadda = true;
    else if (!IS_MARK.test(char)) letters.push({ base: char.replace(/[أإآٱ]/, 'ا').replace('ة', 'ت').replace('ى', 'ي'), shadda: false });
  }
  return letters;
}
