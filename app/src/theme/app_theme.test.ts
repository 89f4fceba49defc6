import { describe, expect, it } from 'vitest';
import { AppPalette, AppTheme, type OrlixTheme } from './app_theme';
import { materialTextTheme, textStyleNames } from './text_theme';

const themes = { dark: AppTheme.dark(), light: AppTheme.light() };

describe('AppPalette', () => {
  it.each([
    ['dark', AppPalette.dark, [0xffdda05c, 0xff241a0e, 0xffa89a80, 0xff362f24, 0xff241f18]],
    ['light', AppPalette.light, [0xffa85f32, 0xfffdf8ef, 0xff7a6f5f, 0xffe3d6bf, 0xfff1e9d8]],
  ] as const)('%s version holds accent, onAccent, muted, border, panel', (_, palette, expected) => {
    expect([palette.accent, palette.onAccent, palette.muted, palette.border, palette.panel]).toEqual(expected);
  });

  it('of() follows the brightness of the theme', () => {
    expect(AppPalette.of(themes.dark)).toBe(AppPalette.dark);
    expect(AppPalette.of(themes.light)).toBe(AppPalette.light);
    expect(AppPalette.of(themes.light).accent).toBe(0xffa85f32);
    expect(AppPalette.of(themes.light).panel).toBe(0xfff1e9d8);
  });

  it.each(Object.entries(themes))('each %s colour is a value of its theme', (name, theme) => {
    const p = AppPalette.of(theme);
    expect(p.accent).toBe(theme.colorScheme.primary);
    expect(p.onAccent).toBe(theme.filledButton.foreground);
    expect(p.muted).toBe(theme.input.hint);
    expect(p.muted).toBe(theme.iconButton.foreground);
    expect(p.border).toBe(theme.divider);
    expect(p.panel).toBe(name === 'dark' ? theme.colorScheme.surface : theme.input.fill);
  });
});

type Row = [string, (t: OrlixTheme) => unknown, unknown, unknown];

describe('theme table', () => {
  const rows: Row[] = [
    ['brightness', (t) => t.brightness, 'dark', 'light'],
    ['seed', (t) => t.seed, 0xffdda05c, 0xffa85f32],
    ['primary', (t) => t.colorScheme.primary, 0xffdda05c, 0xffa85f32],
    ['secondary', (t) => t.colorScheme.secondary, 0xffc9a15a, 0xffc9a15a],
    ['surface', (t) => t.colorScheme.surface, 0xff241f18, 0xfffffdf9],
    ['on-surface', (t) => t.colorScheme.onSurface, 0xfff3ecdd, 0xff2b241c],
    ['highest surface container', (t) => t.colorScheme.surfaceContainerHighest, 0xff241f18, 0xfff1e9d8],
    ['scheme brightness', (t) => t.colorScheme.brightness, 'dark', 'light'],
    ['screen background', (t) => t.scaffoldBackground, 0xff1b1712, 0xfffaf6ee],
    ['divider', (t) => t.divider, 0xff362f24, 0xffe3d6bf],
    ['title bar', (t) => [t.appBar.background, t.appBar.foreground, t.appBar.elevation], [0xff201b15, 0xfff3ecdd, 0], [0xfffaf6ee, 0xff2b241c, 0]],
    ['title bar title', (t) => { const s = t.appBar.titleStyle; return [s.fontFamily.split(',')[0], s.fontSize, s.fontWeight, s.color]; },
      ["'Playfair Display'", 22, 700, 0xfff3ecdd], ["'Playfair Display'", 22, 700, 0xff2b241c]],
    ['navigation bar', (t) => [t.navigationBar.background, t.navigationBar.indicator, t.navigationBar.surfaceTint],
      // 22 % of 255 rounds to 0x38, 16 % to 0x29.
      [0xff201b15, 0x38dda05c, 0x00000000], [0xfffffdf9, 0x29a85f32, 0x00000000]],
    ['cards', (t) => [t.card.color, t.card.elevation, t.card.radius, t.card.outline], [0xff241f18, 0, 20, { width: 1, color: 0xff362f24 }], [0xfffffdf9, 0, 20, { width: 1, color: 0xffe3d6bf }]],
    ['dialogs', (t) => [t.dialog.background, t.dialog.radius], [0xff241f18, 20], [0xfffffdf9, 20]],
    ['bottom sheets', (t) => [t.bottomSheet.background, t.bottomSheet.topRadius], [0xff241f18, 24], [0xfffffdf9, 24]],
    ['input fill', (t) => [t.input.filled, t.input.fill, t.input.hint, t.input.radius], [true, 0xff2b2519, 0xffa89a80, 12], [true, 0xfff1e9d8, 0xff7a6f5f, 12]],
    ['input outlines', (t) => [t.input.outline, t.input.focusedOutline],
      [{ width: 1, color: 0xff362f24 }, { width: 1.5, color: 0xffdda05c }], [{ width: 1, color: 0xffe3d6bf }, { width: 1.5, color: 0xffa85f32 }]],
    ['filled buttons', (t) => t.filledButton, { background: 0xffdda05c, foreground: 0xff241a0e, radius: 14, verticalPadding: 16 },
      { background: 0xffa85f32, foreground: 0xfffdf8ef, radius: 14, verticalPadding: 16 }],
    ['raised buttons', (t) => t.elevatedButton, { background: 0xffdda05c, foreground: 0xff241a0e, radius: 14 }, { background: 0xffa85f32, foreground: 0xfffdf8ef, radius: 14 }],
    ['outlined buttons', (t) => t.outlinedButton, { foreground: 0xffdda05c, radius: 14, outline: { width: 1, color: 0xff362f24 } },
      { foreground: 0xffa85f32, radius: 14, outline: { width: 1, color: 0xffe3d6bf } }],
    ['icon buttons', (t) => t.iconButton.foreground, 0xffa89a80, 0xff7a6f5f],
    ['sliders', (t) => t.slider, { activeTrack: 0xffdda05c, inactiveTrack: 0xff362f24, thumb: 0xffdda05c },
      { activeTrack: 0xffa85f32, inactiveTrack: 0xffe3d6bf, thumb: 0xffa85f32 }],
  ];

  it.each(rows)('%s', (_, read, dark, light) => {
    expect(read(themes.dark)).toEqual(dark);
    expect(read(themes.light)).toEqual(light);
  });

  it.each(Object.entries(themes))('every %s text style is in the text colour', (_, theme) => {
    for (const name of textStyleNames) expect(theme.textTheme[name].color).toBe(theme.textColor);
  });

  it('is built anew and alike on every call', () => {
    expect(AppTheme.dark()).not.toBe(themes.dark);
    expect(AppTheme.dark()).toEqual(themes.dark);
  });
});

