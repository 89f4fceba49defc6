/**
 * One open box: its entries in memory, and the serialised appends of its batches to the data
 * file: batches, the compaction rule and compaction.
 */
import { DELETED, Encoder, encodeFrame, type BoxKey } from './codec';
import { copyFrames, type FrameExtent } from './compaction';
import { crc32 } from './crc32';
import { BoxClosedError } from './errors';
import { swapInCompacted, type BoxPaths } from './box_files';
import type { FileHandle, FileLock, FileSystem } from './file_system';
import { parseFrames, readValue, type EncodedValue, type ParsedFrame, type ParseResult } from './frames';
import { valueInMemory } from './values';

/**
 * A key's value. What a get returns is made on the first get: a long frame read from the file is
 * decoded then, and a written value holding float wrappers or plain objects loses them then.
 */
interface Entry extends FrameExtent {
  /** The value as a get returns it once `ready`; before that, the value as written (or nothing). */
  value: unknown;
  ready: boolean;
  /** The checked, not yet decoded, bytes of the value. */
  encoded: EncodedValue | null;
  // offset, length: where the entry's frame lies in the data file, once it is there (offset -1
  // until then).
}

function entryValue(e: Entry): unknown {
  if (!e.ready) {
    e.value = e.encoded !== null ? readValue(e.encoded) : valueInMemory(e.value);
    e.encoded = null;
    e.ready = true;
  }
  return e.value;
}

function writtenEntry(value: unknown): Entry {
  return { value, ready: true, encoded: null, offset: -1, length: 0 };
}

interface Change {
  key: BoxKey;
  /** The entry the batch displaced (undefined: the key had none). */
  before: Entry | undefined;
  /** The entry the batch set (undefined: a deletion). */
  after: Entry | undefined;
  /** Length of the change's frame. */
  length: number;
}

interface Batch {
  changes: Change[];
  deadAdded: number;
  /** The compaction that this batch's write started, which its caller waits for too. */
  compaction: Promise<void> | undefined;
  /** What the batch's caller waits for; set while the batch is in progress. */
  done?: Promise<void>;
}

const noop = (): void => {};
const DONE: Promise<void> = Promise.resolve();

