/** How an utterance ended, as far as the engine instance that spoke it is concerned. */
export type UtteranceOutcome =
  /** Spoken to its end. */
  | 'spoken'
  /** The speech engine reported an error. */
  | 'failed'
  /** Stopped by its own engine instance. */
  | 'stopped'
  /** Cancelled by another instance: the browser's cancel ends every utterance of the page. */
  | 'interrupted'
  /** Reported no end within its bound; it may still be in the browser's queue. */
  | 'overdue';

interface QueuedUtterance<Owner> {
  readonly owner: Owner;
  readonly onEnd: (outcome: UtteranceOutcome) => void;
  ended: boolean;
}

/**
 * The utterances speaking or queued in the page-wide speech queue, each with the engine instance
 * that handed it over. Each utterance ends once for its owner: events after that (the browser's
 * error for a cancelled utterance, a late end) are ignored. Holding the utterances also keeps
 * them from being collected before their events arrive.
 */
export class UtteranceRegistry<Utterance, Owner> {
  private readonly queued = new Map<Utterance, QueuedUtterance<Owner>>();

  add(utterance: Utterance, owner: Owner, onEnd: (outcome: UtteranceOutcome) => void): void {
    this.queued.set(utterance, { owner, onEnd, ended: false });
  }

  /** Whether the utterance's owner still hears of it: queued and not ended. */
  isReporting(utterance: Utterance): boolean {
    return this.queued.get(utterance)?.ended === false;
  }

  /** Whether the owner has an utterance speaking or queued, an overdue one included. */
  ownsAny(owner: Owner): boolean {
    for (const entry of this.queued.values()) if (entry.owner === owner) return true;
    return false;
  }

  /**
   * Ends the utterance with the outcome, unless it has ended already. An overdue utterance stays
   * queued, so that its owner still cancels it on stop.
   */
  end(utterance: Utterance, outcome: UtteranceOutcome): void {
    const entry = this.queued.get(utterance);
    if (entry === undefined) return;
    if (outcome !== 'overdue') this.queued.delete(utterance);
    if (entry.ended) return;
    entry.ended = true;
    entry.onEnd(outcome);
  }

  /** Ends every utterance of the queue, as the page-wide cancel does: stopped for `by`, interrupted for others. */
  cancelAll(by: Owner): void {
    for (const [utterance, entry] of [...this.queued]) {
      this.end(utterance, entry.owner === by ? 'stopped' : 'interrupted');
    }
  }
}
