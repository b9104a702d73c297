// Start-up cost of the web build beside a blank Expo app built the same way, in the same run.
//
//   npm run bench                  7 cold loads of each, then 5 of each under 4x CPU throttling
//   BENCH_RUNS=15 BENCH_THROTTLED_RUNS=7 npm run bench
//
// "ready" is the time from navigation to the login form mounted, laid out, visible and not
// covered (a hit test at the mobile field's centre finds the field) for our app, and to the first
// rendered text for the blank one. Our splash holds the screen for the video's whole seconds
// whatever the code does (its fixed wait), so "ready less the splash's wait" takes off that wait
// and nothing else: loading the video, the chunks and the login, and running them, all count.
// What the page evaluated and transferred is counted until ready, chunks included. Goals, printed
// and not asserted: first paint within 1.5x the blank page's, ready less the wait within 1.5x
// the blank page's ready.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import {
  exportWeb,
  launchChromium,
  makeTempDir,
  repoRoot,
  runScript,
  scriptSizes,
  startDevServer,
} from '../e2e/harness';
import { countFromEnv, median } from './stats';

const RUNS = countFromEnv('BENCH_RUNS', 7, 1, 50);
const THROTTLED_RUNS = countFromEnv('BENCH_THROTTLED_RUNS', 5, 1, 25);
const LOAD_TIMEOUT = 60_000;
const THROTTLE = 4;
const GOAL = 1.5;

