import { BoxLockedError, BoxStore } from './storage/box_store';
import { LibraryService } from './services/library_service';
import { manifestPath } from './services/sample_book_seeding';
import { DisplaySettingsService } from './services/display_settings_service';
import type { Platform } from './platform/platform';
import { whenIdle } from './when_idle';

/** "vocab_outbox" holds the vocabulary's changes still to reach the backend; a start before it existed makes it empty. */
export const boxNames = ['library', 'vocab', 'progress', 'settings', 'vocab_outbox'] as const;

export interface StartedApp {
  store: BoxStore;
  displaySvc: DisplaySettingsService;
  /** Resolves once the sample books never seeded before are in the library; never fails. */
  samplesSeeded: Promise<void>;
}

export type StartupOutcome = { state: 'ready'; app: StartedApp } | { state: 'failed'; error: unknown };

/**
 * Prepares storage before the first screen: every box is open when this resolves, so no screen
 * ever waits for a box. The sample books are in place too when the library was empty; a library
 * with books of its own is shown at once and takes them when `samplesSeeded` resolves.
 */
/** What the start needs of the platform. */
export type StartupPlatform = Pick<Platform, 'assets' | 'fileSystem' | 'supportDirectory' | 'clearTemporaryDirectory' | 'requestPersistentStorage'>;

export async function startUp(platform: StartupPlatform): Promise<StartedApp> {
  // Wanted once the library is open, so fetched meanwhile; a failed fetch only stops this start's seeding.
  const sampleManifest = platform.assets.loadText(manifestPath);
  sampleManifest.catch(() => undefined);
  const directory = await platform.supportDirectory();
  // Emptied before any screen can record into it; a folder that cannot be emptied only keeps an old recording.
  const temporaryFilesCleared = platform.clearTemporaryDirectory().catch(() => {});
  const store = new BoxStore(platform.fileSystem);
  await store.init(directory);
  const opened = await Promise.allSettled(boxNames.map((name) => store.openBox(name)));
  const failures = opened.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
  // A box held elsewhere explains every other failure of the same start, so it is told first.
  if (failures.length > 0) throw failures.find((error) => error instanceof BoxLockedError) ?? failures[0];
  // Not awaited with the boxes: eviction protection is a wish, not a requirement.
  void platform.requestPersistentStorage();
  const library = new LibraryService(store, platform.assets);
  // On a first start the sample books are the shelf: it waits for them rather than show it empty.
  // A shelf of the user's own books comes first: samples new to it (their texts and covers to
  // fetch, encode and write) are added once the browser is idle after drawing it.
  const wasEmpty = library.isEmpty;
  const samplesSeeded = wasEmpty
    ? library.seedSampleBooksIfNeeded(sampleManifest)
    : new Promise<void>((resolve) => whenIdle(() => void library.seedSampleBooksIfNeeded(sampleManifest).then(resolve)));
  if (wasEmpty) await samplesSeeded;
  await temporaryFilesCleared;
  return { store, displaySvc: new DisplaySettingsService(store), samplesSeeded };
}
