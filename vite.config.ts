import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app is served from the root in development and from the stand-in's static folder in tests.
export default defineConfig({
  plugins: [react()],
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
});
