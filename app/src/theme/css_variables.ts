import type { OrlixTheme } from './app_theme';
import { AppPalette } from './app_theme';
import { cssColor, cssRgbTriplet, mix, type Argb } from './color';
import { textStyleNames, type TextStyle } from './text_theme';

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;

const kebab = (camel: string) => camel.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const px = (n: number) => `${n}px`;
const outline = (o: { width: number; color: Argb }) => `${px(o.width)} solid ${cssColor(o.color)}`;

/** `font` shorthand of a style, so one variable carries weight, size, line height and family. */
const fontShorthand = (s: TextStyle) => `${s.fontWeight} ${px(s.fontSize)}/${px(s.lineHeight)} ${s.fontFamily}`;

/** The CSS custom properties that make Ionic and our own styles draw `theme`. */
export function cssVariables(theme: OrlixTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  const color = (name: string, argb: Argb) => {
    vars[name] = cssColor(argb);
  };
  const withRgb = (name: string, argb: Argb) => {
    color(name, argb);
    vars[`${name}-rgb`] = cssRgbTriplet(argb);
  };
  // Ionic's named colours: base and contrast need their -rgb forms, or alpha-tinted parts
  // (ripples, range ticks, toggles) keep Ionic's default blue. Shade and tint follow Ionic's
  // own recipe: 12 % towards black, 10 % towards white.
  const ionColor = (name: string, base: Argb, contrast: Argb) => {
    withRgb(`--ion-color-${name}`, base);
    withRgb(`--ion-color-${name}-contrast`, contrast);
    color(`--ion-color-${name}-shade`, mix(base, black, 0.12));
    color(`--ion-color-${name}-tint`, mix(base, white, 0.1));
  };

  const s = theme.colorScheme;
  const palette = AppPalette.of(theme);
  const background = theme.scaffoldBackground;
  const text = theme.textColor;

  withRgb('--ion-background-color', background);
  withRgb('--ion-text-color', text);
  // Ionic 9 reads the background steps (background towards text) and the text steps
  // (text towards background). The old shared --ion-color-step-* is left unset: components
  // read it first for both kinds, so setting it would make one of them wrong.
  for (let step = 50; step < 1000; step += 50) {
    color(`--ion-background-color-step-${step}`, mix(background, text, step / 1000));
    color(`--ion-text-color-step-${step}`, mix(text, background, step / 1000));
  }

  ionColor('primary', s.primary, theme.filledButton.foreground);
  ionColor('secondary', s.secondary, s.onSecondary);
  ionColor('tertiary', s.tertiary, s.onTertiary);
  ionColor('danger', s.error, s.onError);
  ionColor('medium', palette.muted, background);

  color('--ion-border-color', theme.divider);
  color('--ion-placeholder-color', theme.input.hint);
  color('--ion-overlay-background-color', theme.dialog.background);
  color('--ion-toolbar-background', theme.appBar.background);
  color('--ion-toolbar-color', theme.appBar.foreground);
  color('--ion-toolbar-border-color', theme.divider);
  color('--ion-tab-bar-background', theme.navigationBar.background);
  color('--ion-tab-bar-background-focused', theme.navigationBar.background);
  color('--ion-tab-bar-border-color', theme.divider);
  color('--ion-tab-bar-color', palette.muted);
  color('--ion-tab-bar-color-selected', palette.accent);
  color('--ion-card-background', theme.card.color);
  // Rows lie on whatever holds them (page, dialog, sheet), as list tiles do.
  color('--ion-item-background', 0x00000000);
  color('--ion-item-border-color', theme.divider);

  color('--orlix-accent', palette.accent);
  color('--orlix-on-accent', palette.onAccent);
  color('--orlix-muted', palette.muted);
  color('--orlix-border', palette.border);
  color('--orlix-panel', palette.panel);
  color('--orlix-surface', s.surface);
  color('--orlix-error', s.error);
  color('--orlix-divider', theme.divider);

  color('--orlix-app-bar-background', theme.appBar.background);
  color('--orlix-app-bar-foreground', theme.appBar.foreground);
  vars['--orlix-app-bar-title-font'] = fontShorthand(theme.appBar.titleStyle);
  color('--orlix-nav-background', theme.navigationBar.background);
  color('--orlix-nav-indicator', theme.navigationBar.indicator);

  color('--orlix-card-background', theme.card.color);
  vars['--orlix-card-radius'] = px(theme.card.radius);
  vars['--orlix-card-outline'] = outline(theme.card.outline);
  color('--orlix-dialog-background', theme.dialog.background);
  vars['--orlix-dialog-radius'] = px(theme.dialog.radius);
  color('--orlix-sheet-background', theme.bottomSheet.background);
  vars['--orlix-sheet-radius'] = px(theme.bottomSheet.topRadius);

  color('--orlix-input-fill', theme.input.fill);
  color('--orlix-input-hint', theme.input.hint);
  vars['--orlix-input-radius'] = px(theme.input.radius);
  vars['--orlix-input-outline'] = outline(theme.input.outline);
  vars['--orlix-input-focus-outline'] = outline(theme.input.focusedOutline);
  color('--orlix-input-outline-color', theme.input.outline.color);
  color('--orlix-input-focus-color', theme.input.focusedOutline.color);
  vars['--orlix-input-focus-width'] = px(theme.input.focusedOutline.width);

  color('--orlix-button-background', theme.filledButton.background);
  color('--orlix-button-foreground', theme.filledButton.foreground);
  vars['--orlix-button-radius'] = px(theme.filledButton.radius);
  vars['--orlix-button-padding-vertical'] = px(theme.filledButton.verticalPadding);
  color('--orlix-outlined-button-foreground', theme.outlinedButton.foreground);
  vars['--orlix-outlined-button-outline'] = outline(theme.outlinedButton.outline);
  color('--orlix-icon-button-foreground', theme.iconButton.foreground);

  color('--orlix-slider-active', theme.slider.activeTrack);
  color('--orlix-slider-inactive', theme.slider.inactiveTrack);
  color('--orlix-slider-thumb', theme.slider.thumb);

  for (const name of textStyleNames) {
    const style = theme.textTheme[name];
    vars[`--orlix-font-${kebab(name)}`] = fontShorthand(style);
    vars[`--orlix-letter-spacing-${kebab(name)}`] = px(style.letterSpacing);
  }
  return vars;
}
