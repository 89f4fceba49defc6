import { isJsonObject } from '../models/json_members';
import { formatLocalDateTime, nowEpochMicros } from '../models/local_date_time';
import { VocabEntry } from '../models/vocab_entry';
import type { BoxStore } from '../storage/box_store';
import type { Backend } from './backend';
import { localVocabId } from './vocab/local_vocab_id';
import { defaultMirrorTiming, vocabMirror, type MirrorTiming } from './vocab/vocab_mirror';

const boxName = 'vocab';
const downloadTimeoutMs = 10_000;
/** Words per page of the merge: a page stays small, whatever the size of the vocabulary. */
const mergePageWords = 500;

/** The moments a saved word is stamped with, handed in so tests can fix them. */
export interface VocabClock {
  epochMillis(): number;
  epochMicros(): number;
}

const systemVocabClock: VocabClock = { epochMillis: () => Date.now(), epochMicros: nowEpochMicros };

/**
 * The saved words, kept in the "vocab" box and mirrored to the backend. Holds nothing itself:
 * every call reads the box, and the mirror's queue is the store's one, so any number of instances
 * see the same vocabulary.
 */
export class VocabService {
  constructor(
    private readonly store: BoxStore,
    private readonly backend: Backend,
    private readonly clock: VocabClock = systemVocabClock,
    private readonly mirrorTiming: MirrorTiming = defaultMirrorTiming,
  ) {}

  private get box() {
    return this.store.box(boxName);
  }

  private get mirror() {
    return vocabMirror(this.store, this.backend, this.mirrorTiming);
  }

  /** Every saved word, newest first by the text of `createdAt`; undated merged words last. */
  getAll(): VocabEntry[] {
    const entries: VocabEntry[] = [];
    for (const value of this.box.values()) {
      if (!(value instanceof Map)) continue;
      try {
        entries.push(VocabEntry.fromMap(value));
      } catch {
        // Both writers store a text id; a map without one is not a word.
      }
    }
    return entries.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  }

  /** Whether this exact word (case, accents and spaces count) is saved for this book language. */
  contains(word: string, bookLanguage: string): boolean {
    return this.box.values().some((value) => value instanceof Map && value.get('word') === word && value.get('bookLanguage') === bookLanguage);
  }

  /**
   * Stores the word on the device and queues it for the backend, without waiting for the backend:
   * the word is saved once it is in the box, and goes to the backend as soon as it can.
   */
  async add(word: string, context: string, meaning: string, bookLanguage: string, nativeLanguage: string, sourceTitle: string): Promise<VocabEntry> {
    const entry = new VocabEntry({
      id: localVocabId(word, bookLanguage, this.clock.epochMillis()),
      word,
      context,
      meaning,
      bookLanguage,
      nativeLanguage,
      sourceTitle,
      createdAt: formatLocalDateTime(this.clock.epochMicros()),
    });
    await this.box.put(entry.id, entry.toMap());
    // Mirroring is background work: a queue that cannot be written leaves the word on this device only.
    await this.mirror.queuePut(entry).catch(() => {});
    return entry;
  }

  /** Removes the word here, and queues its removal for the backend. */
  async delete(id: string): Promise<void> {
    await this.box.delete(id);
    await this.mirror.queueDelete(id).catch(() => {});
  }

  /**
   * Sends what waits in the mirror's queue, and stores every word of the backend's list, read page
   * by page, whose id the box does not hold yet, exactly as sent. Never changes or removes a local
   * word, nor brings back one whose removal is still on its way. A word that cannot be stored here
   * is skipped with a log line; any other failure ends the merge silently.
   */
  async syncFromServer(): Promise<void> {
    this.mirror.start();
    try {
      let after: string | undefined;
      for (;;) {
        const query: Record<string, string> = { limit: String(mergePageWords), ...(after === undefined ? {} : { after }) };
        const reply = await this.backend.exchange({ method: 'GET', path: '/api/vocab', query, timeoutMs: downloadTimeoutMs });
        if (reply.status !== 200) return;
        const page = reply.json();
        const items = page.items ?? [];
        if (!Array.isArray(items)) return;
        for (const item of items) await this.merge(item);
        // A backend that does not page lists everything at once and names no next page.
        if (typeof page.next !== 'string' || page.next === after || items.length === 0) return;
        after = page.next;
      }
    } catch {
      // Mirroring is background work: the next start of the home screen tries again.
    }
  }

  private async merge(item: unknown): Promise<void> {
    if (!isJsonObject(item) || typeof item.id !== 'string') {
      console.warn('Vocabulary merge: skipped an item without a text "id".');
      return;
    }
    if (this.box.containsKey(item.id) || this.mirror.removalPending(item.id)) return;
    try {
      await this.box.put(item.id, item);
    } catch (error) {
      console.warn(`Vocabulary merge: skipped "${item.id}", which cannot be stored on this device:`, error);
    }
  }
}
