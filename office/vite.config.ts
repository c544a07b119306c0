import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const converterOnFirstUse = fileURLToPath(new URL('./src/export/jsonExportOnFirstUse.ts', import.meta.url));

/**
 * react-admin's CSV export gets the office's stand-in for its converter, which fetches jsonexport
 * (about 8 KiB raw) when a list is first exported instead of with the first script.
 */
export function csvConverterOnFirstExport(): Plugin {
  return {
    name: 'csv-converter-on-first-export',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'jsonexport/dist/index.js' && importer?.includes('/node_modules/ra-core/'))
        return converterOnFirstUse;
      return null;
    },
  };
}

// Served by the school web service at /office/; in development the API is the running service's.
export default defineConfig({
  base: '/office/',
  plugins: [csvConverterOnFirstExport(), react()],
  // One stylis for emotion, the right-to-left plugin and the office (emotion's own version), not
  // a copy of it for each.
  // One query-string too: react-admin's own fork (the same 7.1 with a patched URI decoder) also
  // serves ra-data-simple-rest, which asks for the original.
  // react-admin's lodash imports get lodash-es, the same functions as modules the bundler can
  // join, instead of the CommonJS files each wrapped in a loader of its own.
  // Polyglot's Object.entries polyfill brings some twenty packages of intrinsics for a function
  // every browser the office supports has; nolyfill's shim of it is the built-in.
  resolve: {
    dedupe: ['stylis'],
    alias: [
      { find: 'query-string', replacement: '@marmelab/query-string' },
      { find: /^lodash\/(.*)$/, replacement: 'lodash-es/$1' },
      { find: 'object.entries', replacement: '@nolyfill/object.entries' },
    ],
  },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/office/api': process.env.OFFICE_API ?? 'http://localhost:8080' } },
});
