// End-to-end tests: a test build of the app, then Playwright inside its own network namespace.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const env = { ...process.env, TZ: 'Asia/Shanghai' };
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist-e2e/index.html')) {
  if (run('node', ['scripts/prebuild.mjs']) !== 0) process.exit(1);
  const code = run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
    VITE_TEST_HOOKS: '1',
  });
  if (code !== 0) process.exit(code);
}

const args = ['playwright', 'test', ...process.argv.slice(2)];
const canUnshare =
  process.env.E2E_NO_NETNS !== '1' && spawnSync('unshare', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
if (!canUnshare) console.warn('e2e: cannot make a network namespace; running on this host loopback');
const code = canUnshare
  ? run('unshare', ['-n', '--', 'bash', 'scripts/netns.sh', 'npx', ...args])
  : run('npx', args);
process.exit(code);
