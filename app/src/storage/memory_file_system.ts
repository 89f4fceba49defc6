/**
 * A file system in memory for tests, with fault injection: a write that fails, a write cut short
 * (part of the bytes land, then an error), a full disk, and a hook called before every operation
 * that may throw to simulate a crash between any two steps. `crash()` then plays the death of
 * the process: every handle and lock is dropped, the files stay as they are.
 */
import { BoxLockedError } from './errors';
import type { FileHandle, FileLock, FileSystem } from './file_system';

export type MemoryOp =
  | 'mkdirs'
  | 'exists'
  | 'delete'
  | 'rename'
  | 'open'
  | 'lock'
  | 'unlock'
  | 'read'
  | 'write'
  | 'truncate'
  | 'size'
  | 'flush'
  | 'close';

export class DiskFullError extends Error {
  readonly code = 'ENOSPC';
  constructor() {
    super('No space left on device');
    this.name = 'DiskFullError';
  }
}

export class InjectedFault extends Error {
  constructor(what: string) {
    super(`Injected fault: ${what}`);
    this.name = 'InjectedFault';
  }
}

interface MemFile {
  data: Uint8Array;
  size: number;
}

export interface MemoryFileSystemOptions {
  /** Whether `rename` is offered as an atomic replace (false: the store copies under a marker). */
  canRename?: boolean;
}

export class MemoryFileSystem implements FileSystem {
  readonly canRename: boolean;
  private readonly files = new Map<string, MemFile>();
  private readonly dirs = new Set<string>(['/']);
  private readonly locks = new Map<string, number>();
  private generation = 0;
  private nextLockId = 1;

  /** Every operation, in order, as "op path" (tests assert orders on it). */
  readonly journal: string[] = [];
  /** Called before every operation; throw from it to fail or crash at that step. */
  hook: ((op: MemoryOp, path: string) => void) | null = null;
  /** Total bytes the files may hold; a write beyond lands up to the limit, then fails. */
  capacity = Infinity;
  /** Writes that fail (and land nothing) until the count runs out. */
  failWrites = 0;
  /** The next write lands only this many bytes, then fails. */
  cutNextWriteAt: number | null = null;
  /** When set, truncate fails (a file system that cannot shrink files). */
  failTruncate = false;
  /** When set, a write takes its bytes at once but completes on a later turn, as real disks do. */
  slowWrites = false;

  constructor(options: MemoryFileSystemOptions = {}) {
    this.canRename = options.canRename ?? true;
  }

  // ---- test helpers ----

  /** The process dies: every open handle and held lock is dropped; the files stay. */
  crash(): void {
    this.generation++;
    this.locks.clear();
    this.hook = null;
  }

  fileBytes(path: string): Uint8Array | undefined {
    const f = this.files.get(path);
    return f?.data.slice(0, f.size);
  }

  setFile(path: string, bytes: Uint8Array): void {
    this.files.set(path, { data: bytes.slice(), size: bytes.length });
  }

  listFiles(): string[] {
    return [...this.files.keys()].sort();
  }

  usedBytes(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.size;
    return n;
  }

  // ---- FileSystem ----

  private step(op: MemoryOp, path: string): void {
    this.journal.push(`${op} ${path}`);
    this.hook?.(op, path);
  }

  async mkdirs(path: string): Promise<void> {
    this.step('mkdirs', path);
    let p = '';
    for (const part of path.split('/').filter(Boolean)) {
      p += '/' + part;
      this.dirs.add(p);
    }
  }

  async exists(path: string): Promise<boolean> {
    this.step('exists', path);
    return this.files.has(path) || this.dirs.has(path);
  }

  async delete(path: string): Promise<void> {
    this.step('delete', path);
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.step('rename', `${from} -> ${to}`);
    if (!this.canRename) throw new Error('rename is not supported by this file system');
    const f = this.files.get(from);
    if (f === undefined) throw new Error(`ENOENT: ${from}`);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    this.step('open', path);
    if (!this.files.has(path)) {
      if (!options.create) throw new Error(`ENOENT: no such file ${path}`);
      const dir = path.slice(0, path.lastIndexOf('/')) || '/';
      if (!this.dirs.has(dir)) throw new Error(`ENOENT: no such directory ${dir}`);
      this.files.set(path, { data: new Uint8Array(0), size: 0 });
    }
    return new MemoryFileHandle(this, path, this.generation);
  }

