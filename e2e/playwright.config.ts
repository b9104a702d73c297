// The browser tests: @playwright/test over Debian's Chromium (never a browser of its own).
// One web export for the run (globalSetup), a fresh dev server and a fresh seed for every
// case, so cases run side by side in several workers and none sees what another did.
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, findChromium } from './harness';

// The random mobiles of every worker follow from this, printed at the start so a failing run can be replayed.
process.env.E2E_SEED ||= String(Math.floor(Math.random() * 2 ** 31));

// Each worker drives one or two Chromiums and a dev server. On 8 cores the run took 81 s with
// 4 workers, 61 s with 6 and 59 s with 8: six, leaving two cores for the rest of the machine.
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, os.availableParallelism() - 2));

export default defineConfig({
  testDir: path.join(__dirname, 'cases'),
  testMatch: '*.ts',
  globalSetup: path.join(__dirname, 'globalSetup.ts'),
  outputDir: path.join(__dirname, 'artifacts'),
  fullyParallel: true,
  workers: WORKERS,
  // A case that fails fails: no second try hides a flaky one.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], [path.join(__dirname, 'summaryReporter.ts')]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: BROWSER_ARGS },
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
