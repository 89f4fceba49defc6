import { OpfsFileSystem } from '../storage/opfs_file_system';
import { WebAssetBundle } from './asset_bundle';
import { WebClipboard } from './clipboard';
import { FileSystemFileAccess } from './file_access';
import { WebFilePicker } from './file_picker';
import { WebFileSharer } from './web_file_sharer';
import { FetchHttpClient } from './http_client';
import { WebLinkOpener } from './link_opener';
import { WebMicrophonePermission } from './microphone_permission';
import type { Platform } from './platform';
import { WebAudioPlayer } from './web_audio_player';
import { WebAudioRecorder } from './web_audio_recorder';
import { createWebSpeechEngine } from './web_speech_engine';

/** The private file system's top-level folder for files of one run. */
const temporaryFolder = 'orlix-temp';

/** The services of the browser the app runs in. */
export function createWebPlatform(): Platform {
  const fileSystem = new OpfsFileSystem();
  const files = new FileSystemFileAccess(fileSystem);
  return {
    supportDirectory: async () => {
      requireSecurePage();
      return '/orlix';
    },
    temporaryDirectory: async () => {
      requireSecurePage();
      const path = `/${temporaryFolder}`;
      await fileSystem.mkdirs(path);
      return path;
    },
    clearTemporaryDirectory: async () => {
      requireSecurePage();
      await removeTopLevelFolder(temporaryFolder);
    },
    fileSystem,
    files,
    assets: new WebAssetBundle(),
    links: new WebLinkOpener(),
    http: new FetchHttpClient(),
    filePicker: new WebFilePicker(),
    fileSharer: new WebFileSharer(),
    clipboard: new WebClipboard(),
    createSpeechEngine: createWebSpeechEngine,
    microphone: new WebMicrophonePermission(),
    createAudioRecorder: () => new WebAudioRecorder({ fileSystem }),
    createAudioPlayer: () => new WebAudioPlayer(files),
    requestPersistentStorage: async () => {
      try {
        return (await navigator.storage?.persist?.()) ?? false;
      } catch {
        // Some browsers throw outside a secure context; the app works without it.
        return false;
      }
    },
  };
}

function requireSecurePage(): void {
  // Browsers offer their private file system only to secure pages (https, or localhost).
  if (!window.isSecureContext) {
    throw new Error('This browser keeps an app\'s files only for secure addresses: open ORLIX over https, or as localhost.');
  }
}

/** Removes a folder of the private file system with all it holds; nothing when it is absent. */
async function removeTopLevelFolder(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(name, { recursive: true });
  } catch (error) {
    if ((error as DOMException | null)?.name !== 'NotFoundError') throw error;
  }
}