function compareKeys(a: BoxKey, b: BoxKey): number {
  // Integer keys first, ascending; then text keys by UTF-16 code units (what `<` compares).
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class Box {
  private readonly entries = new Map<BoxKey, Entry>();
  private sortedKeys: BoxKey[] | null = null;
  private deadFrames = 0;
  private writeOffset = 0;
  private readonly encoder = new Encoder();
  /** Batches applied to memory whose write has not completed, oldest first. */
  private readonly inProgress: Batch[] = [];
  /** A job (batch append or compaction) is running; later ones wait in `waiting`. */
  private busy = false;
  private readonly waiting: { job: () => Promise<void>; resolve: () => void; reject: (e: unknown) => void }[] = [];
  private compacting = false;
  /** A compaction is queued behind the pending writes or running; further requests are dropped. */
  private compactionPending = false;
  private closed = false;
  /** Set when a compaction swap failed half-way and the data file cannot be written any more. */
  private broken: Error | null = null;

  /** @internal Built by BoxStore.openBox. */
  constructor(
    readonly name: string,
    private readonly fs: FileSystem,
    private readonly paths: BoxPaths,
    private handle: FileHandle,
    private readonly lock: FileLock,
    private readonly onClose: (box: Box) => void,
  ) {}

  /**
   * @internal Loads the file's frames; throws BoxFormatError for an invalid frame. The checksums
   * of the frames before `checkedEnd` were checked where the bytes were read.
   */
  load(bytes: Uint8Array, checkedEnd = 0): ParseResult {
    const { entries } = this;
    let dead = 0;
    const onFrame = (f: ParsedFrame) => {
      if (entries.has(f.key)) dead++;
      if (f.deleted) {
        entries.delete(f.key);
      } else {
        const entry: Entry =
          f.encoded === null
            ? { value: f.value, ready: true, encoded: null, offset: f.offset, length: f.length }
            : { value: undefined, ready: false, encoded: f.encoded, offset: f.offset, length: f.length };
        entries.set(f.key, entry);
      }
    };
    const result = parseFrames(bytes, onFrame, checkedEnd);
    this.deadFrames = dead;
    this.writeOffset = result.end;
    return result;
  }

  /** The value of `key`, or null when the key is absent (or its value is nothing). */
  get(key: BoxKey): unknown {
    this.checkOpen();
    const e = this.entries.get(key);
    return e === undefined ? null : entryValue(e);
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  /** Keys in key order: integer keys ascending, then text keys by UTF-16 code units. */
  keys(): BoxKey[] {
    this.checkOpen();
    if (this.sortedKeys === null) this.sortedKeys = [...this.entries.keys()].sort(compareKeys);
    return this.sortedKeys.slice();
  }

  /** All values in key order. */
  values(): unknown[] {
    return this.keys().map((k) => entryValue(this.entries.get(k)!));
  }

  get length(): number {
    return this.entries.size;
  }

  /** Value frames in the file that a later frame replaced or deleted. */
  get deadFrameCount(): number {
    return this.deadFrames;
  }

  /** The end of the last frame written completely: the data file's length. */
  get fileLength(): number {
    return this.writeOffset;
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    if (!this.busy && value !== DELETED) return this.putWhileIdle(key, value);
    return this.writeBatch([change(key, value)]);
  }

  /** Writes every entry of `map` as one batch, in the map's order. */
  putAll(map: ReadonlyMap<BoxKey, unknown> | Record<string, unknown>): Promise<void> {
    const changes: Change[] = [];
    if (map instanceof Map) map.forEach((value: unknown, key: BoxKey) => changes.push(change(key, value)));
    else for (const [key, value] of Object.entries(map)) changes.push(change(key, value));
    return this.writeBatch(changes);
  }

  /**
   * Deletes `key`; writes nothing when the key has no value, and then completes with the pending
   * write that removed it, if there is one.
   */
  delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    if (!this.entries.has(key)) return this.pendingChangeOf(key) ?? DONE;
    return this.writeBatch([change(key, DELETED)]);
  }

  /** Compacts now (the store also does it by itself after writes, by the compaction rule). */
  compact(): Promise<void> {
    this.checkOpen();
    return this.serial(() => this.compactNow());
  }

  /** Waits for pending writes, closes the data file and releases the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.serial(async () => {}).catch(noop);
    this.closed = true;
    this.onClose(this);
    try {
      await this.handle.close();
    } finally {
      await this.lock.release();
    }
  }

  /**
   * What the latest batch still in progress that changes `key` completes with. An operation that
   * writes nothing because memory already shows that batch's outcome must not complete before
   * it: until then a crash would undo what the caller was told is done.
   */
  private pendingChangeOf(key: BoxKey): Promise<void> | undefined {
    for (let i = this.inProgress.length - 1; i >= 0; i--) {
      const b = this.inProgress[i];
      for (const c of b.changes) if (c.key === key) return b.done;
    }
    return undefined;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxClosedError(`Box "${this.name}" has already been closed.`);
  }

  private writeBatch(changes: Change[]): Promise<void> {
    this.checkOpen();
    if (this.broken) return Promise.reject(this.broken);
    // 1. Encode first: a value without a type byte fails here, before memory changes.
    const enc = this.encoder;
    enc.reset();
    try {
      for (const c of changes) c.length = this.encodeChange(c.key, c.after);
    } catch (e) {
      enc.reset();
      return Promise.reject(e);
    }
    // 2. Apply to memory at once.
    const batch: Batch = { changes, deadAdded: 0, compaction: undefined };
    for (const c of changes) {
      c.before = this.setEntry(c.key, c.after);
      if (c.before !== undefined) batch.deadAdded++;
    }
    // 3. Append when the previous write has completed. With nothing pending the write starts now
    // and takes the bytes straight from the encoder; a queued batch keeps its own copy.
    if (this.busy) {
      this.inProgress.push(batch);
      const bytes = enc.buf.slice(0, enc.pos);
      return (batch.done = this.serial(() => this.append(batch, bytes) ?? DONE).then(() => batch.compaction));
    }
    this.busy = true;
    const writing = this.append(batch, enc.buf.subarray(0, enc.pos));
    if (writing === undefined) {
      // Written before append returned (node:fs): no turn of the event loop to wait for, and
      // the batch was never in progress.
      this.startNext();
      return batch.compaction ?? DONE;
    }
    this.inProgress.push(batch);
    return (batch.done = this.run(writing).then(() => batch.compaction));
  }

  /**
   * A put while no job runs, the common case: the steps of a batch of one (encode, memory, append),
   * without the batch's bookkeeping when the write completes before it returns (node:fs). The
   * batch is made only when the write is still to settle.
   */
  private putWhileIdle(key: BoxKey, value: unknown): Promise<void> {
    this.checkOpen();
    if (this.broken) return Promise.reject(this.broken);
    const after = writtenEntry(value);
    const enc = this.encoder;
    enc.reset();
    let length: number;
    try {
      length = this.encodeChange(key, after);
    } catch (e) {
      enc.reset();
      return Promise.reject(e);
    }
    const before = this.setEntry(key, after);
    const at = this.writeOffset;
    const writing = this.startWrite(at, enc.buf.subarray(0, enc.pos));
    if (writing === undefined) {
      after.offset = at;
      after.length = length;
      this.writeOffset = at + length;
      return this.compactionIfDue() ?? DONE;
    }
    const batch: Batch = {
      changes: [{ key, before, after, length }],
      deadAdded: before === undefined ? 0 : 1,
      compaction: undefined,
    };
    this.busy = true;
    this.inProgress.push(batch);
    return (batch.done = this.run(this.settle(batch, at, writing)).then(() => batch.compaction));
  }

  /** Appends the change's frame to the encoder and returns its length. */
  private encodeChange(key: BoxKey, after: Entry | undefined): number {
    const enc = this.encoder;
    enc.sawWrapper = false;
    const length = encodeFrame(enc, key, after === undefined ? DELETED : after.value, crc32);
    // A float wrapper or plain object: the plain form is made by the first get.
    if (enc.sawWrapper) after!.ready = false;
    return length;
  }

  /** Puts `entry` in memory (undefined: deletes the key); returns the entry it displaced. */
  private setEntry(key: BoxKey, entry: Entry | undefined): Entry | undefined {
    const before = this.entries.get(key);
    if (entry === undefined) this.entries.delete(key);
    else this.entries.set(key, entry);
    if (before !== undefined) this.deadFrames++;
    if ((before === undefined) !== (entry === undefined)) this.sortedKeys = null;
    return before;
  }

  /** Runs `job` after every earlier job of this box; starts it synchronously when none is pending. */
  private serial(job: () => Promise<void>): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return this.run(job());
    }
    return new Promise<void>((resolve, reject) => this.waiting.push({ job, resolve, reject }));
  }

  private async run(running: Promise<void>): Promise<void> {
    try {
      await running;
    } finally {
      this.startNext();
    }
  }

  /** The running job has ended: starts the next waiting one, if any. */
  private startNext(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.busy = false;
    else this.run(next.job()).then(next.resolve, next.reject);
  }

  /**
   * Writes the batch at the end of the file. Returns undefined when the write completed before
   * it returned, else the promise of the write and its bookkeeping. A failure always surfaces on a
   * later turn, so memory shows the batch until then, whichever way the file system failed.
   */
  private append(batch: Batch, bytes: Uint8Array): Promise<void> | undefined {
    const at = this.writeOffset;
    const writing = this.startWrite(at, bytes);
    if (writing === undefined) {
      this.landed(batch, at);
      return undefined;
    }
    return this.settle(batch, at, writing);
  }

  /** Writes `bytes` at `at`: undefined when they were written before it returned, else the write's promise. */
  private startWrite(at: number, bytes: Uint8Array): Promise<void> | undefined {
    try {
      if (this.broken) throw this.broken;
      return this.handle.write(at, bytes) ?? undefined;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The batch's write settles: where its frames lie, or its undoing. */
  private settle(batch: Batch, at: number, writing: Promise<void>): Promise<void> {
    return writing.then(
      () => this.landed(batch, at),
      async (e: unknown) => {
        this.undo(batch);
        // Cut off whatever part of the batch reached the file, so that whole frames of a failed
        // batch are not read back at the next opening (the next batch would overwrite them too).
        await this.handle.truncate(at).catch(noop);
        throw e;
      },
    );
  }

  /** The batch is in the file from `at` on: where its frames lie, and the compaction rule. */
  private landed(batch: Batch, at: number): void {
    // Batches are written in the order they were made: if this one is in progress, it is the oldest.
    if (this.inProgress[0] === batch) this.inProgress.shift();
    let offset = at;
    for (const c of batch.changes) {
      if (c.after !== undefined) {
        c.after.offset = offset;
        c.after.length = c.length;
      }
      offset += c.length;
    }
    this.writeOffset = offset;
    batch.compaction = this.compactionIfDue();
  }

  /** Queues a compaction when the compaction rule asks for one and none is queued yet. */
  private compactionIfDue(): Promise<void> | undefined {
    return this.shouldCompact() && !this.compactionPending ? this.queueCompaction() : undefined;
  }

  /**
   * Compacts once every write queued so far has completed; writes that arrive meanwhile wait
   * behind it. Running it inside the write that asked for it would copy the file while later
   * batches exist only in memory.
   */
  private queueCompaction(): Promise<void> {
    this.compactionPending = true;
    return this.serial(() => this.compactNow()).finally(() => {
      this.compactionPending = false;
    });
  }

  private undo(batch: Batch): void {
    const index = this.inProgress.indexOf(batch);
    this.inProgress.splice(index, 1);
    const later = this.inProgress.slice(index);
    for (let i = batch.changes.length - 1; i >= 0; i--) {
      const c = batch.changes[i];
      const next = findChange(later, c.key);
      if (next !== undefined) {
        // A later batch still in progress changes this key too: its value stays, and what it
        // displaced becomes what this batch displaced.
        const [laterBatch, laterChange] = next;
        if (c.before === undefined && c.after !== undefined) {
          laterBatch.deadAdded--;
          this.deadFrames--;
        } else if (c.before !== undefined && c.after === undefined) {
          laterBatch.deadAdded++;
          this.deadFrames++;
        }
        laterChange.before = c.before;
        continue;
      }
      if (c.before !== undefined) this.entries.set(c.key, c.before);
      else this.entries.delete(c.key);
      if ((c.before === undefined) !== (c.after === undefined)) this.sortedKeys = null;
    }
    this.deadFrames = Math.max(0, this.deadFrames - batch.deadAdded);
  }

  private shouldCompact(): boolean {
    const dead = this.deadFrames;
    const live = this.entries.size;
    return dead > 60 && (live === 0 || dead / live > 0.15);
  }

  private async compactNow(): Promise<void> {
    if (this.compacting || this.broken) return;
    this.compacting = true;
    try {
      const live = this.liveFrames().sort((a, b) => a.offset - b.offset);
      const out = await this.fs.open(this.paths.compaction, { create: true });
      try {
        await out.truncate(0);
        await copyFrames(this.handle, out, live);
        // On stable storage before it replaces the data file: a power cut right after the
        // swap must find the frames, not an empty file under the data file's name.
        await out.flush();
      } catch (e) {
        await out.close().catch(noop);
        await this.fs.delete(this.paths.compaction).catch(noop);
        throw e;
      }
      await out.close();
      await this.handle.close();
      try {
        await swapInCompacted(this.fs, this.paths);
      } catch (e) {
        await this.recoverFromFailedSwap(e);
        throw e;
      }
      this.handle = await this.reopen();
      this.writeOffset = await this.handle.size();
      let offset = 0;
      for (const e of live) {
        e.offset = offset;
        offset += e.length;
      }
      // The file now holds no dead frame; batches still queued displace frames when they land.
      this.deadFrames = this.inProgress.reduce((n, b) => n + b.deadAdded, 0);
    } finally {
      this.compacting = false;
    }
  }

  /**
   * The entries whose frames are the live frames of the data file. Memory runs ahead of the file
   * while batches are queued, so for a key that a queued batch changes, the file still holds what
   * its first queued change displaced (or nothing); every other key's entry is in the file.
   */
  private liveFrames(): Entry[] {
    const inFile = new Map<BoxKey, Entry | undefined>();
    for (const b of this.inProgress) for (const c of b.changes) if (!inFile.has(c.key)) inFile.set(c.key, c.before);
    const live: Entry[] = [];
    this.entries.forEach((e, key) => {
      if (!inFile.has(key)) live.push(e);
    });
    inFile.forEach((e) => {
      if (e !== undefined) live.push(e);
    });
    return live;
  }

  private async reopen(): Promise<FileHandle> {
    try {
      return await this.fs.open(this.paths.data);
    } catch (e) {
      this.broken = e instanceof Error ? e : new Error(String(e));
      throw e;
    }
  }

  /** After a failed swap: keep working on the old data file, or on none if it may be half-copied. */
  private async recoverFromFailedSwap(error: unknown): Promise<void> {
    const halfCopied = !this.fs.canRename && (await this.fs.exists(this.paths.swap).catch(() => true));
    if (halfCopied) {
      // The data file may be partly overwritten; the next opening finishes the copy from the
      // compaction file. Until then nothing more is written.
      this.broken = new Error(`Box "${this.name}" cannot be written after a failed compaction: ${String(error)}`);
      return;
    }
    await this.fs.delete(this.paths.compaction).catch(noop);
    this.handle = await this.reopen();
  }
}

/** A change of `key` to `value` (DELETED: its deletion), before it is encoded. */
function change(key: BoxKey, value: unknown): Change {
  return { key, before: undefined, after: value === DELETED ? undefined : writtenEntry(value), length: 0 };
}

function findChange(batches: Batch[], key: BoxKey): [Batch, Change] | undefined {
  for (const b of batches) {
    for (const c of b.changes) if (c.key === key) return [b, c];
  }
  return undefined;
}
