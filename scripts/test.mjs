// `npm test`: typecheck, lint, unit tests, end-to-end tests. Prints "total: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, TZ: 'Asia/Shanghai', E2E_REPORT: '.reports/e2e.json' };
let failedSteps = 0;
const step = (name, cmd, args) => {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    failedSteps++;
    console.log(`=== ${name}: FAILED`);
  }
  return r.status === 0;
};

const only = process.argv[2];
const want = (s) => !only || only === s;

if (want('typecheck')) step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (want('lint')) step('lint', 'npx', ['biome', 'check', 'src', 'server', 'e2e', 'scripts']);
rmSync('.reports', { recursive: true, force: true });
if (want('unit'))
  step('unit', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=.reports/unit.json',
  ]);
if (want('e2e')) step('e2e', 'node', ['scripts/e2e.mjs']);

let passed = 0;
let failed = 0;
if (existsSync('.reports/unit.json')) {
  const u = JSON.parse(readFileSync('.reports/unit.json', 'utf8'));
  passed += u.numPassedTests ?? 0;
  failed += u.numFailedTests ?? 0;
}
if (existsSync('.reports/e2e.json')) {
  const e = JSON.parse(readFileSync('.reports/e2e.json', 'utf8'));
  passed += e.stats?.expected ?? 0;
  failed += e.stats?.unexpected ?? 0;
}
if (failedSteps > 0 && failed === 0) failed = failedSteps;
console.log(`\ntotal: ${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || failed > 0 || passed === 0 ? 1 : 0);
