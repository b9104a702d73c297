// The chat's list under load, for each of the two virtualized lists the chat
// can be built on (FlashList 2 and Legend List), each in a web build of its
// own against a dev server whose conversation holds 10,000 messages (texts of
// one to three lines, a third with emoji pictures). Per list, in Chromium at
// 390x844:
//   - open: the tap on the conversation to the newest message on screen;
//   - rows in the page and the JS heap (after a collection) once open;
//   - prepend: scrolled to the top, the time until the older page is in and
//     how far the row at the top moved (finally and at most) meanwhile;
//   - scrolling towards the oldest: frame times p50/p95 and frames over 25 ms.
//
//   npm run bench:chat-list
//   BENCH_RUNS=5 npm run bench:chat-list        opens per list (default 3)
//   BENCH_REUSE=1 npm run bench:chat-list       reuse the two builds of the last run
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { FIRST_PAGE_TIMEOUT, openHomeAs, registerByApi, SMS_CODE, tap } from '../e2e/driver';
import { launchChromium, repoRoot, runScript, startDevServer, type DevServer } from '../e2e/harness';
import { nodeImClient } from '../e2e/imClient';
import { tapToShown } from './tapToShown';

const RUNS = Math.max(1, Math.min(20, Number(process.env.BENCH_RUNS) || 3));
const PASSWORD = 'walk1234';
const COUNT = 10_000;
const PREPENDS = 4;
/** Within half a screen of the top, where the list asks for the older page as a hand scrolls there. */
const NEAR_TOP = 300;
const LISTS = [
  { name: 'FlashList 2', build: 'flash' },
  { name: 'Legend List', build: 'legend' },
] as const;

const text = (i: number) => {
  const head = `m${i}|`;
  if (i % 3 === 0) return `${head}今天走了${i * 7}步[大笑]明天继续[赞]`;
  if (i % 5 === 0) return `${head}周末的路线：从东门出发，沿着湖边走到山脚，再从北坡上去，大约两个小时，记得带水和帽子。`;
  return `${head}好的`;
};

async function build(kind: string): Promise<string> {
  const dir = path.join(repoRoot, 'node_modules', '.cache', 'bench-chat-list', kind);
  if (process.env.BENCH_REUSE && fs.existsSync(path.join(dir, 'index.html'))) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  // The bundler's cache does not know the setting: each list's build keeps a cache of its own.
  const cache = path.join(repoRoot, 'node_modules', '.cache', 'bench-chat-list', `tmp-${kind}`);
  fs.mkdirSync(cache, { recursive: true });
  const done = spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: repoRoot,
    env: { ...process.env, CI: '1', FORCE_COLOR: '0', NO_COLOR: '1', EXPO_PUBLIC_CHAT_ROWS_LIST: kind, TMPDIR: cache },
    encoding: 'utf8',
    timeout: 10 * 60_000,
  });
  if (done.status !== 0) throw new Error(`the ${kind} export failed:\n${done.stdout}${done.stderr}`);
  // A name only Legend List's code carries tells which list the build holds.
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const holdsLegend = fs.readdirSync(js).some((f) => fs.readFileSync(path.join(js, f), 'utf8').includes('alignItemsAtEndPadding'));
  if (holdsLegend !== (kind === 'legend')) throw new Error(`the ${kind} build ${holdsLegend ? 'holds' : 'lacks'} Legend List`);
  return dir;
}

async function fill(server: DevServer): Promise<{ reader: string; name: string }> {
  const reader = await registerByApi(server, PASSWORD);
  const mobile = await registerByApi(server, PASSWORD);
  const peer = await nodeImClient(server, mobile, PASSWORD);
  await peer.sendTexts(
    reader,
    Array.from({ length: COUNT }, (_, i) => text(i + 1)),
    50,
  );
  await peer.logout();
  return { reader, name: `用户${mobile.slice(-4)}` };
}

