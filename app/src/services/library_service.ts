import type { BoxStore } from '../storage/box_store';
import { LibraryEntry } from '../models/library_entry';
import { formatLocalDateTime, nowEpochMicros } from '../models/local_date_time';
import type { AssetBundle } from '../platform/asset_bundle';
import { seedSampleBooks } from './sample_book_seeding';

const boxName = 'library';

/**
 * The books on the device, kept in the "library" box. Holds nothing itself: every call
 * reads the box, so any number of instances may exist side by side.
 */
export class LibraryService {
  constructor(
    private readonly store: BoxStore,
    private readonly assets?: AssetBundle,
    private readonly clockMicros: () => number = nowEpochMicros,
  ) {}

  private get box() {
    return this.store.box(boxName);
  }

  /** True while the library box holds nothing at all: no book, nor a record of seeding. */
  get isEmpty(): boolean {
    return this.box.length === 0;
  }

  /** Every book, newest first by the text of `importedAt`. */
  getAll(): LibraryEntry[] {
    const entries = this.box.values().flatMap((value) => entryOf(value) ?? []);
    return entries.sort((a, b) => (a.importedAt < b.importedAt ? 1 : a.importedAt > b.importedAt ? -1 : 0));
  }

  /** The book with `id`, without reading the others; undefined when the library has none. */
  get(id: string): LibraryEntry | undefined {
    return entryOf(this.box.get(id));
  }

  save(entry: LibraryEntry): Promise<void> {
    return this.box.put(entry.id, entry.toMap());
  }

  /** Gives the book its own language; nothing when it has left the library. */
  async setLanguage(id: string, language: string): Promise<void> {
    const entry = this.get(id);
    if (entry) await this.save(entry.withLanguage(language));
  }

  /** Removes the book; its reading position stays in the "progress" box. */
  delete(id: string): Promise<void> {
    return this.box.delete(id);
  }

  /**
   * Copies the sample books that were never seeded into the library. Never fails. `manifestText`
   * is the sample manifest when its loading started earlier.
   */
  async seedSampleBooksIfNeeded(manifestText?: Promise<string>): Promise<void> {
    if (!this.assets) return;
    try {
      await seedSampleBooks(this.box, this.assets, (secondsBack) => formatLocalDateTime(this.clockMicros() - secondsBack * 1_000_000), manifestText);
    } catch {
      // A broken manifest or a failed write stops seeding quietly; the next start tries again.
    }
  }
}

/** A stored value as a book; undefined for anything else the box holds. */
function entryOf(value: unknown): LibraryEntry | undefined {
  if (!(value instanceof Map)) return undefined;
  try {
    return LibraryEntry.fromMap(value);
  } catch {
    // A map without an id was not written by us; it is not a book.
    return undefined;
  }
}
