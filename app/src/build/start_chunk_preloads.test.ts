import { describe, expect, it } from 'vitest';
import { chunkFilesOf, type ChunkInfo } from './start_chunk_preloads';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []): [string, ChunkInfo] => [fileName, { type: 'chunk', fileName, facadeModuleId, imports }];

const bundle = Object.fromEntries([
  chunk('assets/index-1.js', '/app/index.html', ['assets/700-2.js']),
  chunk('assets/700-2.js', null),
  chunk('assets/app_root-3.js', '/app/src/app_root.tsx', ['assets/theme-4.js', 'assets/700-2.js', 'assets/shared-5.js']),
  chunk('assets/theme-4.js', '/app/src/theme/apply_theme.ts', ['assets/shared-5.js']),
  chunk('assets/shared-5.js', null, ['assets/700-2.js']),
  chunk('assets/reader-6.js', '/app/src/screens/reader_screen.tsx', ['assets/shared-5.js']),
  ['assets/app_root-3.css', { type: 'asset', fileName: 'assets/app_root-3.css' }],
]);

describe('the chunks the page preloads for the screens\' code', () => {
  it('are the chunk of the module and what it imports, each once, without what the page links already', () => {
    expect(chunkFilesOf(bundle, '/src/app_root.tsx', new Set(['assets/index-1.js', 'assets/700-2.js']))).toEqual([
      'assets/app_root-3.js',
      'assets/theme-4.js',
      'assets/shared-5.js',
    ]);
  });

  it('refuses a module the build has no chunk of, rather than preloading nothing', () => {
    expect(() => chunkFilesOf(bundle, '/src/renamed_root.tsx', new Set())).toThrow(/renamed_root/);
  });
});
