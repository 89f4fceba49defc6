import { OpfsFileSystem } from '../storage/opfs_file_system';
import { WebAssetBundle } from './asset_bundle';
import { WebClipboard } from './clipboard';
import { WebFilePicker } from './file_picker';
import { FetchHttpClient } from './http_client';
import { WebLinkOpener } from './link_opener';
import type { Platform } from './platform';
import { createWebSpeechEngine } from './web_speech_engine';

/** The services of the browser the app runs in. */
export function createWebPlatform(): Platform {
  return {
    supportDirectory: async () => {
      // Browsers offer their private file system only to secure pages (https, or localhost).
      if (!window.isSecureContext) {
        throw new Error('This browser keeps an app\'s files only for secure addresses: open ORLIX over https, or as localhost.');
      }
      return '/orlix';
    },
    fileSystem: new OpfsFileSystem(),
    assets: new WebAssetBundle(),
    links: new WebLinkOpener(),
    http: new FetchHttpClient(),
    filePicker: new WebFilePicker(),
    clipboard: new WebClipboard(),
    createSpeechEngine: createWebSpeechEngine,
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
