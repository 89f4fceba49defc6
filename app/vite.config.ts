import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    // The privacy page is a page of its own, built with the app's fonts and theme.
    rolldownOptions: { input: { index: 'index.html', privacy: 'privacy.html' } },
  },
  worker: { format: 'es' },
});
