export type Listener<T> = (event: T) => void;
export type Unsubscribe = () => void;

/** The listening side of a broadcast channel. */
export interface BroadcastStream<T> {
  /** Receives every event added after this call, until the returned function is called. */
  listen(listener: Listener<T>): Unsubscribe;
}

/**
 * A broadcast channel without replay. Events are delivered in a later microtask, never inside
 * the call that adds them, so the owner finishes changing its state before anyone reacts.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  readonly stream: BroadcastStream<T> = {
    listen: (listener) => {
      // One wrapper per subscription, so one function may listen twice independently.
      const subscription: Listener<T> = (event) => listener(event);
      if (!this.closed) this.listeners.add(subscription);
      return () => {
        this.listeners.delete(subscription);
      };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues the event for the listeners subscribed now; ignored once closed. */
  add(event: T): void {
    if (this.closed) return;
    for (const listener of this.listeners) {
      // One microtask per listener: a listener that throws does not keep the event from the others.
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(event);
      });
    }
  }

  /** Adds no more events; events already added still reach their listeners. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    queueMicrotask(() => this.listeners.clear());
  }
}
