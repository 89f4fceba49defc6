/**
 * How deeply a page's elements nest, counted in one pass over its tags without building a tree, so a
 * hostile page can be refused before the parser and Readability spend minutes on it. The count follows
 * the HTML parser we use (htmlparser2, inside linkedom) closely enough for a limit: void elements and
 * foreign self-closing tags open nothing, an end tag closes up to its element, a few start tags close an
 * open paragraph, list item or cell, and comments and the text of script-like elements are skipped.
 */

const VOID_ELEMENTS = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex', 'keygen',
  'link', 'meta', 'param', 'source', 'track', 'wbr',
]);

/** Elements whose content is text up to their own end tag, with the search for that end tag. */
const RAW_TEXT_ENDS = new Map(
  ['script', 'style', 'textarea', 'title', 'xmp', 'noembed', 'noframes', 'plaintext'].map((name) => [name, new RegExp(`</${name}`, 'gi')]),
);

/** Only inside these does `<x/>` close itself; in HTML the slash is ignored. */
const FOREIGN_ELEMENTS = new Set(['svg', 'math']);

const CLOSES_P = new Set(['p']);
/** Open elements that a new start tag closes first, as sloppy markup (`<p>a<p>b`, `<li>a<li>b`) expects. */
const IMPLIED_CLOSES = new Map<string, Set<string>>([
  ['li', new Set(['li'])],
  ['dd', new Set(['dd', 'dt'])],
  ['dt', new Set(['dd', 'dt'])],
  ['tr', new Set(['tr', 'th', 'td'])],
  ['td', new Set(['th', 'td'])],
  ['th', new Set(['th'])],
  ['option', new Set(['option'])],
  ...['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl',
    'fieldset', 'figcaption', 'figure', 'footer', 'form', 'header', 'main', 'nav', 'ol', 'pre', 'section', 'table',
    'ul'].map((name) => [name, CLOSES_P] as const),
]);

const NAME_CHAR = /[A-Za-z0-9:_-]/;
const SPACE = /\s/;

/** True when the page's elements nest deeper than `limit` somewhere; stops at the first place they do. */
export function nestsDeeperThan(html: string, limit: number): boolean {
  const open: string[] = [];
  /** How many of each element are open, so an end tag of an element that is not open costs nothing. */
  const openCounts = new Map<string, number>();
  let foreignDepth = 0;

  const push = (name: string) => {
    open.push(name);
    openCounts.set(name, (openCounts.get(name) ?? 0) + 1);
    if (FOREIGN_ELEMENTS.has(name)) foreignDepth++;
  };
  const pop = () => {
    const name = open.pop()!;
    openCounts.set(name, openCounts.get(name)! - 1);
    if (FOREIGN_ELEMENTS.has(name)) foreignDepth--;
    return name;
  };

  const readName = (from: number) => {
    let end = from;
    while (end < html.length && NAME_CHAR.test(html[end]!)) end++;
    return html.slice(from, end).toLowerCase();
  };

  /** Skips a tag's attributes, quoted values included; the index after its `>`, and whether it ended in `/>`. */
  const skipAttributes = (from: number): { end: number; selfClosing: boolean } => {
    let i = from;
    while (i < html.length) {
      const char = html[i]!;
      if (char === '>') return { end: i + 1, selfClosing: html[i - 1] === '/' };
      if (char === '=') {
        i++;
        while (i < html.length && SPACE.test(html[i]!)) i++;
        const quote = html[i];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, i + 1);
          if (close < 0) return { end: html.length, selfClosing: false };
          i = close + 1;
          continue;
        }
        continue;
      }
      i++;
    }
    return { end: html.length, selfClosing: false };
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1];
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close < 0 ? html.length : close + 3;
    } else if (next === '!' || next === '?') {
      const close = html.indexOf('>', lt + 2);
      i = close < 0 ? html.length : close + 1;
    } else if (next === '/') {
      const name = readName(lt + 2);
      const close = html.indexOf('>', lt + 2);
      i = close < 0 ? html.length : close + 1;
      if (name && (openCounts.get(name) ?? 0) > 0) while (pop() !== name);
    } else if (next !== undefined && /[A-Za-z]/.test(next)) {
      const name = readName(lt + 1);
      const { end, selfClosing } = skipAttributes(lt + 1 + name.length);
      i = end;
      const closes = IMPLIED_CLOSES.get(name);
      while (closes && open.length > 0 && closes.has(open[open.length - 1]!)) pop();
      if (VOID_ELEMENTS.has(name) || (selfClosing && (foreignDepth > 0 || FOREIGN_ELEMENTS.has(name)))) continue;
      push(name);
      if (open.length > limit) return true;
      const endTag = RAW_TEXT_ENDS.get(name);
      if (endTag) {
        endTag.lastIndex = i;
        if (!endTag.test(html)) break;
        pop();
        const close = html.indexOf('>', endTag.lastIndex);
        i = close < 0 ? html.length : close + 1;
      }
    } else {
      i = lt + 1;
    }
  }
  return false;
}
