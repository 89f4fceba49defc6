import { asTextList, type Box } from '../storage/box_store';
import { LibraryEntry } from '../models/library_entry';
import type { AssetBundle } from '../platform/asset_bundle';

export const manifestPath = 'assets/sample_books/manifest.json';
const seededIdsKey = '_sampleBooksSeededIds';
const legacySeededKey = '_sampleBooksSeededV1';

/** Books an earlier version seeded when it recorded only that seeding had happened. */
export const legacySampleBookIds = [
  'sample_marchen_erzahlungen',
  'sample_hund_von_baskerville',
  'sample_romeo_juliet',
  'sample_first_world_war',
] as const;

/** Cover colours of the sample books, by position in the manifest. */
export const sampleCoverColors = [0xff008b8f, 0xff6b4f9e, 0xffb5651d, 0xff2e7d32] as const;

/**
 * Seeds every manifest book whose id was never seeded. The books to seed load all at once and are
 * saved one by one in manifest order. Throws on the first failure, leaving the books saved so far
 * in place and the id list unwritten. `manifestText` is the manifest when its loading started
 * earlier.
 */
export async function seedSampleBooks(
  box: Box,
  assets: AssetBundle,
  importedAtSecondsBack: (seconds: number) => string,
  manifestText: Promise<string> = assets.loadText(manifestPath),
): Promise<void> {
  const manifest: unknown = JSON.parse(await manifestText);
  if (!Array.isArray(manifest)) throw new Error('The sample-book manifest is not an array.');

  const seeded = new Set<string>(seededIds(box));
  const loads = manifest.map((item: unknown) => loadAhead(item, seeded, assets));
  let added = false;
  for (const [i, item] of manifest.entries()) {
    const book = requireObject(item, 'manifest entry');
    const id = requireString(book.id, 'id');
    const language = book.language === undefined ? undefined : requireString(book.language, 'language');
    if (seeded.has(id)) {
      if (language !== undefined) await addMissingLanguage(box, id, language);
      continue;
    }

    requireString(book.contentAsset, 'contentAsset');
    const loaded = await loads[i]!;
    if (!loaded.ok) throw loaded.error;
    const { coverImageBase64, contentText } = loaded.value;
    const content = requireObject(JSON.parse(contentText), 'content');
    const pageTexts = content.pageTexts;
    if (!Array.isArray(pageTexts)) throw new Error('A sample book needs "pageTexts".');
    const title = requireString(book.title, 'title');

    await box.put(
      id,
      new LibraryEntry({
        id,
        title,
        fileName: `${title}.pdf`,
        fileType: book.fileType === undefined ? 'pdf' : requireString(book.fileType, 'fileType'),
        pages: book.pages === undefined ? 0 : requireInteger(book.pages, 'pages'),
        importedAt: importedAtSecondsBack(i),
        pageTexts: pageTexts.map((page) => (typeof page === 'string' ? page : String(page))),
        text: requireString(content.text, 'text'),
        coverColor: sampleCoverColors[i % sampleCoverColors.length],
        author: book.author === undefined ? undefined : requireString(book.author, 'author'),
        coverImageBase64,
        language,
      }).toMap(),
    );
    seeded.add(id);
    added = true;
  }
  if (added || !box.containsKey(seededIdsKey) || box.get(seededIdsKey) === null) {
    await box.put(seededIdsKey, asTextList([...seeded]));
  }
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Starts loading the files of a manifest entry that is to be seeded; undefined for one that is
 * seeded already or too broken to name its files (the seeding loop then reports it). Settled
 * rather than rejected, so a failure that seeding never reaches is no unhandled rejection.
 */
function loadAhead(item: unknown, seeded: ReadonlySet<string>, assets: AssetBundle): Promise<Settled<{ coverImageBase64?: string; contentText: string }>> | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const { id, contentAsset, coverAsset } = item as Record<string, unknown>;
  if (typeof id !== 'string' || seeded.has(id) || typeof contentAsset !== 'string') return undefined;
  return Promise.all([loadCover(assets, coverAsset), assets.loadText(contentAsset)]).then(
    ([coverImageBase64, contentText]) => ({ ok: true, value: { coverImageBase64, contentText } }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** A sample book seeded before books had a language of their own takes the manifest's. */
async function addMissingLanguage(box: Box, id: string, language: string): Promise<void> {
  const stored = box.get(id);
  if (!(stored instanceof Map) || typeof stored.get('language') === 'string') return;
  await box.put(id, LibraryEntry.fromMap(stored).withLanguage(language).toMap());
}

function seededIds(box: Box): string[] {
  const list = box.get(seededIdsKey);
  if (list !== null && list !== undefined) {
    return Array.isArray(list) ? list.map((id) => String(id)) : [];
  }
  return box.get(legacySeededKey) === true ? [...legacySampleBookIds] : [];
}

/** A missing or unreadable cover is no failure: the book shows its colour cover. */
async function loadCover(assets: AssetBundle, coverAsset: unknown): Promise<string | undefined> {
  if (typeof coverAsset !== 'string') return undefined;
  try {
    return bytesToBase64(await assets.loadBytes(coverAsset));
  } catch {
    return undefined;
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`The ${what} is not an object.`);
  return value as Record<string, unknown>;
}

function requireString(value: unknown, member: string): string {
  if (typeof value !== 'string') throw new Error(`"${member}" must be a string.`);
  return value;
}

function requireInteger(value: unknown, member: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${member}" must be an integer.`);
  return value;
}
