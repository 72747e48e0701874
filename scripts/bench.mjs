// `npm run bench`: prints each benchmark as a ratio against a baseline measured in the same run.
// First the Node part, then the browser part, driven in Debian's Chromium inside a private network
// namespace as the end-to-end tests run: a test build of the app (with its test handles) served by
// a stand-in, with the store benchmark's page in <dist>/stores; and, for the start-up and the eager
// bytes, the app exactly as `npm run build` makes it, with the blank page start-up is measured
// against in <prod dist>/blank, served by a stand-in of its own.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureVideos } from './videos.mjs';

const dist = process.env.BENCH_DIST ?? 'dist-bench';
const prodDist = process.env.BENCH_PROD_DIST ?? 'dist-bench-prod';
const env = { ...process.env, TZ: 'Asia/Shanghai', BENCH_DIST: dist, BENCH_PROD_DIST: prodDist };
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;

// The video benchmarks play the stand-in's video fixtures.
if (!ensureVideos()) process.exit(1);
let failed = 0;
if (process.env.BENCH_SKIP_NODE !== '1') {
  console.log('=== Node');
  failed += run('npx', ['tsx', 'scripts/bench/stores_node.ts']) === 0 ? 0 : 1;
  failed += run('npx', ['tsx', 'scripts/bench/feeds_node.ts']) === 0 ? 0 : 1;
  failed += run('npx', ['tsx', 'scripts/bench/standin_node.ts']) === 0 ? 0 : 1;
  failed += run('npx', ['tsx', 'scripts/bench/relay_node.ts']) === 0 ? 0 : 1;
}

console.log('=== browser');
const built = existsSync(`${dist}/index.html`) && existsSync(`${prodDist}/index.html`);
if (!(process.env.BENCH_SKIP_BUILD === '1' && built)) {
  if (run('node', ['scripts/prebuild.mjs']) !== 0) process.exit(1);
  // The web build pays as an Android phone would; a test switches a context to iOS at run time.
  const pay = { VITE_PAY_PLATFORM: 'android' };
  const builds = [
    [['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], '1', pay],
    [['vite', 'build', '--config', 'scripts/bench/stores/vite.config.ts'], '1'],
    // The app as shipped: no test handles, the first chunk as a member's phone loads it.
    [['vite', 'build', '--outDir', prodDist, '--emptyOutDir', '--logLevel', 'warn'], '0', pay],
    [['vite', 'build', '--config', 'scripts/bench/blank/vite.config.ts'], '0'],
  ];
  for (const [args, hooks, extra = {}] of builds) {
    const code = run('npx', args, { VITE_TEST_HOOKS: hooks, ...extra });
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
