// The chat's list under load, for each of the two virtualized lists the chat
// can be built on (FlashList 2 and Legend List) and, beside them, another chat
// library's list (gifted-chat) drawing the same rows, each in a web build of its own
// against a dev server whose conversation holds 10,000 mixed messages: texts of
// one to three lines (a third with emoji pictures), pictures, voice clips and
// tips. Per list, in Chromium at 390x844:
//   - open: the tap on the conversation to the first rows on screen, and to the
//     newest message on screen;
//   - rows in the page and the JS heap (after a collection) once open;
//   - prepend: scrolled to the top, the time until the older page is in and
//     how far the row at the top moved (finally and at most) meanwhile;
//   - scrolling from the newest to the oldest, a step each frame, older pages
//     coming as the top is reached, for at most BENCH_SCROLL_S seconds: how
//     far it got, frame times p50/p95, frames over 25 ms, dropped frames (the
//     60 Hz frames that an interval spans beyond its own) and the JS heap at the
//     same message for every list and after.
// gifted-chat's build draws the chat's own rows through its list, so the content
// and its heights are the same and the lists are what differs. A scroll of so many
// pixels a frame still carries different numbers of messages a frame through them,
// as each corrects the heights it guessed for rows not drawn yet its own way: the
// scroll's figures are counted per 1,000 messages scrolled through, and the heap
// compared at the same message.
// The goal, held against gifted-chat: ahead on the time to first rows, the scroll's
// time, slow and dropped frames per 1,000 messages, and the JS heap once open and at
// that message; the per-frame times stand beside it.
//
//   npm run bench:chat-list
//   BENCH_RUNS=5 npm run bench:chat-list        opens per list (default 3)
//   BENCH_SCROLL_S=60 npm run bench:chat-list   the scroll's bound (default 300)
//   BENCH_REUSE=1 npm run bench:chat-list       reuse the builds of the last run
//   BENCH_LISTS=gifted npm run bench:chat-list  only these builds (flash, legend, gifted)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { encodeRgbPng } from '../devserver/png';
import { api, FIRST_PAGE_TIMEOUT, loginToken, openHomeAs, registerByApi, SMS_CODE, tap } from '../e2e/driver';
import { launchChromium, repoRoot, runScript, startDevServer, type DevServer } from '../e2e/harness';
import { nodeImClient, silentWav, type OutgoingMessage } from '../e2e/imClient';
import { countFromEnv, median } from './stats';
import { tapToShown } from './tapToShown';

const RUNS = countFromEnv('BENCH_RUNS', 3, 1, 20);
const SCROLL_MS = countFromEnv('BENCH_SCROLL_S', 300, 5, 600) * 1000;
/** Pixels a frame while scrolling to the oldest: a quick flick's pace. */
const SCROLL_STEP = 100;
const FRAME_MS = 1000 / 60;
const PASSWORD = 'walk1234';
const COUNT = 10_000;
const PREPENDS = 4;
/** The message at which every list's heap is taken during the long scroll: 2,000 back from the newest. */
const HEAP_AT = COUNT - 2000 + 1;
/** Within half a screen of the top, where the list asks for the older page as a hand scrolls there. */
const NEAR_TOP = 300;
const LISTS = [
  { name: 'FlashList 2', build: 'flash' },
  { name: 'Legend List', build: 'legend' },
  { name: 'gifted-chat', build: 'gifted' },
] as const;
/** The chat's own list, which the other chat library is held against. */
const OURS = 'FlashList 2';

const text = (i: number) => {
  const head = `m${i}|`;
  if (i % 3 === 0) return `${head}今天走了${i * 7}步[大笑]明天继续[赞]`;
  if (i % 5 === 0) return `${head}周末的路线：从东门出发，沿着湖边走到山脚，再从北坡上去，大约两个小时，记得带水和帽子。`;
  return `${head}好的`;
};

/** Message i's kind: a tenth pictures, a tenth voice clips, a twentieth tips, the rest texts (the newest and the oldest among them). */
const kindOf = (i: number) => (i % 10 === 3 ? 'image' : i % 10 === 6 ? 'voice' : i % 20 === 9 ? 'tip' : 'text');

