import type { OrlixTheme } from './app_theme';
import { cssVariables } from './css_variables';

export const themeSwitchMs = 200;

const isColor = (value: string) => value.startsWith('#') || value.startsWith('rgba(');
const registered = new Set<string>();
const pendingEnd = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Registers the colour variables as real colours so they can be transitioned. Transitioning
 * the variables at the root animates everything that reads them, also inside Ionic's shadow
 * roots, which a transition rule on light-DOM elements would not reach.
 */
function registerColorVariables(names: string[], vars: Record<string, string>): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of names) {
    if (registered.has(name)) continue;
    registered.add(name);
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: vars[name] });
    } catch {
      // Already registered by an earlier copy of this module (hot reload): nothing to do.
    }
  }
}

/**
 * Puts `theme` in force under `root`: its CSS variables, the class orlix-dark or orlix-light
 * and `color-scheme`. A change from one theme to the other fades over 200 ms; the first
 * application at start-up does not. Nothing is remounted. Says whether the other theme was in force.
 */
export function applyTheme(theme: OrlixTheme, root: HTMLElement = document.documentElement): boolean {
  const vars = cssVariables(theme);
  const colorNames = Object.keys(vars).filter((name) => isColor(vars[name]!));
  registerColorVariables(colorNames, vars);

  const themeClass = `orlix-${theme.brightness}`;
  const otherClass = theme.brightness === 'dark' ? 'orlix-light' : 'orlix-dark';
  const switching = root.classList.contains(otherClass);

  if (switching) {
    clearTimeout(pendingEnd.get(root));
    root.style.transitionProperty = [...colorNames, 'background-color', 'color'].join(', ');
    root.style.transitionDuration = `${themeSwitchMs}ms`;
    root.style.transitionTimingFunction = 'ease-in-out';
    pendingEnd.set(
      root,
      setTimeout(() => {
        root.style.removeProperty('transition-property');
        root.style.removeProperty('transition-duration');
        root.style.removeProperty('transition-timing-function');
        pendingEnd.delete(root);
      }, themeSwitchMs + 50),
    );
  }

  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.classList.remove(otherClass);
  root.classList.add(themeClass);
  root.style.colorScheme = theme.brightness;
  return switching;
}
