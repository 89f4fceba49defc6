/** Layout and label rules of the bookshelf, kept apart from drawing so they can be tested. */

export const gridCellMaxWidth = 200;
export const gridCellHeight = 280;
export const gridSpacing = 16;

/** Fewest columns that keep every cell at most 200 px wide, with 16 px gaps and edges. */
export function gridColumns(width: number): number {
  const usable = Math.max(0, width - 2 * gridSpacing);
  return Math.max(1, Math.ceil((usable + gridSpacing) / (gridCellMaxWidth + gridSpacing)));
}

/**
 * How many cards fill a first screen of `width` × `height` px, with a row to spare: a shelf draws
 * those first and the rest right after, so a long shelf reaches the screen sooner.
 */
export function firstScreenCards(width: number, height: number): number {
  const rows = Math.ceil(Math.max(0, height) / (gridCellHeight + gridSpacing)) + 1;
  return gridColumns(width) * rows;
}

/** The stored fraction as a whole percentage, halves rounded away from zero. */
export function progressPercent(fraction: number): number {
  return Math.sign(fraction) * Math.round(Math.abs(fraction) * 100);
}

export function pagesLabel(pages: number): string {
  return pages === 1 ? '1 page' : `${pages} pages`;
}

export function progressLabel(percent: number, pages: number): string {
  return `${percent}% · ${pagesLabel(pages)}`;
}

export function removeBookMessage(title: string): string {
  return `Remove "${title}" from your library?`;
}

const imageSignatures: ReadonlyArray<[string, number[]]> = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
  ['image/bmp', [0x42, 0x4d]],
];

/** The covers of the shelf's books, by their text: a cover is checked once, not at every draw. */
const checkedCovers = new Map<string, string | null>();
const checkedCoversKept = 200;

/**
 * A data URL for a stored cover, or null when the text is not valid Base64; the card
 * then draws its colour cover. The type comes from the image's own first bytes.
 */
export function coverImageDataUrl(base64: string | undefined): string | null {
  if (!base64) return null;
  const known = checkedCovers.get(base64);
  if (known !== undefined) return known;
  const url = checkedCoverUrl(base64);
  // The oldest goes first; a shelf holds far fewer covers than are kept.
  if (checkedCovers.size >= checkedCoversKept) checkedCovers.delete(checkedCovers.keys().next().value!);
  checkedCovers.set(base64, url);
  return url;
}

function checkedCoverUrl(base64: string): string | null {
  const compact = base64.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return null;
  let head: string;
  try {
    head = atob(compact.slice(0, 16));
  } catch {
    return null;
  }
  const bytes = Array.from(head, (ch) => ch.charCodeAt(0));
  const type = imageSignatures.find(([, signature]) => signature.every((byte, i) => bytes[i] === byte))?.[0];
  // An unknown format is still offered to the browser, which may decode it (e.g. SVG or AVIF).
  return `data:${type ?? 'image/*'};base64,${compact}`;
}
