import path from 'node:path';
import { zipSync, type ZipOptions, type Zippable } from 'fflate';

/** Files of an archive by path: text (written as UTF-8), bytes, or bytes with how to pack them. */
export type ArchiveFiles = Record<string, string | Uint8Array | [Uint8Array, ZipOptions]>;

export interface EpubChapter {
  /** Its path relative to the package document; written percent-escaped in the manifest. */
  path: string;
  /** The content of `<body>`. */
  body: string;
  /** Written before the document, e.g. a stylesheet or script in `<head>`. */
  head?: string;
}

export interface EpubFixture {
  version: 2 | 3;
  /** Where the package document lies in the archive. */
  packagePath?: string;
  title?: string;
  /** Creators with the role they are marked with, if any. */
  creators?: { name: string; role?: string }[];
  language?: string;
  chapters: EpubChapter[];
  /** Spine order as indexes into `chapters`; the listed order by default. */
  spineOrder?: number[];
  /** A cover picture, marked the way of the fixture's version (`cover-image`, or `<meta name="cover">`). */
  cover?: { path: string; mediaType: string; bytes: Uint8Array };
  /** False for an archive without the `mimetype` entry, as careless tools write one. */
  mimetypeEntry?: boolean;
  /** More files by their archive path, such as META-INF/encryption.xml. */
  files?: Record<string, string | Uint8Array>;
}

const escapeHref = (path: string) => path.split('/').map(encodeURIComponent).join('/');
const chapterDocument = ({ head = '', body }: EpubChapter) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html>\n<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">` +
  `<head><title>Chapter</title>${head}</head><body>${body}</body></html>`;

function packageDocument(epub: EpubFixture): string {
  const v3 = epub.version === 3;
  const creators = (epub.creators ?? []).map(({ name, role }, i) => {
    if (!role) return `<dc:creator>${name}</dc:creator>`;
    return v3
      ? `<dc:creator id="creator${i}">${name}</dc:creator><meta refines="#creator${i}" property="role" scheme="marc:relators">${role}</meta>`
      : `<dc:creator opf:role="${role}">${name}</dc:creator>`;
  });
  const items = epub.chapters.map((chapter, i) => `<item id="chapter${i}" href="${escapeHref(chapter.path)}" media-type="application/xhtml+xml"/>`);
  if (epub.cover) {
    items.push(`<item id="cover-picture" href="${escapeHref(epub.cover.path)}" media-type="${epub.cover.mediaType}"${v3 ? ' properties="cover-image"' : ''}/>`);
  }
  items.push(v3 ? '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>' : '<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>');
  const spine = (epub.spineOrder ?? epub.chapters.map((_, i) => i)).map((i) => `<itemref idref="chapter${i}"/>`);
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<package xmlns="http://www.idpf.org/2007/opf" version="${v3 ? '3.0' : '2.0'}" unique-identifier="id">` +
    `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf">` +
    `<dc:identifier id="id">urn:uuid:0b3c1e2a-4a53-4e0c-9d1b-2f1f0c8f4a11</dc:identifier>` +
    (epub.title ? `<dc:title>${epub.title}</dc:title>` : '') +
    creators.join('') +
    (epub.language ? `<dc:language>${epub.language}</dc:language>` : '') +
    (epub.cover && !v3 ? '<meta name="cover" content="cover-picture"/>' : '') +
    `</metadata><manifest>${items.join('')}</manifest><spine${v3 ? '' : ' toc="ncx"'}>${spine.join('')}</spine></package>`
  );
}

