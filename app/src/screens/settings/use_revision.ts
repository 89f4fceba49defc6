import { useEffect, useReducer } from 'react';

interface Announcer {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Redraws the caller on every announcement of `source`, which it then reads afresh. */
export function useRedrawOnChange(source: Announcer): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    source.addListener(redraw);
    return () => source.removeListener(redraw);
  }, [source]);
}
