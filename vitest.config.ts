import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Two projects: plain logic (and the stand-in server) in node, components in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup-node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
    // The video fixtures are made once, before any project starts.
    globalSetup: ['src/test/global-setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Component tests render whole pages in jsdom; on a busy machine one can take several seconds.
    testTimeout: 15_000,
  },
});
