import { languageKey } from './language_key';
import { endsWithAbbreviation, isGermanDayBeforeMonth } from './sentence_exceptions';

/** The sentences of a page and the positions of the sentences that begin a paragraph. */
export type PageSplit = [sentences: string[], paragraphStarts: Set<number>];

interface SentenceRule {
  /**
   * Global; each match ends where a sentence may end, and its one group is the white space that
   * belongs to neither side (empty where sentences touch).
   */
  readonly cut: RegExp;
  /** Pieces shorter than this (in UTF-16 code units) join a neighbour instead of standing alone. */
  readonly shortestKept: number;
  /** Whether the full stop before `stopEnd`, with the next sentence at `next`, ends no sentence. */
  readonly keepsTogether?: (text: string, stopEnd: number, next: number) => boolean;
}

// Closing marks may stand between the sentence mark and the white space ("Ja.« Er", "go.” Then");
// an opening mark may stand before the next capital ("er. „Ich", "nicht!« »Das"). An opening
// mark followed by a space is no start: « Oui. » Non. cuts only after ».
const closingMarks = '”“«»’"';
const openingMarks = '„“»«‚‘';

function cutBeforeCapital(capitals: string): RegExp {
  return new RegExp(`(?:[.!?][${closingMarks}]*|»)(\\s+)(?=[${capitals}]|[${openingMarks}][${capitals}])`, 'g');
}

// Each pattern starts only at a sentence mark and runs over the marks and white space after it
// at most once, so the cut stays linear in the length of the paragraph.
const ideographicRule: SentenceRule = { cut: /[。！？]()/g, shortestKept: 1 };
const arabicRule: SentenceRule = { cut: /[.!?؟](\s+)/g, shortestKept: 1 };
const russianRule: SentenceRule = { cut: cutBeforeCapital('А-ЯЁ'), shortestKept: 3 };
const latinRule: SentenceRule = {
  cut: cutBeforeCapital('A-ZÄÖÜÀÂÉÈÊÎÏÔÙÛÇ'),
  shortestKept: 3,
  keepsTogether: endsWithAbbreviation,
};
const germanRule: SentenceRule = {
  ...latinRule,
  keepsTogether: (text, stopEnd, next) => endsWithAbbreviation(text, stopEnd) || isGermanDayBeforeMonth(text, stopEnd, next),
};

const rulesByLanguage: Readonly<Record<string, SentenceRule>> = {
  zh: ideographicRule,
  ja: ideographicRule,
  ar: arabicRule,
  ru: russianRule,
  de: germanRule,
};

const paragraphBreak = /\n{2,}/;

function ruleFor(tag: string): SentenceRule {
  const key = languageKey(tag);
  return Object.hasOwn(rulesByLanguage, key) ? rulesByLanguage[key]! : latinRule;
}

/** The sentences of one paragraph, trimmed and never empty; the empty list for a blank paragraph. */
export function splitIntoSentences(paragraph: string, tag: string): string[] {
  const sentences: string[] = [];
  appendSentences(paragraph, ruleFor(tag), sentences);
  return sentences;
}

/**
 * Cuts a page into paragraphs at blank lines and each paragraph into sentences. The paragraph
 * starts hold the position of the first sentence of every paragraph that gave one; {0} for a
 * page without sentences.
 */
export function splitPageText(text: string, tag: string): PageSplit {
  const rule = ruleFor(tag);
  const sentences: string[] = [];
  const paragraphStarts = new Set<number>();
  for (const paragraph of text.split(paragraphBreak)) {
    const start = sentences.length;
    if (appendSentences(paragraph.trim(), rule, sentences)) paragraphStarts.add(start);
  }
  if (sentences.length === 0) paragraphStarts.add(0);
  return [sentences, paragraphStarts];
}

/**
 * Appends the sentences of one paragraph to `sentences`; answers whether there was any. No text
 * is lost: a piece too short to stand alone ("z.", "1.", "Ö.") is read with the sentence after
 * it, or at the paragraph's end with the one before it.
 */
function appendSentences(paragraph: string, rule: SentenceRule, sentences: string[]): boolean {
  const before = sentences.length;
  let start = 0;
  let lastStart = 0;
  // The rule's own expression, run with exec: an iterator of matches cost as much as the matching.
  const cut = rule.cut;
  cut.lastIndex = 0;
  for (let match = cut.exec(paragraph); match !== null; match = cut.exec(paragraph)) {
    // The cut is the white space the match ends with.
    const cutEnd = match.index + match[0].length;
    const cutStart = cutEnd - match[1]!.length;
    // Abbreviations and dates end in a bare full stop, with no closing mark after it.
    const bareFullStop = cutStart === match.index + 1 && paragraph.charCodeAt(match.index) === 0x2e;
    if (bareFullStop && rule.keepsTogether?.(paragraph, cutStart, cutEnd)) continue;
    const piece = paragraph.slice(start, cutStart).trim();
    if (piece.length > 0 && piece.length < rule.shortestKept) continue;
    if (piece.length > 0) {
      sentences.push(piece);
      lastStart = start;
    }
    start = cutEnd;
  }
  const rest = paragraph.slice(start).trim();
  if (rest.length >= rule.shortestKept || (rest.length > 0 && sentences.length === before)) sentences.push(rest);
  else if (rest.length > 0) sentences[sentences.length - 1] = paragraph.slice(lastStart).trim();
  return sentences.length > before;
}
