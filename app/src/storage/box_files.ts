/**
 * The files of one box and what happens to them before its frames are read: file selection,
 * the recovery of an interrupted compaction swap, and the side files for damaged bytes.
 */
import { copyFile } from './compaction';
import { joinPath, REPLACED_SUFFIX, type FileHandle, type FileLock, type FileSystem } from './file_system';

export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.boxc';
export const LOCK_EXTENSION = '.lock';
/** Exists only while a compacted file is being copied over the data file (no atomic rename). */
export const SWAP_EXTENSION = '.swap';
export const DAMAGED_INFIX = '.damaged-';

export interface BoxPaths {
  dir: string;
  name: string;
  data: string;
  compaction: string;
  lock: string;
  swap: string;
  /** The data file a rename replaced, while the file system frees it (REPLACED_SUFFIX). */
  replaced: string;
}

export function boxPaths(dir: string, name: string): BoxPaths {
  return {
    dir,
    name,
    data: joinPath(dir, name + DATA_EXTENSION),
    compaction: joinPath(dir, name + COMPACTION_EXTENSION),
    lock: joinPath(dir, name + LOCK_EXTENSION),
    swap: joinPath(dir, name + SWAP_EXTENSION),
    replaced: joinPath(dir, name + DATA_EXTENSION + REPLACED_SUFFIX),
  };
}

export type Log = (line: string) => void;

/** A box's files as an opening leaves them: the lock held, the data file selected, open and read. */
export interface OpenedDataFile {
  lock: FileLock;
  handle: FileHandle;
  bytes: Uint8Array;
  /** Where given, the bytes before it are whole frames whose checksums the file system checked. */
  checkedEnd?: number;
}

/**
 * Takes the box's lock, selects its data file, opens and reads it; holds nothing if it fails.
 * Where the file system offers `lockAndRead`, the usual case (nothing to recover: a data file,
 * or a new box) is one call, and the rest goes the long way.
 */
export async function openDataFile(fs: FileSystem, paths: BoxPaths, log: Log): Promise<OpenedDataFile> {
  // The lock comes first: file selection deletes and renames files, which must never happen
  // under a box that another tab or process has open.
  let lock: FileLock;
  if (fs.lockAndRead !== undefined) {
    const read = await fs.lockAndRead(paths.lock, paths.name, paths.data, [paths.swap, paths.compaction, paths.replaced]);
    if (read.file !== null) return { lock: read.lock, ...read.file };
    lock = read.lock;
  } else {
    lock = await fs.lock(paths.lock, paths.name);
  }
  let handle: FileHandle | undefined;
  try {
    await selectDataFile(fs, paths, log);
    handle = await fs.open(paths.data, { create: true });
    return { lock, handle, bytes: await readWhole(handle) };
  } catch (e) {
    await handle?.close().catch(() => {});
    await lock.release().catch(() => {});
    throw e;
  }
}

async function readWhole(handle: FileHandle): Promise<Uint8Array> {
  const size = await handle.size();
  if (size === 0) return new Uint8Array(0);
  const first = await handle.read(0, size);
  if (first.length === size) return first;
  const all = new Uint8Array(size);
  all.set(first);
  let got = first.length;
  while (got < size) {
    const part = await handle.read(got, size - got);
    if (part.length === 0) return all.subarray(0, got);
    all.set(part, got);
    got += part.length;
  }
  return all;
}

/**
 * File selection at opening, run only while the box's lock is held. Leaves a whole data file:
 * - a swap marker means a copy of the compaction file over the data file was under way: the
 *   compaction file is whole and wins, so the copy is done again (or was done, if it is gone);
 * - a data file wins over a leftover compaction file, which is deleted, and over the data file a
 *   rename replaced, which a crash can leave beside it: that is the older of the two (or the same
 *   file under a second name, if the rename had not happened yet);
 * - a compaction file alone is the data file ("Restoring compacted file.");
 * - with neither, an empty data file is created.
 */
export async function selectDataFile(fs: FileSystem, paths: BoxPaths, log: Log): Promise<void> {
  if (await fs.exists(paths.swap)) {
    if (await fs.exists(paths.compaction)) {
      log('Restoring compacted file.');
      await copyFile(fs, paths.compaction, paths.data);
      await fs.delete(paths.compaction);
    }
    await fs.delete(paths.swap);
    return;
  }
  if (await fs.exists(paths.data)) {
    if (await fs.exists(paths.compaction)) await fs.delete(paths.compaction);
    await fs.delete(paths.replaced);
    return;
  }
  if (await fs.exists(paths.compaction)) {
    log('Restoring compacted file.');
    await swapInCompacted(fs, paths);
    return;
  }
  const created = await fs.open(paths.data, { create: true });
  await created.close();
}

/**
 * Puts the whole compaction file (flushed already) in place of the data file so that an
 * interruption at any step, a power cut included, leaves a whole file that the next opening
 * selects: an atomic rename where the file system has one, its directory synced after it;
 * otherwise a marker, put on stable storage before the copy overwrites the data file, the copy
 * (flushed), then the deletions (see selectDataFile for the recovery).
 */
export async function swapInCompacted(fs: FileSystem, paths: BoxPaths): Promise<void> {
  if (fs.canRename) {
    await fs.rename(paths.compaction, paths.data);
    await fs.syncDir(paths.dir);
    return;
  }
  const marker = await fs.open(paths.swap, { create: true });
  await marker.close();
  await fs.syncDir(paths.dir);
  await copyFile(fs, paths.compaction, paths.data);
  await fs.delete(paths.compaction);
  await fs.delete(paths.swap);
}

/**
 * Keeps bytes of a damaged box that were not whole frames in `<box>.damaged-<n>` (the first n not
 * taken), so that whatever they held can still be recovered by hand.
 */
export async function saveDamagedBytes(fs: FileSystem, paths: BoxPaths, damaged: Uint8Array): Promise<string> {
  let n = 1;
  while (await fs.exists(joinPath(paths.dir, paths.name + DAMAGED_INFIX + n))) n++;
  const path = joinPath(paths.dir, paths.name + DAMAGED_INFIX + n);
  const out = await fs.open(path, { create: true });
  try {
    await out.truncate(0);
    await out.write(0, damaged);
    await out.flush();
  } finally {
    await out.close();
  }
  return path;
}
