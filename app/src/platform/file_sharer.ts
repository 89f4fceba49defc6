/** A file the app hands to the user: its name (extension included), media type and bytes. */
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * How a file left the app: through the device's share sheet, as a download, or not at all
 * because the user closed the share sheet.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file the app made to the user, to keep or to pass to another application. */
export interface FileSharer {
  /** Fails only when the file could neither be shared nor downloaded. */
  share(file: SharedFile): Promise<ShareOutcome>;
}
