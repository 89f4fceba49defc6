import type { PagerEasing, ReaderPager } from './reader_controller';
import { scrollTileIntoView } from './scroll_into_view';

const easings: Record<PagerEasing, string> = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
};

/** A finger has to move this far before the views follow it; less is a tap, or left to a scroll when it moves up or down. */
const dragSlopPx = 10;
/** How long a released drag takes to come to rest. */
const settleMs = 300;
/** A release at least this fast (px per ms) towards a neighbour turns to it, however short the drag. */
const flickSpeed = 0.3;
const flickMinPx = 24;
/** The finger's speed is taken over its last moves within this time. */
const speedWindowMs = 100;

/** The view at rest or being moved to, and the views that must be in the page for that. */
export interface PagerState {
  readonly view: number;
  /** Ascending; the drawing leaves out those past the last view. */
  readonly drawn: readonly number[];
}

/** The view a released drag comes to rest on: a neighbour when dragged past half a view or flicked towards it, else the same. */
export function settledView(view: number, viewCount: number, offsetPx: number, widthPx: number, speedPxPerMs: number): number {
  const far = Math.abs(offsetPx) > widthPx / 2;
  const flicked = Math.abs(speedPxPerMs) >= flickSpeed && Math.abs(offsetPx) >= flickMinPx && Math.sign(speedPxPerMs) === Math.sign(offsetPx);
  if (!far && !flicked) return view;
  return Math.max(0, Math.min(viewCount - 1, offsetPx < 0 ? view + 1 : view - 1));
}

/** Dragged on past the first or the last view, the views move a third as far as the finger. */
export function resistedOffset(view: number, viewCount: number, offsetPx: number): number {
  const beyondEdge = (view <= 0 && offsetPx > 0) || (view >= viewCount - 1 && offsetPx < 0);
  return beyondEdge ? offsetPx / 3 : offsetPx;
}

function around(...views: number[]): number[] {
  const drawn = new Set<number>();
  for (const view of views) for (const near of [view - 1, view, view + 1]) if (near >= 0) drawn.add(near);
  return [...drawn].sort((a, b) => a - b);
}

interface Drag {
  touchId: number;
  startX: number;
  startY: number;
  viewCount: number;
  widthPx: number;
  /** Where the views stood, relative to the view at rest, when the finger took them (mid-animation, not 0). */
  baseOffsetPx: number;
  following: boolean;
  offsetPx: number;
  moves: { x: number; t: number }[];
}

/**
 * The reader's horizontal pager: a track of views side by side, one view wide, moved by its
 * transform. Only the views near the one in sight are drawn, and nothing is measured to place
 * them, so opening a book costs no layout beyond the page's own. A finger drags it (a mouse
 * selects text instead), the reader animates it.
 */
export class ViewPager implements ReaderPager {
  private el: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private _state: PagerState;
  private readonly listeners = new Set<() => void>();
  private drag: Drag | undefined;
  private endMove: (() => void) | undefined;
  private swipeEnabled = true;

  constructor(
    initialView: number,
    private readonly onViewChanged: (view: number) => void,
  ) {
    this._state = { view: initialView, drawn: around(initialView) };
  }

  get state(): PagerState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The pager element's ref; its first child is the track, its `data-views` the number of views. */
  attach = (el: HTMLElement | null): (() => void) | undefined => {
    if (!el) return undefined;
    this.el = el;
    this.track = el.firstElementChild as HTMLElement | null;
    this.place(0);
    // Bringing a tile into view (focus, find in page) scrolls the pager's clipped box itself and
    // shifts every view sideways; the views move only by the track's transform.
    const keepUnscrolled = () => {
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
    };
    el.addEventListener('scroll', keepUnscrolled);
    // Touch events rather than pointer events: a drag has to be able to keep the browser from
    // scrolling or going back, which only a touch move's default can.
    el.addEventListener('touchstart', this.touchStart, { passive: true });
    el.addEventListener('touchmove', this.touchMove, { passive: false });
    el.addEventListener('touchend', this.touchEnd);
    el.addEventListener('touchcancel', this.touchEnd);
    return () => {
      el.removeEventListener('scroll', keepUnscrolled);
      el.removeEventListener('touchstart', this.touchStart);
      el.removeEventListener('touchmove', this.touchMove);
      el.removeEventListener('touchend', this.touchEnd);
      el.removeEventListener('touchcancel', this.touchEnd);
      this.endMove?.();
      this.drag = undefined;
      this.el = null;
      this.track = null;
    };
  };

  shownView(): number | undefined {
    const el = this.el;
    if (!el || !el.isConnected || el.getClientRects().length === 0) return undefined;
    return this._state.view;
  }

  animateTo(view: number, durationMs: number, easing: PagerEasing): Promise<void> {
    if (view === this._state.view && !this.drag?.following) return Promise.resolve();
    return this.moveTo(view, durationMs, easings[easing]);
  }

  jumpTo(view: number): void {
    if (view !== this._state.view) void this.moveTo(view, 0, '');
  }

  scrollToTile(key: string): void {
    const tile = this.el?.querySelector<HTMLElement>(`[data-sentence-key="${CSS.escape(key)}"]`);
    const list = tile?.closest<HTMLElement>('.orlix-reader-page-list');
    if (tile && list) scrollTileIntoView(tile, list);
  }

