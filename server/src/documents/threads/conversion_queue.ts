/** One conversion of one device: a single job, or a long PDF's shares, which may run side by side. */
export interface Conversion<Job> {
  readonly device: string;
  /** Jobs not started yet, in order. */
  pending: Job[];
  /** Jobs started and not ended yet. */
  running: number;
  /** Whether a job of it has started; until then the conversion is waiting. */
  started: boolean;
}

/**
 * Who gets the next free reading thread, so that one device cannot keep the others waiting:
 * - a device's conversions run one after another, in the order they came; the next starts once every
 *   job of the one before has ended;
 * - a free thread goes to the device with the fewest running jobs among those with a job to start,
 *   ties going to the device served longest ago. So a device holds more than one thread only while
 *   nobody else waits (a long PDF's shares spread over idle threads), and another device's job starts
 *   as soon as a thread frees, however much the first device has queued.
 */
export class ConversionQueue<Job, C extends Conversion<Job> = Conversion<Job>> {
  /** Each device's conversions, the running one first; devices in turn order, the one served last at the end. */
  private readonly devices = new Map<string, C[]>();
  private waitingCount = 0;

  /** Conversions that came and have not started. */
  get waiting(): number {
    return this.waitingCount;
  }

  add(conversion: C): void {
    const conversions = this.devices.get(conversion.device);
    if (conversions) conversions.push(conversion);
    else this.devices.set(conversion.device, [conversion]);
    if (!conversion.started) this.waitingCount++;
  }

  /** The next job to start, by the rule above, or null when no job may start. */
  take(): { conversion: C; job: Job } | null {
    let chosen: C[] | null = null;
    for (const conversions of this.devices.values()) {
      const current = conversions[0]!;
      if (current.pending.length > 0 && (!chosen || current.running < chosen[0]!.running)) chosen = conversions;
    }
    if (!chosen) return null;
    const conversion = chosen[0]!;
    const job = conversion.pending.shift()!;
    conversion.running++;
    if (!conversion.started) {
      conversion.started = true;
      this.waitingCount--;
    }
    this.devices.delete(conversion.device);
    this.devices.set(conversion.device, chosen);
    return { conversion, job };
  }

  /** A job of `conversion` has ended, well or not. */
  ended(conversion: C): void {
    conversion.running--;
    this.removeWhenDone(conversion);
  }

  /** Drops the jobs of `conversion` that have not started: it failed, or is refused. */
  cancel(conversion: C): void {
    if (!conversion.started) this.waitingCount--;
    conversion.pending = [];
    this.removeWhenDone(conversion);
  }

  /** Empties the queue, giving every conversion it held. */
  clear(): C[] {
    const all = [...this.devices.values()].flat();
    this.devices.clear();
    this.waitingCount = 0;
    return all;
  }

  private removeWhenDone(conversion: C): void {
    if (conversion.running > 0 || conversion.pending.length > 0) return;
    const conversions = this.devices.get(conversion.device);
    const index = conversions?.indexOf(conversion) ?? -1;
    if (index < 0) return;
    conversions!.splice(index, 1);
    if (conversions!.length === 0) this.devices.delete(conversion.device);
  }
}
