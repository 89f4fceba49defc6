import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { cssColor, mix, withOpacity } from './color';
import { cssVariables } from './css_variables';

describe('colour helpers', () => {
  it.each([
    [0xffdda05c, '#dda05c'],
    [0xff000000, '#000000'],
    [0x38dda05c, 'rgba(221, 160, 92, 0.22)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('cssColor(%s) is %s', (argb, css) => expect(cssColor(argb)).toBe(css));

  it.each([
    [0xff000000, 0xffffffff, 0, 0xff000000],
    [0xff000000, 0xffffffff, 1, 0xffffffff],
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0xff1b1712, 0xfff3ecdd, 0.05, 0xff26221c],
  ])('mix(%s, %s, %s)', (from, to, amount, expected) => expect(mix(from, to, amount)).toBe(expected));

  it('withOpacity keeps the colour and sets the alpha', () => {
    expect(withOpacity(0xffa85f32, 0.16)).toBe(0x29a85f32);
  });
});

describe('cssVariables', () => {
  const dark = cssVariables(AppTheme.dark());
  const light = cssVariables(AppTheme.light());

  it.each([
    ['--ion-background-color', '#1b1712', '#faf6ee'],
    ['--ion-background-color-rgb', '27, 23, 18', '250, 246, 238'],
    ['--ion-text-color', '#f3ecdd', '#2b241c'],
    ['--ion-text-color-rgb', '243, 236, 221', '43, 36, 28'],
    ['--ion-color-primary', '#dda05c', '#a85f32'],
    ['--ion-color-primary-rgb', '221, 160, 92', '168, 95, 50'],
    ['--ion-color-primary-contrast', '#241a0e', '#fdf8ef'],
    ['--ion-color-primary-contrast-rgb', '36, 26, 14', '253, 248, 239'],
    ['--ion-toolbar-background', '#201b15', '#faf6ee'],
    ['--ion-tab-bar-background', '#201b15', '#fffdf9'],
    ['--ion-card-background', '#241f18', '#fffdf9'],
    ['--ion-border-color', '#362f24', '#e3d6bf'],
    ['--orlix-panel', '#241f18', '#f1e9d8'],
    ['--orlix-nav-indicator', 'rgba(221, 160, 92, 0.22)', 'rgba(168, 95, 50, 0.16'],
    ['--orlix-card-radius', '20px', '20px'],
    ['--orlix-dialog-radius', '20px', '20px'],
    ['--orlix-sheet-radius', '24px', '24px'],
    ['--orlix-button-radius', '14px', '14px'],
    ['--orlix-input-outline', '1px solid #362f24', '1px solid #e3d6bf'],
    ['--orlix-input-focus-outline', '1.5px solid #dda05c', '1.5px solid #a85f32'],
    ['--orlix-app-bar-title-font', "700 22px/28px 'Playfair Display'", "700 22px/28px 'Playfair Display'"],
  ])('%s', (name, darkValue, lightValue) => {
    expect(dark[name]?.startsWith(darkValue)).toBe(true);
    expect(light[name]?.startsWith(lightValue)).toBe(true);
  });

  it('gives danger the generated error colour of each theme', () => {
    expect(dark['--ion-color-danger']).toBe(cssColor(AppTheme.dark().colorScheme.error));
    expect(light['--ion-color-danger']).toBe(cssColor(AppTheme.light().colorScheme.error));
    expect(dark['--ion-color-danger']).not.toBe(light['--ion-color-danger']);
  });

  it('steps the background towards the text and the text towards the background', () => {
    expect(dark['--ion-background-color-step-50']).toBe('#26221c');
    expect(dark['--ion-text-color-step-950']).toBe(cssColor(mix(0xfff3ecdd, 0xff1b1712, 0.95)));
    for (let step = 50; step <= 950; step += 50) {
      expect(dark).toHaveProperty(`--ion-background-color-step-${step}`);
      expect(dark).toHaveProperty(`--ion-text-color-step-${step}`);
    }
    expect(Object.keys(dark).some((k) => k.startsWith('--ion-color-step-'))).toBe(false);
  });

  it('gives each Ionic colour its -rgb, contrast, shade and tint', () => {
    for (const color of ['primary', 'secondary', 'danger', 'medium']) {
      for (const suffix of ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint']) {
        expect(dark).toHaveProperty(`--ion-color-${color}${suffix}`);
      }
    }
    expect(dark['--ion-color-primary-shade']).toBe(cssColor(mix(0xffdda05c, 0xff000000, 0.12)));
  });
});
