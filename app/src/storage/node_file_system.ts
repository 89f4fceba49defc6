/**
 * The FileSystem over node:fs, for tests, tools and benchmarks. Calls are synchronous under the
 * async interface: there is no thread hop per write, and `write` completes before it returns.
 *
 * Node has no flock, so the lock is a lock file made by an atomic exclusive create (a hard link
 * of a file that already holds its content, so no reader ever sees it empty) holding the owner's
 * pid, host and a random token. A lock whose pid is no longer alive on this host, or that names
 * this process without a box here holding it, is stale and is taken over (removeStale), so a
 * crashed process never keeps a box closed for ever.
 */
import { isUtf8 } from 'node:buffer';
import * as fs from 'node:fs';
import { hostname } from 'node:os';
import { resolve } from 'node:path';
import { randomUUID } from 'node:crypto';
import * as zlib from 'node:zlib';
import { crc32, setNativeCrc32 } from './crc32';
import { setNativeUtf8Check } from './utf8_check';
import { BoxLockedError } from './errors';
import { REPLACED_SUFFIX, type FileHandle, type FileLock, type FileSystem } from './file_system';

// Whatever runs on node:fs runs in Node: use zlib's CRC-32 (Node >= 20.15) for long frames, and
// buffer.isUtf8 to check long frames at opening, which are then decoded when first read.
const zlibCrc32 = (zlib as { crc32?: (data: Uint8Array, value?: number) => number }).crc32;
if (typeof zlibCrc32 === 'function') setNativeCrc32(zlibCrc32);
setNativeUtf8Check(isUtf8);

interface LockOwner {
  pid: number;
  host: string;
  token: string;
}

function code(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | null)?.code;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return code(e) === 'EPERM';
  }
}

export class NodeFileSystem implements FileSystem {
  readonly canRename = true;

