import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The UI is one single-page app with hash routing; every page is a lazy chunk.
export default defineConfig({
  root: '.',
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  server: {
    port: 5173,
  },
});
