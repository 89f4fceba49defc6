import type { Clock, TimerHandle } from './clock';

/** The end of one utterance: completes once, at the first of its signals or the time-out. */
export class CompletionSignal {
  private done = false;
  private settleTimer: TimerHandle | undefined;
  private resolveWait: (() => void) | undefined;
  private readonly signalled: Promise<void>;

  constructor(private readonly clock: Clock) {
    this.signalled = new Promise((resolve) => (this.resolveWait = resolve));
  }

  readonly finish = (): void => {
    this.cancelSettle();
    if (this.done) return;
    this.done = true;
    this.resolveWait!();
  };

  /** Finishes after `ms`, unless another report restarts the count or the end comes first. */
  finishAfter(ms: number): void {
    if (this.done) return;
    this.cancelSettle();
    this.settleTimer = this.clock.setTimeout(this.finish, ms);
  }

  /** Waits for the end, at most `timeoutMs`; afterwards later reports change nothing. */
  async wait(timeoutMs: number): Promise<void> {
    let timeout: TimerHandle | undefined;
    const timedOut = new Promise<void>((resolve) => (timeout = this.clock.setTimeout(resolve, timeoutMs)));
    await Promise.race([this.signalled, timedOut]);
    this.clock.clearTimeout(timeout!);
    this.finish();
  }

  private cancelSettle(): void {
    if (this.settleTimer === undefined) return;
    this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }
}
