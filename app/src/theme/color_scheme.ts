import type { Argb } from './color';
import { seedColorRoles } from './seed_color_roles';
import type { Brightness } from './text_theme';

export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoles)[number];

export interface ColorScheme extends Readonly<Record<ColorRole, Argb>> {
  readonly brightness: Brightness;
}

/**
 * Material 3's standard seed scheme (tonal spot) of the theme's seed for `brightness`, then
 * `overrides` in place of the generated roles. The roles were computed when the seeds were set.
 */
export function seedColorScheme(brightness: Brightness, overrides: Partial<Record<ColorRole, Argb>>): ColorScheme {
  return { brightness, ...seedColorRoles[brightness], ...overrides };
}
