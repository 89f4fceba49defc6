/**
 * The window's width as its last resize left it. Reading `innerWidth` lays the page out when the
 * page has changed since the last layout, so the reader's drawing reads this copy instead: a
 * commit that has just put a book's page in would otherwise be laid out there and then, and again
 * for its first frame.
 */
let width = window.innerWidth;
const listeners = new Set<() => void>();

window.addEventListener('resize', () => {
  width = window.innerWidth;
  for (const listener of listeners) listener();
});

export const windowWidth = {
  get: (): number => width,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
