const sentenceEndMarks = new Set(['.', '!', '?', '»', '"', '”', ')', ']', '。', '！', '？', '؟']);

/** Whether the text, without its trailing white space, ends in a sentence-ending mark. */
export function endsSentence(text: string): boolean {
  const trimmed = text.trimEnd();
  return trimmed !== '' && sentenceEndMarks.has(trimmed[trimmed.length - 1]!);
}

export interface Utterance {
  readonly text: string;
  /** How many sentences, from the first, the text holds. */
  readonly count: number;
}

/**
 * The utterance that begins at `start`: that sentence, joined by single spaces with the following
 * ones up to the next sentence end, so a heading or a sentence broken at a page is spoken in one
 * flow. A blank first sentence is spoken alone.
 */
export function joinUtterance(sentences: readonly string[], start: number): Utterance {
  const first = sentences[start]!;
  const parts = [first];
  // Only the last non-blank sentence decides whether the joined text ends a sentence, so each
  // sentence is looked at once and a long run of headings stays linear.
  let open = first.trim() !== '' && !endsSentence(first);
  while (open && start + parts.length < sentences.length) {
    const next = sentences[start + parts.length]!;
    parts.push(next);
    if (next.trim() !== '') open = !endsSentence(next);
  }
  return { text: parts.join(' '), count: parts.length };
}
