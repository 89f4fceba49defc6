import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockEnvironment, type WakeLockHandle } from './wake_lock';

/** A page whose visibility the test sets; the browser drops every lock when the page is hidden. */
function fakePage(options: { supported?: boolean; refuse?: boolean } = {}) {
  let visible = true;
  const listeners = new Set<() => void>();
  const handles: Array<WakeLockHandle & { released: boolean }> = [];
  const env: WakeLockEnvironment = {
    request:
      options.supported === false
        ? undefined
        : async () => {
            if (options.refuse) throw new DOMException('refused', 'NotAllowedError');
            const handle = {
              released: false,
              release: async () => {
                handle.released = true;
              },
            };
            handles.push(handle);
            return handle;
          },
    isVisible: () => visible,
    onVisibilityChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const setVisible = (value: boolean) => {
    visible = value;
    if (!value) for (const handle of handles) handle.released = true;
    for (const listener of listeners) listener();
  };
  return { env, handles, listeners, setVisible };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenWakeLock', () => {
  it('holds the lock while wanted, releases it when no longer wanted', async () => {
    const page = fakePage();
    const lock = new ScreenWakeLock(page.env);
    lock.setWanted(true);
    await settle();
    expect(lock.held).toBe(true);
    lock.setWanted(false);
    await settle();
    expect(lock.held).toBe(false);
    expect(page.handles.map((h) => h.released)).toEqual([true]);
  });

  it('takes the lock again when the page comes back into view and reading goes on', async () => {
    const page = fakePage();
    const lock = new ScreenWakeLock(page.env);
    lock.setWanted(true);
    await settle();
    page.setVisible(false);
    await settle();
    expect(lock.held).toBe(false);
    page.setVisible(true);
    await settle();
    expect(lock.held).toBe(true);
    expect(page.handles).toHaveLength(2);
  });

  it('does not take it again for a page that stopped reading while hidden', async () => {
    const page = fakePage();
    const lock = new ScreenWakeLock(page.env);
    lock.setWanted(true);
    await settle();
    page.setVisible(false);
    lock.setWanted(false);
    page.setVisible(true);
    await settle();
    expect(page.handles).toHaveLength(1);
  });

  it('releases a lock that arrives after it stopped being wanted, and stops listening once disposed', async () => {
    const page = fakePage();
    const lock = new ScreenWakeLock(page.env);
    lock.setWanted(true);
    lock.setWanted(false);
    await settle();
    await settle();
    expect(lock.held).toBe(false);
    expect(page.handles.every((h) => h.released)).toBe(true);
    lock.dispose();
    expect(page.listeners.size).toBe(0);
  });

  it.each([
    ['has no wake lock', { supported: false }],
    ['refuses it', { refuse: true }],
  ])('works on without the lock where the browser %s', async (_, options) => {
    const page = fakePage(options);
    const lock = new ScreenWakeLock(page.env);
    lock.setWanted(true);
    await settle();
    expect(lock.held).toBe(false);
  });
});
