// What a received message and a chat's opening cost, in Chromium against an
// in-process dev server. Two windows: a sender types a text and presses Enter,
// the receiver has the chat open. Chats of 20 and of 10,000 messages, the
// receiver at 1x and at 4x CPU. Every figure is taken in the pages: the
// sender's Enter and the receiver's frame that shows the bubble (both on the
// machine's one clock), the receiver's script time (the browser's own count,
// less what it spends idle) and its style and layout, on the app's own web
// build; React's commits on a second build whose root sits in React's Profiler
// on React's profiling build (EXPO_PUBLIC_BENCH_PROFILE=1), in a round of its
// own, as that build's timers cost script the app's does not run. The service
// calls of an opening are the frames the receiver's page sends from the tap on
// the conversation until the chat has settled.
//
//   npm run bench:receive
//   BENCH_TEXTS=30 BENCH_ROUNDS=3 npm run bench:receive
//   BENCH_WEB_DIR=<dir> BENCH_PROFILED_WEB_DIR=<dir> npm run bench:receive     reuse the two exports
//
// Goals: JS per received message at 4x within a frame (16.7 ms) in both chats, and flat from
// 20 to 10,000 messages (within 1.1x); an opening asks the same of the service
// whatever the chat's length.
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { imServiceFor } from '../devserver/im';
import type { ImServiceCore } from '../devserver/im/ImServiceCore';
import { createDevServer } from '../devserver/server';
import type { Store } from '../devserver/store';
import { conversationRow, registerByApi, SMS_CODE } from '../e2e/driver';
import { expoExport, launchChromium, makeTempDir, repoRoot, runScript, sleep } from '../e2e/harness';
import { countFromEnv, percentile } from './stats';

const FRAME_MS = 1000 / 60;
const PASSWORD = 'walk1234';
const LONG = 10_000;
const SHORT = 20;
const TEXTS = countFromEnv('BENCH_TEXTS', 20, 5, 200);
const ROUNDS = countFromEnv('BENCH_ROUNDS', 2, 1, 10);
const THROTTLES = [1, 4] as const;
/** Between two texts: long enough for the slowest receiver to have drawn the one before. */
const GAP_MS: Record<number, number> = { 1: 400, 4: 900 };
const IDLE_MS = 3000;

// ---- in the pages ---------------------------------------------------------

// Every window: counts the calls its chat client sends while an opening is counted, by operation, and keeps the times of Enter.
const IN_EVERY_PAGE = `(() => {
  // React's profiling build would draw every component's render on the browser's timeline with it, at a cost the app's build has not.
  console.timeStamp = undefined;
  window.__calls = {};
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    // Only while an opening is counted: the received texts' own sends are the app's cost, not this count's.
    if (window.__counting && typeof data === 'string' && data.includes('"kind":"call"')) {
      try {
        const frame = JSON.parse(data);
        if (frame.kind === 'call') window.__calls[frame.method] = (window.__calls[frame.method] || 0) + 1;
      } catch {}
    }
    return send.call(this, data);
  };
  window.__enters = [];
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') window.__enters.push(performance.timeOrigin + performance.now());
  }, true);
})()`;

// The receiver: for each text of the form <prefix><n>, when it entered the page and when the frame that shows it was drawn.
const WATCH = `(prefix) => {
  const pattern = new RegExp('^' + prefix + '\\\\d+$');
  const arrivals = {};
  window.__arrivals = arrivals;
  const seen = (node) => {
    const text = node.nodeValue;
    if (!text || !pattern.test(text) || arrivals[text]) return;
    const entry = { inserted: performance.timeOrigin + performance.now() };
    arrivals[text] = entry;
    requestAnimationFrame(() => {
      const el = node.parentElement;
      const r = el ? el.getBoundingClientRect() : null;
      entry.inView = !!r && r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
      // The frame is drawn once this task's frame is done: the next task runs after it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { entry.painted = performance.timeOrigin + performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  const walk = (root) => {
    if (root.nodeType === Node.TEXT_NODE) return seen(root);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) seen(node);
  };
  window.__watcher?.disconnect();
  window.__watcher = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') seen(record.target);
      else for (const node of record.addedNodes) walk(node);
    }
  });
  window.__watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
}`;

