import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../storage/box_store';
import { MemoryFileSystem } from '../storage/memory_file_system';
import { boxPaths } from '../storage/box_files';
import { DirectoryAssetBundle } from '../platform/directory_asset_bundle';
import type { AssetBundle } from '../platform/asset_bundle';
import { LibraryEntry } from '../models/library_entry';
import { LibraryService } from './library_service';
import { legacySampleBookIds } from './sample_book_seeding';

interface ManifestBook {
  id: string;
  title: string;
  contentAsset: string;
  coverAsset?: string;
  author?: string;
  pages?: number;
  language?: string;
}

const libraryFile = boxPaths('/support', 'library').data;
const clockStart = Date.UTC(2025, 2, 14, 9, 26, 53, 589) * 1000 + 793;

let assetRoot: string;
let store: BoxStore;
let fileSystem: MemoryFileSystem;

beforeEach(async () => {
  assetRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-assets-'));
  fileSystem = new MemoryFileSystem();
  store = await openStore(fileSystem);
});

afterEach(() => fs.rmSync(assetRoot, { recursive: true, force: true }));

async function openStore(fileSystem: MemoryFileSystem): Promise<BoxStore> {
  const next = new BoxStore(fileSystem);
  await next.init('/support');
  await next.openBox('library');
  return next;
}