// In the page: the chat's scrolling element and the rows it shows.
const PAGE_HELPERS = `(() => {
  const textRows = (root) => {
    const out = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const m = /^m(\\d+)\\|/.exec(node.textContent ?? '');
      if (m && node.parentElement) out.push({ i: Number(m[1]), el: node.parentElement });
    }
    return out;
  };
  // The element that scrolls the rows: the tallest scrolling one holding any
  // (the conversation's brief under the chat page holds one too).
  window.__chatScroller = () => {
    let best = null;
    for (const row of textRows(document.body)) {
      for (let el = row.el.parentElement; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY)) {
          if (!best || el.scrollHeight > best.scrollHeight) best = el;
        }
      }
    }
    return best;
  };
  window.__rows = () => {
    const scroller = window.__chatScroller();
    return scroller ? textRows(scroller) : [];
  };
  window.__topRow = () => {
    const scroller = window.__chatScroller();
    const top = scroller.getBoundingClientRect().top;
    let best = null;
    for (const row of window.__rows()) {
      const r = row.el.getBoundingClientRect();
      if (r.bottom > top && (!best || r.top < best.top)) best = { i: row.i, top: r.top };
    }
    return best;
  };
})()`;

async function openChat(page: Page, name: string): Promise<number> {
  await page.reload();
  await page.getByText('运动', { exact: true }).first().waitFor({ state: 'visible', timeout: FIRST_PAGE_TIMEOUT });
  await tap(page, '消息');
  const row = page.getByRole('button', { name, exact: false }).filter({ visible: true }).first();
  await row.waitFor({ state: 'visible' });
  await page.evaluate(PAGE_HELPERS);
  await page.evaluate((newest) => {
    const w = window as unknown as { __shownAt?: number; __tappedAt?: number; __rows: () => { i: number; el: Element }[] };
    w.__shownAt = undefined;
    w.__tappedAt = undefined;
    document.addEventListener('pointerup', () => (w.__tappedAt ??= performance.now()), { capture: true, once: true });
    const check = () => {
      const shown = w.__rows().some(({ i, el }) => {
        if (i !== newest) return false;
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
      });
      if (w.__tappedAt !== undefined && shown) w.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, COUNT);
  await row.click();
  return tapToShown(page, 60_000);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

interface Prepend {
  ms: number;
  finalShift: number;
  maxShift: number;
}

/**
 * Scrolls to `from` px below the top (0: the very top; within half a screen
 * the list asks for the older page) and follows the row at the top of the
 * screen until the older page is in and the list has settled.
 */
async function prepend(page: Page, from: number): Promise<Prepend> {
  return page.evaluate(
    (from) =>
      new Promise<Prepend>((resolve, reject) => {
        const w = window as unknown as {
          __chatScroller: () => HTMLElement | null;
          __topRow: () => { i: number; top: number } | null;
          __rows: () => { i: number; el: Element }[];
        };
        const scroller = w.__chatScroller();
        if (!scroller) return reject(new Error('no chat scroller'));
        scroller.scrollTop = from;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const anchor = w.__topRow();
            if (!anchor) return reject(new Error('no row at the top'));
            const startHeight = scroller.scrollHeight;
            const started = performance.now();
            let arrived: number | undefined;
            let maxShift = 0;
            const place = () => w.__rows().find((row) => row.i === anchor.i)?.el.getBoundingClientRect().top;
            const tick = () => {
              const top = place();
              if (top !== undefined) maxShift = Math.max(maxShift, Math.abs(top - anchor.top));
              const now = performance.now();
              if (arrived === undefined && scroller.scrollHeight > startHeight + 1000) arrived = now;
              if (arrived !== undefined && now - arrived > 600) {
                return resolve({ ms: arrived - started, finalShift: top === undefined ? Infinity : Math.abs(top - anchor.top), maxShift });
              }
              if (now - started > 20_000) return reject(new Error('no older page within 20 s'));
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
        );
      }),
    from,
  );
}

/** Scrolls towards the oldest rows for three seconds, a step each frame; the frames' intervals. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const scroller = (window as unknown as { __chatScroller: () => HTMLElement }).__chatScroller();
        const frames: number[] = [];
        let last = performance.now();
        const end = last + 3000;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          scroller.scrollTop = Math.max(0, scroller.scrollTop - 80);
          if (now < end) requestAnimationFrame(tick);
          else resolve(frames);
        };
        requestAnimationFrame(tick);
      }),
  );
}

const quantile = (values: number[], q: number) => {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.floor(q * v.length))] ?? NaN;
};
const median = (values: number[]) => quantile(values, 0.5);
const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '—');

function summary(prepends: Prepend[]) {
  return {
    ms: median(prepends.map((p) => p.ms)),
    most: quantile(prepends.map((p) => p.maxShift), 1),
    settled: median(prepends.map((p) => p.finalShift)),
    worst: quantile(prepends.map((p) => p.finalShift), 1),
    each: prepends.map((p) => `${fmt(p.maxShift)}/${fmt(p.finalShift)}`).join(' '),
  };
}

async function measure(list: (typeof LISTS)[number]) {
  console.log(`${list.name}: exporting the web build ...`);
  const webDir = await build(list.build);
  const server = await startDevServer({ webDir, smsCode: SMS_CODE });
  console.log(`${list.name}: filling the conversation with ${COUNT} messages ...`);
  const filling = Date.now();
  const { reader, name } = await fill(server);
  console.log(`  filled in ${((Date.now() - filling) / 1000).toFixed(1)} s`);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    // The script runner names functions through a helper the page lacks.
    await context.addInitScript('window.__name = (fn) => fn');
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await context.newCDPSession(page);
    await openHomeAs({ page, server }, reader, PASSWORD, FIRST_PAGE_TIMEOUT);
    const opens: number[] = [];
    const rows: number[] = [];
    const heaps: number[] = [];
    const prepends: Prepend[] = [];
    const nearPrepends: Prepend[] = [];
    const frames: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      opens.push(await openChat(page, name));
      await page.waitForTimeout(500);
      rows.push(await page.evaluate(() => (window as unknown as { __rows: () => unknown[] }).__rows().length));
      heaps.push(await heapMb(cdp));
      for (let i = 0; i < PREPENDS; i++) prepends.push(await prepend(page, 0));
      for (let i = 0; i < PREPENDS; i++) nearPrepends.push(await prepend(page, NEAR_TOP));
      frames.push(...(await scrollFrames(page)));
    }
    return {
      name: list.name,
      open: median(opens),
      opens,
      rows: median(rows),
      heap: median(heaps),
      atTop: summary(prepends),
      nearTop: summary(nearPrepends),
      p50: quantile(frames, 0.5),
      p95: quantile(frames, 0.95),
      slow: frames.filter((f) => f > 25).length,
      frames: frames.length,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  const results = [];
  for (const list of LISTS) results.push(await measure(list));
  console.log('');
  console.log(`${COUNT} messages, ${RUNS} opens per list after a reload, ${PREPENDS} older pages asked at the top and ${PREPENDS} near it after each open, Chromium at 390x844`);
  for (const r of results) {
    console.log(`${r.name}`);
    console.log(`  open, tap to newest shown: median ${fmt(r.open)} ms (${r.opens.map((v) => fmt(v)).join(', ')})`);
    console.log(`  once open: ${fmt(r.rows)} rows in the page, JS heap ${fmt(r.heap, 1)} MB`);
    for (const [where, p] of [
      ['at the very top', r.atTop],
      [`${NEAR_TOP} px below the top`, r.nearTop],
    ] as const) {
      console.log(`  older page, asked ${where}: in after median ${fmt(p.ms)} ms; the top row moved at most ${fmt(p.most)} px meanwhile`);
      console.log(`    and stood ${fmt(p.settled)} px (median) / ${fmt(p.worst)} px (worst) off once settled; each page, most/settled: ${p.each}`);
    }
    console.log(`  scrolling: frames p50 ${fmt(r.p50, 1)} ms, p95 ${fmt(r.p95, 1)} ms, ${r.slow} of ${r.frames} over 25 ms`);
  }
}

runScript(main);
