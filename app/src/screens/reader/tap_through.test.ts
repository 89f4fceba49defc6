import { describe, expect, it } from 'vitest';
import { alignedScrollTop } from './scroll_into_view';
import { TapTracker, tapSlopPx } from './tap_through';

describe('TapTracker', () => {
  it.each([
    [{ x: 100, y: 100 }, false, true],
    [{ x: 100 + tapSlopPx, y: 100 }, false, true],
    [{ x: 100 + tapSlopPx + 1, y: 100 }, false, false],
    [{ x: 100, y: 160 }, false, false],
    [{ x: 100, y: 100 }, true, false],
  ])('a click at %o after a press at (100, 100), selection made %s: tap %s', (point, selectionMade, tap) => {
    const tracker = new TapTracker();
    tracker.pointerDown({ x: 100, y: 100 });
    expect(tracker.isTap(point, selectionMade)).toBe(tap);
  });
});

describe('alignedScrollTop', () => {
  it.each([
    // tile top, tile height, viewport height, content height, alignment, expected
    [1000, 40, 600, 3000, 0.25, 1000 - 0.25 * 560],
    [100, 40, 600, 3000, 0.25, 0],
    [2900, 40, 600, 3000, 0.25, 2400],
    [1000, 40, 600, 3000, 0, 1000],
    [1000, 40, 600, 3000, 1, 440],
  ])('tile at %i (%i high) in %i of %i, alignment %f: %f', (top, height, viewHeight, scrollHeight, alignment, expected) => {
    expect(alignedScrollTop({ top, height }, { height: viewHeight, scrollHeight }, alignment)).toBeCloseTo(expected);
  });
});
