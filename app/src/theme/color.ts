/** Colours are ARGB integers (0xAARRGGBB), as the theme table gives them; CSS strings are made at the edge. */
export type Argb = number;

const channel = (argb: Argb, shift: number): number => (argb >>> shift) & 0xff;

export const alphaOf = (argb: Argb): number => channel(argb, 24);
export const redOf = (argb: Argb): number => channel(argb, 16);
export const greenOf = (argb: Argb): number => channel(argb, 8);
export const blueOf = (argb: Argb): number => channel(argb, 0);

export function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** The colour at `opacity` (0 to 1), keeping its red, green and blue. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return argbFromChannels(opacity * 255, redOf(argb), greenOf(argb), blueOf(argb));
}

/** Linear mix of two opaque colours: `amount` 0 gives `from`, 1 gives `to`. */
export function mix(from: Argb, to: Argb, amount: number): Argb {
  const m = (a: number, b: number) => a + (b - a) * amount;
  return argbFromChannels(
    m(alphaOf(from), alphaOf(to)),
    m(redOf(from), redOf(to)),
    m(greenOf(from), greenOf(to)),
    m(blueOf(from), blueOf(to)),
  );
}

/** "#rrggbb" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(argb: Argb): string {
  const alpha = alphaOf(argb);
  if (alpha === 0xff) return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${a})`;
}

/** "r, g, b": the form Ionic's `-rgb` variables take, so it can add its own alpha. */
export function cssRgbTriplet(argb: Argb): string {
  return `${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}`;
}
