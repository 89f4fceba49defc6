/** The sentinel of a held screen wake lock, as the browser hands it out. */
export interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of the page the lock depends on, handed in so tests can drive them. */
export interface WakeLockEnvironment {
  /** Undefined where the browser has no screen wake lock. */
  request: (() => Promise<WakeLockHandle>) | undefined;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

/**
 * Keeps the screen on while it is wanted. The browser drops the lock whenever the page is
 * hidden, so it is taken again when the page becomes visible and is still wanted. Where there
 * is no wake lock everything here does nothing.
 */
export class ScreenWakeLock {
  private wanted = false;
  private handle: WakeLockHandle | undefined;
  private requesting = false;
  private readonly stopListening: () => void;

  constructor(private readonly env: WakeLockEnvironment = browserWakeLockEnvironment()) {
    this.stopListening = env.onVisibilityChange(() => {
      if (env.isVisible()) void this.sync();
    });
  }

  get held(): boolean {
    return this.handle !== undefined && !this.handle.released;
  }

  setWanted(wanted: boolean): void {
    this.wanted = wanted;
    void this.sync();
  }

  dispose(): void {
    this.stopListening();
    this.setWanted(false);
  }

  private async sync(): Promise<void> {
    if (!this.wanted) {
      const handle = this.handle;
      this.handle = undefined;
      await handle?.release().catch(() => {});
      return;
    }
    if (this.held || this.requesting || !this.env.request || !this.env.isVisible()) return;
    this.requesting = true;
    try {
      const handle = await this.env.request();
      this.handle = handle;
    } catch {
      // Refused (battery saver, hidden page): reading goes on and the screen may dim.
    } finally {
      this.requesting = false;
    }
    // Released while the request was under way, or visible again after it was refused.
    if (!this.wanted) void this.sync();
  }
}

function browserWakeLockEnvironment(): WakeLockEnvironment {
  const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  return {
    request: wakeLock ? () => wakeLock.request('screen') : undefined,
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}