interface Load {
  ready: number;
  fcp: number;
  /** The largest contentful paint by the time the page was ready, and what it drew. */
  lcp: number;
  lcpElement: string;
  /** The splash's fixed wait: the video's whole seconds; 0 for the blank app. */
  splashWait: number;
  /** Script bytes on the wire by the time the page was ready, chunks included. */
  scriptBytes: number;
  /** Script bytes the page had run by then (their decoded size). */
  scriptEvaluated: number;
  /** Every byte on the wire by then: the page, scripts, the video, pictures. */
  transferred: number;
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

// Noted by both watchers: the largest contentful paint until the page is ready and what it drew
// (a picture by its file name), and the length of a video that played.
const NOTE_LARGEST_PAINT = `
  window.__lcp = { at: NaN, element: 'none' };
  // The splash's video leaves the page with the splash: its length is noted while it is there.
  document.addEventListener('durationchange', (e) => {
    if (e.target instanceof HTMLVideoElement && Number.isFinite(e.target.duration)) window.__videoDuration = e.target.duration;
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__readyAt !== undefined && entry.startTime > window.__readyAt) continue;
      const el = entry.element;
      const url = entry.url.startsWith('data:') ? entry.url.split(/[;,]/)[0] : entry.url.split('/').pop();
      window.__lcp = { at: entry.startTime, element: el ? el.tagName.toLowerCase() + (url ? ' ' + url : '') : 'gone' };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

// Runs in the page before any of its scripts: notes the first animation frame at which the login
// form is laid out, visible and on top, and the largest paint up to then.
const WATCH_LOGIN_FORM = `(() => {
  ${NOTE_LARGEST_PAINT}
  const check = () => {
    const el = document.querySelector('input[placeholder="请输入手机号"]');
    if (el && !el.disabled && !el.readOnly && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = el.getBoundingClientRect();
      const hit = box.width > 0 && box.height > 0 ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
      if (hit && (hit === el || el.contains(hit))) {
        window.__readyAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const WATCH_FIRST_TEXT = `(() => {
  ${NOTE_LARGEST_PAINT}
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

async function coldLoad(browser: Browser, url: string, watcher: string, cpuThrottle = 1): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await context.addInitScript({ content: watcher });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt, undefined, {
      timeout: LOAD_TIMEOUT * cpuThrottle,
      polling: 100,
    });
    const fcp = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
        timeout: 5_000,
        polling: 100,
      })
      .then(
        (h) => h.jsonValue() as Promise<number>,
        () => NaN,
      );
    return await page.evaluate(() => {
      const w = window as unknown as { __readyAt: number; __lcp?: { at: number; element: string }; __videoDuration?: number };
      // One entry a file: with the cache off the shared script's prefetch and its run are two
      // downloads, where a first visit's cache keeps the prefetched file for the run.
      const firsts = new Map<string, PerformanceResourceTiming>();
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (e.responseEnd <= w.__readyAt && !firsts.has(e.name)) firsts.set(e.name, e);
      }
      const until = [...firsts.values()];
      const scripts = until.filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name));
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      // The splash's own rule: the video's whole seconds.
      const splashWait = w.__videoDuration === undefined ? 0 : Math.trunc(w.__videoDuration) * 1000;
      // No named helpers in here: the runner's compiler would wrap them in one the page lacks.
      return {
        ready: w.__readyAt,
        fcp: 0,
        lcp: w.__lcp?.at ?? NaN,
        lcpElement: w.__lcp?.element ?? 'n/a',
        splashWait,
        scriptBytes: scripts.reduce((total, e) => total + e.transferSize, 0),
        scriptEvaluated: scripts.reduce((total, e) => total + e.decodedBodySize, 0),
        transferred: until.reduce((total, e) => total + e.transferSize, navigation?.transferSize ?? 0),
      };
    }).then((load) => ({ ...load, fcp }));
  } finally {
    await context.close();
  }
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
  console.log(`chromium ${browser.version()}, ${RUNS} cold loads each and ${THROTTLED_RUNS} each at ${THROTTLE}x CPU throttling, viewport 390x844, cache off`);

  const ours: Load[] = [];
  const blank: Load[] = [];
  // Interleaved, so that a slow spell of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    ours.push(await coldLoad(browser, oursServer.url, WATCH_LOGIN_FORM));
    blank.push(await coldLoad(browser, blankServer.url, WATCH_FIRST_TEXT));
  }
  const oursSlow: Load[] = [];
  const blankSlow: Load[] = [];
  for (let i = 0; i < THROTTLED_RUNS; i++) {
    oursSlow.push(await coldLoad(browser, oursServer.url, WATCH_LOGIN_FORM, THROTTLE));
    blankSlow.push(await coldLoad(browser, blankServer.url, WATCH_FIRST_TEXT, THROTTLE));
  }

  const lessWait = (l: Load) => l.ready - l.splashWait;
  const pick = (loads: Load[], f: (l: Load) => number) => median(loads.map(f));
  const oursJs = scriptSizes(oursWeb);
  const blankJs = scriptSizes(blankWeb);

  const rows: [string, string, string, string][] = [['', 'stridle', 'blank expo', 'ratio']];
  const row = (name: string, a: number, b: number, unit: (x: number) => string) => rows.push([name, unit(a), unit(b), ratio(a, b)]);
  row('first contentful paint, median', pick(ours, (l) => l.fcp), pick(blank, (l) => l.fcp), ms);
  row('largest contentful paint by ready, median', pick(ours, (l) => l.lcp), pick(blank, (l) => l.lcp), ms);
  row('ready (login form / first text), median', pick(ours, (l) => l.ready), pick(blank, (l) => l.ready), ms);
  rows.push(["  of which the splash's fixed wait", ms(pick(ours, (l) => l.splashWait)), '', '']);
  row("ready less the splash's wait, median", pick(ours, lessWait), pick(blank, (l) => l.ready), ms);
  row(`first paint, ${THROTTLE}x CPU, median of ${THROTTLED_RUNS}`, pick(oursSlow, (l) => l.fcp), pick(blankSlow, (l) => l.fcp), ms);
  row(`ready less the wait, ${THROTTLE}x CPU, median of ${THROTTLED_RUNS}`, pick(oursSlow, lessWait), pick(blankSlow, (l) => l.ready), ms);
  row('JS run until ready (decoded), median', pick(ours, (l) => l.scriptEvaluated), pick(blank, (l) => l.scriptEvaluated), kib);
  row('JS on the wire until ready, median', pick(ours, (l) => l.scriptBytes), pick(blank, (l) => l.scriptBytes), kib);
  row('all bytes on the wire until ready, median', pick(ours, (l) => l.transferred), pick(blank, (l) => l.transferred), kib);
  row("JS of the page's own script tags", oursJs.firstLoad, blankJs.firstLoad, kib);
  row('JS of the whole export', oursJs.total, blankJs.total, kib);
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]!.length)));
  console.log('');
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  ').trimEnd());
  console.log('');
  const runs = (loads: Load[], f: (l: Load) => number) => loads.map((l) => Math.round(f(l))).join(', ');
  console.log(`stridle first paint runs:             ${runs(ours, (l) => l.fcp)} ms`);
  console.log(`blank first paint runs:               ${runs(blank, (l) => l.fcp)} ms`);
  console.log(`stridle ready runs:                   ${runs(ours, (l) => l.ready)} ms`);
  console.log(`stridle ready less the wait runs:     ${runs(ours, lessWait)} ms`);
  console.log(`blank ready runs:                     ${runs(blank, (l) => l.ready)} ms`);
  console.log(`stridle ready less the wait, ${THROTTLE}x CPU: ${runs(oursSlow, lessWait)} ms`);
  console.log(`blank ready, ${THROTTLE}x CPU:                ${runs(blankSlow, (l) => l.ready)} ms`);
  console.log(`stridle's largest paint: ${ours[0]!.lcpElement}`);
  console.log('');
  const goal = (name: string, a: number, b: number) => {
    const r = a / b;
    const verdict = Number.isFinite(r) ? (r <= GOAL ? 'met' : 'missed') : 'n/a';
    console.log(`goal: ${name} within ${GOAL}x the blank page's: ${ratio(a, b)} (${verdict})`);
  };
  goal('first paint', pick(ours, (l) => l.fcp), pick(blank, (l) => l.fcp));
  goal("ready less the splash's wait", pick(ours, lessWait), pick(blank, (l) => l.ready));
  goal(`ready less the splash's wait at ${THROTTLE}x CPU`, pick(oursSlow, lessWait), pick(blankSlow, (l) => l.ready));
}

runScript(main);
