import { useCallback, useState } from 'react';

/** The width of an element, kept current as it resizes (rotation, window changes). */
export function useElementWidth<T extends HTMLElement>(): [(element: T | null) => void, number] {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const ref = useCallback((element: T | null) => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width + paddingOf(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function paddingOf(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
}
