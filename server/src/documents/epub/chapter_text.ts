import { parseHTML } from 'linkedom';
import { apiErrors } from '../../errors.ts';
import { nestsDeeperThan } from '../web/nesting_depth.ts';

/** Deeper chapters are refused before parsing, as web pages are: the parser slows down with depth far more than with size. */
const MAX_NESTING_DEPTH = 1000;

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const LEFT_OUT = 'script, style, template, noscript, head, [hidden], [role="doc-backlink"]';
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'body', 'caption', 'center', 'dd', 'details', 'dialog', 'div', 'dl', 'dt',
  'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr',
  'legend', 'li', 'main', 'nav', 'ol', 'p', 'section', 'summary', 'ul',
]);
const NOTE_REFERENCE_TYPES = new Set(['noteref']);
const NOTE_TYPES = new Set(['footnote', 'endnote', 'rearnote', 'note', 'footnotes', 'endnotes', 'rearnotes']);
const NOTE_ROLES = new Set(['doc-footnote', 'doc-endnote', 'doc-endnotes']);
const CELL_SEPARATOR = ' · ';

type Node = ReturnType<typeof parseHTML>['document']['body'];

const attribute = (element: Node, name: string): string => String(element.getAttribute(name) ?? '');
const epubTypes = (element: Node) => attribute(element, 'epub:type').split(/\s+/);
const isNoteReference = (element: Node) => epubTypes(element).some((type) => NOTE_REFERENCE_TYPES.has(type)) || attribute(element, 'role') === 'doc-noteref';
const isNote = (element: Node) => epubTypes(element).some((type) => NOTE_TYPES.has(type)) || NOTE_ROLES.has(attribute(element, 'role'));

/**
 * XHTML read by the HTML parser: `<a id="x"/>` or `<script src="…"/>` would there open an element that
 * swallows what follows, so a non-void element closed by its own tag gets an end tag.
 */
function withExplicitEndTags(xhtml: string): string {
  return xhtml.replace(/<([A-Za-z][\w:.-]*)(\s[^<>]*?)?\/>/g, (tag, name: string, attributes: string | undefined) =>
    VOID_ELEMENTS.has(name.toLowerCase()) ? tag : `<${name}${attributes ?? ''}></${name}>`,
  );
}

/**
 * The paragraphs of one chapter of a book, headings among them, without scripts or styles: note
 * references are dropped and the notes themselves follow the chapter's text, and a table gives one
 * paragraph per row with its cells joined by " · ".
 */
export function chapterParagraphs(xhtml: string): string[] {
  const html = withExplicitEndTags(xhtml);
  if (nestsDeeperThan(html, MAX_NESTING_DEPTH)) throw apiErrors.pageNestedTooDeeply();
  const { document } = parseHTML(html);
  // A file without any element (empty, only a comment, bare text) is no chapter: the book reads on without it.
  if (!document.documentElement) return [];
  const body = document.body as Node;
  for (const element of [...body.querySelectorAll(LEFT_OUT)]) element.remove();
  const all = [...body.querySelectorAll('*')] as Node[];
  for (const element of all.filter(isNoteReference)) element.remove();
  const notes = all.filter((element) => isNote(element) && !isInsideNote(element));
  for (const note of notes) note.remove();
  const paragraphs = new ParagraphCollector();
  paragraphs.add(body);
  for (const note of notes) paragraphs.add(note);
  return paragraphs.done();
}

function isInsideNote(element: Node): boolean {
  for (let parent = element.parentElement as Node | null; parent; parent = parent.parentElement as Node | null) {
    if (isNote(parent)) return true;
  }
  return false;
}

/** Gathers the text of inline runs into paragraphs, a new one at every block's edge. */
class ParagraphCollector {
  private readonly paragraphs: string[] = [];
  private current = '';

  add(node: Node): void {
    if (node.nodeType === 3) {
      this.current += (node.textContent ?? '').replace(/\s+/g, ' ');
      return;
    }
    if (node.nodeType !== 1) return;
    const name = node.localName.toLowerCase();
    if (name === 'br') this.current += '\n';
    else if (name === 'table') this.addTable(node);
    else if (name === 'pre') this.addPreformatted(node);
    else if (BLOCKS.has(name)) {
      this.flush();
      for (const child of [...node.childNodes] as Node[]) this.add(child);
      this.flush();
    } else {
      for (const child of [...node.childNodes] as Node[]) this.add(child);
    }
  }

  done(): string[] {
    this.flush();
    return this.paragraphs;
  }

  private push(text: string): void {
    if (/[\p{L}\p{N}]/u.test(text)) this.paragraphs.push(text);
  }

  private flush(): void {
    this.push(
      this.current
        .split('\n')
        .map((line) => line.replace(/\s+/g, ' ').trim())
        .filter((line) => line !== '')
        .join('\n'),
    );
    this.current = '';
  }

  /** The caption, then each row of this table (not of tables inside its cells) as one line. */
  private addTable(table: Node): void {
    this.flush();
    const caption = [...table.children].find((child) => child.localName.toLowerCase() === 'caption');
    if (caption) this.push(flatText(caption as Node));
    const rows = ([...table.querySelectorAll('tr')] as Node[]).filter((row) => row.closest('table') === table);
    for (const row of rows) {
      const cells = [...row.children].filter((cell) => /^t[dh]$/i.test(cell.localName)).map((cell) => flatText(cell as Node));
      this.push(cells.filter((cell) => cell !== '').join(CELL_SEPARATOR));
    }
  }

  private addPreformatted(pre: Node): void {
    this.flush();
    this.push(
      String(pre.textContent ?? '')
        .split(/\r?\n/)
        .map((line) => line.trimEnd())
        .join('\n')
        .replace(/^\n+|\n+$/g, ''),
    );
  }
}

const flatText = (element: Node) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
