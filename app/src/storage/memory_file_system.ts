/**
 * A file system in memory for tests, with fault injection: a write that fails, a write cut short
 * (part of the bytes land, then an error), a full disk, and a hook called before every operation
 * that may throw to simulate a failure between any two steps. `crash()` plays the death of the
 * process once its operations have settled: every handle and lock is dropped, the files stay as
 * they are. `die()`, from a hook, kills it at that very step, optionally with a power cut, which
 * takes every file back to what its last flush put on stable storage.
 */
import { BoxLockedError } from './errors';
import { REPLACED_SUFFIX, type FileHandle, type FileLock, type FileSystem } from './file_system';

export type MemoryOp =
  | 'mkdirs'
  | 'exists'
  | 'delete'
  | 'rename'
  | 'link'
  | 'syncDir'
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
  /** What a power cut leaves of the file: its bytes at its last flush (or `writeBack`). */
  durable: Uint8Array;
}

function newFile(bytes: Uint8Array, durable: boolean): MemFile {
  return { data: bytes.slice(), size: bytes.length, durable: durable ? bytes.slice() : new Uint8Array(0) };
}

export interface MemoryFileSystemOptions {
  /** Whether `rename` is offered as an atomic replace (false: the store copies under a marker). */
  canRename?: boolean;
  /**
   * Whether `rename` keeps the file it replaces under `to + REPLACED_SUFFIX` until a step of its
   * own deletes it, as node_file_system.ts does (so a crash can leave it).
   */
  keepsReplaced?: boolean;
}

export class MemoryFileSystem implements FileSystem {
  readonly canRename: boolean;
  private readonly keepsReplaced: boolean;
  private dead = false;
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
    this.keepsReplaced = options.keepsReplaced ?? false;
  }

  // ---- test helpers ----

  /** The process dies: every open handle and held lock is dropped; the files stay. */
  crash(): void {
    this.generation++;
    this.locks.clear();
    this.hook = null;
  }

  /**
   * Called from a hook: the process dies at this step (with `powerCut`, so does the machine, and
   * every file is left as its last flush put it on stable storage). Every later operation fails,
   * as nothing of a dead process runs on, until `restart()`.
   */
  die(options: { powerCut?: boolean } = {}): never {
    this.crash();
    this.dead = true;
    if (options.powerCut) {
      for (const f of this.files.values()) {
        f.data = f.durable.slice();
        f.size = f.data.length;
      }
    }
    throw new InjectedFault(options.powerCut ? 'power cut' : 'process died');
  }

  /** A new process starts on the files a `die()` left. */
  restart(): void {
    this.dead = false;
  }

  /** The system has written every file out by itself, as it does within seconds. */
  writeBack(): void {
    for (const f of this.files.values()) f.durable = f.data.slice(0, f.size);
  }

  fileBytes(path: string): Uint8Array | undefined {
    const f = this.files.get(path);
    return f?.data.slice(0, f.size);
  }

  /** Puts a file in place as though it had long been on stable storage. */
  setFile(path: string, bytes: Uint8Array): void {
    this.files.set(path, newFile(bytes, true));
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

  /** @internal Every operation passes here first. */
  step(op: MemoryOp, path: string): void {
    if (this.dead) throw new InjectedFault('the process is dead');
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
    const replaced = this.files.get(to);
    const aside = to + REPLACED_SUFFIX;
    if (this.keepsReplaced && replaced !== undefined) {
      this.step('link', `${to} -> ${aside}`);
      this.files.set(aside, replaced);
    }
    this.files.delete(from);
    this.files.set(to, f);
    if (this.keepsReplaced && replaced !== undefined) {
      this.step('delete', aside);
      this.files.delete(aside);
    }
  }

  async syncDir(path: string): Promise<void> {
    this.step('syncDir', path);
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    this.step('open', path);
    if (!this.files.has(path)) {
      if (!options.create) throw new Error(`ENOENT: no such file ${path}`);
      const dir = path.slice(0, path.lastIndexOf('/')) || '/';
      if (!this.dirs.has(dir)) throw new Error(`ENOENT: no such directory ${dir}`);
      this.files.set(path, newFile(new Uint8Array(0), false));
    }
    return new MemoryFileHandle(this, path, this.generation);
  }

  async lock(path: string, boxName: string): Promise<FileLock> {
    this.step('lock', path);
    if (this.locks.has(path)) throw new BoxLockedError(boxName);
    const id = this.nextLockId++;
    this.locks.set(path, id);
    if (!this.files.has(path)) this.files.set(path, newFile(new Uint8Array(0), false));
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
    const f = this.file('flush');
    f.durable = f.data.slice(0, f.size);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.fs.step('close', this.path);
    this.closed = true;
  }
}
