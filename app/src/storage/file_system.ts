/**
 * The file system the box store runs on. Small enough that OPFS sync access handles in a worker
 * (opfs_file_system.ts), Node's fs (node_file_system.ts) and a memory file system with fault
 * injection (memory_file_system.ts) all implement it. Paths are absolute, "/"-separated.
 */

/** An open file. Every read and write names its offset; there is no cursor. */
export interface FileHandle {
  /**
   * Reads up to `length` bytes at `offset`; fewer only at the end of the file. The bytes are the
   * caller's: nothing else writes into them later.
   */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Reads up to `target.length` bytes at `offset` into `target` and says how many it read; fewer
   * only at the end of the file. Lets a copy reuse one buffer instead of a new one per read.
   */
  readInto(offset: number, target: Uint8Array): Promise<number>;
  /**
   * Writes all of `data` at `offset`, growing the file as needed. The implementation takes (or
   * copies) the bytes before it returns, so the caller may reuse `data` afterwards. A file system
   * that wrote the bytes before returning (node:fs) returns nothing, and throws if it failed;
   * otherwise the promise settles when the write has. A failed write may have written part of
   * the bytes.
   */
  write(offset: number, data: Uint8Array): Promise<void> | void;
  truncate(size: number): Promise<void>;
  size(): Promise<number>;
  /**
   * Puts the written bytes on stable storage, so that a power cut keeps them (the store does not
   * call it per batch, only for files that replace others: a compacted file, a side file).
   */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** A held exclusive lock; released by `release` (or by the holder's process or tab ending). */
export interface FileLock {
  /** Releases the lock and deletes its lock file. */
  release(): Promise<void>;
}

export interface FileSystem {
  /**
   * True when `rename` replaces an existing target in one step. When false, the store swaps a
   * compacted file in by copying it under the protection of a marker file (compaction.ts).
   */
  readonly canRename: boolean;
  /** Creates a directory and its parents; no error if it exists. */
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; no error if it does not exist. */
  delete(path: string): Promise<void>;
  /**
   * Renames `from` to `to`, replacing `to` if it exists. It may keep the file it replaces under
   * `to + REPLACED_SUFFIX` for a moment (and a crash can leave it there).
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Puts the directory's entries (files created, renamed or deleted in it) on stable storage.
   * Where the platform has no such call (OPFS), it does nothing.
   */
  syncDir(path: string): Promise<void>;
  /** Opens a file for reading and writing; creates it (empty) when `create` is set. */
  open(path: string, options?: { create?: boolean }): Promise<FileHandle>;
  /**
   * Takes an exclusive, non-waiting lock on the lock file at `path` (created if needed).
   * Fails with BoxLockedError while another holder has it.
   */
  lock(path: string, boxName: string): Promise<FileLock>;
  /**
   * Optional, for file systems whose every call is a round trip (OPFS, driven from a worker):
   * takes the lock at `lockPath` as `lock` does and then, when none of `absent` exists, opens the
   * file at `path` (made empty when missing) and reads it whole, in one step. `file` is null when
   * it did not (the lock is held either way).
   */
  lockAndRead?(lockPath: string, boxName: string, path: string, absent: readonly string[]): Promise<LockedRead>;
}

export interface LockedRead {
  lock: FileLock;
  /** `checkedEnd`, where given: the bytes before it are whole frames whose checksums are right (`checkedFrameEnd`). */
  file: { handle: FileHandle; bytes: Uint8Array; checkedEnd?: number } | null;
}

/**
 * The name under which `rename` may keep the file it replaced until its blocks are freed. That
 * file is always the older one, so deleting it is safe whenever the target exists.
 */
export const REPLACED_SUFFIX = '.replaced';

/** Joins a directory and a file name. */
export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}
