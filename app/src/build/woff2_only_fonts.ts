import type { Plugin } from 'vite';

/**
 * Fontsource's stylesheets offer every face as woff2 and, as a fallback, woff; every browser we
 * serve reads woff2, so the fallback only doubles the build's font files. This drops it.
 */
export function woff2OnlyFonts(): Plugin {
  return {
    name: 'orlix-woff2-only-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].+\.css$/.test(id)) return null;
      return { code: withoutWoffSources(code), map: null };
    },
  };
}

/** The stylesheet with each `url(….woff) format('woff')` source taken out of its `src` list. */
export function withoutWoffSources(css: string): string {
  return css.replace(/,\s*url\([^)]*\.woff\)\s*format\(\s*['"]woff['"]\s*\)/g, '');
}
