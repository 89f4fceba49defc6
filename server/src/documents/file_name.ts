export const UNTITLED = 'Untitled document';

/** "Der Prozess.pdf" → "Der Prozess"; a name that is only an extension keeps it. */
export function titleFromFileName(fileName: string): string {
  const base = fileName.replace(/^.*[\\/]/, '');
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base || UNTITLED;
}

/** Controls that break a line or leave space: they stand between words, so they become a space. */
const SPACING_CONTROLS = /[\t\n\v\f\r\u0085]/g;
/** The other C0 and C1 controls, and the marks that override, embed or isolate text direction. */
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A title or author name as one line of plain text: no controls, and no direction marks that would
 * turn the text around it on the shelf ("a\u202egnp.exe"); runs of spaces become one.
 */
export function plainNameText(text: string): string {
  return text.replace(SPACING_CONTROLS, ' ').replace(INVISIBLE, '').replace(/\s+/g, ' ').trim();
}
