// Browser tests of the web build (e2e/playwright.config.ts): one export, then every case
// with a dev server and a seed of its own, several at a time.
//
//   npm run test:e2e                       all cases
//   npm run test:e2e -- login              only cases whose name contains "login"
//   E2E_WEB_DIR=dist npm run test:e2e      reuse an existing export
//   E2E_SEED=123 npm run test:e2e -- ...   the random mobiles of an earlier run
//   E2E_WORKERS=1 npm run test:e2e         one case at a time
//
// Cases live in e2e/cases/*.ts; e2e/driver.ts has the shared steps, e2e/fixtures.ts what each case gets.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './harness';

const words = process.argv.slice(2).join(' ').trim();
// The words as they are, not as a pattern.
const grep = words ? ['--grep', words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')] : [];
// Old traces and screenshots would pass for this run's.
fs.rmSync(path.join(__dirname, 'artifacts'), { recursive: true, force: true });
const cli = path.join(repoRoot, 'node_modules', '@playwright', 'test', 'cli.js');
const run = spawnSync(process.execPath, [cli, 'test', '--config', path.join(__dirname, 'playwright.config.ts'), ...grep], {
  cwd: repoRoot,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
