import type { FileSystem } from '../storage/file_system';
import type { AssetBundle } from './asset_bundle';
import type { AudioPlayerFactory } from './audio_player';
import type { AudioRecorderFactory } from './audio_recorder';
import type { Clipboard } from './clipboard';
import type { FileAccess } from './file_access';
import type { FilePicker } from './file_picker';
import type { FileSharer } from './file_sharer';
import type { HttpClient } from './http_client';
import type { LinkOpener } from './link_opener';
import type { MicrophonePermission } from './microphone_permission';
import type { SpeechEngineFactory } from './speech_engine';

/** Every device service the app uses, built once at start-up and handed down. */
export interface Platform {
  /** Path of the directory private to the app that is kept across runs. */
  supportDirectory(): Promise<string>;
  /** Path of the app's private directory for files of one run (recordings); start-up empties it. */
  temporaryDirectory(): Promise<string>;
  /** Deletes everything in the temporary directory. */
  clearTemporaryDirectory(): Promise<void>;
  /** The files under the support and temporary directories. */
  fileSystem: FileSystem;
  /** Sizes and contents of those files. */
  files: FileAccess;
  assets: AssetBundle;
  links: LinkOpener;
  /** Every request to the backend goes through this client. */
  http: HttpClient;
  filePicker: FilePicker;
  /** Hands a file the app made to the user: the share sheet, else a download. */
  fileSharer: FileSharer;
  clipboard: Clipboard;
  /** Makes a text-to-speech engine; each instance reports only its own utterances. */
  createSpeechEngine: SpeechEngineFactory;
  microphone: MicrophonePermission;
  /** Makes a microphone recorder writing 16 kHz mono 16-bit WAV files. */
  createAudioRecorder: AudioRecorderFactory;
  /** Makes a player of recordings, local files or URLs. */
  createAudioPlayer: AudioPlayerFactory;
  /** Asks the browser not to evict the app's storage; answers whether it agreed. */
  requestPersistentStorage(): Promise<boolean>;
}