  async mkdirs(path: string): Promise<void> {
    fs.mkdirSync(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return fs.existsSync(path);
  }

  async delete(path: string): Promise<void> {
    fs.rmSync(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    // Replacing a large file frees its blocks inside rename(), which takes tens of milliseconds
    // for a 50 MB box. A second link keeps the old file alive through the rename; its blocks are
    // then freed by an unlink on libuv's thread pool, off the event loop. The link has one name
    // per target, so the opening that follows a crash finds it; while one is still there (the
    // last unlink has not run yet) the rename frees the blocks itself.
    let aside: string | null = to + REPLACED_SUFFIX;
    try {
      fs.linkSync(to, aside);
    } catch {
      aside = null;
    }
    try {
      fs.renameSync(from, to);
    } finally {
      if (aside !== null) fs.unlink(aside, () => {});
    }
  }

  async syncDir(path: string): Promise<void> {
    const fd = fs.openSync(path, fs.constants.O_RDONLY);
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const flags = options.create ? fs.constants.O_RDWR | fs.constants.O_CREAT : fs.constants.O_RDWR;
    return new NodeFileHandle(fs.openSync(path, flags, 0o644));
  }

  async lock(lockPath: string, boxName: string): Promise<FileLock> {
    const path = resolve(lockPath);
    const me: LockOwner = { pid: process.pid, host: hostname(), token: randomUUID() };
    const content = JSON.stringify(me);
    for (let attempt = 0; attempt < 10; attempt++) {
      if (createExclusive(path, content)) {
        heldHere.set(path, me.token);
        return new NodeLock(path, me.token);
      }
      const seen = readLockFile(path);
      if (seen === null) continue; // released meanwhile
      const holder = liveHolder(path, seen);
      if (holder !== null) throw new BoxLockedError(boxName, holder);
      removeStale(path, seen, content);
    }
    throw new BoxLockedError(boxName, 'lock file keeps changing');
  }
}

/**
 * The tokens of the lock files that boxes open in this process hold, by path: a lock file naming
 * this process's pid and another token was left by an earlier process with the same pid (a
 * restarted container reuses pids).
 */
const heldHere = new Map<string, string>();

/** Who holds the lock file at `path` that reads `seen`, or null when it is stale. */
function liveHolder(path: string, seen: string): string | null {
  const owner = parseOwner(seen);
  if (owner === null) {
    // Lock files are linked into place whole, so this one was damaged (say, by a power cut);
    // a young one may still be another process's doing.
    return Date.now() - mtime(path) < 10_000 ? 'lock file unreadable' : null;
  }
  if (owner.host !== hostname()) return `held by process ${owner.pid} on ${owner.host}`;
  if (owner.pid === process.pid) return heldHere.get(path) === owner.token ? 'held by this process' : null;
  return isAlive(owner.pid) ? `held by process ${owner.pid}` : null;
}

/**
 * Deletes the stale lock file at `path` if it still reads `seen`. Of any number of processes doing
 * this at once, only the one that creates the claim (a lock file of its own, named after the stale
 * content) may delete it, and it checks the content again first: so a lock file is never deleted
 * once someone has taken it over, and the exclusive create that follows picks one new holder. A
 * claim left by a process that died holding it is itself stale and taken over the same way.
 */
function removeStale(path: string, seen: string, content: string, depth = 0): void {
  const claim = `${path}.${crc32(new TextEncoder().encode(seen)).toString(16)}.claim`;
  if (!createExclusive(claim, content)) {
    const claimSeen = readLockFile(claim);
    if (claimSeen !== null && depth < 3 && liveHolder(claim, claimSeen) === null) removeStale(claim, claimSeen, content, depth + 1);
    return; // the caller tries again
  }
  try {
    if (readLockFile(path) === seen) fs.rmSync(path, { force: true });
  } finally {
    fs.rmSync(claim, { force: true });
  }
}

/** Creates `path` holding `content` only if it does not exist; false if it exists. */
function createExclusive(path: string, content: string): boolean {
  const temp = `${path}.${process.pid}.${randomUUID()}.tmp`;
  fs.writeFileSync(temp, content);
  try {
    fs.linkSync(temp, path);
    return true;
  } catch (e) {
    if (code(e) === 'EEXIST') return false;
    // No hard links here: an exclusive create, then the content.
    try {
      fs.writeFileSync(path, content, { flag: 'wx' });
      return true;
    } catch (e2) {
      if (code(e2) === 'EEXIST') return false;
      throw e2;
    }
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

function readLockFile(path: string): string | null {
  try {
    return fs.readFileSync(path, 'utf8');
  } catch (e) {
    if (code(e) === 'ENOENT') return null;
    throw e;
  }
}

function parseOwner(text: string): LockOwner | null {
  try {
    const o = JSON.parse(text) as Partial<LockOwner>;
    return typeof o.pid === 'number' && typeof o.token === 'string' ? { pid: o.pid, host: String(o.host), token: o.token } : null;
  } catch {
    return null;
  }
}

function mtime(path: string): number {
  try {
    return fs.statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

class NodeLock implements FileLock {
  constructor(
    private readonly path: string,
    private readonly token: string,
  ) {}

  async release(): Promise<void> {
    const text = readLockFile(this.path);
    if (text !== null && parseOwner(text)?.token === this.token) fs.rmSync(this.path, { force: true });
    if (heldHere.get(this.path) === this.token) heldHere.delete(this.path);
  }
}

class NodeFileHandle implements FileHandle {
  constructor(private readonly fd: number) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    const buf = Buffer.allocUnsafe(length);
    const got = this.readNow(offset, buf);
    return got === length ? buf : buf.subarray(0, got);
  }

  async readInto(offset: number, target: Uint8Array): Promise<number> {
    return this.readNow(offset, target);
  }

  private readNow(offset: number, target: Uint8Array): number {
    let got = 0;
    while (got < target.length) {
      const n = fs.readSync(this.fd, target, got, target.length - got, offset + got);
      if (n === 0) break;
      got += n;
    }
    return got;
  }

  write(offset: number, data: Uint8Array): void {
    let done = 0;
    while (done < data.length) done += fs.writeSync(this.fd, data, done, data.length - done, offset + done);
  }

  async truncate(size: number): Promise<void> {
    fs.ftruncateSync(this.fd, size);
  }

  async size(): Promise<number> {
    return fs.fstatSync(this.fd).size;
  }

  async flush(): Promise<void> {
    fs.fdatasyncSync(this.fd);
  }

  async close(): Promise<void> {
    fs.closeSync(this.fd);
  }
}
