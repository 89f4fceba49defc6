import type { FileSystem } from '../storage/file_system';
import type { AssetBundle } from './asset_bundle';
import type { Clipboard } from './clipboard';
import type { FilePicker } from './file_picker';
import type { HttpClient } from './http_client';
import type { LinkOpener } from './link_opener';
import type { SpeechEngineFactory } from './speech_engine';

/** Every device service the app uses, built once at start-up and handed down. */
export interface Platform {
  /** Path of the directory private to the app that is kept across runs. */
  supportDirectory(): Promise<string>;
  /** The files under the support directory. */
  fileSystem: FileSystem;
  assets: AssetBundle;
  links: LinkOpener;
  /** Every request to the backend goes through this client. */
  http: HttpClient;
  filePicker: FilePicker;
  clipboard: Clipboard;
  /** Makes a text-to-speech engine; each instance reports only its own utterances. */
  createSpeechEngine: SpeechEngineFactory;
  /** Asks the browser not to evict the app's storage; answers whether it agreed. */
  requestPersistentStorage(): Promise<boolean>;
}
