// Start-up cost of the web build beside a blank Expo app built the same way, in the same run.
//
//   npm run bench                  7 cold loads of each, then one of each under 4x CPU throttling
//   BENCH_RUNS=15 npm run bench
//
// "ready" is the time from navigation to the login form laid out, visible and not covered (a hit
// test at the mobile field's centre finds the field) for our app, and to the first rendered text
// for the blank one. Our app plays a splash video first, whose length is the video's and not a
// cost of the code, so "ready minus video" takes off the time the video played (from its first
// "playing" event until it left the screen). Goals, printed and not asserted: first paint within
// 1.5x the blank page's, ready minus video within 1.5x the blank page's ready.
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
import { median } from './stats';

const RUNS = Math.max(1, Math.min(50, Number(process.env.BENCH_RUNS) || 7));
const LOAD_TIMEOUT = 60_000;
const THROTTLE = 4;
const GOAL = 1.5;

interface Load {
  ready: number;
  fcp: number;
  /** How long the splash video played; 0 for the blank app. */
  video: number;
  /** Script bytes on the wire by the time the page was ready. */
  scriptBytes: number;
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

// Runs in the page before any of its scripts: notes the first animation frame at which the login
// form is laid out, visible and on top, and how long the splash video played before that.
const WATCH_LOGIN_FORM = `(() => {
  document.addEventListener('playing', (e) => {
    if (e.target instanceof HTMLVideoElement && window.__videoPlayingAt === undefined) window.__videoPlayingAt = performance.now();
  }, true);
  const videoOnScreen = () => {
    const v = document.querySelector('video');
    return Boolean(v && v.isConnected && v.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  };
  // Shown once it plays and is visible (it may fade in a frame later); gone when it leaves the screen after that.
  let videoShown = false;
  const check = () => {
    const now = performance.now();
    if (window.__videoPlayingAt !== undefined && window.__videoGoneAt === undefined) {
      const onScreen = videoOnScreen();
      if (onScreen) videoShown = true;
      else if (videoShown) window.__videoGoneAt = now;
    }
    const el = document.querySelector('input[placeholder="请输入手机号"]');
    if (el && !el.disabled && !el.readOnly && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = el.getBoundingClientRect();
      const hit = box.width > 0 && box.height > 0 ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
      if (hit && (hit === el || el.contains(hit))) {
        window.__readyAt = now;
        window.__videoGoneAt ??= window.__videoPlayingAt === undefined ? undefined : now;
        return;
      }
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
      const w = window as unknown as { __readyAt: number; __videoPlayingAt?: number; __videoGoneAt?: number };
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.name.endsWith('.js') && e.responseEnd <= w.__readyAt,
      );
      return {
        ready: w.__readyAt,
        fcp: 0,
        video: w.__videoPlayingAt === undefined ? 0 : (w.__videoGoneAt ?? w.__readyAt) - w.__videoPlayingAt,
        scriptBytes: scripts.reduce((sum, e) => sum + e.transferSize, 0),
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
  console.log(`chromium ${browser.version()}, ${RUNS} cold loads each and one each at ${THROTTLE}x CPU throttling, viewport 390x844, cache off`);

  const ours: Load[] = [];
  const blank: Load[] = [];
  // Interleaved, so that a slow spell of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    ours.push(await coldLoad(browser, oursServer.url, WATCH_LOGIN_FORM));
    blank.push(await coldLoad(browser, blankServer.url, WATCH_FIRST_TEXT));
  }
  const oursSlow = await coldLoad(browser, oursServer.url, WATCH_LOGIN_FORM, THROTTLE);
  const blankSlow = await coldLoad(browser, blankServer.url, WATCH_FIRST_TEXT, THROTTLE);

  const readyLessVideo = (l: Load) => l.ready - l.video;
  const m = {
    oursFcp: median(ours.map((l) => l.fcp)),
    blankFcp: median(blank.map((l) => l.fcp)),
    oursReady: median(ours.map((l) => l.ready)),
    oursVideo: median(ours.map((l) => l.video)),
    oursLessVideo: median(ours.map(readyLessVideo)),
    blankReady: median(blank.map((l) => l.ready)),
    oursWire: median(ours.map((l) => l.scriptBytes)),
    blankWire: median(blank.map((l) => l.scriptBytes)),
  };
  const oursJs = scriptSizes(oursWeb);
  const blankJs = scriptSizes(blankWeb);

  const rows: [string, string, string, string][] = [
    ['', 'stridle', 'blank expo', 'ratio'],
    ['first contentful paint, median', ms(m.oursFcp), ms(m.blankFcp), ratio(m.oursFcp, m.blankFcp)],
    ['ready (login form / first text), median', ms(m.oursReady), ms(m.blankReady), ratio(m.oursReady, m.blankReady)],
    ['  of which the splash video played', ms(m.oursVideo), '', ''],
    ['ready minus video, median', ms(m.oursLessVideo), ms(m.blankReady), ratio(m.oursLessVideo, m.blankReady)],
    [`first paint, ${THROTTLE}x CPU throttling`, ms(oursSlow.fcp), ms(blankSlow.fcp), ratio(oursSlow.fcp, blankSlow.fcp)],
    [`ready minus video, ${THROTTLE}x CPU throttling`, ms(readyLessVideo(oursSlow)), ms(blankSlow.ready), ratio(readyLessVideo(oursSlow), blankSlow.ready)],
    ['JS the page loads up front', kib(oursJs.firstLoad), kib(blankJs.firstLoad), ratio(oursJs.firstLoad, blankJs.firstLoad)],
    ['JS of the whole export', kib(oursJs.total), kib(blankJs.total), ratio(oursJs.total, blankJs.total)],
    ['JS on the wire until ready, median', kib(m.oursWire), kib(m.blankWire), ratio(m.oursWire, m.blankWire)],
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]!.length)));
  console.log('');
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  ').trimEnd());
  console.log('');
  const runs = (loads: Load[], pick: (l: Load) => number) => loads.map((l) => Math.round(pick(l))).join(', ');
  console.log(`stridle first paint runs:        ${runs(ours, (l) => l.fcp)} ms`);
  console.log(`blank first paint runs:          ${runs(blank, (l) => l.fcp)} ms`);
  console.log(`stridle ready runs:              ${runs(ours, (l) => l.ready)} ms`);
  console.log(`stridle ready minus video runs:  ${runs(ours, readyLessVideo)} ms`);
  console.log(`blank ready runs:                ${runs(blank, (l) => l.ready)} ms`);
  console.log('');
  const goal = (name: string, a: number, b: number) => {
    const r = a / b;
    const verdict = Number.isFinite(r) ? (r <= GOAL ? 'met' : 'missed') : 'n/a';
    console.log(`goal: ${name} within ${GOAL}x the blank page's: ${ratio(a, b)} (${verdict})`);
  };
  goal('first paint', m.oursFcp, m.blankFcp);
  goal('ready minus video', m.oursLessVideo, m.blankReady);
}

runScript(main);
