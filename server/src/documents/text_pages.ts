/** About this many characters make a page of an imported text. */
export const PAGE_CHARS = 2000;

const PARAGRAPH_BREAK = '\n\n';

/**
 * A paragraph without the line ends before it and the blanks after it; the first line keeps its indent.
 * Scanned by index: a regular expression anchored at the end retries at every blank of a long run.
 */
function trimParagraph(paragraph: string): string {
  let start = 0;
  while (paragraph.charCodeAt(start) === 0x0a) start++;
  return paragraph.slice(start).trimEnd();
}

/** Paragraphs of a text: parts between blank lines, with line ends made uniform and outer blanks trimmed. */
export function paragraphsOfText(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n(?:[ \t\f\v]*\n)+/)
    .map(trimParagraph)
    .filter((paragraph) => paragraph !== '');
}

/** Cuts a paragraph that is longer than a page at sentence ends; a sentence longer than a page at spaces. */
function piecesOf(paragraph: string, limit: number): string[] {
  if (paragraph.length <= limit) return [paragraph];
  const sentences = paragraph.match(/[^.!?…]*(?:[.!?…]+["'”’»)\]]*\s*|$)/gu)!.filter((s) => s !== '');
  const pieces: string[] = [];
  let current = '';
  const flush = () => {
    if (current.trim() !== '') pieces.push(current.trim());
    current = '';
  };
  for (const sentence of sentences.flatMap((s) => (s.length > limit ? wordRuns(s, limit) : [s]))) {
    if (current.length + sentence.length > limit) flush();
    current += sentence;
  }
  flush();
  return pieces;
}

/** Runs of whole words of at most `limit` characters; a word longer than that is cut. */
function wordRuns(text: string, limit: number): string[] {
  const runs: string[] = [];
  let current = '';
  for (const word of text.match(/\S+\s*/g) ?? []) {
    for (let start = 0; start < word.length; start += limit) {
      const part = word.slice(start, start + limit);
      if (current.length + part.length > limit) {
        runs.push(current);
        current = '';
      }
      current += part;
    }
  }
  if (current) runs.push(current);
  return runs;
}

/**
 * Pages of about `limit` characters that end at paragraph ends: paragraphs are added to a page
 * while they fit; a paragraph longer than a page is cut at its sentence ends.
 */
export function paginate(paragraphs: readonly string[], limit = PAGE_CHARS): string[] {
  const pages: string[] = [];
  let page: string[] = [];
  let length = 0;
  for (const piece of paragraphs.flatMap((paragraph) => piecesOf(paragraph, limit))) {
    const added = (page.length > 0 ? PARAGRAPH_BREAK.length : 0) + piece.length;
    if (page.length > 0 && length + added > limit) {
      pages.push(page.join(PARAGRAPH_BREAK));
      page = [];
      length = 0;
    }
    length += (page.length > 0 ? PARAGRAPH_BREAK.length : 0) + piece.length;
    page.push(piece);
  }
  if (page.length > 0) pages.push(page.join(PARAGRAPH_BREAK));
  return pages;
}