  async lock(path: string, boxName: string): Promise<FileLock> {
    this.step('lock', path);
    if (this.locks.has(path)) throw new BoxLockedError(boxName);
    const id = this.nextLockId++;
    this.locks.set(path, id);
    if (!this.files.has(path)) this.files.set(path, { data: new Uint8Array(0), size: 0 });
    const generation = this.generation;
    return {
      release: async () => {
        this.step('unlock', path);
        if (this.generation === generation && this.locks.get(path) === id) {
          this.locks.delete(path);
          this.files.delete(path);
        }
      },
    };
  }

  // ---- used by MemoryFileHandle ----

  /** @internal */
  op(op: MemoryOp, path: string, generation: number): MemFile {
    this.step(op, path);
    if (generation !== this.generation) throw new Error(`Handle of ${path} is gone (crashed process)`);
    const f = this.files.get(path);
    if (f === undefined) throw new Error(`ENOENT: ${path} was deleted`);
    return f;
  }

  /** @internal Writes `data` at `offset`, honouring the injected faults. */
  writeAt(f: MemFile, offset: number, data: Uint8Array): void {
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new InjectedFault('write failed');
    }
    let n = data.length;
    let error: Error | null = null;
    if (this.cutNextWriteAt !== null) {
      n = Math.min(n, this.cutNextWriteAt);
      this.cutNextWriteAt = null;
      error = new InjectedFault(`write cut short after ${n} bytes`);
    }
    const growth = Math.max(0, offset + n - f.size);
    const free = this.capacity - this.usedBytes();
    if (growth > free) {
      n = Math.max(0, free + f.size - offset);
      error = new DiskFullError();
    }
    if (offset + n > f.data.length) {
      const bigger = new Uint8Array(Math.max(offset + n, f.data.length * 2, 64));
      bigger.set(f.data.subarray(0, f.size));
      f.data = bigger;
    }
    if (offset > f.size) f.data.fill(0, f.size, offset);
    f.data.set(data.subarray(0, n), offset);
    f.size = Math.max(f.size, offset + n);
    if (error) throw error;
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;
  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly path: string,
    private readonly generation: number,
  ) {}

  private file(op: MemoryOp) {
    if (this.closed) throw new Error(`Handle of ${this.path} is closed`);
    return this.fs.op(op, this.path, this.generation);
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const f = this.file('read');
    return f.data.slice(Math.min(offset, f.size), Math.min(offset + length, f.size));
  }

  async readInto(offset: number, target: Uint8Array): Promise<number> {
    const f = this.file('read');
    const bytes = f.data.subarray(Math.min(offset, f.size), Math.min(offset + target.length, f.size));
    target.set(bytes);
    return bytes.length;
  }

  write(offset: number, data: Uint8Array): Promise<void> | void {
    // Like node:fs, the write completes (or throws) before it returns; with `slowWrites` the bytes
    // are taken at once, as OPFS takes them, and the outcome comes on a later turn.
    if (!this.fs.slowWrites) return this.fs.writeAt(this.file('write'), offset, data);
    let settle: (resolve: () => void, reject: (e: unknown) => void) => void;
    try {
      this.fs.writeAt(this.file('write'), offset, data);
      settle = (resolve) => resolve();
    } catch (e) {
      // Rejected only on the later turn: a promise rejected now would count as unhandled meanwhile.
      settle = (_, reject) => reject(e);
    }
    return new Promise((resolve, reject) => setTimeout(() => settle(resolve, reject), 0));
  }

  async truncate(size: number): Promise<void> {
    const f = this.file('truncate');
    if (this.fs.failTruncate) throw new InjectedFault('truncate failed');
    if (size > f.size) {
      this.fs.writeAt(f, f.size, new Uint8Array(size - f.size));
    }
    f.size = size;
  }

  async size(): Promise<number> {
    return this.file('size').size;
  }

  async flush(): Promise<void> {
    this.file('flush');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.fs.journal.push(`close ${this.path}`);
    this.fs.hook?.('close', this.path);
    this.closed = true;
  }
}
