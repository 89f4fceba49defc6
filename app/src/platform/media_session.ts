export interface MediaControlActions {
  play(): void;
  pause(): void;
  stop(): void;
}

export type MediaPlaybackState = 'playing' | 'paused' | 'none';

/** The media controls the system shows for the page (lock screen, notification), where it has them. */
export interface MediaControls {
  show(title: string, actions: MediaControlActions): void;
  setPlaybackState(state: MediaPlaybackState): void;
  clear(): void;
}

/** On the Media Session API; where the browser lacks it, every call does nothing. */
export class WebMediaControls implements MediaControls {
  private readonly session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;

  show(title: string, actions: MediaControlActions): void {
    const session = this.session;
    if (!session) return;
    if (typeof MediaMetadata !== 'undefined') session.metadata = new MediaMetadata({ title, artist: 'ORLIX' });
    setHandler(session, 'play', actions.play);
    setHandler(session, 'pause', actions.pause);
    setHandler(session, 'stop', actions.stop);
  }

  setPlaybackState(state: MediaPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ['play', 'pause', 'stop'] as const) setHandler(session, action, null);
  }
}

function setHandler(session: MediaSession, action: MediaSessionAction, handler: (() => void) | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Browsers throw for actions they do not support; the others still work.
  }
}
