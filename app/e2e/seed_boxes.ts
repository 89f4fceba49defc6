import type { Page } from '@playwright/test';
import { LibraryEntry, type LibraryEntryFields } from '../src/models/library_entry';
import { BoxStore } from '../src/storage/box_store';
import { MemoryFileSystem } from '../src/storage/memory_file_system';

export type SeedBook = Pick<LibraryEntryFields, 'id' | 'title' | 'pageTexts'> & Partial<Pick<LibraryEntryFields, 'author' | 'coverColor'>>;

/**
 * Writes a "library" box holding `books` (and a "settings" box with `settings`) into the origin's
 * private file system before the app starts there: the bytes are made by the app's own box
 * store, so the app reads them as if it had written them itself.
 */
export async function seedBoxes(page: Page, books: readonly SeedBook[], settings: Record<string, string> = {}): Promise<void> {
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
      // Newest first on the shelf.
      importedAt: '2099-01-01T00:00:00.000000',
      text: book.pageTexts.join('\n\n'),
      coverColor: book.coverColor ?? 0xff3d6b8f,
    });
    await store.box('library').put(book.id, entry.toMap());
  }
  for (const [key, value] of Object.entries(settings)) await store.box('settings').put(key, value);
  await store.close();
  const files = ['library', 'settings'].map((name) => ({ name: `${name}.box`, base64: Buffer.from(fs.fileBytes(`/orlix/${name}.box`)!).toString('base64') }));
  // A page of the origin on which the app does not start, so no box is held while writing.
  await page.goto('/api/health');
  await page.evaluate(async (boxes) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('orlix', { create: true });
    for (const box of boxes) {
      const bytes = Uint8Array.from(atob(box.base64), (c) => c.charCodeAt(0));
      const writable = await (await dir.getFileHandle(box.name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, files);
}
