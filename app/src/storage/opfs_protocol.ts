/** Messages between OpfsFileSystem (main thread) and opfs_worker.ts. */

export type OpfsRequest =
  | { op: 'mkdirs'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'delete'; path: string }
  | { op: 'rename'; path: string; to: string }
  | { op: 'open'; path: string; create: boolean }
  | { op: 'lock'; path: string; waitMs: number }
  | { op: 'lockAndRead'; lock: string; path: string; absent: string[]; waitMs: number }
  | { op: 'unlock'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'write'; handle: number; offset: number; data: Uint8Array }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'size'; handle: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number };

/**
 * The reply to lockAndRead: the lock's handle and, when the file was read, its handle, its bytes
 * and the end of the whole frames whose checksums the worker checked.
 */
export interface LockedReadReply {
  lock: number;
  file: { handle: number; buffer: ArrayBuffer; length: number; checkedEnd: number } | null;
}

export type OpfsCall = OpfsRequest & { id: number };

export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

/** How long a lock is retried: a reloaded page frees its handles only after ~300 ms. */
export const LOCK_WAIT_MS = 1000;
