/**
 * Registers the service worker that keeps the app usable offline, and hands it the files this
 * page loaded before the worker took control. Only in built apps: the development server
 * changes its files all the time.
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Registration fails on plain http away from localhost; the app then simply needs the network.
  navigator.serviceWorker
    .register('/sw.js')
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
      registration.active?.postMessage({ type: 'keep', urls: [location.pathname, ...loaded] });
    })
    .catch(() => undefined);
}