function writeAsset(relative: string, content: string | Uint8Array) {
  const file = path.join(assetRoot, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

function writeManifest(books: ManifestBook[], options: { withContent?: boolean } = {}) {
  writeAsset('assets/sample_books/manifest.json', JSON.stringify(books));
  if (options.withContent === false) return;
  for (const book of books) {
    writeAsset(book.contentAsset, JSON.stringify({ pageTexts: [`${book.title} page one.`, 2], text: `${book.title} page one.\n\n2` }));
  }
}

function book(id: string, extra: Partial<ManifestBook> = {}): ManifestBook {
  return { id, title: `Title ${id}`, contentAsset: `assets/sample_books/${id}.json`, ...extra };
}

function service(clock = () => clockStart) {
  return new LibraryService(store, new DirectoryAssetBundle(assetRoot), clock);
}

const seededIds = () => store.box('library').get('_sampleBooksSeededIds');

describe('LibraryEntry', () => {
  it('fills every absent member with its default', () => {
    const entry = LibraryEntry.fromMap(new Map<unknown, unknown>([['id', 'x'], ['pageTexts', ['one', 1, null]]]));
    expect(entry).toMatchObject({
      id: 'x',
      title: 'Untitled',
      fileName: '',
      fileType: 'pdf',
      pages: 0,
      importedAt: '',
      pageTexts: ['one', '1', 'null'],
      text: '',
      coverColor: 0xff008b8f,
      author: undefined,
      coverImageBase64: undefined,
      language: undefined,
    });
  });

  it.each([
    ['without a language of its own', undefined, null],
    ['with a language of its own', 'fr-FR', 'fr-FR'],
  ])('survives a round trip through the box with its members in order, %s', async (_, language, storedLanguage) => {
    const entry = new LibraryEntry({
      id: 'b1', title: 'T', fileName: 'T.pdf', fileType: 'txt', pages: 3, importedAt: '2025-01-01T00:00:00.000000',
      pageTexts: ['a', 'b'], text: 'a\n\nb', coverColor: 0xff6b4f9e, language,
    });
    await service().save(entry);
    fileSystem.crash();
    const reopened = await openStore(fileSystem);
    const stored = reopened.box('library').get('b1') as Map<string, unknown>;
    expect([...stored.keys()]).toEqual(['id', 'title', 'fileName', 'fileType', 'pages', 'importedAt', 'pageTexts', 'text', 'coverColor', 'author', 'coverImageBase64', 'language']);
    expect(stored.get('language')).toBe(storedLanguage);
    expect(LibraryEntry.fromMap(stored)).toEqual(entry);
  });

  it('reads an entry stored before books had a language, and one whose language is not a text, as having none', () => {
    const eleven = new LibraryEntry({ id: 'x', title: 'T', fileName: '', fileType: 'pdf', pages: 0, importedAt: '', pageTexts: [], text: '', coverColor: 0 }).toMap();
    eleven.delete('language');
    expect(LibraryEntry.fromMap(eleven).language).toBeUndefined();
    expect(LibraryEntry.fromMap(new Map<unknown, unknown>([['id', 'x'], ['language', 7]])).language).toBeUndefined();
  });
});

describe('LibraryService', () => {
  it('lists maps newest first, skipping bookkeeping values, and sees a delete at once', async () => {
    const svc = service();
    const make = (id: string, importedAt: string) =>
      new LibraryEntry({ id, title: id, fileName: '', fileType: 'pdf', pages: 1, importedAt, pageTexts: [], text: '', coverColor: 0 });
    await svc.save(make('old', '2024-01-01T10:00:00.000000'));
    await svc.save(make('new', '2025-06-01T10:00:00.000000'));
    await store.box('library').put('_sampleBooksSeededV1', true);
    expect(svc.getAll().map((e) => e.id)).toEqual(['new', 'old']);
    const pending = svc.delete('new');
    expect(svc.getAll().map((e) => e.id)).toEqual(['old']);
    await pending;
  });

  it('gives one book its own language, leaving the others and a removed book alone', async () => {
    const svc = service();
    const make = (id: string) => new LibraryEntry({ id, title: id, fileName: '', fileType: 'pdf', pages: 1, importedAt: id, pageTexts: ['Text.'], text: 'Text.', coverColor: 0 });
    await svc.save(make('a'));
    await svc.save(make('b'));
    await svc.setLanguage('a', 'fr-FR');
    await svc.setLanguage('gone', 'fr-FR');
    expect(svc.getAll().map((e) => [e.id, e.language])).toEqual([['b', undefined], ['a', 'fr-FR']]);
    expect(svc.getAll()[1]).toEqual(make('a').withLanguage('fr-FR'));
  });

  it('gets one book by its id, and nothing for an id without a book or one of the bookkeeping values', async () => {
    const svc = service();
    const entry = new LibraryEntry({ id: 'a', title: 'A', fileName: '', fileType: 'txt', pages: 1, importedAt: 'x', pageTexts: ['Text.'], text: 'Text.', coverColor: 0 });
    await svc.save(entry);
    await store.box('library').put('_sampleBooksSeededIds', ['a']);
    await store.box('library').put('no_id', new Map([['title', 'Not a book']]));
    expect(svc.get('a')).toEqual(entry);
    for (const id of ['gone', '_sampleBooksSeededIds', 'no_id']) expect(svc.get(id)).toBeUndefined();
  });
});

describe('seedSampleBooksIfNeeded', () => {
  it('seeds a first run in manifest order, one second apart, with the colour table', async () => {
    writeManifest([book('a', { author: 'Ann', pages: 12 }), book('b'), book('c')]);
    await service().seedSampleBooksIfNeeded();

    const all = service().getAll();
    expect(all.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    const start = new Date(clockStart / 1000);
    const local = (secondsBack: number) => {
      const d = new Date(start.getTime() - secondsBack * 1000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.589793`;
    };
    expect(all.map((e) => e.importedAt)).toEqual([local(0), local(1), local(2)]);
    expect(all.map((e) => e.coverColor)).toEqual([0xff008b8f, 0xff6b4f9e, 0xffb5651d]);
    expect(all[0]).toMatchObject({ title: 'Title a', fileName: 'Title a.pdf', fileType: 'pdf', pages: 12, author: 'Ann', pageTexts: ['Title a page one.', '2'] });
    expect(all[1]).toMatchObject({ pages: 0, author: undefined, coverImageBase64: undefined });
    expect(seededIds()).toEqual(['a', 'b', 'c']);
  });

  it('gives each sample book the manifest language, none when the manifest has none', async () => {
    writeManifest([book('a', { language: 'de-DE' }), book('b')]);
    await service().seedSampleBooksIfNeeded();
    expect(service().getAll().map((e) => e.language)).toEqual(['de-DE', undefined]);
  });

  it('gives sample books seeded before books had a language the manifest language by their id, once', async () => {
    writeManifest([book('a'), book('b'), book('c')]);
    await service().seedSampleBooksIfNeeded();
    // As an earlier version stored them: eleven keys, no language.
    for (const entry of service().getAll()) {
      const map = entry.toMap();
      map.delete('language');
      await store.box('library').put(entry.id, map);
    }
    await service().setLanguage('c', 'it-IT');
    const imported = new LibraryEntry({ id: 'mine', title: 'Mine', fileName: '', fileType: 'txt', pages: 1, importedAt: '', pageTexts: ['x'], text: 'x', coverColor: 0 });
    await service().save(imported);

    writeManifest([book('a', { language: 'fr-FR' }), book('b'), book('c', { language: 'de-DE' })]);
    const before = new Map(service().getAll().map((e) => [e.id, e]));
    await service().seedSampleBooksIfNeeded();
    const after = new Map(service().getAll().map((e) => [e.id, e]));
    expect(after.get('a')).toEqual(before.get('a')!.withLanguage('fr-FR'));
    expect(after.get('b')?.language).toBeUndefined();
    expect(after.get('c')?.language).toBe('it-IT');
    expect(after.get('mine')).toEqual(imported);

    const bytesBefore = fileSystem.fileBytes(libraryFile);
    await service().seedSampleBooksIfNeeded();
    expect(fileSystem.fileBytes(libraryFile)).toEqual(bytesBefore);
  });

  it('does not bring back a removed book and writes nothing on an unchanged second start', async () => {
    writeManifest([book('a'), book('b')]);
    await service().seedSampleBooksIfNeeded();
    await service().delete('a');
    const bytesBefore = fileSystem.fileBytes(libraryFile);

    await service().seedSampleBooksIfNeeded();
    expect(service().getAll().map((e) => e.id)).toEqual(['b']);
    expect(fileSystem.fileBytes(libraryFile)).toEqual(bytesBefore);
  });

  it('takes the legacy flag as the four old books already seeded', async () => {
    await store.box('library').put('_sampleBooksSeededV1', true);
    writeManifest([...legacySampleBookIds.map((id) => book(id)), book('fresh')]);
    await service().seedSampleBooksIfNeeded();
    expect(service().getAll().map((e) => e.id)).toEqual(['fresh']);
    expect(seededIds()).toEqual([...legacySampleBookIds, 'fresh']);
  });

  it('keeps a book position for colour and time when earlier books were seeded before', async () => {
    writeManifest([book('a')]);
    await service().seedSampleBooksIfNeeded();
    writeManifest([book('a'), book('b')]);
    await service().seedSampleBooksIfNeeded();
    expect(service().getAll().find((e) => e.id === 'b')?.coverColor).toBe(0xff6b4f9e);
    expect(seededIds()).toEqual(['a', 'b']);
  });

  it('stops quietly at a missing content asset, keeping earlier books and no id list', async () => {
    writeManifest([book('a'), book('b'), book('c')], { withContent: false });
    writeAsset(book('a').contentAsset, JSON.stringify({ pageTexts: ['x'], text: 'x' }));
    writeAsset(book('b').contentAsset, JSON.stringify({ pageTexts: ['y'], text: 'y' }));
    await service().seedSampleBooksIfNeeded();
    expect(service().getAll().map((e) => e.id).sort()).toEqual(['a', 'b']);
    expect(store.box('library').containsKey('_sampleBooksSeededIds')).toBe(false);
  });

  it.each([
    ['not JSON', '{'],
    ['not an array', '{"id": "a"}'],
    ['an entry without an id', '[{"title": "T", "contentAsset": "x.json"}]'],
    ['pages that are not an integer', '[{"id": "a", "title": "T", "pages": "3", "contentAsset": "x.json"}]'],
  ])('stops quietly on a manifest that is %s', async (_, manifest) => {
    writeAsset('assets/sample_books/manifest.json', manifest);
    writeAsset('x.json', JSON.stringify({ pageTexts: [], text: '' }));
    await expect(service().seedSampleBooksIfNeeded()).resolves.toBeUndefined();
    expect(service().getAll()).toEqual([]);
  });

  it('encodes a cover asset as Base64 and seeds a book whose cover is missing without one', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
    writeAsset('assets/sample_books/covers/a.png', png);
    writeManifest([book('a', { coverAsset: 'assets/sample_books/covers/a.png' }), book('b', { coverAsset: 'assets/sample_books/covers/none.png' })]);
    await service().seedSampleBooksIfNeeded();
    const [a, b] = service().getAll();
    expect(a.coverImageBase64).toBe(Buffer.from(png).toString('base64'));
    expect(b.coverImageBase64).toBeUndefined();
  });

  it('loads every book to seed at once, uses a manifest whose loading started earlier, and still saves in manifest order', async () => {
    writeManifest([book('a'), book('b'), book('c')]);
    // A fake bundle that holds every content file back until the test lets them go, last first.
    const folder = new DirectoryAssetBundle(assetRoot);
    const held: { path: string; release: () => void }[] = [];
    const manifestLoads: string[] = [];
    const gated: AssetBundle = {
      loadBytes: (assetPath) => folder.loadBytes(assetPath),
      loadText: (assetPath) => {
        if (assetPath.endsWith('manifest.json')) manifestLoads.push(assetPath);
        if (!assetPath.endsWith('.json') || assetPath.endsWith('manifest.json')) return folder.loadText(assetPath);
        return new Promise((resolve) => held.push({ path: assetPath, release: () => void folder.loadText(assetPath).then(resolve) }));
      },
    };
    const manifest = folder.loadText('assets/sample_books/manifest.json');
    const seeding = new LibraryService(store, gated, () => clockStart).seedSampleBooksIfNeeded(manifest);
    await expect.poll(() => held.length).toBe(3);
    expect(held.map((h) => h.path)).toEqual(['a', 'b', 'c'].map((id) => book(id).contentAsset));
    expect(manifestLoads).toEqual([]);
    for (const h of [...held].reverse()) h.release();
    await seeding;
    expect(service().getAll().map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(seededIds()).toEqual(['a', 'b', 'c']);
  });
});
