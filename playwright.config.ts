/*
 * Configures the end-to-end run: which files count as tests, how many run at once, where reports
 * go, and the phone and browser each test gets.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';
import { PHONE } from './e2e/support/phone';

/**
 * Unset or empty E2E_WORKERS gives 6 workers; E2E_DIST=x puts artifacts in x-artifacts.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  // A flaky test is fixed, not retried.
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.reports/e2e.json' }]],
  outputDir: process.env.E2E_DIST ? `${process.env.E2E_DIST}-artifacts` : '.reports/e2e-artifacts',
  use: {
    ...PHONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
