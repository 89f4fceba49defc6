import { languageKey } from './language_key';

/** The sentences of a page and the positions of the sentences that begin a paragraph. */
export type PageSplit = [sentences: string[], paragraphStarts: Set<number>];

interface SentenceRule {
  readonly split: RegExp;
  /** Pieces shorter than this (in UTF-16 code units) are dropped. */
  readonly shortestKept: number;
}

// Each pattern looks back at one character and scans a white-space run at most once per
// punctuation mark, so a split stays linear in the length of the paragraph.
const ideographicRule: SentenceRule = { split: /(?<=[。！？])/, shortestKept: 1 };
const arabicRule: SentenceRule = { split: /(?<=[.!?؟])\s+/, shortestKept: 1 };
const russianRule: SentenceRule = { split: /(?<=[.!?»])\s+(?=[А-ЯЁ])/, shortestKept: 3 };
const latinRule: SentenceRule = {
  split: /(?<=[.!?»])\s+(?=[A-ZÄÖÜÀÂÉÈÊÎÏÔÙÛÜÇ])/,
  shortestKept: 3,
};

const rulesByLanguage: Readonly<Record<string, SentenceRule>> = {
  zh: ideographicRule,
  ja: ideographicRule,
  ar: arabicRule,
  ru: russianRule,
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

/** Appends the sentences of one paragraph to `sentences`; answers whether there was any. */
function appendSentences(paragraph: string, rule: SentenceRule, sentences: string[]): boolean {
  const before = sentences.length;
  for (const piece of paragraph.split(rule.split)) {
    const sentence = piece.trim();
    if (sentence.length >= rule.shortestKept) sentences.push(sentence);
  }
  if (sentences.length > before) return true;
  // A paragraph made only of too-short pieces is still shown, as one sentence.
  const whole = paragraph.trim();
  if (whole === '') return false;
  sentences.push(whole);
  return true;
}
