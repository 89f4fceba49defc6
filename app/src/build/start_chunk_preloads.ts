import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What this plugin reads of a bundle's chunks. */
export interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: readonly string[];
}

/**
 * The files of the chunk built from `moduleSuffix` and of every chunk it imports statically,
 * leaving out `alreadyLinked` (the page's own entry and its imports), in load order.
 */
export function chunkFilesOf(bundle: Readonly<Record<string, ChunkInfo>>, moduleSuffix: string, alreadyLinked: ReadonlySet<string>): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const start = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleSuffix));
  if (!start) throw new Error(`No chunk of the build comes from ${moduleSuffix}`);
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName) || alreadyLinked.has(fileName)) return;
    seen.add(fileName);
    for (const imported of bundle[fileName]?.imports ?? []) visit(imported);
  };
  visit(start.fileName);
  return [...seen];
}

/**
 * The page's entry loads `moduleSuffix` (the screens' code) at once, but only once its own code
 * has arrived and run. A `modulepreload` for it and its imports in the page lets the browser fetch
 * them while the entry is still arriving.
 */
export function startChunkPreloads(moduleSuffix: string): Plugin {
  return {
    name: 'orlix-start-chunk-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.chunk || !context.filename.endsWith('index.html')) return;
        const linked = new Set([context.chunk.fileName, ...context.chunk.imports]);
        const files = chunkFilesOf(context.bundle as Record<string, ChunkInfo>, moduleSuffix, linked);
        return files.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' }));
      },
    },
  };
}
