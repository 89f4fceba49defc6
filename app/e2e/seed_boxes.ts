import type { Page } from '@playwright/test';
import { LibraryEntry, type LibraryEntryFields } from '../src/models/library_entry';
import { BoxStore } from '../src/storage/box_store';
import { MemoryFileSystem } from '../src/storage/memory_file_system';

export type SeedBook = Pick<LibraryEntryFields, 'id' | 'title' | 'pageTexts'> & Partial<Pick<LibraryEntryFields, 'author' | 'coverColor'>>;

/** A box file as the page writes it into the origin's private file system. */
export interface SeedFile {
  name: string;
  base64: string;
}

/**
 * The "library" box holding `books` and the "settings" box with `settings`, as files: the bytes
 * are made by the app's own box store, so the app reads them as if it had written them itself.
 */
export async function seedFiles(books: readonly SeedBook[], settings: Record<string, string> = {}): Promise<SeedFile[]> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore(fs);
  await store.init('/orlix');
  await store.openBox('library');
  await store.openBox('settings');
  for (const book of books) {
    const entry = new LibraryEntry({
      ...book,
      fileName: `${book.id}.txt`,
      fileType: 'txt',
      pages: book.pageTexts.length,
      importedAt: '2099-01-01T00:00:00.000000',
      text: book.pageTexts.join('\n\n'),
      coverColor: book.coverColor ?? 0xff3d6b8f,
    });
    await store.box('library').put(book.id, entry.toMap());
  }
  for (const [key, value] of Object.entries(settings)) await store.box('settings').put(key, value);
  await store.close();
  return ['library', 'settings'].map((name) => ({ name: `${name}.box`, base64: Buffer.from(fs.fileBytes(`/orlix/${name}.box`)!).toString('base64') }));
}

/** Runs in a page of the origin: writes the files where the app's storage keeps its boxes. */
export async function writeSeedFiles(boxes: SeedFile[]): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('orlix', { create: true });
  for (const box of boxes) {
    const bytes = Uint8Array.from(atob(box.base64), (c) => c.charCodeAt(0));
    const writable = await (await dir.getFileHandle(box.name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }
}

/** Writes the boxes of `books` (and `settings`) into the origin's private file system before the app starts there. */
export async function seedBoxes(page: Page, books: readonly SeedBook[], settings: Record<string, string> = {}): Promise<void> {
  const files = await seedFiles(books, settings);
  await page.goto('/api/health');
  await page.evaluate(writeSeedFiles, files);
}
