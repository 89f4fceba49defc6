import type { Queryable } from '../db/database.ts';

/** How long a device's size read from the database is trusted; other server processes may write meanwhile. */
const FRESH_MS = 60_000;
/** Devices remembered at most; past that the memory starts afresh. */
const REMEMBERED_DEVICES = 10_000;

/**
 * What each device's vocabulary takes as listed, as far as this process knows: read from the
 * database once in a while, and grown by the process's own saves. It only ever errs high between
 * reads (a word sent again counts twice), so it serves to tell the saves that surely fit, which
 * are then written without a check of their own.
 */
export function heldSizes(db: Queryable, now: () => number = Date.now) {
  const known = new Map<string, { bytes: number; readAt: number }>();

  async function read(devices: readonly string[]): Promise<void> {
    const rows = await db.all<{ device: string; bytes: number | string }>(
      `SELECT device, SUM(listed_bytes) AS bytes FROM vocab_items WHERE device IN (${devices.map(() => '?').join(', ')}) GROUP BY device`,
      devices,
    );
    if (known.size + devices.length > REMEMBERED_DEVICES) known.clear();
    const readAt = now();
    for (const device of devices) known.set(device, { bytes: 0, readAt });
    // PostgreSQL gives a sum of integers as a bigint, in text.
    for (const row of rows) known.set(row.device, { bytes: Number(row.bytes), readAt });
  }

  return {
    /** Whether every device, with the bytes it adds, surely stays within `maxBytes`. */
    async surelyFit(adding: ReadonlyMap<string, number>, maxBytes: number): Promise<boolean> {
      const stale = [...adding.keys()].filter((device) => (known.get(device)?.readAt ?? -Infinity) < now() - FRESH_MS);
      if (stale.length > 0) await read(stale);
      return [...adding].every(([device, bytes]) => known.get(device)!.bytes + bytes <= maxBytes);
    },

    /** The device's words were written: it holds at most `bytes` more. */
    grew(device: string, bytes: number): void {
      const entry = known.get(device);
      if (entry) entry.bytes += bytes;
    },

    /** The device's size is no longer known (a removal, or a check that decided for itself). */
    forget(device: string): void {
      known.delete(device);
    },
  };
}
