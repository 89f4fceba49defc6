import { apiErrors } from '../../errors.ts';
import { paginate } from '../text_pages.ts';
import { chapterParagraphs } from './chapter_text.ts';
import { epubCover } from './epub_cover.ts';
import { bookLocaleOfLanguageTag } from './epub_language.ts';
import { CONTAINER_PATH, archivePath, packagePath, readPackage, type ManifestItem } from './package_document.ts';
import { decodeXml, elementsNamed, parseXml } from './xml_text.ts';
import { ZipArchive } from './zip_archive.ts';

/** An EPUB as a book; what a reading thread sends back. */
export interface EpubBook {
  pageTexts: string[];
  /** Empty when the package names none. */
  title: string;
  author: string | null;
  coverImageBase64: string | null;
  /** The speech locale of the language the book declares, when the app reads books in it. */
  language?: string;
}

const ENCRYPTION_PATH = 'META-INF/encryption.xml';
const CHAPTER_TYPES = new Set(['application/xhtml+xml', 'text/html']);

/**
 * Reads an EPUB 2 or 3 in memory: the container names the package document, whose spine gives the
 * chapters in reading order; each chapter starts a page. Refusals are thrown as the catalogue's errors.
 */
export async function readEpub(bytes: Uint8Array): Promise<EpubBook> {
  const archive = ZipArchive.open(bytes);
  const text = (path: string) => {
    const entry = archive.entry(path);
    return entry ? decodeXml(archive.read(entry)) : null;
  };
  const containerXml = text(CONTAINER_PATH);
  const opfPath = containerXml === null ? null : packagePath(containerXml);
  const opfXml = opfPath === null ? null : text(opfPath);
  if (opfPath === null || opfXml === null) throw apiErrors.brokenEpub();
  const book = readPackage(opfXml, opfPath);
  const chapters = book.spine.filter((item) => CHAPTER_TYPES.has(item.mediaType));
  const encryptedPaths = encryptedPathsOf(text(ENCRYPTION_PATH));
  if (chapters.some((chapter) => encryptedPaths.has(chapter.path))) throw apiErrors.protectedEpub();

  const pageTexts = chapters.flatMap((chapter) => {
    const xhtml = text(chapter.path);
    return xhtml === null ? [] : paginate(chapterParagraphs(xhtml));
  });
  if (pageTexts.length === 0) throw apiErrors.epubWithoutText();
  const language = bookLocaleOfLanguageTag(book.language);
  return {
    pageTexts,
    title: book.title,
    author: book.author,
    coverImageBase64: await coverOf(archive, book.cover),
    ...(language !== undefined && { language }),
  };
}

/**
 * The files the encryption file names (paths from the container's root). Fonts obfuscated by the
 * publisher are named there too; only a chapter among them makes the book unreadable.
 */
function encryptedPathsOf(encryptionXml: string | null): Set<string> {
  if (encryptionXml === null) return new Set();
  const uris = elementsNamed(parseXml(encryptionXml), 'cipherreference').map((reference) => reference.getAttribute('URI') ?? '');
  return new Set(uris.map((uri) => archivePath(uri, '')).filter((path) => path !== null));
}

async function coverOf(archive: ZipArchive, item: ManifestItem | null): Promise<string | null> {
  const entry = item && archive.entry(item.path);
  return entry ? epubCover(archive.read(entry)) : null;
}
