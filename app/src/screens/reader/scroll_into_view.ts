/**
 * The scroll position at which a tile stands at `alignment` of the visible area: 0 puts its top
 * at the top, 1 its bottom at the bottom, 0.25 a quarter of the way down. Clamped to what the
 * list can scroll.
 */
export function alignedScrollTop(tile: { top: number; height: number }, viewport: { height: number; scrollHeight: number }, alignment: number): number {
  const wanted = tile.top - alignment * (viewport.height - tile.height);
  return Math.max(0, Math.min(wanted, viewport.scrollHeight - viewport.height));
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

const running = new WeakMap<Element, number>();

/** Scrolls the tile's list so the tile stands a quarter of the way down, over 300 ms, easing out. */
export function scrollTileIntoView(tile: HTMLElement, list: HTMLElement, durationMs = 300): void {
  const listBox = list.getBoundingClientRect();
  const tileBox = tile.getBoundingClientRect();
  const target = alignedScrollTop(
    { top: tileBox.top - listBox.top + list.scrollTop, height: tileBox.height },
    { height: list.clientHeight, scrollHeight: list.scrollHeight },
    0.25,
  );
  const from = list.scrollTop;
  const frame = running.get(list);
  if (frame !== undefined) cancelAnimationFrame(frame);
  if (Math.abs(target - from) < 1) return;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    list.scrollTop = from + (target - from) * easeOutCubic(t);
    if (t < 1) running.set(list, requestAnimationFrame(step));
    else running.delete(list);
  };
  running.set(list, requestAnimationFrame(step));
}
