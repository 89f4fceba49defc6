interface Waiting {
  id: string;
  start: () => void;
}

/**
 * Runs at most `limit` jobs at once. Jobs someone is waiting for go before those made ahead in the
 * background, and a background job asked for meanwhile moves up with them.
 */
export class LineQueue {
  private running = 0;
  private readonly urgent: Waiting[] = [];
  private readonly background: Waiting[] = [];

  constructor(private readonly limit: number) {}

  run<T>(id: string, urgent: boolean, job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      if (this.running < this.limit) start();
      else (urgent ? this.urgent : this.background).push({ id, start });
    });
  }

  /** Moves a waiting background job among the urgent ones; nothing when it is not waiting there. */
  promote(id: string): void {
    const at = this.background.findIndex((entry) => entry.id === id);
    if (at >= 0) this.urgent.push(...this.background.splice(at, 1));
  }

  private next(): void {
    const entry = this.urgent.shift() ?? this.background.shift();
    entry?.start();
  }
}
