// Writes docs/api.md, the list of every server API operation, from the declarations in
// src/http/apis/. The app's modules need Vite's module transforms (import.meta.env and .glob), so
// they are loaded through a Vite server in middleware mode rather than imported directly.
//
//   npx tsx scripts/api_doc.ts            writes docs/api.md
//   npx tsx scripts/api_doc.ts --check    exits 1 when docs/api.md is out of date
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const target = fileURLToPath(new URL('../docs/api.md', import.meta.url));

const server = await createServer({
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const mod = (await server.ssrLoadModule('/src/http/apis/api_list.ts')) as { apiList: () => string };
  const text = mod.apiList();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      /* missing counts as out of date */
    }
    if (current !== text) {
      console.error('docs/api.md is out of date: run npx tsx scripts/api_doc.ts');
      process.exitCode = 1;
    }
  } else {
    writeFileSync(target, text);
    console.log(`wrote ${target}`);
  }
} finally {
  await server.close();
}
