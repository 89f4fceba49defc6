import { createContext, useContext } from 'react';
import { AppPalette, AppTheme, type OrlixTheme } from './app_theme';

/** The theme in force; the root provides it, the default matches the default theme mode. */
export const ThemeContext = createContext<OrlixTheme>(AppTheme.dark());

export function useAppTheme(): OrlixTheme {
  return useContext(ThemeContext);
}

export function usePalette(): AppPalette {
  return AppPalette.of(useAppTheme());
}
