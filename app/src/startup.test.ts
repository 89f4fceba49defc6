import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import type { AssetBundle } from './platform/asset_bundle';
import { DirectoryAssetBundle } from './platform/directory_asset_bundle';
import { LibraryEntry } from './models/library_entry';
import { LibraryService } from './services/library_service';
import { BoxStore } from './storage/box_store';
import { MemoryFileSystem } from './storage/memory_file_system';
import { startUp, type StartupPlatform } from './startup';

const publicFolder = fileURLToPath(new URL('../public', import.meta.url));

/** The app's own sample books, each load held until `release()`. */
function heldAssets(): { assets: AssetBundle; release: () => void; loadsStarted: () => number } {
  const real = new DirectoryAssetBundle(publicFolder);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let started = 0;
  const held = <T>(load: () => Promise<T>) => {
    started++;
    return released.then(load);
  };
  return {
    assets: { loadText: (p) => held(() => real.loadText(p)), loadBytes: (p) => held(() => real.loadBytes(p)) },
    release,
    loadsStarted: () => started,
  };
}

function platformWith(fileSystem: MemoryFileSystem, assets: AssetBundle): StartupPlatform {
  return {
    assets,
    fileSystem,
    supportDirectory: async () => '/orlix',
    clearTemporaryDirectory: async () => {},
    requestPersistentStorage: async () => false,
  };
}

async function libraryHolding(fileSystem: MemoryFileSystem, titles: readonly string[]): Promise<void> {
  const store = new BoxStore(fileSystem);
  await store.init('/orlix');
  const library = await store.openBox('library');
  for (const [i, title] of titles.entries()) {
    const entry = new LibraryEntry({ id: `own_${i}`, title, fileName: 'own.txt', fileType: 'txt', pages: 1, importedAt: '2099-01-01T00:00:00.000000', text: 'Text.', pageTexts: ['Text.'], coverColor: 0xff3d6b8f });
    await library.put(entry.id, entry.toMap());
  }
  await library.close();
}

const titlesIn = (store: BoxStore) => new LibraryService(store).getAll().map((book) => book.title);

describe('the start and the sample books', () => {
  it('waits for them on a first start, so the first shelf shows them rather than an empty one', async () => {
    const fileSystem = new MemoryFileSystem();
    const { assets, release, loadsStarted } = heldAssets();
    let done = false;
    const started = startUp(platformWith(fileSystem, assets)).then((app) => ((done = true), app));
    await vi.waitFor(() => expect(loadsStarted()).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    const app = await started;
    expect(titlesIn(app.store).length).toBeGreaterThan(0);
  });

  it('does not wait for them when the library holds books, and adds them when samplesSeeded resolves', async () => {
    const fileSystem = new MemoryFileSystem();
    await libraryHolding(fileSystem, ['My own book']);
    const { assets, release, loadsStarted } = heldAssets();
    const app = await startUp(platformWith(fileSystem, assets));
    expect(titlesIn(app.store)).toEqual(['My own book']);
    expect(loadsStarted()).toBeGreaterThan(0);
    release();
    await app.samplesSeeded;
    expect(titlesIn(app.store).length).toBeGreaterThan(1);
    expect(titlesIn(app.store)).toContain('My own book');
  });
});
