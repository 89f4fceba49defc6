import { cleanText, elementsNamed, parseXml, type XmlElement } from './xml_text.ts';

export const CONTAINER_PATH = 'META-INF/container.xml';
const PACKAGE_MEDIA_TYPE = 'application/oebps-package+xml';

export interface ManifestItem {
  id: string;
  /** Its path inside the archive. */
  path: string;
  mediaType: string;
  properties: string[];
}

/** What the package document says about the book. */
export interface EpubPackage {
  title: string;
  author: string | null;
  /** As written (a BCP 47 tag such as "de" or "en-GB"), or null. */
  language: string | null;
  /** The documents in reading order, each once: a spine may name one file again and again. */
  spine: ManifestItem[];
  /** The cover image's item: marked `cover-image`, else named by `<meta name="cover">`. */
  cover: ManifestItem | null;
}

/** Where the container file says the package document is; the first package rootfile wins. */
export function packagePath(containerXml: string): string | null {
  const rootfiles = elementsNamed(parseXml(containerXml), 'rootfile');
  const rootfile = rootfiles.find((element) => element.getAttribute('media-type') === PACKAGE_MEDIA_TYPE) ?? rootfiles[0];
  const path = rootfile?.getAttribute('full-path');
  return path ? archivePath(path, '') : null;
}

/**
 * A path inside the archive from an href written in a file at `base` (a path of the archive):
 * relative parts resolved, percent escapes and the fragment removed; null for an address elsewhere.
 */
export function archivePath(href: string, base: string): string | null {
  const root = 'http://book.invalid/';
  let url: URL;
  try {
    url = new URL(href, root + base);
  } catch {
    return null;
  }
  if (url.origin !== new URL(root).origin) return null;
  const path = url.pathname.slice(1);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Reads metadata, manifest and spine from the package document at `path`. */
export function readPackage(packageXml: string, path: string): EpubPackage {
  const root = parseXml(packageXml);
  const [metadata] = elementsNamed(root, 'metadata');
  const items = new Map<string, ManifestItem>();
  for (const element of elementsNamed(elementsNamed(root, 'manifest')[0], 'item')) {
    const id = element.getAttribute('id');
    const itemPath = archivePath(element.getAttribute('href') ?? '', path);
    if (!id || !itemPath || items.has(id)) continue;
    const properties = (element.getAttribute('properties') ?? '').split(/\s+/).filter(Boolean);
    items.set(id, { id, path: itemPath, mediaType: (element.getAttribute('media-type') ?? '').toLowerCase(), properties });
  }
  const spine = new Map<string, ManifestItem>();
  for (const itemref of elementsNamed(elementsNamed(root, 'spine')[0], 'itemref')) {
    const item = items.get(itemref.getAttribute('idref') ?? '');
    if (item && !spine.has(item.path)) spine.set(item.path, item);
  }
  return {
    title: cleanText(elementsNamed(metadata, 'title')[0]?.textContent),
    author: authorOf(metadata),
    language: cleanText(elementsNamed(metadata, 'language')[0]?.textContent) || null,
    spine: [...spine.values()],
    cover: coverItem([...items.values()], metadata),
  };
}

/**
 * The creators who wrote the book, joined: those marked as authors (`opf:role="aut"` in EPUB 2, a
 * `role` refinement in EPUB 3) or with no role at all; every creator when none of them qualifies.
 */
function authorOf(metadata: XmlElement | undefined): string | null {
  const refinedRoles = new Map<string, string>();
  for (const meta of elementsNamed(metadata, 'meta')) {
    const refines = meta.getAttribute('refines');
    if (refines?.startsWith('#') && meta.getAttribute('property') === 'role') refinedRoles.set(refines.slice(1), cleanText(meta.textContent));
  }
  const creators = elementsNamed(metadata, 'creator').map((creator) => ({
    name: cleanText(creator.textContent),
    role: creator.getAttribute('opf:role') ?? creator.getAttribute('role') ?? refinedRoles.get(creator.getAttribute('id') ?? '') ?? null,
  }));
  const named = creators.filter((creator) => creator.name !== '');
  const authors = named.filter((creator) => creator.role === null || creator.role === 'aut');
  const names = (authors.length > 0 ? authors : named).map((creator) => creator.name);
  return names.length > 0 ? names.join(', ') : null;
}

function coverItem(items: ManifestItem[], metadata: XmlElement | undefined): ManifestItem | null {
  const marked = items.find((item) => item.properties.includes('cover-image'));
  if (marked) return marked;
  const named = elementsNamed(metadata, 'meta').find((meta) => meta.getAttribute('name') === 'cover')?.getAttribute('content');
  return (named && items.find((item) => item.id === named)) || null;
}
