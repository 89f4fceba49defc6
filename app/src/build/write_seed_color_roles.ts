// Writes the colour roles of the two seed schemes into the app's sources, so the app does not
// compute them (nor load the colour library) when it starts. Run after changing a seed colour:
//   node --import tsx app/src/build/write_seed_color_roles.ts
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seedColors } from '../theme/seed_colors';
import type { Brightness } from '../theme/text_theme';
import { tonalSpotRoles } from './tonal_spot_roles';

const target = fileURLToPath(new URL('../theme/seed_color_roles.ts', import.meta.url));
const hex = (argb: number) => `0x${argb.toString(16).padStart(8, '0')}`;

function rolesOf(brightness: Brightness): string {
  const roles = tonalSpotRoles(seedColors[brightness], brightness);
  return Object.entries(roles).map(([role, argb]) => `    ${role}: ${hex(argb)},`).join('\n');
}

fs.writeFileSync(
  target,
  `// Written by app/src/build/write_seed_color_roles.ts from the seeds in seed_colors.ts: do not edit.
import type { Argb } from './color';
import type { ColorRole } from './color_scheme';
import type { Brightness } from './text_theme';

/** Material 3's tonal spot scheme of each theme's seed colour. */
export const seedColorRoles: Readonly<Record<Brightness, Readonly<Record<ColorRole, Argb>>>> = {
  dark: {
${rolesOf('dark')}
  },
  light: {
${rolesOf('light')}
  },
};
`,
);