interface Arrival {
  inserted: number;
  painted?: number;
  inView?: boolean;
}

interface Commit {
  start: number;
  end: number;
  render: number;
}

// ---- the service side -----------------------------------------------------

interface Person {
  mobile: string;
  name: string;
}

async function register(url: string): Promise<Person> {
  const mobile = await registerByApi({ url }, PASSWORD);
  // The registration's default nick.
  return { mobile, name: `用户${mobile.slice(-4)}` };
}

/** `count` texts between the two, alternating, a second apart and ending a minute ago. */
function fillChat(core: ImServiceCore, a: string, b: string, count: number, label: string): void {
  const newest = Date.now() - 60_000;
  for (let i = 0; i < count; i++) {
    const [from, to] = i % 2 ? [a, b] : [b, a];
    core.storeTextMessage(from, to, 'p2p', `${label}${i + 1}`, newest - (count - i) * 1000, 'web');
  }
}

// ---- windows --------------------------------------------------------------

async function logIn(browser: Browser, url: string, person: Person): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(IN_EVERY_PAGE);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(url);
  const mobileField = page.getByPlaceholder('请输入手机号', { exact: true });
  await mobileField.waitFor({ timeout: 60_000 });
  await mobileField.fill(person.mobile);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox').first().click();
  await page.getByText('立即登录', { exact: true }).first().click();
  await page.getByRole('tab', { name: '消息', exact: true }).first().click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value * 1000]));
}

/** Opens the conversation from the messages tab; answers the calls its client sent until the chat settled. */
async function openChat(page: Page, name: string, newest: string): Promise<Record<string, number>> {
  const row = conversationRow(page, name);
  await row.waitFor({ state: 'visible' });
  await page.evaluate(() => {
    const counted = window as unknown as { __calls: Record<string, number>; __counting: boolean };
    counted.__calls = {};
    counted.__counting = true;
  });
  await row.click();
  await page.getByText(newest, { exact: true }).filter({ visible: true }).first().waitFor();
  // The row's lookups and the receipts come after the rows.
  await sleep(2000);
  return page.evaluate(() => {
    const counted = window as unknown as { __calls: Record<string, number>; __counting: boolean };
    counted.__counting = false;
    return { ...counted.__calls };
  });
}

async function closeChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: '消息', exact: true }).first().waitFor();
}

interface Run {
  chat: number;
  throttle: number;
  latencies: number[];
  lost: number;
  outOfView: number;
  jsPerMessage: number;
  reactPerMessage: number;
  renderPerMessage: number;
  commitsPerMessage: number;
  layoutPerMessage: number;
}

interface Pair {
  chat: number;
  sender: { page: Page; person: Person };
  receiver: Person;
  /** The chat's newest text before the run: it shows when the chat has opened. */
  newest: string;
}

