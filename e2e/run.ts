// Browser tests of the web build: one export, one dev server and one Chromium
// for the whole run; every case gets a fresh browser context (no stored login).
//
//   npm run test:e2e                 all cases
//   npm run test:e2e -- login        only cases whose name contains "login"
//   E2E_WEB_DIR=dist npm run test:e2e   reuse an existing export
//
// Cases live in e2e/cases/*.ts, each file exporting `cases`; e2e/driver.ts has the shared steps.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { exportWeb, launchChromium, makeTempDir, repoRoot, runCleanups, startDevServer, type DevServer } from './harness';
import { SMS_CODE, type Case } from './driver';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const CASE_TIMEOUT = 120_000;
const CASES_DIR = path.join(__dirname, 'cases');

/** Every file in e2e/cases/ exports its `cases`; they run in file-name order. */
async function loadCases(): Promise<Case[]> {
  const files = fs.readdirSync(CASES_DIR).filter((f) => f.endsWith('.ts')).sort();
  const all: Case[] = [];
  for (const file of files) {
    const mod = (await import(path.join(CASES_DIR, file))) as { cases?: Case[] };
    if (!Array.isArray(mod.cases)) throw new Error(`e2e/cases/${file} exports no cases`);
    all.push(...mod.cases);
  }
  return all;
}

// ---- the runner --------------------------------------------------------------

function slug(index: number, name: string): string {
  return `${String(index + 1).padStart(2, '0')}-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}`;
}

function firstLines(text: string, n: number): string {
  // Without the terminal's colour codes.
  return text.replace(/\x1b\[[0-9;]*m/g, '').split('\n').slice(0, n).join('\n');
}

async function runCase(browser: Browser, server: DevServer, c: Case, index: number): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  page.on('console', (msg) => {
    // Failed loads are reported with their address below.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) pageErrors.push(msg.text());
  });
  page.on('response', (res) => {
    if (res.status() >= 400) pageErrors.push(`HTTP ${res.status()} ${res.request().method()} ${new URL(res.url()).pathname}`);
  });
  const started = Date.now();
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      c.run({ page, server }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the case took over ${CASE_TIMEOUT / 1000} s`)), CASE_TIMEOUT);
      }),
    ]);
    console.log(`ok   ${index + 1} ${c.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (err) {
    console.log(`FAIL ${index + 1} ${c.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    console.log(`     ${firstLines(err instanceof Error ? err.message : String(err), 6).replace(/\n/g, '\n     ')}`);
    try {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const shot = path.join(ARTIFACTS, `${slug(index, c.name)}.png`);
      await page.screenshot({ path: shot, timeout: 10_000 });
      console.log(`     screenshot: ${path.relative(repoRoot, shot)}`);
      const seen = (await page.locator('body').innerText({ timeout: 5_000 })).replace(/\s+/g, ' ').trim();
      console.log(`     page text: ${seen.slice(0, 300) || '(none)'}`);
    } catch (shotErr) {
      console.log(`     (no screenshot: ${shotErr instanceof Error ? shotErr.message.split('\n')[0] : shotErr})`);
    }
    for (const e of pageErrors.slice(0, 5)) console.log(`     page error: ${e.split('\n')[0]}`);
    return false;
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const cases = await loadCases();
  const filter = process.argv.slice(2).join(' ').trim();
  const selected = filter ? cases.filter((c) => c.name.includes(filter)) : cases;
  if (selected.length === 0) {
    console.log(`no case matches "${filter}"`);
    return 1;
  }
  let passed = 0;
  let failed = 0;
  // Old screenshots would pass for this run's.
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  try {
    let webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : '';
    if (!webDir) {
      webDir = path.join(makeTempDir('stridle-e2e-'), 'web');
      const t0 = Date.now();
      await exportWeb(repoRoot, webDir);
      console.log(`web build exported in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
    // DEVSERVER_E2E opens the dev server's test-only routes (e.g. a captcha's answer).
    const server = await startDevServer({ webDir, smsCode: SMS_CODE, env: { DEVSERVER_E2E: '1' } });
    console.log(`dev server on ${server.url}`);
    const browser = await launchChromium();
    console.log(`chromium ${browser.version()}`);
    for (const [i, c] of cases.entries()) {
      if (!selected.includes(c)) continue;
      if (await runCase(browser, server, c, i)) passed++;
      else failed++;
    }
    if (failed > 0) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      fs.writeFileSync(path.join(ARTIFACTS, 'devserver.log'), server.log());
      console.log(`dev server output: ${path.relative(repoRoot, path.join(ARTIFACTS, 'devserver.log'))}`);
    }
  } catch (err) {
    // Without a build, a server or a browser no case can run: count them all as failed.
    console.log(`e2e setup failed: ${err instanceof Error ? err.message : String(err)}`);
    failed = selected.length - passed;
  } finally {
    await runCleanups();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
