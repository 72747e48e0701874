// End-to-end tests: a test build of the app, then Playwright inside its own network namespace.
// Outside CI each run builds into its own folder, so several runs can go on side by side.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { ensureVideos } from './videos.mjs';

const shared = 'dist-e2e';
const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(`${shared}/index.html`);
const outDir = process.env.E2E_DIST ?? (reuse || process.env.CI ? shared : `.e2e-builds/${process.pid}`);
const report = process.env.E2E_REPORT ?? (outDir === shared ? '.reports/e2e.json' : `${outDir}/report.json`);
const env = { ...process.env, TZ: 'Asia/Shanghai', E2E_DIST: outDir, E2E_REPORT: report };
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;

// The stand-in serves the video fixtures and tests pick them.
if (!ensureVideos()) process.exit(1);
if (!reuse) {
  if (run('node', ['scripts/prebuild.mjs']) !== 0) process.exit(1);
  const code = run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_TEST_HOOKS: '1',
    // The default browser build: it pays by WeChat Pay's sandbox; a test switches a context to iOS
    // at run time.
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
if (outDir.startsWith('.e2e-builds/') && process.env.E2E_KEEP !== '1') {
  rmSync(outDir, { recursive: true, force: true });
  if (code === 0) rmSync(`${outDir}-artifacts`, { recursive: true, force: true });
}
process.exit(code);