async function receiveRun(
  receiver: { page: Page; cdp: CDPSession },
  pair: Pair,
  throttle: number,
  round: number,
  profiled: boolean,
): Promise<{ run: Run; calls: Record<string, number> }> {
  const { page, cdp } = receiver;
  const calls = await openChat(page, pair.sender.person.name, pair.newest);
  const field = pair.sender.page.getByPlaceholder(`发送给 ${pair.receiver.name}`, { exact: true });
  await field.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const prefix = `收${pair.chat}x${throttle}r${round}n`;
  await page.evaluate(`(${WATCH})(${JSON.stringify(prefix)})`);
  const gap = GAP_MS[throttle] ?? 900;
  const send = async (text: string) => {
    await field.fill(text);
    await field.press('Enter');
  };
  // Two to warm up, not counted.
  await send(`${prefix}0`);
  await sleep(gap);
  await send(`${prefix}00`);
  await sleep(gap * 2);

  const idleBefore = await metrics(cdp);
  await sleep(IDLE_MS);
  const idleAfter = await metrics(cdp);
  const idleRate = (idleAfter.ScriptDuration! - idleBefore.ScriptDuration!) / IDLE_MS;

  const enterFrom = await pair.sender.page.evaluate(() => (window as unknown as { __enters: number[] }).__enters.length);
  const commitFrom = await page.evaluate(() => (window as unknown as { __reactCommits?: unknown[] }).__reactCommits?.length ?? -1);
  if (profiled !== commitFrom >= 0) throw new Error(profiled ? 'the profiled web build has no Profiler: export it with EXPO_PUBLIC_BENCH_PROFILE=1' : "the app's web build has a Profiler");
  const before = await metrics(cdp);
  const started = Date.now();
  for (let i = 1; i <= TEXTS; i++) {
    await send(`${prefix}${i}`);
    await sleep(gap);
  }
  await sleep(gap * 2);
  const after = await metrics(cdp);
  const span = Date.now() - started;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const enters = (await pair.sender.page.evaluate(() => (window as unknown as { __enters: number[] }).__enters)).slice(enterFrom);
  const arrivals = await page.evaluate(() => (window as unknown as { __arrivals: Record<string, Arrival> }).__arrivals);
  const commits = profiled ? (await page.evaluate(() => (window as unknown as { __reactCommits: Commit[] }).__reactCommits)).slice(commitFrom) : [];
  await page.evaluate(() => (window as unknown as { __watcher?: MutationObserver }).__watcher?.disconnect());
  await closeChat(page);

  const latencies: number[] = [];
  let lost = 0;
  let outOfView = 0;
  for (let i = 1; i <= TEXTS; i++) {
    const arrival = arrivals[`${prefix}${i}`];
    const enter = enters[i - 1];
    if (!arrival?.painted || enter === undefined) {
      lost += 1;
      continue;
    }
    if (!arrival.inView) outOfView += 1;
    latencies.push(arrival.painted - enter);
  }
  const script = after.ScriptDuration! - before.ScriptDuration! - idleRate * span;
  const layout = after.LayoutDuration! - before.LayoutDuration! + after.RecalcStyleDuration! - before.RecalcStyleDuration!;
  const react = commits.reduce((sum, commit) => sum + (commit.end - commit.start), 0);
  const render = commits.reduce((sum, commit) => sum + commit.render, 0);
  return {
    calls,
    run: {
      chat: pair.chat,
      throttle,
      latencies,
      lost,
      outOfView,
      jsPerMessage: Math.max(0, script) / TEXTS,
      reactPerMessage: react / TEXTS,
      renderPerMessage: render / TEXTS,
      commitsPerMessage: commits.length / TEXTS,
      layoutPerMessage: layout / TEXTS,
    },
  };
}

/** A team chat of `count` texts from two senders, opened once. */
async function teamOpening(core: ImServiceCore, receiver: Page, members: Person[], count: number): Promise<Record<string, number>> {
  const [owner, ...others] = members as [Person, ...Person[]];
  const name = `收测群${count}`;
  const team = core.createTeamRecord(owner.mobile, { name, type: 'advanced', icon: '' }, others.map((person) => person.mobile));
  const senders = others.slice(0, 2);
  const newest = Date.now() - 60_000;
  for (let i = 0; i < count; i++) {
    core.storeTextMessage(senders[i % senders.length]!.mobile, team.id, 'team', `${name}-${i + 1}`, newest - (count - i) * 1000, 'web');
  }
  // The texts reach the receiver's list live: its counts start once the last of them is there, so they are the opening's.
  await conversationRow(receiver, name).filter({ hasText: `${name}-${count}` }).waitFor({ state: 'visible' });
  await sleep(1000);
  const calls = await openChat(receiver, name, `${name}-${count}`);
  await closeChat(receiver);
  return calls;
}

// ---- the figures ----------------------------------------------------------

const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
const totalCalls = (calls: Record<string, number>) => Object.values(calls).reduce((sum, n) => sum + n, 0);
const callList = (calls: Record<string, number>) =>
  Object.entries(calls)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([method, n]) => `${method} ${n}`)
    .join(', ');

