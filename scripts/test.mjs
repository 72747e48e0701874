// `npm test`: typecheck, lint, the import rules, the device-globals check, unit tests, the bundle
// budget, the phone shell's sync and check, end-to-end tests. Prints "total: N passed, N failed":
// N counts the tests that ran, and each check that failed counts as one failure. `npm test --
// <step>` runs one step.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureVideos } from './videos.mjs';

const env = { ...process.env, TZ: 'Asia/Shanghai', E2E_REPORT: '.reports/e2e.json' };
const failedChecks = [];
const failedRunners = [];
const step = (name, cmd, args, { runner = false } = {}) => {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    (runner ? failedRunners : failedChecks).push(name);
    console.log(`=== ${name}: FAILED`);
  }
  return r.status === 0;
};

const only = process.argv[2];
const want = (s) => !only || only === s;

// The stand-in serves the video fixtures and the tests pick them: made once, before the runners.
if ((want('unit') || want('e2e')) && !ensureVideos()) failedChecks.push('videos');
if (want('typecheck')) step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (want('lint'))
  step('lint', 'npx', ['biome', 'check', 'src', 'server', 'e2e', 'scripts', 'capacitor.config.ts']);
if (want('deps')) step('deps', 'node', ['scripts/deps.mjs']);
if (want('globals')) step('globals', 'npx', ['tsx', 'scripts/device_globals.ts']);
rmSync('.reports', { recursive: true, force: true });
if (want('unit'))
  step(
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.reports/unit.json'],
    { runner: true },
  );
if (want('budget')) step('budget', 'npx', ['tsx', 'scripts/bundle_budget.ts']);
// The phone projects: synced from a web build (one is made when there is none), then checked for
// the plugins and permissions the code needs.
if (want('shell')) {
  const built = existsSync('dist/index.html') || step('shell build', 'npm', ['run', '--silent', 'build']);
  if (built && step('shell sync', 'node', ['scripts/cap.mjs', 'sync']))
    step('shell', 'npx', ['tsx', 'scripts/shell_check.ts']);
}
if (want('e2e')) step('e2e', 'node', ['scripts/e2e.mjs'], { runner: true });

let passed = 0;
let failed = 0;
const counted = (file, read) => {
  if (!existsSync(file)) return 0;
  const [p, f] = read(JSON.parse(readFileSync(file, 'utf8')));
  passed += p;
  failed += f;
  return f;
};
const unitFailed = counted('.reports/unit.json', (u) => [u.numPassedTests ?? 0, u.numFailedTests ?? 0]);
const e2eFailed = counted('.reports/e2e.json', (e) => [e.stats?.expected ?? 0, e.stats?.unexpected ?? 0]);
// A runner that failed without a failed test (it crashed, or the build before it did) is one failure.
if (failedRunners.includes('unit') && unitFailed === 0) failed++;
if (failedRunners.includes('e2e') && e2eFailed === 0) failed++;
failed += failedChecks.length;

const failedSteps = [...failedChecks, ...failedRunners];
if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\ntotal: ${passed} passed, ${failed} failed`);
// A run of the test runners that ran no test has not shown anything.
const ranRunners = want('unit') || want('e2e');
process.exit(failed > 0 || (ranRunners && passed === 0) ? 1 : 0);
