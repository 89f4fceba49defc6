import { whenIdle } from '../when_idle';

/**
 * Registers the service worker that keeps the app usable offline, once the app has started and
 * the browser is idle: the worker then stores every file of the build, which should not compete
 * with the first screen's own files. Only in built apps: the development server changes its files
 * all the time.
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Registration fails on plain http away from localhost; the app then simply needs the network.
  whenIdle(() => void navigator.serviceWorker.register('/sw.js').catch(() => undefined));
}
