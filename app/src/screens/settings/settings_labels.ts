/** What the settings rows read, and the arithmetic of their sliders. */

export const fontSizeRange = { min: 13, max: 24, divisions: 11 } as const;
export const lineSpacingRange = { min: 1.3, max: 2.2, divisions: 9 } as const;

export interface SliderRange {
  min: number;
  max: number;
  divisions: number;
}

/** The slider's step size. */
export const stepOf = (r: SliderRange) => (r.max - r.min) / r.divisions;

/** The nearest of the range's `divisions + 1` equal stops to `value`, clamped into the range. */
export function snapToDivision(value: number, r: SliderRange): number {
  const t = Math.min(1, Math.max(0, (value - r.min) / (r.max - r.min)));
  return r.min + (Math.round(t * r.divisions) / r.divisions) * (r.max - r.min);
}

/** "17px": the size rounded to a whole number. */
export const fontSizeLabel = (size: number) => `${Math.round(size)}px`;

/** "1.8": the spacing with exactly one decimal. */
export const lineSpacingLabel = (spacing: number) => spacing.toFixed(1);

/** A new-message link to `address` with the subject ORLIX support. */
export const supportMailUri = (address: string) => `mailto:${encodeURI(address)}?subject=${encodeURIComponent('ORLIX support')}`;

/** `address` made absolute against `origin` (a full address stays as it is). */
export const absoluteUrl = (address: string, origin: string) => new URL(address, origin).href;

/**
 * The value to write when the slider reports `raw`: the nearest stop, or null when that is the
 * value already stored (the slider also reports the value it is given back after a write).
 */
export function sliderWrite(raw: number, stored: number, r: SliderRange): number | null {
  const next = snapToDivision(raw, r);
  return next === stored ? null : next;
}
