import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The faces the bookshelf's first screen draws with: the app bar's Playfair Display 700 and
 * Poppins 400, 500 and 600, each in its Latin subset. Without a preload the browser asks for a
 * face only once it lays out text in it, and a first visit shows the shelf's texts a few frames
 * after its cards.
 */
export const shelfFaces = ['playfair-display-latin-700-normal', 'poppins-latin-400-normal', 'poppins-latin-500-normal', 'poppins-latin-600-normal'] as const;

/** The built font file of each face, by its name before the content hash; throws for a face the build lacks. */
export function shelfFontFiles(fileNames: readonly string[], faces: readonly string[] = shelfFaces): string[] {
  return faces.map((face) => {
    const file = fileNames.find((name) => new RegExp(`(^|/)${face}-[\\w-]{8}\\.woff2$`).test(name));
    if (file === undefined) throw new Error(`The build has no font file for ${face}`);
    return file;
  });
}

/** Preloads the shelf's faces from the app's page, beside its scripts. */
export function shelfFontPreloads(): Plugin {
  return {
    name: 'orlix-shelf-font-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.filename.endsWith('index.html')) return;
        return shelfFontFiles(Object.keys(context.bundle)).map(
          (file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${file}` }, injectTo: 'head' }),
        );
      },
    },
  };
}
