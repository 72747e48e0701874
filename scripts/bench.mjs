// `npm run bench`: prints each benchmark as a ratio against a baseline measured in the same run.
// First the Node part, then the browser part: a bench build of the app served by its own stand-in,
// driven in Debian's Chromium inside a private network namespace, as the end-to-end tests run.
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
  failed += run('npx', ['tsx', 'scripts/bench/feeds_node.ts']) === 0 ? 0 : 1;
}

console.log('=== browser');
if (!(process.env.BENCH_SKIP_BUILD === '1' && existsSync(`${dist}/index.html`))) {
  if (run('node', ['scripts/prebuild.mjs']) !== 0) process.exit(1);
  const code = run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_TEST_HOOKS: '1',
    // The web build pays as an Android phone would; a test switches a context to iOS at run time.
    VITE_PAY_PLATFORM: 'android',
  });
  if (code !== 0) process.exit(code);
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
