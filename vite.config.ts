import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { LICENCE_FILES } from './ui/core/about/licenceFiles.ts';
import { compiledBuild } from './ui/core/update/compiledBuild.ts';
import { precompressFolder } from './tools/precompress.ts';

let outDir = 'dist';

// The UI is one single-page app with hash routing; every page is a lazy chunk.
export default defineConfig({
  root: '.',
  base: './',
  plugins: [
    react(),
    {
      // The shipped UI names its build for the desktop host's updater.
      name: 'korvana-build-info',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'build-info.json', source: JSON.stringify(compiledBuild) + '\n' });
      },
    },
    {
      // The notice and licence texts of the dictionary data, beside its chunk.
      name: 'korvana-licence-files',
      generateBundle() {
        for (const f of LICENCE_FILES) this.emitFile({ type: 'asset', fileName: f.fileName, source: readFileSync(resolve(f.source), 'utf8') });
      },
      configureServer(server) {
        server.middlewares.use((req, res, next) => {
          const file = LICENCE_FILES.find((f) => req.url === `/${f.fileName}`);
          if (!file) return next();
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end(readFileSync(resolve(file.source), 'utf8'));
        });
      },
    },
    {
      // Brotli and gzip copies of the built files, which the server sends by Accept-Encoding.
      name: 'korvana-precompress',
      apply: 'build',
      closeBundle: {
        order: 'post',
        sequential: true,
        handler() {
          precompressFolder(resolve(outDir));
        },
      },
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
  ],
  // The recognition worker loads its engine as a chunk of its own.
  worker: {
    format: 'es',
  },
  // JSON modules (subtitle tracks, the dictionary) become one JSON.parse of their
  // text, parsed in one pass when the chunk loads.
  json: { stringify: true },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  server: {
    port: 5173,
  },
});
