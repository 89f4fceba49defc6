import { createContext, useContext } from 'react';
import type { BoxStore } from '../storage/box_store';

/** The store opened at start-up; services created by screens look their boxes up in it. */
export const BoxStoreContext = createContext<BoxStore | null>(null);

export function useBoxStore(): BoxStore {
  const store = useContext(BoxStoreContext);
  if (!store) throw new Error('useBoxStore outside BoxStoreContext');
  return store;
}
