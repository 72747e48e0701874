import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';

/**
 * The runtime settings file (public/app-config.js, which the stand-in rewrites with its ports) is
 * a classic script that must run before the app's module. Deferred, it does not hold the parser
 * up, and it still runs first: deferred scripts and modules run in the order of the page. Written
 * into index.html after Vite has
 * read the page, it is served as it is instead of being offered to the bundler, which would only
 * warn that a non-module script cannot be bundled.
 */
function runtimeSettingsScript(): Plugin {
  return {
    name: 'runtime-settings-script',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: './app-config.js', defer: true }, injectTo: 'head-prepend' }],
    },
  };
}

/**
 * The SQLite build inside jeep-sqlite asks for Node's "crypto" only when it runs under Node; in a
 * browser it takes `crypto.getRandomValues`. An empty module stands in for it, so the browser build
 * needs no polyfill and Vite has nothing to externalise (and warn about).
 */
function noNodeCryptoInBrowser(): Plugin {
  const id = '\0empty-node-crypto';
  return {
    name: 'no-node-crypto-in-browser',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === 'crypto' && importer?.includes('/jeep-sqlite/') ? id : null;
    },
    load(loaded) {
      return loaded === id ? 'export default {};' : null;
    },
  };
}

/**
 * Two libraries that the media vendor's SDK brings probe for a global `require`, which a browser
 * does not have: protobufjs's optional-module helper (which then always answers null) and
 * localforage's browserify loader. The probes alone would make the bundler add its require shim to
 * the runtime that the first load carries, so each is answered here with what a browser finds.
 */
function noRequireProbeInBrowser(): Plugin {
  const inquire = /[\\/]node_modules[\\/]@protobufjs[\\/]inquire[\\/]index\.js$/;
  const localforage = /[\\/]node_modules[\\/]localforage[\\/]dist[\\/]localforage\.js$/;
  return {
    name: 'no-require-probe-in-browser',
    transform(code, id) {
      if (inquire.test(id)) return { code: 'module.exports = function inquire() { return null; };', map: null };
      if (localforage.test(id)) {
        return { code: code.replaceAll('typeof require=="function"&&require', 'false'), map: null };
      }
      return null;
    },
  };
}

/**
 * React is a CommonJS package: the bundler gives each chunk that imports it a namespace object of
 * its own, with a getter made at load for each of React's exports. Every chunk of a page opened
 * paid that again in time and in memory. In the build, every ES import of "react" goes through one
 * ES module that reads React's exports once; CommonJS code (react-dom) still requires React itself.
 */
function oneReactNamespace(): Plugin {
  const id = '\0react-namespace';
  const names = Object.keys(createRequire(import.meta.url)('react')).filter((n) => /^[A-Za-z_$][\w$]*$/.test(n));
  return {
    name: 'one-react-namespace',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (source !== 'react' || importer === id || options?.kind === 'require-call') return null;
      return id;
    },
    load(loaded) {
      if (loaded !== id) return null;
      return `import React from 'react';\nexport default React;\nexport const { ${names.join(', ')} } = React;\n`;
    },
  };
}

// The app is served from the root in development and from the stand-in's static folder in tests.
export default defineConfig({
  plugins: [react(), oneReactNamespace(), runtimeSettingsScript(), noNodeCryptoInBrowser(), noRequireProbeInBrowser()],
  base: './',
  // rxjs's ES2015 build: its default one is down-levelled to ES5 and brings tslib to the first chunk.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The media vendor's SDK is one chunk of about 2 MB, loaded only where the real service is used.
    chunkSizeWarningLimit: 2100,
    // The phone's web views preload modules natively (Android's Chromium; iOS from Safari 17); an
    // older one fetches the same modules when they are imported, so the polyfill only costs the
    // first load its bytes.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The first load comes in two files, which the browser parses side by side off the main
        // thread while they stream in: React's, which does not change from one release of the app
        // to the next (the web view keeps it cached), and the app's start-up code. As one file, the
        // page waited for both to be parsed one after the other before anything ran. What only a
        // later page needs stays in the chunks the bundler makes for it.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'start', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
});
