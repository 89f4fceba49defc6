import { useMemo, useSyncExternalStore } from 'react';
import { ThemeMode } from '../services/display_settings_service';
import { AppTheme, type Brightness, type OrlixTheme } from './app_theme';

const darkQuery = '(prefers-color-scheme: dark)';

const mediaQuery = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;

function subscribeToSystemAppearance(onChange: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const systemBrightness = (): Brightness => (mediaQuery()?.matches ? 'dark' : 'light');

/** Which brightness a theme mode puts in force, given the device's appearance. */
export function brightnessForMode(mode: ThemeMode, system: Brightness): Brightness {
  if (mode === ThemeMode.system) return system;
  return mode === ThemeMode.light ? 'light' : 'dark';
}

/** The theme in force for `mode`; in system mode it follows the device's appearance as it changes. */
export function useThemeForMode(mode: ThemeMode): OrlixTheme {
  const system = useSyncExternalStore(subscribeToSystemAppearance, systemBrightness, () => 'dark' as const);
  const brightness = brightnessForMode(mode, system);
  return useMemo(() => AppTheme.forBrightness(brightness), [brightness]);
}
