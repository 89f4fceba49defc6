import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for work that ends after a wait: it answers false once the component has gone,
 * so an outcome that arrives late changes nothing.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
