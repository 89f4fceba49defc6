/**
 * Helpers that state a value's type byte where JavaScript cannot tell it from the value alone
 * (a float with an integral value, a list declared as a list of texts, ...). See box_store.ts.
 */

/** A floating-point number written as type 2 even when its value is integral (17.0). */
export class BoxFloat {
  constructor(readonly value: number) {}
}

/** Forces type 2 (floating-point number) for `n`. */
export function asFloat(n: number): BoxFloat {
  return new BoxFloat(n);
}

/** Declared element type of a list, as the type byte it is written with. */
/**
 * What a get returns for a written value: a float wrapper only tells the encoder the type, so
 * memory holds the plain number, also inside maps and lists (a copy is made only then).
 * Memory holds what reopening the file would give.
 */
export function valueInMemory(value: unknown): unknown {
  if (value instanceof BoxFloat) return value.value;
  if (value instanceof Map) {
    let copy: Map<unknown, unknown> | null = null;
    value.forEach((v: unknown, k: unknown) => {
      const plain = valueInMemory(v);
      if (plain !== v && copy === null) copy = new Map(value);
      copy?.set(k, plain);
    });
    return copy ?? value;
  }
  if (Array.isArray(value) && declaredListType(value) === undefined) {
    const plain = value.map(valueInMemory);
    return plain.some((v, i) => v !== value[i]) ? plain : value;
  }
  // A plain object is written as a map and reads back as one after a reopen: so it does at once.
  if (isPlainObject(value)) return new Map(Object.entries(value).map(([k, v]) => [k, valueInMemory(v)]));
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export type ListType = 6 | 7 | 8 | 9;

// The declaration travels with the array itself (a weak tag), so that a declared list is still a
// plain array for every reader, and a list read from types 6 to 9 writes back with the same type.
const declaredLists = new WeakMap<readonly unknown[], ListType>();

export function declaredListType(list: readonly unknown[]): ListType | undefined {
  return declaredLists.get(list);
}

function declare<T>(list: T[], type: ListType): T[] {
  declaredLists.set(list, type);
  return list;
}

/** Declares `list` a list of integers (type 6); returns the same array. */
export function asIntList(list: number[]): number[] {
  return declare(list, 6);
}
/** Declares `list` a list of floating-point numbers (type 7); returns the same array. */
export function asFloatList(list: number[]): number[] {
  return declare(list, 7);
}
/** Declares `list` a list of booleans (type 8); returns the same array. */
export function asBoolList(list: boolean[]): boolean[] {
  return declare(list, 8);
}
/**
 * Declares `list` a list of texts (type 9); returns the same array. A list that holds a null is
 * still written as type 10, as the format requires.
 */
export function asTextList<T extends string | null>(list: T[]): T[] {
  return declare(list, 9);
}

/** Type 12: a list of references to entries (keys) of another box. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly (string | number)[],
  ) {}
}

/** Builds a references value (type 12). */
export function asReferences(boxName: string, keys: readonly (string | number)[]): BoxReferences {
  return new BoxReferences(boxName, keys);
}

/**
 * Type 16: a date-time without time zone, as milliseconds since the epoch read back as local time.
 * Only read from files written by something else; it writes back as type 16.
 */
export class LocalDateTime {
  constructor(readonly ms: number) {}
  toDate(): Date {
    return new Date(this.ms);
  }
}

// Type 18 carries a UTC flag; a JavaScript Date has none. Dates are written as UTC (flag 1)
// unless they were read with flag 0, which this weak set remembers so that they write back alike.
const localDates = new WeakSet<Date>();

export function markLocalDate(d: Date): Date {
  localDates.add(d);
  return d;
}

export function isLocalDate(d: Date): boolean {
  return localDates.has(d);
}
