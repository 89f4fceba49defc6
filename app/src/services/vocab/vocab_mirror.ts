import { VocabEntry } from '../../models/vocab_entry';
import type { BoxStore } from '../../storage/box_store';
import type { Backend, BackendCall } from '../backend';
import { pathSegment } from '../backend';

/**
 * The box of what still has to reach the backend: one record per word id, either the saved word
 * ("put", with the word's stored map) or its removal ("delete"). Kept in a box so that what was
 * saved or removed offline is sent at the next start.
 */
export const outboxBoxName = 'vocab_outbox';

const requestTimeoutMs = 8_000;

/** How long the mirror waits before it tries again, doubling from the first wait up to the longest. */
export interface MirrorTiming {
  firstRetryMs: number;
  maxRetryMs: number;
}

export const defaultMirrorTiming: MirrorTiming = { firstRetryMs: 2_000, maxRetryMs: 5 * 60_000 };

type Operation = 'put' | 'delete';

/**
 * What the backend made of one request. "refused" is final (the word stays on this device only);
 * "busy" (a server error, time-out or rate limit) is worth another try later; "unreachable" (no
 * reply at all) says nothing about the word, so the others are not tried either until later.
 */
type Outcome = 'acknowledged' | 'refused' | 'busy' | 'unreachable';

function outcomeOf(status: number): Outcome {
  if (status < 400) return 'acknowledged';
  return status === 408 || status === 429 || status >= 500 ? 'busy' : 'refused';
}

const mirrors = new WeakMap<BoxStore, VocabMirror>();

/** The one mirror of the store's vocabulary, made with the first caller's backend and timing. */
export function vocabMirror(store: BoxStore, backend: Backend, timing: MirrorTiming): VocabMirror {
  let mirror = mirrors.get(store);
  if (mirror === undefined) {
    mirror = new VocabMirror(store, backend, timing);
    mirrors.set(store, mirror);
  }
  return mirror;
}

/**
 * Sends the queued words and removals to the backend, one request at a time, until each is
 * acknowledged (or refused for good); retries with a growing wait, sooner when the device comes
 * back online or something new is queued. Failures are swallowed: this is background work.
 */
export class VocabMirror {
  private running = false;
  /** Words queued in this run that no request has carried yet: removing one cancels it. */
  private readonly neverSent = new Set<string>();
  /** Ends the current wait early. */
  private wake: (() => void) | null = null;

  constructor(
    private readonly store: BoxStore,
    private readonly backend: Backend,
    private readonly timing: MirrorTiming,
  ) {}

  private get box() {
    return this.store.box(outboxBoxName);
  }

  /** Queues the word for the backend and starts sending; completes once the queue holds it. */
  async queuePut(entry: VocabEntry): Promise<void> {
    this.neverSent.add(entry.id);
    await this.box.put(entry.id, new Map<string, unknown>([['op', 'put'], ['entry', entry.toMap()]]));
    this.start();
  }

  /**
   * Queues the word's removal. A word that no request has carried yet is only taken out of the
   * queue; one that may have reached the backend (sent, or queued by an earlier run) is removed
   * there after its upload, in that order.
   */
  async queueDelete(id: string): Promise<void> {
    if (this.neverSent.delete(id)) return this.box.delete(id);
    await this.box.put(id, new Map([['op', 'delete']]));
    this.start();
  }

  /** Whether a removal of this id has still to reach the backend, which may list the word meanwhile. */
  removalPending(id: string): boolean {
    return operationOf(this.box.get(id)) === 'delete';
  }

  /** Sends what is queued, unless that runs already; a wait between tries ends now. */
  start(): void {
    if (this.running) {
      this.wake?.();
      return;
    }
    this.running = true;
    void this.run();
  }

  private async run(): Promise<void> {
    let retryMs = this.timing.firstRetryMs;
    try {
      for (;;) {
        // Looked at in the same step that ends the run: a record queued later starts a new one.
        const ids = this.box.keys().filter((key): key is string => typeof key === 'string');
        if (ids.length === 0) break;
        if (await this.sendAll(ids)) {
          retryMs = this.timing.firstRetryMs;
          continue;
        }
        await this.pause(retryMs);
        retryMs = Math.min(retryMs * 2, this.timing.maxRetryMs);
      }
    } catch {
      // The queue could not be read or written (the store closed): the next start sends it.
    }
    this.running = false;
  }

  /** One pass over the queued ids; whether each went (or was refused for good), so none needs a retry. */
  private async sendAll(ids: readonly string[]): Promise<boolean> {
    let allWent = true;
    for (const id of ids) {
      const record = this.box.get(id);
      const operation = operationOf(record);
      if (operation === null) {
        // Not a record this mirror writes: nothing to send, and kept it would keep the queue busy.
        await this.box.delete(id);
        continue;
      }
      this.neverSent.delete(id);
      const outcome = await this.send(id, operation === 'put' ? uploadBody(record as ReadonlyMap<string, unknown>) : null);
      if (outcome === 'unreachable') return false;
      if (outcome === 'busy') {
        allWent = false;
        continue;
      }
      if (outcome === 'refused') console.warn(`The server refused the vocabulary ${operation} of "${id}"; it is not sent again.`);
      // A removal queued while the upload was under way stays, and goes next.
      if (operationOf(this.box.get(id)) === operation) await this.box.delete(id);
    }
    return allWent;
  }

  /** Uploads the word with `body`, or removes it without one. */
  private async send(id: string, body: Record<string, string> | null): Promise<Outcome> {
    const call: BackendCall =
      body !== null
        ? { method: 'POST', path: '/api/vocab', body, timeoutMs: requestTimeoutMs }
        : { method: 'DELETE', path: `/api/vocab/${pathSegment(id)}`, timeoutMs: requestTimeoutMs };
    try {
      return outcomeOf((await this.backend.exchange(call)).status);
    } catch {
      return 'unreachable';
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        globalThis.removeEventListener?.('online', done);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      // In a browser, the connection coming back is the moment to try.
      globalThis.addEventListener?.('online', done);
      this.wake = done;
    });
  }
}

/** The operation a record asks for; null for a value that is no record of this mirror. */
function operationOf(record: unknown): Operation | null {
  if (!(record instanceof Map)) return null;
  const operation: unknown = record.get('op');
  if (operation === 'delete') return operation;
  const entry: unknown = record.get('entry');
  return operation === 'put' && entry instanceof Map && typeof entry.get('id') === 'string' ? operation : null;
}

/**
 * The six fields of the word, then the id and the time it is kept under here, so that the backend
 * lists the word under the same id: a merge then brings no second copy, and a removal names it.
 */
function uploadBody(record: ReadonlyMap<string, unknown>): Record<string, string> {
  const entry = VocabEntry.fromMap(record.get('entry') as ReadonlyMap<unknown, unknown>);
  const { word, context, meaning, bookLanguage, nativeLanguage, sourceTitle, id, createdAt } = entry;
  return { word, context, meaning, bookLanguage, nativeLanguage, sourceTitle, id, createdAt };
}
