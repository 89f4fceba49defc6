import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb } from '../theme/color';
import { colorRoles, type ColorRole } from '../theme/color_scheme';
import type { Brightness } from '../theme/text_theme';

/** Material 3's standard seed scheme (tonal spot) for `seed`: every role the app's themes use. */
export function tonalSpotRoles(seed: Argb, brightness: Brightness): Record<ColorRole, Argb> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const dynamicColors = new MaterialDynamicColors();
  const roles = {} as Record<ColorRole, Argb>;
  for (const role of colorRoles) roles[role] = dynamicColors[role]().getArgb(scheme) >>> 0;
  return roles;
}
