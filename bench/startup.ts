// Start-up cost of the web build beside a blank Expo app built the same way.
//
//   npm run bench                  7 cold loads of each
//   BENCH_RUNS=15 npm run bench
//
// "ready" is the time from navigation to the interactive login form (the
// mobile input visible and enabled) for our app, and to the first rendered
// text for the blank one. Our figure includes the splash video, which plays
// before the app routes to the login page; "first paint" (first contentful
// paint) shows the cost before that.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import {
  bundleBytes,
  exportWeb,
  launchChromium,
  makeTempDir,
  repoRoot,
  runScript,
  startDevServer,
} from '../e2e/harness';

const RUNS = Math.max(1, Math.min(50, Number(process.env.BENCH_RUNS) || 7));
const LOAD_TIMEOUT = 60_000;

interface Load {
  ready: number;
  fcp: number;
}

/** A blank app beside the repo, reusing its node_modules, so both builds share one toolchain. */
function makeBlankApp(dir: string): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const keep = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  const dependencies = Object.fromEntries(keep.filter((k) => pkg.dependencies[k]).map((k) => [k, pkg.dependencies[k]]));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      '',
      "const App = () => createElement(View, null, createElement(Text, null, 'Blank'));",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

// Runs in the page before any of its scripts: notes the first animation frame
// at which the target is on screen. The check stops once it has seen it.
const WATCH_LOGIN_FORM = `(() => {
  const check = () => {
    const el = document.querySelector('input[placeholder="请输入手机号"]');
    if (el && !el.disabled && !el.readOnly && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__readyAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const WATCH_FIRST_TEXT = `(() => {
  const check = () => {
    const root = document.getElementById('root');
    if (root && root.innerText.trim() !== '') {
      window.__readyAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function coldLoad(browser: Browser, url: string, watcher: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await context.addInitScript({ content: watcher });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt, undefined, {
      timeout: LOAD_TIMEOUT,
      polling: 100,
    });
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 5_000, polling: 100 },
    ).then(
      (h) => h.jsonValue() as Promise<number>,
      () => NaN,
    );
    return { ready: (await ready.jsonValue()) as number, fcp };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
const kib = (bytes: number) => `${bytes} B (${(bytes / 1024).toFixed(0)} KiB)`;

async function main(): Promise<void> {
  const tmp = makeTempDir('stridle-bench-');
  // Apart from each other: expo refuses an output folder whose path prefixes the project's.
  const oursWeb = path.join(tmp, 'out', 'stridle');
  const blankWeb = path.join(tmp, 'out', 'blank');
  const blankApp = path.join(tmp, 'app', 'blank');
  fs.mkdirSync(blankApp, { recursive: true });
  makeBlankApp(blankApp);

  console.log('exporting both web builds ...');
  await exportWeb(repoRoot, oursWeb);
  await exportWeb(blankApp, blankWeb);

  const oursServer = await startDevServer({ webDir: oursWeb });
  const blankServer = await startDevServer({ webDir: blankWeb });
  const browser = await launchChromium();
  console.log(`chromium ${browser.version()}, ${RUNS} cold loads each, viewport 390x844, cache off`);

  const ours: Load[] = [];
  const blank: Load[] = [];
  // Interleaved, so that a slow spell of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    ours.push(await coldLoad(browser, oursServer.url, WATCH_LOGIN_FORM));
    blank.push(await coldLoad(browser, blankServer.url, WATCH_FIRST_TEXT));
  }

  const oursReady = median(ours.map((l) => l.ready));
  const blankReady = median(blank.map((l) => l.ready));
  const oursFcp = median(ours.map((l) => l.fcp));
  const blankFcp = median(blank.map((l) => l.fcp));
  const oursBytes = bundleBytes(oursWeb);
  const blankBytes = bundleBytes(blankWeb);

  const rows: Array<[string, string, string, string]> = [
    ['', 'stridle', 'blank expo', 'ratio'],
    ['ready (login form / first text), median', ms(oursReady), ms(blankReady), ratio(oursReady, blankReady)],
    ['first contentful paint, median', ms(oursFcp), ms(blankFcp), ratio(oursFcp, blankFcp)],
    ['JS bundle', kib(oursBytes), kib(blankBytes), ratio(oursBytes, blankBytes)],
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]!.length)));
  console.log('');
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  ').trimEnd());
  console.log('');
  console.log(`stridle ready runs: ${ours.map((l) => Math.round(l.ready)).join(', ')} ms`);
  console.log(`blank ready runs:   ${blank.map((l) => Math.round(l.ready)).join(', ')} ms`);
  console.log('stridle "ready" includes the splash video that plays before the login page.');
}

runScript(main);
