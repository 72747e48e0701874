// `npm run bench`: prints each benchmark as a ratio against a baseline measured in the same run.
// First the Node part, then the browser part: a production build of the app served by its own
// stand-in, with the blank page start-up is measured against (<dist>/blank) and the store
// benchmark's page (<dist>/stores) beside it, driven in Debian's Chromium inside a private network
// namespace, as the end-to-end tests run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const dist = process.env.BENCH_DIST ?? 'dist-bench';
const env = { ...process.env, TZ: 'Asia/Shanghai', BENCH_DIST: dist };
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;

let failed = 0;
if (process.env.BENCH_SKIP_NODE !== '1') {
  console.log('=== Node');
  failed += run('npx', ['tsx', 'scripts/bench/stores_node.ts']) === 0 ? 0 : 1;
}

console.log('=== browser');
if (!(process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${dist}/index.html`))) {
  if (run('node', ['scripts/prebuild.mjs']) !== 0) process.exit(1);
  // The app exactly as `npm run build` makes it: no test handles, the first chunk as shipped.
  const builds = [
    ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    ['vite', 'build', '--config', 'scripts/bench/blank/vite.config.ts'],
    ['vite', 'build', '--config', 'scripts/bench/stores/vite.config.ts'],
  ];
  for (const b of builds) {
    const code = run('npx', b, { VITE_TEST_HOOKS: '0' });
    if (code !== 0) process.exit(code);
  }
}
const canUnshare = spawnSync('unshare', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
if (!canUnshare) console.warn('bench: cannot make a network namespace; running on this host loopback');
const args = ['tsx', 'scripts/bench/browser.ts'];
failed +=
  (canUnshare
    ? run('unshare', ['-n', '--', 'bash', 'scripts/netns.sh', 'npx', ...args])
    : run('npx', args)) === 0
    ? 0
    : 1;
process.exit(failed > 0 ? 1 : 0);
