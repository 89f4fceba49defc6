import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { woff2OnlyFonts } from './src/build/woff2_only_fonts.ts';
import { offlineServiceWorker } from './src/build/offline_files.ts';
import { precompressedFiles } from './src/build/precompress_plugin.ts';
import { startChunkPreloads } from './src/build/start_chunk_preloads.ts';
import { shelfFontPreloads } from './src/build/shelf_font_preloads.ts';

export default defineConfig({
  plugins: [react(), woff2OnlyFonts(), startChunkPreloads('/src/app_root.tsx'), shelfFontPreloads(), offlineServiceWorker(fileURLToPath(new URL('./src/platform/service_worker.js', import.meta.url))), precompressedFiles()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // The privacy page is a page of its own, built with the app's fonts and theme.
      input: { index: 'index.html', privacy: 'privacy.html' },
      treeshake: {
        // @ionic/react imports every component's module; each only defines its element when its
        // React component is used, but the bundler cannot tell, as Ionic's package declares no
        // side effects. Declared here, the bundle keeps only the components the app uses.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false }],
      },
    },
  },
  worker: { format: 'es' },
});