/** An EPUB archive as a publisher's tool writes one: `mimetype` first and stored, then the container and the package. */
export function makeEpub(epub: EpubFixture): Uint8Array {
  const packagePath = epub.packagePath ?? 'OEBPS/content.opf';
  const folder = packagePath.includes('/') ? packagePath.slice(0, packagePath.lastIndexOf('/') + 1) : '';
  const files: ArchiveFiles = epub.mimetypeEntry === false ? {} : { mimetype: [new TextEncoder().encode('application/epub+zip'), { level: 0 }] };
  Object.assign(files, {
    'META-INF/container.xml':
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
      `<rootfiles><rootfile full-path="${packagePath}" media-type="application/oebps-package+xml"/></rootfiles></container>`,
    [packagePath]: packageDocument(epub),
  });
  for (const chapter of epub.chapters) files[path.posix.join(folder, chapter.path)] = chapterDocument(chapter);
  if (epub.cover) files[path.posix.join(folder, epub.cover.path)] = epub.cover.bytes;
  for (const [name, content] of Object.entries(epub.files ?? {})) files[name] = content;
  return zip(files);
}

/** A ZIP of the files, in their order; text is written as UTF-8. */
export function zip(files: ArchiveFiles): Uint8Array {
  const encoded: Zippable = {};
  for (const [name, content] of Object.entries(files)) encoded[name] = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return zipSync(encoded);
}

/**
 * The archive with the unpacked size that `name` declares changed in its central directory entry and
 * its local header, so a test can make a small file lie about its size without writing the bytes.
 */
export function withDeclaredSize(archive: Uint8Array, name: string, size: number): Uint8Array {
  const bytes = new Uint8Array(archive);
  const view = new DataView(bytes.buffer);
  const nameBytes = new TextEncoder().encode(name);
  const nameAt = (at: number) => nameBytes.every((byte, i) => bytes[at + i] === byte);
  let patched = 0;
  for (let at = 0; at + 46 < bytes.length; at++) {
    const signature = view.getUint32(at, true);
    if (signature === 0x04034b50 && view.getUint16(at + 26, true) === nameBytes.length && nameAt(at + 30)) {
      view.setUint32(at + 22, size, true);
      patched++;
    } else if (signature === 0x02014b50 && view.getUint16(at + 28, true) === nameBytes.length && nameAt(at + 46)) {
      view.setUint32(at + 24, size, true);
      patched++;
    }
  }
  if (patched !== 2) throw new Error(`${name} was found ${patched} times, not in one header and one directory entry`);
  return bytes;
}

/**
 * The archive with the central directory entries of `names` pointing at the local entry of `target`,
 * with its method, checksum and sizes: many names, one stored file (the files they named stay behind,
 * unreferenced).
 */
export function withSharedLocalEntry(archive: Uint8Array, target: string, names: readonly string[]): Uint8Array {
  const bytes = new Uint8Array(archive);
  const view = new DataView(bytes.buffer);
  const directory = new Map<string, number>();
  for (let at = 0; at + 46 < bytes.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    directory.set(new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + view.getUint16(at + 28, true))), at);
  }
  const source = directory.get(target);
  if (source === undefined) throw new Error(`${target} is not in the archive's directory`);
  for (const name of names) {
    const at = directory.get(name);
    if (at === undefined) throw new Error(`${name} is not in the archive's directory`);
    // Method, time, date, checksum and both sizes, then the local header's offset.
    bytes.copyWithin(at + 10, source + 10, source + 28);
    bytes.copyWithin(at + 42, source + 42, source + 46);
  }
  return bytes;
}

/** An EPUB of `count` chapters in its spine whose directory entries all name the stored data of the first, `body`. */
export function epubSharingOneChapter(count: number, body: string): Uint8Array {
  const chapters = Array.from({ length: count }, (_, i) => ({ path: `c${i}.xhtml`, body: i === 0 ? body : paragraphsBody(`Chapter ${i}.`) }));
  const names = chapters.slice(1).map((chapter) => `OEBPS/${chapter.path}`);
  return withSharedLocalEntry(makeEpub({ version: 3, chapters }), 'OEBPS/c0.xhtml', names);
}

/** A chapter of plain paragraphs. */
export const paragraphsBody = (...paragraphs: string[]) => paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('\n');