/** A few pictures of their own sizes, each uploaded once and then sent again by its address. */
const PICTURES = [
  { w: 320, h: 240, rgb: 0x4caf50 },
  { w: 240, h: 320, rgb: 0x2196f3 },
  { w: 300, h: 300, rgb: 0xff9800 },
  { w: 400, h: 200, rgb: 0x9c27b0 },
];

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
  // A string only each library's code carries tells which ones the build holds:
  // Legend List only in its build, gifted-chat and the reanimated it needs only in theirs.
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const code = fs.readdirSync(js).map((f) => fs.readFileSync(path.join(js, f), 'utf8'));
  for (const [library, marker, only] of [
    ['Legend List', 'alignItemsAtEndPadding', 'legend'],
    ['gifted-chat', 'is missing for message', 'gifted'],
    ['reanimated', '[Reanimated]', 'gifted'],
  ] as const) {
    const holds = code.some((text) => text.includes(marker));
    if (holds !== (kind === only)) throw new Error(`the ${kind} build ${holds ? 'holds' : 'lacks'} ${library}`);
  }
  return dir;
}

/** Fills the reader's chat with the peer's COUNT mixed messages, in order; the same for every list. */
async function fill(server: DevServer): Promise<{ reader: string; name: string }> {
  const reader = await registerByApi(server, PASSWORD);
  const mobile = await registerByApi(server, PASSWORD);
  const peer = await nodeImClient(server, mobile, PASSWORD);
  const token = await loginToken(server, mobile, PASSWORD);
  const tip = (content: string) => api(server, 'im/tip', { to: reader, text: content }, token);
  const pictures: OutgoingMessage[] = [];
  let voice: OutgoingMessage | undefined;
  let batch: OutgoingMessage[] = [];
  const flush = async () => {
    await peer.sendMessages(reader, batch, 50);
    batch = [];
  };
  for (let i = 1; i <= COUNT; i++) {
    const kind = kindOf(i);
    if (kind === 'text') batch.push({ messageType: 'text', content: text(i) });
    else if (kind === 'tip') {
      await flush();
      await tip(`m${i}|你们已经是好友了，开始聊天吧`);
    } else if (kind === 'image') {
      const n = pictures.length;
      if (n < PICTURES.length) {
        await flush();
        const { w, h, rgb } = PICTURES[n]!;
        const sent = await peer.sendImage(reader, 'p2p', { bytes: encodeRgbPng(w, h, () => rgb), w, h });
        pictures.push({ messageType: 'image', messageAttachment: { ...sent.messageAttachment, url: String(sent.messageAttachment?.url) } });
      } else batch.push(pictures[i % PICTURES.length]!);
    } else if (!voice) {
      await flush();
      const sent = await peer.sendVoice(reader, { bytes: silentWav(500), ext: 'wav', durMs: 3000 });
      voice = { messageType: 'audio', messageAttachment: { ...sent.messageAttachment, url: String(sent.messageAttachment?.url) } };
    } else batch.push(voice);
  }
  await flush();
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
  // An inverted list (the other library's) keeps its newest rows at scrollTop 0.
  const inverted = (el) => {
    const m = /^matrix\\(([^)]*)\\)$/.exec(getComputedStyle(el).transform);
    return !!m && Number(m[1].split(',')[3]) < 0;
  };
  window.__fromOldest = (el) => (inverted(el) ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop);
  window.__setFromOldest = (el, px) => {
    el.scrollTop = inverted(el) ? el.scrollHeight - el.clientHeight - px : px;
  };
  window.__oldestShown = () => {
    let oldest = Infinity;
    for (const row of window.__rows()) oldest = Math.min(oldest, row.i);
    return oldest;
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

interface Open {
  /** Tap to the first rows on screen. */
  first: number;
  /** Tap to the newest message on screen. */
  newest: number;
}

async function openChat(page: Page, name: string): Promise<Open> {
  await page.reload();
  await page.getByText('运动', { exact: true }).first().waitFor({ state: 'visible', timeout: FIRST_PAGE_TIMEOUT });
  await tap(page, '消息');
  const row = page.getByRole('button', { name, exact: false }).filter({ visible: true }).first();
  await row.waitFor({ state: 'visible' });
  await page.evaluate(PAGE_HELPERS);
  await page.evaluate((newest) => {
    const w = window as unknown as { __shownAt?: number; __firstAt?: number; __tappedAt?: number; __rows: () => { i: number; el: Element }[] };
    w.__shownAt = undefined;
    w.__firstAt = undefined;
    w.__tappedAt = undefined;
    document.addEventListener('pointerup', () => (w.__tappedAt ??= performance.now()), { capture: true, once: true });
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
    };
    const check = () => {
      const rows = w.__tappedAt === undefined ? [] : w.__rows().filter(({ el }) => onScreen(el));
      if (rows.length > 0) w.__firstAt ??= performance.now();
      if (rows.some(({ i }) => i === newest)) w.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, COUNT);
  await row.click();
  const newest = await tapToShown(page, 60_000);
  const first = await page.evaluate(() => {
    const w = window as unknown as { __firstAt: number; __tappedAt: number };
    return w.__firstAt - w.__tappedAt;
  });
  return { first, newest };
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

/** How long the list may take, on a loaded machine, to stand still or to bring an older page. */
const PAGE_BOUND_MS = 120_000;
/** How long the list stands still before it counts as settled. */
const STILL_MS = 500;

/**
 * Until the chat's list stands still: its height and rows unchanged for STILL_MS. On a loaded
 * machine a list may still be drawing the rows it has, in batches, long after it opened, and that
 * growth would pass for an older page.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    ({ still, bound }) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as { __chatScroller: () => HTMLElement | null; __rows: () => unknown[] };
        const started = performance.now();
        let last = '';
        let since = started;
        const tick = () => {
          const scroller = w.__chatScroller();
          const now = performance.now();
          const shape = scroller ? `${scroller.scrollHeight}/${w.__rows().length}` : '';
          if (shape !== last) {
            last = shape;
            since = now;
          } else if (scroller && now - since >= still) return resolve();
          if (now - started > bound) return reject(new Error(`the chat's list still moved after ${bound / 1000} s (${shape})`));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { still: STILL_MS, bound: PAGE_BOUND_MS },
  );
}

/**
 * Scrolls to `from` px below the top (0: the very top; within half a screen
 * the list asks for the older page) and follows the row at the top of the
 * screen until the older page is in and the list has settled. Called on a
 * list that stands still (`settled`), so the growth it waits for is the page's.
 */
async function prepend(page: Page, from: number): Promise<Prepend> {
  return page.evaluate(
    ({ from, bound }) =>
      new Promise<Prepend>((resolve, reject) => {
        const w = window as unknown as {
          __chatScroller: () => HTMLElement | null;
          __topRow: () => { i: number; top: number } | null;
          __rows: () => { i: number; el: Element }[];
          __setFromOldest: (el: HTMLElement, px: number) => void;
          __oldestShown: () => number;
        };
        const scroller = w.__chatScroller();
        if (!scroller) return reject(new Error('no chat scroller'));
        w.__setFromOldest(scroller, from);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const anchor = w.__topRow();
            if (!anchor) return reject(new Error('no row at the top'));
            const startHeight = scroller.scrollHeight;
            const startOldest = w.__oldestShown();
            const started = performance.now();
            let arrived: number | undefined;
            let maxShift = 0;
            const place = () => w.__rows().find((row) => row.i === anchor.i)?.el.getBoundingClientRect().top;
            const tick = () => {
              const top = place();
              if (top !== undefined) maxShift = Math.max(maxShift, Math.abs(top - anchor.top));
              const now = performance.now();
              // A page of short rows can be less than 1000 px tall: an older row drawn says it is in too.
              if (arrived === undefined && (scroller.scrollHeight > startHeight + 1000 || w.__oldestShown() < startOldest)) arrived = now;
              if (arrived !== undefined && now - arrived > 600) {
                return resolve({ ms: arrived - started, finalShift: top === undefined ? Infinity : Math.abs(top - anchor.top), maxShift });
              }
              if (now - started > bound) {
                const where = `scrollTop ${scroller.scrollTop} of ${scroller.scrollHeight - scroller.clientHeight}, transform ${getComputedStyle(scroller).transform}`;
                return reject(new Error(`no older page within ${bound / 1000} s (${where})`));
              }
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
        );
      }),
    { from, bound: PAGE_BOUND_MS },
  );
}

interface Scroll {
  /** The frames' intervals. */
  frames: number[];
  ms: number;
  /** The oldest message seen (1: the oldest of all). */
  oldest: number;
}

/**
 * Scrolls from the newest rows to the oldest, a step each frame, waiting at
 * the top for each older page, until the oldest message is on screen or the
 * time is up. The check for it runs every 30 frames, so it weighs little on them.
 */
async function scrollToOldest(page: Page, stopAt = 1, limitMs = SCROLL_MS): Promise<Scroll> {
  return page.evaluate(
    ({ step, limit, stopAt }) =>
      new Promise<Scroll>((resolve) => {
        const w = window as unknown as {
          __chatScroller: () => HTMLElement;
          __fromOldest: (el: HTMLElement) => number;
          __setFromOldest: (el: HTMLElement, px: number) => void;
          __oldestShown: () => number;
        };
        const scroller = w.__chatScroller();
        const frames: number[] = [];
        const started = performance.now();
        let last = started;
        let oldest = w.__oldestShown();
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          const left = w.__fromOldest(scroller);
          if (frames.length % 30 === 0 || left < 1) oldest = Math.min(oldest, w.__oldestShown());
          if (oldest <= stopAt || now - started > limit) return resolve({ frames: frames.slice(1), ms: now - started, oldest });
          w.__setFromOldest(scroller, Math.max(0, left - step));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: SCROLL_STEP, limit: limitMs, stopAt },
  );
}

const quantile = (values: number[], q: number) => {
  const v = [...values].sort((a, b) => a - b);
  return v[Math.min(v.length - 1, Math.floor(q * v.length))] ?? NaN;
};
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

/** The 60 Hz frames an interval spans beyond its own: a 40 ms frame dropped one, a 50 ms one two. */
const droppedIn = (frames: number[]) => frames.reduce((sum, f) => sum + Math.max(0, Math.round(f / FRAME_MS) - 1), 0);

async function measure(list: (typeof LISTS)[number]) {
  console.log(`${list.name}: exporting the web build ...`);
  const webDir = await build(list.build);
  const server = await startDevServer({ webDir, smsCode: SMS_CODE, env: { DEVSERVER_E2E: '1' } });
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
    const opens: Open[] = [];
    const rows: number[] = [];
    const heaps: number[] = [];
    const prepends: Prepend[] = [];
    const nearPrepends: Prepend[] = [];
    for (let run = 0; run < RUNS; run++) {
      opens.push(await openChat(page, name));
      await settled(page);
      rows.push(await page.evaluate(() => (window as unknown as { __rows: () => unknown[] }).__rows().length));
      heaps.push(await heapMb(cdp));
      for (let i = 0; i < PREPENDS; i++) prepends.push(await settled(page).then(() => prepend(page, 0)));
      for (let i = 0; i < PREPENDS; i++) nearPrepends.push(await settled(page).then(() => prepend(page, NEAR_TOP)));
    }
    // The long scroll starts from a fresh open, as a reader would.
    await openChat(page, name);
    await settled(page);
    console.log(`${list.name}: scrolling to the oldest message (at most ${SCROLL_MS / 1000} s) ...`);
    // Paused once at the same message for every list, for its heap.
    const toCheck = await scrollToOldest(page, HEAP_AT);
    const heapAtMessage = toCheck.oldest <= HEAP_AT ? await heapMb(cdp) : NaN;
    const rest = toCheck.oldest <= 1 ? { frames: [], ms: 0, oldest: toCheck.oldest } : await scrollToOldest(page, 1, Math.max(0, SCROLL_MS - toCheck.ms));
    const scroll = { frames: [...toCheck.frames, ...rest.frames], ms: toCheck.ms + rest.ms, oldest: Math.min(toCheck.oldest, rest.oldest) };
    const { frames } = scroll;
    const reached = COUNT - scroll.oldest + 1;
    const per1000 = (n: number) => (n / reached) * 1000;
    return {
      name: list.name,
      first: median(opens.map((o) => o.first)),
      open: median(opens.map((o) => o.newest)),
      opens,
      rows: median(rows),
      heap: median(heaps),
      atTop: summary(prepends),
      nearTop: summary(nearPrepends),
      reached,
      scrollMs: scroll.ms,
      p50: quantile(frames, 0.5),
      p95: quantile(frames, 0.95),
      slow: frames.filter((f) => f > 25).length,
      dropped: droppedIn(frames),
      frames: frames.length,
      msPer1000: per1000(scroll.ms),
      framesPer1000: per1000(frames.length),
      slowPer1000: per1000(frames.filter((f) => f > 25).length),
      droppedPer1000: per1000(droppedIn(frames)),
      heapAtMessage,
      heapAfter: await heapMb(cdp),
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

type Result = Awaited<ReturnType<typeof measure>>;

interface Figure {
  name: string;
  of: (r: Result) => number;
  /** More of it is better. */
  more?: boolean;
  /** The best a 60 Hz screen allows: both lists there are even, neither ahead. */
  floor?: number;
  /** A difference this small is none: the lists place rows at fractions of a pixel. */
  even?: number;
}

/**
 * What the goal holds our list to: the scroll's figures per 1,000 messages scrolled through, as
 * the lists carry different numbers of messages a frame, and the heap at the same message.
 */
const GOAL: Figure[] = [
  { name: 'tap to first rows (ms)', of: (r) => r.first },
  { name: 'scroll time per 1,000 messages (ms)', of: (r) => r.msPer1000 },
  { name: 'frames over 25 ms per 1,000 messages', of: (r) => r.slowPer1000, floor: 0 },
  { name: 'dropped frames per 1,000 messages', of: (r) => r.droppedPer1000, floor: 0 },
  { name: 'JS heap once open (MB)', of: (r) => r.heap },
  { name: `JS heap at message ${HEAP_AT.toLocaleString('en')} (MB)`, of: (r) => r.heapAtMessage },
];

/**
 * Shown beside the goal's: how far the rows move as older pages come, and the
 * scroll's pace, which the rows' own heights set as much as the list does.
 */
const OTHERS: Figure[] = [
  { name: 'tap to newest shown (ms)', of: (r) => r.open },
  { name: 'older page at the top (ms)', of: (r) => r.atTop.ms },
  { name: 'top row moved, at the top (px)', of: (r) => r.atTop.most, even: 0.5 },
  { name: 'top row off once settled, at the top (px)', of: (r) => r.atTop.worst, even: 0.5 },
  { name: 'older page near the top (ms)', of: (r) => r.nearTop.ms },
  { name: 'top row moved, near the top (px)', of: (r) => r.nearTop.most, even: 0.5 },
  { name: 'top row off once settled, near the top (px)', of: (r) => r.nearTop.worst, even: 0.5 },
  { name: 'messages scrolled through', of: (r) => r.reached, more: true },
  { name: 'scroll pace (messages a second)', of: (r) => r.reached / (r.scrollMs / 1000), more: true },
  { name: 'share of frames over 25 ms', of: (r) => r.slow / r.frames },
  // Per frame, a list that carries fewer messages a frame does less each frame: beside the goal only.
  { name: 'frame p50 (ms)', of: (r) => r.p50, floor: FRAME_MS },
  { name: 'frame p95 (ms)', of: (r) => r.p95, floor: FRAME_MS },
  { name: 'frames per 1,000 messages', of: (r) => r.framesPer1000 },
  { name: 'JS heap after the scroll (MB)', of: (r) => r.heapAfter },
];

/** Frame times come in tenths of a millisecond. */
const FRAME_EVEN = 0.1;

function standing(figure: Figure, ours: Result, other: Result): 'ahead' | 'even' | 'even at the floor' | 'behind' | 'not measured' {
  const [a, b] = [figure.of(ours), figure.of(other)];
  // A scroll that stopped short of the heap's message has no figure there: no standing either way.
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 'not measured';
  if (figure.floor !== undefined && a <= figure.floor + FRAME_EVEN && b <= figure.floor + FRAME_EVEN) return 'even at the floor';
  if (Math.abs(a - b) <= (figure.even ?? 0)) return 'even';
  return (figure.more ? a > b : a < b) ? 'ahead' : 'behind';
}

function compare(ours: Result, other: Result): void {
  for (const [title, figures] of [
    ['the goal\'s figures', GOAL],
    ['other figures', OTHERS],
  ] as const) {
    console.log(`  ${title}, ${OURS} / gifted-chat:`);
    for (const figure of figures) {
      const [a, b] = [figure.of(ours), figure.of(other)];
      console.log(`    ${figure.name}: ${fmt(a, 3)} / ${fmt(b, 3)} (${standing(figure, ours, other)})`);
    }
  }
  // Even off the floor is not ahead.
  const behind = GOAL.filter((f) => ['behind', 'even', 'not measured'].includes(standing(f, ours, other))).map((f) => f.name);
  const even = GOAL.filter((f) => standing(f, ours, other) === 'even at the floor').map((f) => f.name);
  const partial =
    ours.reached < COUNT || other.reached < COUNT ? ' (a scroll stopped at its bound before the oldest: its figures per 1,000 messages cover the stretch it scrolled)' : '';
  console.log(
    behind.length === 0
      ? `Goal met: ${OURS} is ahead of gifted-chat on every figure${even.length ? `, even with it at the 60 Hz floor on ${even.join(', ')}` : ''}${partial}`
      : `Goal not met: ${OURS} is not ahead of gifted-chat on ${behind.join(', ')}${partial}`,
  );
  const othersBehind = OTHERS.filter((f) => standing(f, ours, other) === 'behind').map((f) => f.name);
  if (othersBehind.length) console.log(`  Outside the goal, behind on: ${othersBehind.join(', ')}`);
}

async function main(): Promise<void> {
  const results: Result[] = [];
  const only = process.env.BENCH_LISTS?.split(',');
  for (const list of LISTS) if (!only || only.includes(list.build)) results.push(await measure(list));
  console.log('');
  console.log(
    `${COUNT} mixed messages (texts, a third of them with emoji, pictures, voice clips, tips), ${RUNS} opens per list after a reload, ` +
      `${PREPENDS} older pages asked at the top and ${PREPENDS} near it after each open, then one scroll to the oldest; Chromium at 390x844`,
  );
  for (const r of results) {
    console.log(`${r.name}`);
    console.log(`  open, tap to first rows: median ${fmt(r.first)} ms (${r.opens.map((o) => fmt(o.first)).join(', ')})`);
    console.log(`  open, tap to newest shown: median ${fmt(r.open)} ms (${r.opens.map((o) => fmt(o.newest)).join(', ')})`);
    console.log(`  once open: ${fmt(r.rows)} text and tip rows in the page, JS heap ${fmt(r.heap, 1)} MB`);
    for (const [where, p] of [
      ['at the very top', r.atTop],
      [`${NEAR_TOP} px below the top`, r.nearTop],
    ] as const) {
      console.log(`  older page, asked ${where}: in after median ${fmt(p.ms)} ms; the top row moved at most ${fmt(p.most)} px meanwhile`);
      console.log(`    and stood ${fmt(p.settled)} px (median) / ${fmt(p.worst)} px (worst) off once settled; each page, most/settled: ${p.each}`);
    }
    const far = r.reached >= COUNT ? `all ${COUNT} messages, to the oldest` : `${r.reached} of ${COUNT} messages (bound reached)`;
    console.log(`  scrolling newest to oldest: ${far} in ${fmt(r.scrollMs / 1000, 1)} s`);
    console.log(
      `    frames p50 ${fmt(r.p50, 1)} ms, p95 ${fmt(r.p95, 1)} ms; ${r.slow} of ${r.frames} over 25 ms; ${r.dropped} dropped at 60 Hz; JS heap after ${fmt(r.heapAfter, 1)} MB`,
    );
    console.log(
      `    per 1,000 messages: ${fmt(r.msPer1000)} ms, ${fmt(r.framesPer1000)} frames, ${fmt(r.slowPer1000, 1)} over 25 ms, ${fmt(r.droppedPer1000, 1)} dropped; JS heap at message ${HEAP_AT} ${fmt(r.heapAtMessage, 1)} MB`,
    );
  }
  const ours = results.find((r) => r.name === OURS);
  const other = results.find((r) => r.name === 'gifted-chat');
  if (!ours || !other) return;
  console.log('');
  compare(ours, other);
}

runScript(main);
