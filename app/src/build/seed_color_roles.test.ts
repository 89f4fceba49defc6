import { describe, expect, it } from 'vitest';
import { seedColorRoles } from '../theme/seed_color_roles';
import { seedColors } from '../theme/seed_colors';
import { tonalSpotRoles } from './tonal_spot_roles';

describe('the colour roles written into the sources', () => {
  // A seed changed without running write_seed_color_roles.ts leaves the app on the old scheme.
  it.each(['dark', 'light'] as const)('are the %s seed\'s tonal spot scheme as the colour library computes it', (brightness) => {
    expect(seedColorRoles[brightness]).toEqual(tonalSpotRoles(seedColors[brightness], brightness));
  });
});
