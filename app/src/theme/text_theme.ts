import type { Argb } from './color';

export type Brightness = 'light' | 'dark';

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export interface TextStyle {
  /** CSS font-family list, first the family, then its fallbacks. */
  fontFamily: string;
  /** Logical pixels. */
  fontSize: number;
  /** Logical pixels, not a multiple. */
  lineHeight: number;
  fontWeight: number;
  /** Logical pixels. */
  letterSpacing: number;
  color: Argb;
}

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export const playfairDisplay = "'Playfair Display', Georgia, 'Times New Roman', serif";
export const poppins = "Poppins, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

// Material 3 type scale: size, line height, weight, letter spacing.
const typeScale: Record<TextStyleName, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/** The stock Material 3 text theme for a brightness, before the app's fonts and colour are applied. */
export function materialTextTheme(brightness: Brightness): TextTheme {
  const color = brightness === 'dark' ? 0xffffffff : 0xff1d1b20;
  const theme = {} as Record<TextStyleName, TextStyle>;
  for (const name of textStyleNames) {
    const [fontSize, lineHeight, fontWeight, letterSpacing] = typeScale[name];
    theme[name] = { fontFamily: 'Roboto, sans-serif', fontSize, lineHeight, fontWeight, letterSpacing, color };
  }
  return theme;
}

/** The seven large styles that are set in Playfair Display; every smaller one is Poppins. */
export const playfairStyles: ReadonlySet<TextStyleName> = new Set(textStyleNames.slice(0, textStyleNames.indexOf('titleLarge') + 1));
