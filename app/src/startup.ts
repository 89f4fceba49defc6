import { BoxLockedError, BoxStore } from './storage/box_store';
import { LibraryService } from './services/library_service';
import { manifestPath } from './services/sample_book_seeding';
import { DisplaySettingsService } from './services/display_settings_service';
import type { Platform } from './platform/platform';

export const boxNames = ['library', 'vocab', 'progress', 'settings'] as const;

export interface StartedApp {
  store: BoxStore;
  displaySvc: DisplaySettingsService;
}

export type StartupOutcome = { state: 'ready'; app: StartedApp } | { state: 'failed'; error: unknown };

/**
 * Prepares storage before the first screen: every box is open and the sample books are
 * in place when this resolves, so no screen ever waits for a box.
 */
export async function startUp(platform: Platform): Promise<StartedApp> {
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
  await new LibraryService(store, platform.assets).seedSampleBooksIfNeeded(sampleManifest);
  await temporaryFilesCleared;
  return { store, displaySvc: new DisplaySettingsService(store) };
}
