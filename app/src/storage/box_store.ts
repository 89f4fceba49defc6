/**
 * The box store: named boxes of keys to typed values, one append-only file of
 * frames each, held wholly in memory. Reads are synchronous and served from memory; a put or
 * delete changes memory at once and is appended to the file afterwards, batches of one box in
 * the order they were made. Opening checks every frame; in Node, frames of 4 KiB or more (books)
 * are decoded when first read, which keeps the file's bytes in memory until then.
 *
 * How a write states its type. JavaScript has no declared element types, so the type byte
 * follows the value's runtime kind, and a helper states it where that is not enough:
 *
 *   null, undefined            0  nothing
 *   number, Number.isInteger   1  integer            asFloat(17) gives 2 for an integral float
 *   other number               2  floating point
 *   boolean                    3
 *   string                     4
 *   Uint8Array                 5  byte array
 *   asIntList(a)               6  asFloatList(a) 7, asBoolList(a) 8, asTextList(a) 9: the same
 *                                 array, declared; a declared list holding a null gives 10
 *   any other array           10  list of any values, each element typed by these same rules
 *   Map or plain object       11  map, entries in iteration order
 *   asReferences(box, keys)   12
 *   LocalDateTime             16  (read from files written by something else; writes back as 16)
 *   bigint                    17
 *   Date                      18  written as UTC unless it was read as local time
 *
 * Anything else (a function, a symbol, a class instance, an invalid Date) fails the write before
 * memory or file change. Reading gives number (1, 2), boolean, string, Uint8Array, number[] and
 * boolean[] (6-8), string[] (9), unknown[] (10), Map<unknown, unknown> in stored order (11),
 * BoxReferences (12), LocalDateTime (16), bigint (17) and Date (18). Lists read from types 6 to 9
 * stay declared, so they write back with the same type byte.
 *
 * Keys are texts (at most 255 bytes of UTF-8) or integers from 0 to 2^32 - 1.
 *
 * Safeguards beyond the plain format rules: the box's lock is taken before file selection touches
 * any file; a damaged frame costs only itself, as reading goes on at the next whole frame, and the
 * bytes skipped or cut off are kept in side files `<box>.damaged-<n>`; a failed write is truncated
 * away where the file system allows it. A file that fails to parse is left as it is.
 */
import { Box } from './box';
import { boxPaths, openDataFile, saveDamagedBytes, type BoxPaths, type Log } from './box_files';
import { BoxClosedError } from './errors';
import type { FileHandle, FileSystem } from './file_system';
import type { ParseResult } from './frames';

export { Box } from './box';
export type { BoxKey } from './codec';
export { BoxClosedError, BoxFormatError, BoxLockedError, BoxValueError } from './errors';
export {
  BoxFloat,
  BoxReferences,
  LocalDateTime,
  asBoolList,
  asFloat,
  asFloatList,
  asIntList,
  asReferences,
  asTextList,
} from './values';
export type { FileSystem } from './file_system';

export interface BoxStoreOptions {
  /** Where the store's two log lines go; console.warn by default. */
  log?: Log;
}

export class BoxStore {
  private dir: string | null = null;
  private readonly boxes = new Map<string, Box>();
  private readonly openings = new Map<string, Promise<Box>>();
  private readonly log: Log;

  constructor(
    private readonly fileSystem: FileSystem,
    options: BoxStoreOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** Initialises the store in `dir` (one trailing "/" ignored), creating it if needed. */
  async init(dir: string): Promise<void> {
    const d = dir.length > 1 && dir.endsWith('/') ? dir.slice(0, -1) : dir;
    await this.fileSystem.mkdirs(d);
    this.dir = d;
  }

  /** Opens the box `name` (lower-cased); an open box, or one being opened, is shared. */
  openBox(name: string): Promise<Box> {
    const n = name.toLowerCase();
    const open = this.boxes.get(n);
    if (open !== undefined) return Promise.resolve(open);
    const pending = this.openings.get(n);
    if (pending !== undefined) return pending;
    const opening = this.readBox(n).then(
      (box) => {
        this.openings.delete(n);
        this.boxes.set(n, box);
        return box;
      },
      (e: unknown) => {
        this.openings.delete(n);
        throw e;
      },
    );
    this.openings.set(n, opening);
    return opening;
  }

  /** The open box `name`, without waiting; throws for a box that was not opened. */
  box(name: string): Box {
    const box = this.boxes.get(name.toLowerCase());
    if (box === undefined) throw new BoxClosedError(`Box "${name.toLowerCase()}" is not open; open it with openBox first.`);
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Closes every open box (the app never does; tests and tools do). */
  async close(): Promise<void> {
    await Promise.allSettled([...this.openings.values()]);
    await Promise.all([...this.boxes.values()].map((b) => b.close()));
  }

  private async readBox(name: string): Promise<Box> {
    if (this.dir === null) throw new BoxClosedError('The box store has not been initialised.');
    const fs = this.fileSystem;
    const paths = boxPaths(this.dir, name);
    const { lock, handle, bytes, checkedEnd } = await openDataFile(fs, paths, this.log);
    const box = new Box(name, fs, paths, handle, lock, (b) => {
      if (this.boxes.get(name) === b) this.boxes.delete(name);
    });
    try {
      const parsed = box.load(bytes, checkedEnd);
      if (parsed.damaged.length > 0) await this.recover(box, paths, handle, bytes, parsed);
      return box;
    } catch (e) {
      await box.close().catch(() => {});
      throw e;
    }
  }

  /**
   * Keeps every damaged range aside and logs it, then leaves the file as its whole frames: a
   * damaged tail is cut off; damage between frames is rewritten away by a compaction. The next
   * opening then reads what this one did, without logging or keeping the same bytes again, and
   * new frames land right after whole ones.
   */
  private async recover(box: Box, paths: BoxPaths, handle: FileHandle, bytes: Uint8Array, parsed: ParseResult): Promise<void> {
    for (const range of parsed.damaged) {
      const side = await saveDamagedBytes(this.fileSystem, paths, bytes.subarray(range.start, range.end));
      const bytesAt = `${range.end - range.start} bytes at offset ${range.start} of ${paths.data}`;
      this.log(
        range.start === parsed.end
          ? `Recovering corrupted box. Cut off ${bytesAt}, the end of the file; they are kept in ${side}.`
          : `Recovering corrupted box. Skipped ${bytesAt}, up to the next whole frame; they are kept in ${side}.`,
      );
    }
    if (parsed.damaged[0].start < parsed.end) await box.compact();
    else await handle.truncate(parsed.end);
  }
}
