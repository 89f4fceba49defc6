import { useCallback, useEffect, useRef } from 'react';
import { whenIdle } from '../when_idle';
import { saveShelfSnapshot } from './shelf_snapshot_capture';

/**
 * Keeps the picture of the shelf that the next start shows (shelf_snapshot.ts) up to date: taken
 * when the shelf is first drawn and when `keepSoon` says it was drawn again (back from a book),
 * once the browser is idle. As the user leaves the app or reloads it, a picture still to take is
 * taken at once, and so is one of a window that changed size since; otherwise the last one stands,
 * as leaving waits for the taking (some 40 ms for a shelf of 20 books). Returns the ref for the
 * shelf's element.
 */
export function useShelfSnapshot(): { shelfRef: (element: HTMLElement | null) => void; keepSoon: () => void } {
  const shelf = useRef<HTMLElement | null>(null);
  const pending = useRef<(() => void) | null>(null);
  const keptWindow = useRef('');
  const keepNow = useCallback(() => {
    const page = shelf.current?.closest('.ion-page');
    if (!page) return;
    saveShelfSnapshot(page);
    keptWindow.current = windowSize();
  }, []);
  const keepSoon = useCallback(() => {
    if (pending.current !== null) return;
    pending.current = whenIdle(() => {
      pending.current = null;
      keepNow();
    });
  }, [keepNow]);
  useEffect(() => {
    const onLeave = () => {
      if (pending.current === null && keptWindow.current === windowSize()) return;
      pending.current?.();
      pending.current = null;
      keepNow();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onLeave();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onLeave);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onLeave);
      pending.current?.();
      pending.current = null;
    };
  }, [keepNow]);
  const shelfRef = useCallback(
    (element: HTMLElement | null) => {
      shelf.current = element;
      if (element) keepSoon();
    },
    [keepSoon],
  );
  return { shelfRef, keepSoon };
}

const windowSize = () => `${window.innerWidth}x${window.innerHeight}`;
