/**
 * The picture of the bookshelf a returning user left, drawn over the splash the moment the page
 * starts, as a phone shows an app's last screen while the app starts again: the storage worker,
 * the boxes and the screens' code take a few hundred milliseconds more. The picture is the shelf
 * as it was last drawn (shelf_snapshot_capture.ts makes it), stored in localStorage; it is taken
 * away once the live shelf is on screen. A tap on a book meanwhile opens that book then.
 */

export const shelfSnapshotKey = 'orlix.shelfSnapshot';
/** Bumped whenever the stored form changes: an older picture is not drawn. */
export const shelfSnapshotVersion = 1;
/**
 * The build that took the picture: this module's address, which names the build's hash. A new
 * version may draw the shelf differently, so it starts from the splash once.
 */
export const shelfSnapshotBuild = import.meta.url;
/** The class of the overlay; its cards and bar carry classes of their own, so nothing takes them for the live ones. */
export const snapshotClass = 'orlix-shelf-snapshot';
export const snapshotCardClass = 'orlix-snapshot-card';
export const snapshotNavigationClass = 'orlix-snapshot-navigation';
/** The book id of a pictured card. */
export const snapshotBookIdAttribute = 'data-snapshot-book-id';

export interface ShelfSnapshot {
  version: number;
  build: string;
  /** The window the picture was taken in: another size (a turned phone) would not match it. */
  width: number;
  height: number;
  /** The theme's class and CSS variables on the document element. */
  rootClass: string;
  rootStyle: string;
  html: string;
}

// The live shelf normally replaces the picture in well under a second; a start that fails in a
// way nobody dismisses it for must still not leave it standing.
const longestShownMs = 10_000;

let shown: { overlay: HTMLElement; tappedBookId: string | null } | null = null;

function readSnapshot(storage: Storage): ShelfSnapshot | null {
  try {
    const text = storage.getItem(shelfSnapshotKey);
    if (text === null) return null;
    const snapshot = JSON.parse(text) as Partial<ShelfSnapshot>;
    if (snapshot.version !== shelfSnapshotVersion || snapshot.build !== shelfSnapshotBuild || typeof snapshot.html !== 'string') return null;
    return snapshot as ShelfSnapshot;
  } catch {
    // Storage that cannot be read (blocked, or a damaged text) only costs the picture.
    return null;
  }
}

/** Draws the stored picture of the shelf when the page opens on the home in the window it was taken in. */
export function drawShelfSnapshot(win: Window = window): void {
  if (win.location.pathname !== '/') return;
  let storage: Storage;
  try {
    storage = win.localStorage;
  } catch {
    return;
  }
  const snapshot = readSnapshot(storage);
  if (snapshot === null || snapshot.width !== win.innerWidth || snapshot.height !== win.innerHeight) return;
  const doc = win.document;
  const root = doc.documentElement;
  root.style.cssText = snapshot.rootStyle;
  for (const name of snapshot.rootClass.split(' ')) if (name) root.classList.add(name);
  const overlay = doc.createElement('div');
  overlay.className = snapshotClass;
  overlay.setAttribute('aria-hidden', 'true');
  // The picture is the app's own markup, stored by the app itself; nothing from outside is in it
  // but texts, which the markup holds escaped.
  overlay.innerHTML = snapshot.html;
  const state = { overlay, tappedBookId: null as string | null };
  overlay.addEventListener('click', (event) => {
    const card = (event.target as Element | null)?.closest(`[${snapshotBookIdAttribute}]`);
    if (card) state.tappedBookId = card.getAttribute(snapshotBookIdAttribute);
  });
  doc.body.append(overlay);
  shown = state;
  win.setTimeout(() => {
    if (shown === state) dismissShelfSnapshot();
  }, longestShownMs);
}

/**
 * Takes the picture away once the live screen stands (at the next frame, which draws the live
 * shelf in its place) and says which book was tapped on it, if any.
 */
export function dismissShelfSnapshot(): string | null {
  if (shown === null) return null;
  const { overlay, tappedBookId } = shown;
  shown = null;
  requestAnimationFrame(() => overlay.remove());
  return tappedBookId;
}

/** Forgets the stored picture (the theme changed, or the window): the next start shows the splash. */
export function forgetShelfSnapshot(): void {
  try {
    localStorage.removeItem(shelfSnapshotKey);
  } catch {
    // Nothing stored can be read either.
  }
}
