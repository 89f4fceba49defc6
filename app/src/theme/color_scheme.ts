import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from './color';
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

/** Material 3's standard seed scheme (tonal spot) for `seed`, then `overrides` in place of the generated roles. */
export function colorSchemeFromSeed(
  seed: Argb,
  brightness: Brightness,
  overrides: Partial<Record<ColorRole, Argb>>,
): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const dynamicColors = new MaterialDynamicColors();
  const roles = {} as Record<ColorRole, Argb>;
  for (const role of colorRoles) {
    roles[role] = overrides[role] ?? dynamicColors[role]().getArgb(scheme) >>> 0;
  }
  return { brightness, ...roles };
}