  /** Page swipes are off while text is selected, so dragging a selection handle never turns a page. */
  setSwipeEnabled(enabled: boolean): void {
    this.swipeEnabled = enabled;
    if (!enabled) this.letGo(true);
  }

  private touchStart = (event: TouchEvent): void => {
    const el = this.el;
    const touch = event.touches[0];
    // A second finger is a pinch or a mistake: the views go back to rest.
    if (event.touches.length > 1) return this.letGo(true);
    if (!this.swipeEnabled || !el || !touch) return;
    this.drag = {
      touchId: touch.identifier,
      startX: touch.clientX,
      startY: touch.clientY,
      viewCount: Number(el.dataset.views ?? 1),
      widthPx: 0,
      baseOffsetPx: 0,
      following: false,
      offsetPx: 0,
      moves: [{ x: touch.clientX, t: event.timeStamp }],
    };
  };

  private touchMove = (event: TouchEvent): void => {
    const drag = this.drag;
    const touch = drag && [...event.changedTouches].find((t) => t.identifier === drag.touchId);
    if (!drag || !touch) return;
    const dx = touch.clientX - drag.startX;
    if (!drag.following) {
      const dy = touch.clientY - drag.startY;
      if (Math.abs(dx) < dragSlopPx && Math.abs(dy) < dragSlopPx) return;
      // Mostly up or down: the page list scrolls, the views stay.
      if (Math.abs(dy) >= Math.abs(dx)) {
        this.drag = undefined;
        return;
      }
      drag.following = true;
      // Read only once the views follow: a touch that stays a tap lays nothing out.
      drag.widthPx = this.el?.clientWidth ?? 0;
      drag.baseOffsetPx = this.holdWhereShown(drag.widthPx);
    }
    // The views follow the finger; the browser neither scrolls nor goes back in its history.
    if (event.cancelable) event.preventDefault();
    drag.offsetPx = resistedOffset(this._state.view, drag.viewCount, drag.baseOffsetPx + dx);
    drag.moves.push({ x: touch.clientX, t: event.timeStamp });
    while (drag.moves.length > 2 && event.timeStamp - drag.moves[0]!.t > speedWindowMs) drag.moves.shift();
    this.place(drag.offsetPx);
  };

  private touchEnd = (event: TouchEvent): void => {
    const drag = this.drag;
    if (!drag || ![...event.changedTouches].some((t) => t.identifier === drag.touchId)) return;
    this.letGo(event.type === 'touchcancel');
  };

  /** The finger lifted (or the browser took the touch, `cancelled`): the views come to rest. */
  private letGo(cancelled: boolean): void {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag?.following) return;
    const first = drag.moves[0]!;
    const last = drag.moves[drag.moves.length - 1]!;
    const speed = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    const view = cancelled ? this._state.view : settledView(this._state.view, drag.viewCount, drag.offsetPx, drag.widthPx, speed);
    void this.moveTo(view, settleMs, easings.easeOut);
  }

  /**
   * Moves the track to `view` over `durationMs` from wherever it stands, drawing the views at both
   * ends meanwhile; a move under way ends where it is taken over.
   */
  private moveTo(view: number, durationMs: number, easing: string): Promise<void> {
    this.endMove?.();
    // A finger on the views lets go of them: the reader moved them elsewhere.
    this.drag = undefined;
    const from = this._state.view;
    const track = this.track;
    const animated = durationMs > 0 && track !== null;
    this.setState({ view, drawn: animated ? around(from, view) : around(view) });
    if (view !== from) this.onViewChanged(view);
    if (!animated) {
      this.place(0);
      return Promise.resolve();
    }
    track.style.transition = `transform ${durationMs}ms ${easing}`;
    this.place(0);
    return new Promise((resolve) => {
      // The end of the transition, or its planned end when the browser runs none (a hidden page, no distance to go).
      const end = () => {
        clearTimeout(guard);
        track.removeEventListener('transitionend', onEnd);
        track.style.transition = '';
        this.endMove = undefined;
        if (this._state.view === view) this.setState({ view, drawn: around(view) });
        resolve();
      };
      const onEnd = (event: TransitionEvent) => {
        if (event.target === track && event.propertyName === 'transform') end();
      };
      const guard = setTimeout(end, durationMs + 100);
      track.addEventListener('transitionend', onEnd);
      this.endMove = end;
    });
  }

  /** Stops a move under way where it stands now; the offset from the view at rest, in px. */
  private holdWhereShown(widthPx: number): number {
    const track = this.track;
    if (!this.endMove || !track) return 0;
    const standsAt = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
    this.endMove();
    return standsAt + this._state.view * widthPx;
  }

  private place(offsetPx: number): void {
    const shift = `${-this._state.view * 100}%`;
    if (this.track) this.track.style.transform = `translate3d(${offsetPx === 0 ? shift : `calc(${shift} + ${offsetPx}px)`}, 0, 0)`;
  }

  private setState(state: PagerState): void {
    this._state = state;
    for (const listener of this.listeners) listener();
  }
}
