import { describe, expect, it } from 'vitest';
import { shelfFontFiles } from './shelf_font_preloads';

describe('the shelf font preloads', () => {
  const built = [
    'assets/poppins-latin-400-normal-cpxAROuN.woff2',
    'assets/poppins-latin-ext-400-normal-by3JarPu.woff2',
    'assets/poppins-latin-500-normal-C8OXljZJ.woff2',
    'assets/playfair-display-latin-700-normal-CuDiGg7c.woff2',
    'assets/playfair-display-latin-ext-700-normal-C58ejOkc.woff2',
  ];

  it('finds each face by its name before the hash, not a subset whose name begins the same', () => {
    expect(shelfFontFiles(built, ['poppins-latin-400-normal', 'playfair-display-latin-700-normal'])).toEqual([
      'assets/poppins-latin-400-normal-cpxAROuN.woff2',
      'assets/playfair-display-latin-700-normal-CuDiGg7c.woff2',
    ]);
  });

  it('fails the build when a face is missing, so a renamed font cannot drop its preload unseen', () => {
    expect(() => shelfFontFiles(built, ['poppins-latin-600-normal'])).toThrow('poppins-latin-600-normal');
  });
});
