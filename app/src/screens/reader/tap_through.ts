/** What takes a tap itself: controls, and the sentence and word targets of the pages. */
const tapTargets = 'button, a, input, select, textarea, ion-button, ion-range, ion-select, ion-chip, ion-modal, [data-tap-target]';

/** Whether a tap on `target` belongs to a control, a word or a sentence rather than to the screen. */
export function tapTakenBy(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(tapTargets) !== null;
}

/** A finger or pointer that moves further than this between down and up drags or selects. */
export const tapSlopPx = 10;

export interface PointerPoint {
  x: number;
  y: number;
}

/**
 * Tells a tap from a drag: a click that ends a swipe, or a drag that selected text, is not a
 * tap, though the browser still sends the click.
 */
export class TapTracker {
  private down: PointerPoint | undefined;

  pointerDown(point: PointerPoint): void {
    this.down = point;
  }

  /** Whether a click at `point` ends a tap; a selection made by the gesture makes it a drag. */
  isTap(point: PointerPoint, selectionMade: boolean): boolean {
    if (selectionMade) return false;
    const down = this.down;
    if (!down) return true;
    return Math.hypot(point.x - down.x, point.y - down.y) <= tapSlopPx;
  }
}
