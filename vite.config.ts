import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

/**
 * The Capacitor web implementations the first screen calls (preferences at start, the lifecycle of
 * the tab bar, the connectivity check before the member record). Each plugin imports its own on
 * first use, so they came one after another; preloaded, they arrive beside the entry.
 */
const FIRST_SCREEN_WEB = ['@capacitor/preferences', '@capacitor/app', '@capacitor/network'].map(
  (p) => `/node_modules/${p}/dist/esm/web.js`,
);

function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of Object.values(ctx.bundle ?? {})) {
          if (chunk.type !== 'chunk' || !chunk.isDynamicEntry) continue;
          const id = (chunk.facadeModuleId ?? '').replaceAll('\\', '/');
          if (!FIRST_SCREEN_WEB.some((p) => id.endsWith(p))) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

// The app is served from the root in development and from the stand-in's static folder in tests.
export default defineConfig({
  plugins: [react(), preloadFirstScreen()],
  base: './',
  // rxjs's ES2015 build: its default one is down-levelled to ES5 and brings tslib to the first chunk.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
});
