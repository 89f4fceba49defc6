import { useCallback, useState } from 'react';

/**
 * For a part of a screen that is mounted only once it is first wanted (its code loads then):
 * `get` mounts it and resolves with its handle once it stands; pass `ref` to it, render it while
 * `wanted`. Later calls resolve with the handle of its latest render.
 */
export function useHandleOnDemand<T>(): { wanted: boolean; ref: (handle: T | null) => void; get: () => Promise<T> } {
  const [wanted, setWanted] = useState(false);
  const [slot] = useState(() => {
    let resolve!: () => void;
    const ready = new Promise<void>((done) => (resolve = done));
    return { ready, resolve, current: null as T | null };
  });
  const ref = useCallback(
    (handle: T | null) => {
      slot.current = handle;
      if (handle) slot.resolve();
    },
    [slot],
  );
  const get = useCallback(() => {
    setWanted(true);
    return slot.ready.then(() => slot.current!);
  }, [slot]);
  return { wanted, ref, get };
}
