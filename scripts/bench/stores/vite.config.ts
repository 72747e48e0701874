// The store benchmark's page: the app's own chat stores over the browser's SQLite (jeep-sqlite),
// beside raw sql.js of the same version and wasm. Built into <bench build>/stores by `npm run bench`.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const project = resolve(import.meta.dirname, '../../..');

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  // The wasm both sides load, as the app has it: /assets/sql-wasm.wasm under the page.
  publicDir: resolve(project, 'public'),
  logLevel: 'warn',
  build: {
    outDir: resolve(project, process.env.BENCH_DIST ?? 'dist-bench', 'stores'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
