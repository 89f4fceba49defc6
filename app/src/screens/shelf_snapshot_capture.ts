/**
 * Takes the picture of the bookshelf that the next start draws before the app is ready
 * (shelf_snapshot.ts). The picture is the live screen's own markup, frozen so that it draws the
 * same without Ionic or React: the title bar and its icon at the places they were drawn, the
 * first screen of the shelf and the navigation bar as their markup, where each Ionic element
 * becomes plain markup carrying the styles the browser computed for it (an icon its SVG).
 */
import {
  shelfSnapshotBuild,
  shelfSnapshotKey,
  shelfSnapshotVersion,
  snapshotBookIdAttribute,
  snapshotCardClass,
  snapshotNavigationClass,
  type ShelfSnapshot,
  forgetShelfSnapshot,
} from './shelf_snapshot';
import { iconMarkup } from '../widgets/inline_icon';

/** A picture of more than this is not kept (covers are the large part): the splash shows instead. */
const largestSnapshotChars = 2_000_000;

const boxProperties = ['display', 'box-sizing', 'width', 'height', 'margin', 'padding', 'border', 'border-radius', 'background-color', 'background-image', 'box-shadow', 'color', 'overflow', 'position', 'top', 'left', 'right', 'bottom', 'flex', 'align-self', 'font'];
const layoutProperties = ['display', 'flex-direction', 'align-items', 'justify-content', 'gap', 'padding'];

function styleOf(style: CSSStyleDeclaration, properties: readonly string[]): string {
  return properties.map((name) => `${name}:${style.getPropertyValue(name)}`).join(';');
}

function px(value: number): string {
  return `${Math.round(value * 100) / 100}px`;
}

function placed(rect: DOMRect, origin: { left: number; top: number }): string {
  return `position:absolute;left:${px(rect.left - origin.left)};top:${px(rect.top - origin.top)};width:${px(rect.width)};height:${px(rect.height)}`;
}

/** An icon as its own SVG, at the size and in the colour it was drawn. */
function frozenIcon(doc: Document, live: Element, extraStyle = ''): Element {
  const holder = doc.createElement('span');
  holder.innerHTML = iconMarkup(live.getAttribute('src') ?? '');
  const rect = live.getBoundingClientRect();
  const style = getComputedStyle(live);
  const icon = holder.firstElementChild ?? doc.createElement('span');
  icon.setAttribute('class', live.getAttribute('class') ?? '');
  icon.setAttribute('width', String(rect.width));
  icon.setAttribute('height', String(rect.height));
  icon.setAttribute('style', `display:inline-block;flex:none;fill:currentColor;color:${style.color};width:${px(rect.width)};height:${px(rect.height)};${extraStyle}`);
  return icon;
}

/** A progress bar as a track and its filled part. */
function frozenProgress(doc: Document, live: Element): Element {
  const style = getComputedStyle(live);
  const bar = doc.createElement('div');
  bar.setAttribute('class', live.getAttribute('class') ?? '');
  bar.setAttribute('style', `${styleOf(style, ['display', 'width', 'height', 'margin', 'border-radius'])};overflow:hidden;background:${style.getPropertyValue('--background') || style.backgroundColor}`);
  const fill = doc.createElement('div');
  const value = Math.min(1, Math.max(0, Number((live as Element & { value?: number }).value ?? 0)));
  fill.setAttribute('style', `height:100%;width:${value * 100}%;background:${style.getPropertyValue('--progress-background')}`);
  bar.append(fill);
  return bar;
}

/** Any other Ionic element: its box as computed, laid out as its inner part lays out its children. */
function frozenElement(doc: Document, live: Element, children: Node[]): Element {
  const native = live.shadowRoot?.querySelector('[part~="native"]');
  const out = doc.createElement('div');
  out.setAttribute('class', live.getAttribute('class') ?? '');
  const own = styleOf(getComputedStyle(live), boxProperties);
  out.setAttribute('style', native ? `${own};${styleOf(getComputedStyle(native), layoutProperties)}` : own);
  out.append(...children);
  return out;
}

/**
 * A plain copy of `live`: elements of Ionic become plain markup, ids and handlers are left out,
 * the cards and the bar get the picture's own classes. `keep` decides which elements are copied.
 */
function freeze(doc: Document, live: Node, keep: (element: Element) => boolean): Node | null {
  if (live.nodeType === Node.TEXT_NODE) return doc.createTextNode(live.textContent ?? '');
  if (!(live instanceof Element) || !keep(live)) return null;
  const tag = live.tagName.toLowerCase();
  if (tag === 'ion-icon') return frozenIcon(doc, live);
  if (tag === 'ion-progress-bar') return frozenProgress(doc, live);
  const children = [...live.childNodes].map((child) => freeze(doc, child, keep)).filter((child): child is Node => child !== null);
  if (tag.startsWith('ion-')) return frozenElement(doc, live, children);
  const out = live.cloneNode(false) as Element;
  out.removeAttribute('id');
  for (const attribute of [...out.attributes]) if (attribute.name.startsWith('on')) out.removeAttribute(attribute.name);
  if (out.classList.contains('orlix-book-card')) {
    out.classList.replace('orlix-book-card', snapshotCardClass);
    out.setAttribute(snapshotBookIdAttribute, out.getAttribute('data-book-id') ?? '');
    out.removeAttribute('data-book-id');
  }
  if (out.classList.contains('orlix-navigation-bar')) out.classList.replace('orlix-navigation-bar', snapshotNavigationClass);
  out.append(...children);
  return out;
}

