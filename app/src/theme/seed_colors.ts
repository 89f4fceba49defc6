import type { Argb } from './color';
import type { Brightness } from './text_theme';

/** The seed of each theme's colour scheme, which is also that theme's fixed primary. */
export const seedColors: Readonly<Record<Brightness, Argb>> = { dark: 0xffdda05c, light: 0xffa85f32 };
