import { useCallback, useEffect, useRef } from 'react';
import { whenIdle } from '../when_idle';
import { saveShelfSnapshot } from './shelf_snapshot_capture';

/**
 * Keeps the picture of the shelf that the next start shows (shelf_snapshot.ts) up to date: taken
 * when the shelf is first drawn, when `keepSoon` says it was drawn again (back from a book), and
 * as the user leaves the app or reloads it. Returns the ref for the shelf's element.
 */
export function useShelfSnapshot(): { shelfRef: (element: HTMLElement | null) => void; keepSoon: () => void } {
  const shelf = useRef<HTMLElement | null>(null);
  const pending = useRef<(() => void) | null>(null);
  const keepNow = useCallback(() => {
    const page = shelf.current?.closest('.ion-page');
    if (page) saveShelfSnapshot(page);
  }, []);
  const keepSoon = useCallback(() => {
    if (pending.current !== null) return;
    pending.current = whenIdle(() => {
      pending.current = null;
      keepNow();
    });
  }, [keepNow]);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') keepNow();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', keepNow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', keepNow);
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
