/**
 * The FileSystem of the web app: the Origin Private File System, driven from a dedicated worker
 * (opfs_worker.ts) because FileSystemSyncAccessHandle exists only in workers. Box contents stay
 * on the main thread; only bytes cross, and read buffers are transferred, not copied.
 *
 * The lock is a sync access handle held open on the lock file: a second holder (another tab or
 * worker) gets NoModificationAllowedError. The worker retries for about a second, since a
 * reloaded page frees its handles only after ~300 ms, then the lock fails with BoxLockedError.
 *
 * Rename is FileSystemFileHandle.move(), which Chromium (110+ for OPFS), Firefox (111+) and
 * Safari (15.2+) offer; where it is missing `canRename` is false and the box store swaps a
 * compacted file in by a marker-protected copy instead (box_files.ts).
 */
import { BoxLockedError } from './errors';
import type { FileHandle, FileLock, FileSystem, LockedRead } from './file_system';
import { LOCK_WAIT_MS, type LockedReadReply, type OpfsCall, type OpfsReply, type OpfsRequest } from './opfs_protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function hasMove(): boolean {
  const ctor = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return ctor !== undefined && 'move' in ctor.prototype;
}

export class OpfsFileSystem implements FileSystem {
  readonly canRename: boolean = hasMove();
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private disposed = false;

  constructor(options: { worker?: Worker } = {}) {
    this.worker =
      options.worker ?? new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'orlix-opfs' });
    this.worker.onmessage = (e: MessageEvent<OpfsReply>) => {
      const reply = e.data;
      const p = this.pending.get(reply.id);
      if (p === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    this.worker.onerror = (e) => this.failAll(new Error(`OPFS worker failed: ${e.message}`));
  }

  /** Terminates the worker, which frees every handle and lock it held. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.worker.terminate();
    this.failAll(new Error('OpfsFileSystem was disposed'));
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  /** @internal */
  call<T>(req: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.disposed) return Promise.reject(new Error('OpfsFileSystem was disposed'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...req, id } as OpfsCall, transfer);
    });
  }

  async mkdirs(path: string): Promise<void> {
    await this.call({ op: 'mkdirs', path });
  }
  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }
  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }
  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', path: from, to });
  }
  /** OPFS has no directory sync: the browser keeps its entries itself. */
  async syncDir(): Promise<void> {}
  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const id = await this.call<number>({ op: 'open', path, create: options.create ?? false });
    return new OpfsFileHandle(this, id);
  }
  lock(path: string, boxName: string): Promise<FileLock> {
    return this.locked(this.call<number>({ op: 'lock', path, waitMs: LOCK_WAIT_MS }), boxName).then((id) => this.heldLock(id));
  }
  async lockAndRead(lockPath: string, boxName: string, path: string, absent: readonly string[]): Promise<LockedRead> {
    const reply = await this.locked(this.call<LockedReadReply>({ op: 'lockAndRead', lock: lockPath, path, absent: [...absent], waitMs: LOCK_WAIT_MS }), boxName);
    const { file } = reply;
    return {
      lock: this.heldLock(reply.lock),
      file: file && { handle: new OpfsFileHandle(this, file.handle), bytes: new Uint8Array(file.buffer, 0, file.length), checkedEnd: file.checkedEnd },
    };
  }

  private async locked<T>(request: Promise<T>, boxName: string): Promise<T> {
    try {
      return await request;
    } catch (e) {
      if ((e as Error).name === 'BoxLockedError') throw new BoxLockedError(boxName);
      throw e;
    }
  }

  private heldLock(id: number): FileLock {
    return { release: () => this.call<void>({ op: 'unlock', handle: id }) };
  }
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly id: number,
  ) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    const r = await this.fs.call<{ buffer: ArrayBuffer; length: number }>({ op: 'read', handle: this.id, offset, length });
    return new Uint8Array(r.buffer, 0, r.length);
  }
  async readInto(offset: number, target: Uint8Array): Promise<number> {
    // The worker's bytes arrive in a buffer of their own (transferred); one copy lands them here.
    const bytes = await this.read(offset, target.length);
    target.set(bytes);
    return bytes.length;
  }
  write(offset: number, data: Uint8Array): Promise<void> {
    // A copy, transferred: the caller may reuse `data` as soon as this returns.
    const copy = data.slice();
    return this.fs.call({ op: 'write', handle: this.id, offset, data: copy }, [copy.buffer]);
  }
  truncate(size: number): Promise<void> {
    return this.fs.call({ op: 'truncate', handle: this.id, size });
  }
  size(): Promise<number> {
    return this.fs.call({ op: 'size', handle: this.id });
  }
  flush(): Promise<void> {
    return this.fs.call({ op: 'flush', handle: this.id });
  }
  close(): Promise<void> {
    return this.fs.call({ op: 'close', handle: this.id });
  }
}
