// The blank page start-up is measured against: the same Vite, React and antd-mobile as the app,
// built the same way, into <production bench build>/blank, and served by the same stand-in.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const project = resolve(import.meta.dirname, '../../..');

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: resolve(project, process.env.BENCH_PROD_DIST ?? 'dist-bench-prod', 'blank'),
    emptyOutDir: true,
  },
});