describe('generated colour roles', () => {
  const fixed = new Set([0xffdda05c, 0xffa85f32, 0xffc9a15a, 0xff241f18, 0xfffffdf9, 0xfff3ecdd, 0xff2b241c, 0xfff1e9d8]);

  it.each(['error', 'onError', 'errorContainer', 'tertiary', 'primaryContainer', 'outline'] as const)(
    '%s comes from the seed for each brightness, not from the table',
    (role) => {
      const dark = themes.dark.colorScheme[role];
      const light = themes.light.colorScheme[role];
      expect(dark).not.toBe(light);
      expect(fixed.has(dark)).toBe(false);
      expect(fixed.has(light)).toBe(false);
      expect(dark >>> 24).toBe(0xff);
    },
  );

  it('takes the seed hue: the dark primary container is a warm colour', () => {
    const c = themes.dark.colorScheme.primaryContainer;
    const [r, , b] = [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
    expect(r).toBeGreaterThan(b);
  });

  it('an error is red in both themes', () => {
    for (const theme of Object.values(themes)) {
      const c = theme.colorScheme.error;
      expect((c >> 16) & 0xff).toBeGreaterThan((c >> 8) & 0xff);
      expect((c >> 16) & 0xff).toBeGreaterThan(c & 0xff);
    }
  });
});

describe('AppTheme._textTheme', () => {
  const base = materialTextTheme('light');
  const theme = AppTheme._textTheme(0xff123456, base);

  it.each(textStyleNames)('%s keeps its size and weight, and takes the colour', (name) => {
    expect(theme[name].fontSize).toBe(base[name].fontSize);
    expect(theme[name].fontWeight).toBe(base[name].fontWeight);
    expect(theme[name].lineHeight).toBe(base[name].lineHeight);
    expect(theme[name].color).toBe(0xff123456);
  });

  it('sets the seven large styles in Playfair Display and the rest in Poppins', () => {
    const family = (name: (typeof textStyleNames)[number]) => theme[name].fontFamily.split(',')[0];
    expect(textStyleNames.filter((n) => family(n) === "'Playfair Display'")).toEqual([
      'displayLarge', 'displayMedium', 'displaySmall', 'headlineLarge', 'headlineMedium', 'headlineSmall', 'titleLarge',
    ]);
    expect(textStyleNames.filter((n) => family(n) === 'Poppins')).toEqual([
      'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelMedium', 'labelSmall',
    ]);
  });
});
