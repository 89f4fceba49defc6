import type { Swiper as SwiperInstance } from 'swiper';
import type { PagerEasing, ReaderPager } from './reader_controller';
import { scrollTileIntoView } from './scroll_into_view';

const easings: Record<PagerEasing, string> = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
};

/** The reader's pager on a Swiper instance; until the pager is drawn it is not on screen. */
export class SwiperPager implements ReaderPager {
  private _swiper: SwiperInstance | undefined;

  get swiper(): SwiperInstance | undefined {
    return this._swiper;
  }

  set swiper(swiper: SwiperInstance | undefined) {
    this._swiper = swiper;
    // Bringing a tile into view (focus, find in page) scrolls the pager's clipped box itself and
    // shifts every view sideways; the pager moves only by its own translation.
    swiper?.el.addEventListener('scroll', () => {
      if (swiper.el.scrollLeft !== 0) swiper.el.scrollLeft = 0;
    });
  }

  shownView(): number | undefined {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed || !swiper.el.isConnected || swiper.el.getClientRects().length === 0) return undefined;
    return swiper.activeIndex;
  }

  animateTo(view: number, durationMs: number, easing: PagerEasing): Promise<void> {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed || swiper.activeIndex === view) return Promise.resolve();
    swiper.el.style.setProperty('--swiper-wrapper-transition-timing-function', easings[easing]);
    return new Promise((resolve) => {
      // The end of the transition, or its planned end when the browser skips it (hidden page).
      const done = () => {
        clearTimeout(guard);
        swiper.off('transitionEnd', done);
        if (!swiper.destroyed) swiper.el.style.removeProperty('--swiper-wrapper-transition-timing-function');
        resolve();
      };
      const guard = setTimeout(done, durationMs + 100);
      swiper.on('transitionEnd', done);
      swiper.slideTo(view, durationMs);
    });
  }

  jumpTo(view: number): void {
    const swiper = this.swiper;
    if (swiper && !swiper.destroyed && swiper.activeIndex !== view) swiper.slideTo(view, 0);
  }

  scrollToTile(key: string): void {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed) return;
    const tile = swiper.el.querySelector<HTMLElement>(`[data-sentence-key="${CSS.escape(key)}"]`);
    const list = tile?.closest<HTMLElement>('.orlix-reader-page-list');
    if (tile && list) scrollTileIntoView(tile, list);
  }

  /** Page swipes are off while text is selected, so dragging a selection handle never turns a page. */
  setSwipeEnabled(enabled: boolean): void {
    if (this.swiper && !this.swiper.destroyed) this.swiper.allowTouchMove = enabled;
  }
}
