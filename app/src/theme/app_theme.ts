import { withOpacity, type Argb } from './color';
import { seedColorScheme, type ColorScheme } from './color_scheme';
import { seedColors } from './seed_colors';
import {
  materialTextTheme,
  playfairDisplay,
  playfairStyles,
  poppins,
  textStyleNames,
  type Brightness,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
} from './text_theme';

export type { Argb } from './color';
export type { Brightness, TextStyle, TextStyleName, TextTheme } from './text_theme';
export type { ColorRole, ColorScheme } from './color_scheme';

export interface Outline {
  width: number;
  color: Argb;
}

/** One complete visual theme: the colour scheme and every fixed value the components are drawn with. */
export interface OrlixTheme {
  brightness: Brightness;
  seed: Argb;
  colorScheme: ColorScheme;
  scaffoldBackground: Argb;
  divider: Argb;
  textColor: Argb;
  textTheme: TextTheme;
  appBar: { background: Argb; foreground: Argb; elevation: number; titleStyle: TextStyle };
  navigationBar: { background: Argb; indicator: Argb; surfaceTint: Argb };
  card: { color: Argb; elevation: number; radius: number; outline: Outline };
  dialog: { background: Argb; radius: number };
  bottomSheet: { background: Argb; topRadius: number };
  input: {
    filled: boolean;
    fill: Argb;
    hint: Argb;
    radius: number;
    outline: Outline;
    focusedOutline: Outline;
  };
  filledButton: { background: Argb; foreground: Argb; radius: number; verticalPadding: number };
  elevatedButton: { background: Argb; foreground: Argb; radius: number };
  outlinedButton: { foreground: Argb; radius: number; outline: Outline };
  iconButton: { foreground: Argb };
  slider: { activeTrack: Argb; inactiveTrack: Argb; thumb: Argb };
}

/** The colours in which the two themes differ; everything else is shared design. */
interface ThemeColors {
  brightness: Brightness;
  seed: Argb;
  secondary: Argb;
  surface: Argb;
  highestSurfaceContainer: Argb;
  background: Argb;
  text: Argb;
  line: Argb;
  appBarBackground: Argb;
  navigationBackground: Argb;
  indicatorOpacity: number;
  overlay: Argb;
  inputFill: Argb;
  muted: Argb;
  onAccent: Argb;
}

const darkColors: ThemeColors = {
  brightness: 'dark',
  seed: seedColors.dark,
  secondary: 0xffc9a15a,
  surface: 0xff241f18,
  highestSurfaceContainer: 0xff241f18,
  background: 0xff1b1712,
  text: 0xfff3ecdd,
  line: 0xff362f24,
  appBarBackground: 0xff201b15,
  navigationBackground: 0xff201b15,
  indicatorOpacity: 0.22,
  overlay: 0xff241f18,
  inputFill: 0xff2b2519,
  muted: 0xffa89a80,
  onAccent: 0xff241a0e,
};

const lightColors: ThemeColors = {
  brightness: 'light',
  seed: seedColors.light,
  secondary: 0xffc9a15a,
  surface: 0xfffffdf9,
  highestSurfaceContainer: 0xfff1e9d8,
  background: 0xfffaf6ee,
  text: 0xff2b241c,
  line: 0xffe3d6bf,
  appBarBackground: 0xfffaf6ee,
  navigationBackground: 0xfffffdf9,
  indicatorOpacity: 0.16,
  overlay: 0xfffffdf9,
  inputFill: 0xfff1e9d8,
  muted: 0xff7a6f5f,
  onAccent: 0xfffdf8ef,
};

function buildTheme(c: ThemeColors): OrlixTheme {
  // The seed is also the fixed primary in both themes.
  const accent = c.seed;
  const colorScheme = seedColorScheme(c.brightness, {
    primary: accent,
    secondary: c.secondary,
    surface: c.surface,
    onSurface: c.text,
    surfaceContainerHighest: c.highestSurfaceContainer,
  });
  const textTheme = AppTheme._textTheme(c.text, materialTextTheme(c.brightness));
  const thin = (color: Argb): Outline => ({ width: 1, color });
  return {
    brightness: c.brightness,
    seed: c.seed,
    colorScheme,
    scaffoldBackground: c.background,
    divider: c.line,
    textColor: c.text,
    textTheme,
    appBar: {
      background: c.appBarBackground,
      foreground: c.text,
      elevation: 0,
      titleStyle: { ...textTheme.titleLarge, fontFamily: playfairDisplay, fontSize: 22, fontWeight: 700 },
    },
    navigationBar: {
      background: c.navigationBackground,
      indicator: withOpacity(accent, c.indicatorOpacity),
      surfaceTint: 0x00000000,
    },
    card: { color: c.overlay, elevation: 0, radius: 20, outline: thin(c.line) },
    dialog: { background: c.overlay, radius: 20 },
    bottomSheet: { background: c.overlay, topRadius: 24 },
    input: {
      filled: true,
      fill: c.inputFill,
      hint: c.muted,
      radius: 12,
      outline: thin(c.line),
      focusedOutline: { width: 1.5, color: accent },
    },
    filledButton: { background: accent, foreground: c.onAccent, radius: 14, verticalPadding: 16 },
    elevatedButton: { background: accent, foreground: c.onAccent, radius: 14 },
    outlinedButton: { foreground: accent, radius: 14, outline: thin(c.line) },
    iconButton: { foreground: c.muted },
    slider: { activeTrack: accent, inactiveTrack: c.line, thumb: accent },
  };
}

export class AppTheme {
  static light(): OrlixTheme {
    return buildTheme(lightColors);
  }

  static dark(): OrlixTheme {
    return buildTheme(darkColors);
  }

  static forBrightness(brightness: Brightness): OrlixTheme {
    return brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
  }

  /** `base` in Poppins and `color`, with the seven large styles taken in Playfair Display. */
  static _textTheme(color: Argb, base: TextTheme): TextTheme {
    const theme = {} as Record<TextStyleName, TextStyle>;
    for (const name of textStyleNames) {
      const fontFamily = playfairStyles.has(name) ? playfairDisplay : poppins;
      theme[name] = { ...base[name], fontFamily, color };
    }
    return theme;
  }
}

/** The five colours screens use beside the theme, one fixed version per brightness. */
export class AppPalette {
  constructor(
    readonly accent: Argb,
    readonly onAccent: Argb,
    readonly muted: Argb,
    readonly border: Argb,
    readonly panel: Argb,
  ) {}

  static readonly dark = new AppPalette(0xffdda05c, 0xff241a0e, 0xffa89a80, 0xff362f24, 0xff241f18);
  static readonly light = new AppPalette(0xffa85f32, 0xfffdf8ef, 0xff7a6f5f, 0xffe3d6bf, 0xfff1e9d8);

  static of(theme: Pick<OrlixTheme, 'colorScheme'>): AppPalette {
    return theme.colorScheme.brightness === 'dark' ? AppPalette.dark : AppPalette.light;
  }
}
