import { isJsonObject } from '../models/json_members';
import { formatLocalDateTime, nowEpochMicros } from '../models/local_date_time';
import { VocabEntry } from '../models/vocab_entry';
import type { BoxStore } from '../storage/box_store';
import type { Backend } from './backend';
import { pathSegment } from './backend';

const boxName = 'vocab';
const uploadTimeoutMs = 8_000;
const deleteTimeoutMs = 8_000;
const downloadTimeoutMs = 10_000;

/** The moments a saved word is stamped with, handed in so tests can fix them. */
export interface VocabClock {
  epochMillis(): number;
  epochMicros(): number;
}

const systemVocabClock: VocabClock = { epochMillis: () => Date.now(), epochMicros: nowEpochMicros };

/**
 * The saved words, kept in the "vocab" box and mirrored to the backend. Holds nothing itself:
 * every call reads the box, so any number of instances see the same vocabulary.
 */
export class VocabService {
  constructor(
    private readonly store: BoxStore,
    private readonly backend: Backend,
    private readonly clock: VocabClock = systemVocabClock,
  ) {}

  private get box() {
    return this.store.box(boxName);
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
   * Sends the word to the backend, waiting at most 8 seconds whatever happens, then stores it.
   * The id and the time of saving are made first and sent along, so that the backend lists the
   * word under the id it has here: otherwise every merge would bring a second copy back, and a
   * removal would name an id the backend never heard of.
   */
  async add(word: string, context: string, meaning: string, bookLanguage: string, nativeLanguage: string, sourceTitle: string): Promise<VocabEntry> {
    const entry = new VocabEntry({
      id: `${word}_${bookLanguage}_${Math.floor(this.clock.epochMillis())}`,
      word,
      context,
      meaning,
      bookLanguage,
      nativeLanguage,
      sourceTitle,
      createdAt: formatLocalDateTime(this.clock.epochMicros()),
    });
    await this.backend.send({
      method: 'POST',
      path: '/api/vocab',
      body: { word, context, meaning, bookLanguage, nativeLanguage, sourceTitle, id: entry.id, createdAt: entry.createdAt },
      timeoutMs: uploadTimeoutMs,
    });
    await this.box.put(entry.id, entry.toMap());
    return entry;
  }

  /** Removes the word here, then asks the backend to remove it too (at most 8 seconds, outcome ignored). */
  async delete(id: string): Promise<void> {
    await this.box.delete(id);
    await this.backend.send({ method: 'DELETE', path: `/api/vocab/${pathSegment(id)}`, timeoutMs: deleteTimeoutMs });
  }

  /**
   * Stores every word of the backend's list whose id the box does not hold yet, exactly as sent.
   * Never changes or removes a local word; any failure ends the merge silently.
   */
  async syncFromServer(): Promise<void> {
    try {
      const reply = await this.backend.exchange({ method: 'GET', path: '/api/vocab', timeoutMs: downloadTimeoutMs });
      if (reply.status !== 200) return;
      const items = reply.json().items ?? [];
      if (!Array.isArray(items)) return;
      for (const item of items) {
        if (!isJsonObject(item) || typeof item.id !== 'string') return;
        if (!this.box.containsKey(item.id)) await this.box.put(item.id, item);
      }
    } catch {
      // Mirroring is background work: the next start of the home screen tries again.
    }
  }
}
