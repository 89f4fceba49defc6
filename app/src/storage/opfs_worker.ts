/**
 * Dedicated worker doing the box store's file I/O in the Origin Private File System with
 * FileSystemSyncAccessHandle, which exists only in workers. Every read and write passes `{ at }`:
 * without it a handle uses the cursor left by its last call.
 */
import { checkedFrameEnd } from './frames';
import type { LockedReadReply, OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol';

// Minimal shapes of the worker-only OPFS API (the app's lib is DOM, not WebWorker).
interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface FileHandleWithSync extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface WorkerScope {
  onmessage: ((e: MessageEvent<OpfsCall>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const handles = new Map<number, SyncHandle>();
const lockFiles = new Map<number, { dir: FileSystemDirectoryHandle; name: string }>();
let nextHandle = 1;

function parts(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

// The root never goes away, so it is asked for once; directories below it can be removed and made
// again (the temporary folder is), so they are looked up on every call.
let root: Promise<FileSystemDirectoryHandle> | null = null;

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  if (root === null) {
    const asked = navigator.storage.getDirectory();
    root = asked;
    asked.catch(() => {
      if (root === asked) root = null;
    });
  }
  let dir = await root;
  for (const n of names) dir = await dir.getDirectoryHandle(n, { create });
  return dir;
}

/** The parent directory and the name of the file at `path`. */
async function locate(path: string, create = false): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const p = parts(path);
  const name = p.pop();
  if (name === undefined) throw new TypeError(`Not a file path: ${path}`);
  return { dir: await directory(p, create), name };
}

function isMissing(e: unknown): boolean {
  const name = (e as DOMException | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function handle(id: number): SyncHandle {
  const h = handles.get(id);
  if (h === undefined) throw new Error(`No open handle ${id}`);
  return h;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Takes the lock held by a sync access handle on the file at `path` (see the 'lock' request). */
async function takeLock(path: string, waitMs: number): Promise<number> {
  // A sync access handle is granted to one holder at a time, across workers and tabs: held
  // open on the lock file, it is the box's exclusive lock.
  const where = await locate(path);
  const file = (await where.dir.getFileHandle(where.name, { create: true })) as FileHandleWithSync;
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      const h = await file.createSyncAccessHandle();
      const id = nextHandle++;
      handles.set(id, h);
      lockFiles.set(id, where);
      return id;
    } catch (e) {
      if ((e as DOMException | null)?.name !== 'NoModificationAllowedError') throw e;
      // A page that was just reloaded frees its handles only after ~300 ms.
      if (Date.now() >= deadline) throw Object.assign(new Error('locked'), { name: 'BoxLockedError' });
      await sleep(50);
    }
  }
}

async function releaseLock(id: number): Promise<void> {
  const h = handles.get(id);
  handles.delete(id);
  const where = lockFiles.get(id);
  lockFiles.delete(id);
  h?.close();
  if (where) {
    await where.dir.removeEntry(where.name).catch(() => {
      // Another holder may already have it open again; the lock file can stay.
    });
  }
}

/** The file at `path`; null when nothing is there; 'other' for a directory of that name. */
async function fileAt(path: string): Promise<FileHandleWithSync | null | 'other'> {
  try {
    const { dir, name } = await locate(path);
    return (await dir.getFileHandle(name)) as FileHandleWithSync;
  } catch (e) {
    const name = (e as DOMException | null)?.name;
    if (name === 'NotFoundError') return null;
    if (name === 'TypeMismatchError') return 'other';
    throw e;
  }
}

/** Reads the whole file behind `h` (a read may return fewer bytes than asked for). */
function readAll(h: SyncHandle): { buffer: ArrayBuffer; length: number } {
  const buf = new Uint8Array(h.getSize());
  let got = 0;
  while (got < buf.length) {
    const n = h.read(buf.subarray(got), { at: got });
    if (n === 0) break;
    got += n;
  }
  return { buffer: buf.buffer, length: got };
}

/**
 * A box's usual opening in one request instead of six round trips: the lock, then, when none of
 * `absent` is there, the data file opened (made empty when missing, as for a new box) and read
 * whole. Otherwise only the lock is taken, and the store selects the files with single requests
 * as it always does.
 */
async function lockAndRead(req: Extract<OpfsRequest, { op: 'lockAndRead' }>): Promise<{ value: LockedReadReply; transfer?: Transferable[] }> {
  const lock = await takeLock(req.lock, req.waitMs);
  try {
    const [found, others] = await Promise.all([fileAt(req.path), Promise.all(req.absent.map(fileAt))]);
    if (found === 'other' || others.some((f) => f !== null)) return { value: { lock, file: null } };
    let data: FileHandleWithSync;
    if (found !== null) data = found;
    else {
      const { dir, name } = await locate(req.path);
      data = (await dir.getFileHandle(name, { create: true })) as FileHandleWithSync;
    }
    const h = await data.createSyncAccessHandle();
    const handleId = nextHandle++;
    handles.set(handleId, h);
    try {
      const bytes = readAll(h);
      // The frames' checksums are checked here, while the page is busy starting its screens.
      const checkedEnd = checkedFrameEnd(new Uint8Array(bytes.buffer, 0, bytes.length));
      return { value: { lock, file: { handle: handleId, ...bytes, checkedEnd } }, transfer: [bytes.buffer] };
    } catch (e) {
      handles.delete(handleId);
      h.close();
      throw e;
    }
  } catch (e) {
    await releaseLock(lock);
    throw e;
  }
}

async function run(req: OpfsRequest): Promise<{ value: unknown; transfer?: Transferable[] }> {
  switch (req.op) {
    case 'mkdirs':
      await directory(parts(req.path), true);
      return { value: null };
    case 'exists': {
      try {
        const { dir, name } = await locate(req.path);
        await dir.getFileHandle(name).catch(async (e: unknown) => {
          if (!isMissing(e)) throw e;
          return dir.getDirectoryHandle(name);
        });
        return { value: true };
      } catch (e) {
        if (isMissing(e)) return { value: false };
        throw e;
      }
    }
    case 'delete': {
      try {
        const { dir, name } = await locate(req.path);
        await dir.removeEntry(name);
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
      return { value: null };
    }
    case 'rename': {
      const from = await locate(req.path);
      const to = await locate(req.to);
      const file = (await from.dir.getFileHandle(from.name)) as FileHandleWithSync;
      if (typeof file.move !== 'function') throw new Error('FileSystemFileHandle.move is not supported');
      try {
        await file.move(to.dir, to.name);
      } catch (e) {
        // WebKit's move() refuses to replace an existing file. Delete, then move: if this is cut
        // short between the two, only the whole source is left, which the box store's file
        // selection takes as the data file.
        if (isMissing(e)) throw e;
        await to.dir.removeEntry(to.name).catch((e2: unknown) => {
          if (!isMissing(e2)) throw e2;
        });
        await file.move(to.dir, to.name);
      }
      return { value: null };
    }
    case 'open': {
      const { dir, name } = await locate(req.path);
      const file = (await dir.getFileHandle(name, { create: req.create })) as FileHandleWithSync;
      const h = await file.createSyncAccessHandle();
      const id = nextHandle++;
      handles.set(id, h);
      return { value: id };
    }
    case 'lock':
      return { value: await takeLock(req.path, req.waitMs) };
    case 'lockAndRead':
      return lockAndRead(req);
    case 'unlock':
      await releaseLock(req.handle);
      return { value: null };
    case 'read': {
      const buf = new Uint8Array(req.length);
      const n = handle(req.handle).read(buf, { at: req.offset });
      return { value: { buffer: buf.buffer, length: n }, transfer: [buf.buffer] };
    }
    case 'write': {
      const n = handle(req.handle).write(req.data, { at: req.offset });
      if (n !== req.data.length) throw new Error(`Short write: ${n} of ${req.data.length} bytes`);
      return { value: null };
    }
    case 'truncate':
      handle(req.handle).truncate(req.size);
      return { value: null };
    case 'size':
      return { value: handle(req.handle).getSize() };
    case 'flush':
      handle(req.handle).flush();
      return { value: null };
    case 'close': {
      const h = handles.get(req.handle);
      handles.delete(req.handle);
      h?.close();
      return { value: null };
    }
  }
}

scope.onmessage = (e) => {
  const { id } = e.data;
  run(e.data).then(
    ({ value, transfer }) => scope.postMessage({ id, ok: true, value }, transfer ?? []),
    (err: unknown) => {
      const x = err as { name?: string; message?: string } | null;
      scope.postMessage({ id, ok: false, name: x?.name ?? 'Error', message: x?.message ?? String(err) });
    },
  );
};
