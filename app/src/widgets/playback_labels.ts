import { ReadingState } from '../services/reading_service';

/** The speed slider: 0.5 to 2.0 in six steps; the reader opens between two of them, at 0.85. */
export const speedSlider = { min: 0.5, max: 2.0, step: 0.25 } as const;

/** The rate with two decimals, trailing zeros (and a bare point) removed, then "x": 1.0 reads 1x. */
export function _speedLabel(rate: number): string {
  return `${rate.toFixed(2).replace(/\.?0+$/, '')}x`;
}

/** The help line under the controls: what the user can do now. */
export function helpLine(state: ReadingState): string {
  switch (state) {
    case ReadingState.playing:
      return 'Tap any word for definition • Controls hide in 4s';
    case ReadingState.paused:
      return 'Paused — tap Play to continue';
    default:
      return 'Tap any sentence to start reading from there';
  }
}

/**
 * The page indicator, counting pages from 1: the pages in view, then the page count. Two facing
 * pages read "1–2 / 11"; a view with one page (the last of an odd count too) reads "11 / 11".
 */
export function pageIndicator(currentPage: number, pageCount: number, pagesPerView: 1 | 2): string {
  const first = currentPage - (currentPage % pagesPerView) + 1;
  const last = Math.min(first + pagesPerView - 1, pageCount);
  return `${last > first ? `${first}–${last}` : first} / ${pageCount}`;
}