function summarise(runs: Run[]): Run {
  const mean = (pick: (run: Run) => number) => runs.reduce((sum, run) => sum + pick(run), 0) / runs.length;
  return {
    chat: runs[0]!.chat,
    throttle: runs[0]!.throttle,
    latencies: runs.flatMap((run) => run.latencies).sort((a, b) => a - b),
    lost: runs.reduce((sum, run) => sum + run.lost, 0),
    outOfView: runs.reduce((sum, run) => sum + run.outOfView, 0),
    jsPerMessage: mean((run) => run.jsPerMessage),
    reactPerMessage: mean((run) => run.reactPerMessage),
    renderPerMessage: mean((run) => run.renderPerMessage),
    commitsPerMessage: mean((run) => run.commitsPerMessage),
    layoutPerMessage: mean((run) => run.layoutPerMessage),
  };
}

interface Measured {
  figures: Map<string, Run>;
  /** Per chat length, each opening's calls in order. */
  openings: Map<number, Record<string, number>[]>;
  team: Record<string, number>;
}

/** Every run of `rounds` on one web build, against a dev server of its own. */
async function measureBuild(webDir: string, profiled: boolean, rounds: number): Promise<Measured> {
  let store: Store | undefined;
  const app = createDevServer({ webDir, smsCode: SMS_CODE, onStore: (made) => (store = made) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  try {
    const core = imServiceFor(store!);
    const reader = await register(url);
    const shortPeer = await register(url);
    const longPeer = await register(url);
    for (const peer of [shortPeer, longPeer]) core.data.makeFriends(reader.mobile, peer.mobile);
    fillChat(core, shortPeer.mobile, reader.mobile, SHORT, '短');
    fillChat(core, longPeer.mobile, reader.mobile, LONG, '长');

    const browser = await launchChromium();
    console.log(`${profiled ? 'the profiled build' : "the app's build"}: chromium ${browser.version()}`);
    try {
      const receiver = await logIn(browser, url, reader);
      const senders = await Promise.all([shortPeer, longPeer].map(async (person) => ({ ...(await logIn(browser, url, person)), person })));
      const pairs: Pair[] = [
        { chat: SHORT, sender: senders[0]!, receiver: reader, newest: `短${SHORT}` },
        { chat: LONG, sender: senders[1]!, receiver: reader, newest: `长${LONG}` },
      ];
      for (const pair of pairs) {
        await conversationRow(pair.sender.page, reader.name).click();
        await pair.sender.page.getByPlaceholder(`发送给 ${reader.name}`, { exact: true }).waitFor();
      }

      const runs = new Map<string, Run[]>();
      const openings = new Map<number, Record<string, number>[]>();
      for (let round = 0; round < rounds; round++) {
        // Interleaved, so that a slow spell of the machine hits each alike.
        const order = round % 2 ? [...pairs].reverse() : pairs;
        for (const throttle of round % 2 ? [...THROTTLES].reverse() : THROTTLES) {
          for (const pair of order) {
            const { run, calls } = await receiveRun(receiver, pair, throttle, round, profiled);
            openings.set(pair.chat, [...(openings.get(pair.chat) ?? []), calls]);
            const key = `${pair.chat}@${throttle}`;
            runs.set(key, [...(runs.get(key) ?? []), run]);
            // Each run's last text is the next opening's newest.
            pair.newest = `收${pair.chat}x${throttle}r${round}n${TEXTS}`;
          }
        }
      }
      const team = await teamOpening(core, receiver.page, [reader, shortPeer, longPeer], 30);
      const figures = new Map([...runs].map(([key, list]) => [key, summarise(list)]));
      return { figures, openings, team };
    } finally {
      await browser.close();
    }
  } finally {
    await app.close();
  }
}

/** The export in the directory named by the setting, or a new one. */
async function webBuild(given: string | undefined, what: string, settings: Record<string, string>): Promise<string> {
  if (given) return path.resolve(given);
  const dir = path.join(makeTempDir('stridle-bench-receive-'), 'web');
  console.log(`exporting ${what} ...`);
  await expoExport(repoRoot, 'web', dir, settings);
  return dir;
}

async function main(): Promise<void> {
  const appDir = await webBuild(process.env.BENCH_WEB_DIR, "the app's web build", {});
  const profiledDir = await webBuild(process.env.BENCH_PROFILED_WEB_DIR, 'the profiled web build', { EXPO_PUBLIC_BENCH_PROFILE: '1' });
  console.log(`viewport 390x844, ${TEXTS} texts a run, ${ROUNDS} rounds on the app's build and 1 on the profiled one`);
  const own = await measureBuild(appDir, false, ROUNDS);
  const profiled = await measureBuild(profiledDir, true, 1);

  console.log('');
  console.log("a received text, Enter in the sender's window to the bubble drawn in the receiver's, on the app's build; React's commits on the profiled build");
  for (const throttle of THROTTLES) {
    for (const chat of [SHORT, LONG]) {
      const run = own.figures.get(`${chat}@${throttle}`)!;
      const react = profiled.figures.get(`${chat}@${throttle}`)!;
      console.log(
        `  ${String(chat).padStart(6)} messages, ${throttle}x CPU: p50 ${fmt(percentile(run.latencies, 50))} ms, p99 ${fmt(percentile(run.latencies, 99))} ms;` +
          ` JS ${fmt(run.jsPerMessage, 2)} ms, style and layout ${fmt(run.layoutPerMessage, 2)} ms a message` +
          (run.lost ? `; ${run.lost} not seen` : '') +
          (run.outOfView ? `; ${run.outOfView} drawn out of view` : '') +
          `; profiled: React ${fmt(react.reactPerMessage, 2)} ms in ${fmt(react.commitsPerMessage, 1)} commits (render ${fmt(react.renderPerMessage, 2)} ms), JS ${fmt(react.jsPerMessage, 2)} ms`,
      );
    }
  }
  const slow = own.figures.get(`${LONG}@4`)!;
  const fast = own.figures.get(`${SHORT}@4`)!;
  const flat = slow.jsPerMessage / fast.jsPerMessage;
  // Both chats are held to the frame: the short one is no less a chat than the long one.
  const dearer = Math.max(slow.jsPerMessage, fast.jsPerMessage);
  console.log(
    `  JS a message at 4x: ${fmt(fast.jsPerMessage, 2)} ms in the chat of ${SHORT}, ${fmt(slow.jsPerMessage, 2)} ms in the chat of ${LONG} (goal: both within ${fmt(FRAME_MS, 1)} ms) ${dearer <= FRAME_MS ? 'met' : 'NOT met'}`,
  );
  console.log(`  JS a message at 4x, ${LONG} against ${SHORT}: ${fmt(flat, 2)}x (goal: within 1.10x) ${flat <= 1.1 ? 'met' : 'NOT met'}`);

  console.log('');
  console.log("service calls of an opening on the app's build, from the tap until the chat has settled (the first opening, then the last)");
  const { openings, team } = own;
  const [shortFirst, short] = [openings.get(SHORT)!.at(0)!, openings.get(SHORT)!.at(-1)!];
  const [longFirst, long] = [openings.get(LONG)!.at(0)!, openings.get(LONG)!.at(-1)!];
  console.log(`  p2p, ${SHORT} messages: ${totalCalls(shortFirst)} (${callList(shortFirst)}); ${totalCalls(short)} (${callList(short)})`);
  console.log(`  p2p, ${LONG} messages: ${totalCalls(longFirst)} (${callList(longFirst)}); ${totalCalls(long)} (${callList(long)})`);
  console.log(`  team, 30 texts from 2 senders, first opening: ${totalCalls(team)} (${callList(team)})`);
  const same = totalCalls(short) === totalCalls(long);
  console.log(`  ${LONG} against ${SHORT}: ${totalCalls(long)} against ${totalCalls(short)} (goal: the same) ${same ? 'met' : 'NOT met'}`);
}

runScript(main);
