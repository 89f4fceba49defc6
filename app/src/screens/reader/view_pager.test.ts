import { describe, expect, it } from 'vitest';
import { resistedOffset, settledView } from './view_pager';

describe('settledView', () => {
  // View 2 of 5, 400 px wide; offsets are where the finger left the views, speeds in px per ms.
  it.each([
    ['a drag past half the width turns forwards', -201, 0, 3],
    ['a drag past half the width turns back', 201, 0, 1],
    ['half the width exactly springs back', -200, 0, 2],
    ['a short slow drag springs back', -60, -0.1, 2],
    ['a short flick turns', -30, -0.5, 3],
    ['a flick shorter than the least distance springs back', -20, -2, 2],
    ['a drag short of half flicked the other way springs back', -120, 0.8, 2],
    ['a drag past half still turns when the finger slows to a stop', 250, 0, 1],
  ])('%s', (_, offset, speed, view) => {
    expect(settledView(2, 5, offset, 400, speed)).toBe(view);
  });

  it.each([
    [0, 300, 0],
    [4, -300, 4],
    [0, -300, 1],
    [4, 300, 3],
  ])('from view %i of 5, a drag of %i px rests on view %i: never past the ends', (from, offset, view) => {
    expect(settledView(from, 5, offset, 400, 0)).toBe(view);
  });
});

describe('resistedOffset', () => {
  it.each([
    [0, 90, 30],
    [0, -90, -90],
    [4, -90, -30],
    [4, 90, 90],
    [2, 90, 90],
    [0, 0, 0],
  ])('view %i of 5, finger %i px: the views move %i px', (view, offset, moved) => {
    expect(resistedOffset(view, 5, offset)).toBe(moved);
  });

  it('a book of one view resists both ways', () => {
    expect([resistedOffset(0, 1, 60), resistedOffset(0, 1, -60)]).toEqual([20, -20]);
  });
});