/** The title bar: its background, and each text and icon at the place it was drawn. */
function frozenHeader(doc: Document, header: Element): Element {
  const rect = header.getBoundingClientRect();
  const toolbar = header.querySelector('ion-toolbar');
  const background = toolbar?.shadowRoot?.querySelector('.toolbar-background');
  const out = doc.createElement('div');
  out.setAttribute('style', `${placed(rect, { left: 0, top: 0 })};background:${getComputedStyle(background ?? header).backgroundColor}`);
  const walker = doc.createTreeWalker(header, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node instanceof Element && node.tagName.toLowerCase() === 'ion-icon') {
      out.append(frozenIcon(doc, node, placed(node.getBoundingClientRect(), rect)));
    } else if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
      const range = doc.createRange();
      range.selectNodeContents(node);
      const textRect = range.getBoundingClientRect();
      const style = getComputedStyle(node.parentElement!);
      const text = doc.createElement('span');
      text.textContent = node.textContent;
      text.setAttribute('style', `${placed(textRect, rect)};white-space:nowrap;font:${style.font};letter-spacing:${style.letterSpacing};color:${style.color};line-height:${px(textRect.height)}`);
      out.append(text);
    }
  }
  return out;
}

/**
 * The picture of the home as it stands, or null when it cannot be taken (the shelf is not on
 * screen). `page` is the home's page element.
 */
export function captureShelfSnapshot(page: Element): ShelfSnapshot | null {
  const doc = page.ownerDocument;
  const win = doc.defaultView;
  const header = page.querySelector(':scope > ion-header');
  const content = page.querySelector(':scope > ion-content');
  const shelf = content?.querySelector('.orlix-bookshelf');
  const footer = page.querySelector(':scope > ion-footer');
  const navigation = footer?.querySelector('.orlix-navigation-bar');
  if (!win || !header || !content || !shelf || !footer || !navigation) return null;
  // Hidden under another page, or moving in a page transition: not what the next start shows.
  const pageRect = page.getBoundingClientRect();
  if (Math.abs(pageRect.left) > 0.5 || Math.abs(pageRect.top) > 0.5) return null;
  const contentRect = content.getBoundingClientRect();
  if (contentRect.width === 0 || contentRect.height === 0) return null;
  const shelfTop = shelf.getBoundingClientRect().top;
  // What the first screen shows when the shelf is at its top, as the next start draws it.
  const onFirstScreen = (element: Element) => element.getBoundingClientRect().top - shelfTop < contentRect.height;
  const contentBox = doc.createElement('div');
  contentBox.setAttribute('style', `${placed(contentRect, { left: 0, top: 0 })};overflow:hidden;background:${getComputedStyle(doc.body).backgroundColor}`);
  const frozenShelf = freeze(doc, shelf, onFirstScreen);
  if (frozenShelf) contentBox.append(frozenShelf);
  const footerBox = doc.createElement('div');
  footerBox.setAttribute('style', `${placed(footer.getBoundingClientRect(), { left: 0, top: 0 })};background:${getComputedStyle(footer).backgroundColor}`);
  const frozenNavigation = freeze(doc, navigation, () => true);
  if (frozenNavigation) footerBox.append(frozenNavigation);
  const holder = doc.createElement('div');
  holder.append(frozenHeader(doc, header), contentBox, footerBox);
  const root = doc.documentElement;
  const style = root.style;
  const variables = [...style].filter((name) => name.startsWith('--')).map((name) => `${name}:${style.getPropertyValue(name)}`);
  return {
    version: shelfSnapshotVersion,
    build: shelfSnapshotBuild,
    width: win.innerWidth,
    height: win.innerHeight,
    rootClass: [...root.classList].filter((name) => name.startsWith('orlix-')).join(' '),
    rootStyle: [...variables, `color-scheme:${style.getPropertyValue('color-scheme')}`].join(';'),
    html: holder.innerHTML,
  };
}

/**
 * Stores the picture of the home for the next start; a full or blocked storage only costs the
 * picture. A shelf without books is not pictured (and an older picture of books is forgotten):
 * there is nothing of the user's to show early.
 */
export function saveShelfSnapshot(page: Element): void {
  if (page.querySelector('.orlix-bookshelf .orlix-book-card') === null) {
    forgetShelfSnapshot();
    return;
  }
  const snapshot = captureShelfSnapshot(page);
  if (snapshot === null) return;
  const text = JSON.stringify(snapshot);
  try {
    if (text.length > largestSnapshotChars) localStorage.removeItem(shelfSnapshotKey);
    else localStorage.setItem(shelfSnapshotKey, text);
  } catch {
    // Quota or privacy settings: the next start shows the splash.
  }
}
