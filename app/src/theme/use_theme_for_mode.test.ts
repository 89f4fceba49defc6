import { describe, expect, it } from 'vitest';
import { ThemeMode } from '../services/display_settings_service';
import { AppPalette, AppTheme } from './app_theme';
import { brightnessForMode } from './use_theme_for_mode';

describe('brightnessForMode', () => {
  it.each([
    [ThemeMode.light, 'dark', 'light'],
    [ThemeMode.light, 'light', 'light'],
    [ThemeMode.dark, 'light', 'dark'],
    [ThemeMode.dark, 'dark', 'dark'],
    [ThemeMode.system, 'dark', 'dark'],
    [ThemeMode.system, 'light', 'light'],
  ] as const)('%s with a %s device gives %s', (mode, system, expected) => {
    expect(brightnessForMode(mode, system)).toBe(expected);
  });

  it('system mode on a dark device gives the dark palette', () => {
    const theme = AppTheme.forBrightness(brightnessForMode(ThemeMode.system, 'dark'));
    expect(AppPalette.of(theme)).toBe(AppPalette.dark);
  });
});
