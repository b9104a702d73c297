// What the message lists cost in Chromium, on the web build against an in-process dev server:
// - a conversation list receiving 100 session updates a second, at 200 and at 2,000
//   sessions: JS time per update and dropped frames (the cost of an update must not
//   grow with the list's length);
// - the messages tab's first rows with 20 sessions and with 2,000, timed in the page: from the
//   tap's pointer release to the frame that has the first conversation row on screen;
// - the friend list of 5,000 contacts: pinyin tags, sort and letter index built, in ms, beside
//   the 16.7 ms frame budget (in Node, the list's own function), and in the page the longest
//   gap between frames while the messages tab opens and builds that list behind its first tab.
//
//   npm run bench:lists                 (also the second half of npm run bench)
//   BENCH_WEB_DIR=dist npm run bench:lists   reuse an existing export
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { DEMO_USERS } from '../devserver/seed';
import { createDevServer } from '../devserver/server';
import type { Store } from '../devserver/store';
import { imServiceFor } from '../devserver/im';
import type { ImServiceCore } from '../devserver/im/ImServiceCore';
import { buildTaggedItems, indexTags } from '../src/messaging/contact/contactTags';
import type { ContactInfo } from '../src/messaging/services/KitRecords';
import { exportWeb, launchChromium, makeTempDir, md5Hex, repoRoot, runCleanups } from '../e2e/harness';
import { median } from './stats';
import { tapToShown } from './tapToShown';

const FRAME_MS = 1000 / 60;
const UPDATES_PER_SECOND = 100;
const UPDATE_SECONDS = 5;
const PASSWORD = 'walk1234';
const SMS_CODE = '246810';
const REOPENS = 5;
const GOAL_FIRST_ROWS = 1.5;

function peer(prefix: string, index: number): string {
  return `${prefix}${String(index).padStart(5, '0')}`;
}

/** `count` one-to-one sessions for `account`, one message each, newest first by index. */
function seedSessions(core: ImServiceCore, account: string, prefix: string, count: number): void {
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const from = peer(prefix, i);
    core.ensureAccount({ account: from, nick: `跑友${i}` });
    core.storeTextMessage(from, account, 'p2p', `第${i}条`, now - (i + 1) * 60_000, 'web');
  }
}

async function logIn(page: Page, url: string, mobile: string): Promise<void> {
  await page.goto(url);
  const mobileField = page.getByPlaceholder('请输入手机号', { exact: true });
  await mobileField.waitFor({ timeout: 60_000 });
  await mobileField.fill(mobile);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox').first().click();
  await page.getByText('立即登录', { exact: true }).first().click();
  await page.getByText('我的', { exact: true }).first().waitFor({ timeout: 30_000 });
}

// Set in the page before the tap: the first frame with a conversation row on screen, and the
// longest gap between frames from the tap on (a plain script: the runner's compiler would wrap
// named functions in a helper the page lacks).
const WATCH_FIRST_ROW = `(() => {
  window.__shownAt = undefined;
  window.__tappedAt = undefined;
  window.__longestGap = 0;
  document.addEventListener('pointerup', () => { window.__tappedAt ??= performance.now(); }, { capture: true, once: true });
  let last = performance.now();
  const gaps = (now) => {
    if (window.__tappedAt !== undefined) window.__longestGap = Math.max(window.__longestGap, now - last);
    last = now;
    if (!window.__stopGaps) requestAnimationFrame(gaps);
  };
  requestAnimationFrame(gaps);
  const check = () => {
    if (window.__tappedAt !== undefined) {
      for (const el of document.querySelectorAll('[data-testid="conversation-item"]')) {
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          window.__shownAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** From the tap's release on the tab to the frame with the first conversation row on screen, in ms. */
async function openMessagesTab(page: Page): Promise<number> {
  await page.evaluate(WATCH_FIRST_ROW);
  await page.getByRole('tab', { name: '消息', exact: true }).first().click();
  return tapToShown(page, 120_000);
}

/** The longest gap between frames since the tap, after `ms` more; stops the watch. */
async function longestFrameGap(page: Page, ms: number): Promise<number> {
  await page.waitForTimeout(ms);
  return page.evaluate('(() => { window.__stopGaps = true; return window.__longestGap; })()') as Promise<number>;
}

/** Counts the frames the page missed while it runs, from the gaps between animation frames. */
async function startFrameWatch(page: Page): Promise<void> {
  // A plain script: the bundler that runs this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const frameMs = ${FRAME_MS};
    const state = { dropped: 0, frames: 0, last: performance.now(), on: true };
    window.__frames = state;
    const tick = (now) => {
      const gap = now - state.last;
      state.last = now;
      state.frames += 1;
      if (gap > frameMs * 1.5) state.dropped += Math.round(gap / frameMs) - 1;
      if (state.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

async function stopFrameWatch(page: Page): Promise<{ dropped: number; frames: number }> {
  return page.evaluate(`(() => {
    const state = window.__frames;
    state.on = false;
    return { dropped: state.dropped, frames: state.frames };
  })()`);
}

interface UpdateFigures {
  sessions: number;
  firstRenderMs: number;
  /** The median of the later opens. */
  reopenMs: number;
  /** The longest gap between frames in the 3 s after the first tap on the tab. */
  openGapMs: number;
  jsMsPerUpdate: number;
  dropped: number;
  frames: number;
}

async function measure(browser: Browser, url: string, core: ImServiceCore, account: string, prefix: string, sessions: number): Promise<UpdateFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await logIn(page, url, account);
    const firstRenderMs = await openMessagesTab(page);
    // Let the list settle: the rows below the first screen fill in behind it, and the friend list builds.
    const openGapMs = await longestFrameGap(page, 3000);
    // Again after leaving the tab, which disposes its page: the client knows the users by now.
    const again: number[] = [];
    for (let i = 0; i < REOPENS; i++) {
      await page.getByRole('tab', { name: '运动', exact: true }).first().click();
      await page.waitForTimeout(300);
      again.push(await openMessagesTab(page));
      await longestFrameGap(page, 1000);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
    };
    await startFrameWatch(page);
    const before = await scriptTime();
    const total = UPDATES_PER_SECOND * UPDATE_SECONDS;
    let sent = 0;
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        for (let burst = 0; burst < UPDATES_PER_SECOND / 100 && sent < total; burst++) {
          // Spread over the whole list, so updates move rows from everywhere to the top.
          const from = peer(prefix, (sent * 7919) % sessions);
          core.storeTextMessage(from, account, 'p2p', `更新${sent}`, Date.now(), 'web');
          sent += 1;
        }
        if (sent >= total) {
          clearInterval(timer);
          resolve();
        }
      }, 10);
    });
    // The last updates still travel and render.
    await page.waitForTimeout(1500);
    const after = await scriptTime();
    const frames = await stopFrameWatch(page);
    return { sessions, firstRenderMs, reopenMs: median(again), openGapMs, jsMsPerUpdate: (after - before) / total, ...frames };
  } finally {
    await context.close();
  }
}

const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任卢姚沈钟姜崔谭陆范汪廖石金韦贾夏付方邹熊白孟秦邱侯江尹薛闫段雷龙黎史陶贺毛郝顾龚邵万覃武钱戴严莫孔向常';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰';
const FRIENDS = 5000;

/** Mostly Chinese names, some Latin, some starting with a digit. */
function friendNick(i: number): string {
  if (i % 10 === 0) return `runner${i}`;
  if (i % 17 === 0) return `${i}号`;
  return `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${GIVEN[(i * 13) % GIVEN.length]}`;
}

/** `count` friends of `account`, accounts never used by the sessions. */
function seedFriends(core: ImServiceCore, account: string, count: number): void {
  for (let i = 0; i < count; i++) {
    const friend = peer('1394', i);
    core.ensureAccount({ account: friend, nick: friendNick(i) });
    core.data.makeFriends(account, friend);
  }
}

/** Tags, sort and letter index of `count` contacts, cold (first build) and warm, in ms. */
function friendListBuild(count: number): { cold: number; warm: number } {
  const contacts: ContactInfo[] = Array.from({ length: count }, (_, i) => {
    const userId = `1390${String(i).padStart(7, '0')}`;
    return { user: { userId, nick: friendNick(i) }, friend: { userId } };
  });
  const run = () => {
    const started = performance.now();
    const items = buildTaggedItems(contacts, []);
    indexTags(items);
    return performance.now() - started;
  };
  const cold = run();
  const warm = Array.from({ length: 7 }, run).sort((a, b) => a - b)[3]!;
  return { cold, warm };
}

async function registerUser(url: string): Promise<string> {
  const mobile = `1370${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const post = async (route: string, body: unknown) => {
    const res = await fetch(new URL(`v1/${route}`, url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const envelope = (await res.json()) as { code?: number; msg?: string };
    if (envelope.code !== 200) throw new Error(`POST /v1/${route}: ${JSON.stringify(envelope)}`);
  };
  await post('sms', { mobile, type: 1 });
  await post('regist', { mobile, smscode: SMS_CODE, passwd: md5Hex(PASSWORD), trad_passwd: md5Hex('123456') });
  return mobile;
}

const fmt = (value: number, digits = 2) => value.toFixed(digits);

async function main(): Promise<void> {
  console.log('friend list (pinyin tags, sort, letter index), in Node');
  const friends = friendListBuild(FRIENDS);
  console.log(`  5,000 contacts: first build ${fmt(friends.cold)} ms, later builds ${fmt(friends.warm)} ms`);
  console.log(`goal: the first build within a frame (${fmt(FRAME_MS, 1)} ms): ${fmt(friends.cold)} ms (${friends.cold <= FRAME_MS ? 'met' : 'missed'})`);

  let webDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : '';
  if (!webDir) {
    webDir = path.join(makeTempDir('stridle-bench-lists-'), 'web');
    console.log('exporting the web build ...');
    await exportWeb(repoRoot, webDir);
  }
  let store: Store | undefined;
  const app = createDevServer({ webDir, smsCode: SMS_CODE, onStore: (made) => (store = made) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    const core = imServiceFor(store!);
    const [large, medium] = DEMO_USERS;
    const small = await registerUser(url);
    seedSessions(core, large!.mobile, '1391', 2000);
    seedSessions(core, medium!.mobile, '1392', 200);
    seedSessions(core, small, '1393', 20);
    seedFriends(core, medium!.mobile, FRIENDS);

    const figures = [
      await measure(browser, url, core, small, '1393', 20),
      await measure(browser, url, core, medium!.mobile, '1392', 200),
      await measure(browser, url, core, large!.mobile, '1391', 2000),
    ];
    console.log(`conversation list, ${UPDATES_PER_SECOND} session updates a second for ${UPDATE_SECONDS} s; first rows timed in the page`);
    for (const figure of figures) {
      console.log(
        `  ${String(figure.sessions).padStart(5)} sessions: first rows ${fmt(figure.firstRenderMs, 0)} ms (later opens, median of ${REOPENS}: ${fmt(figure.reopenMs, 0)} ms), longest frame gap while opening ${fmt(figure.openGapMs, 0)} ms, JS ${fmt(figure.jsMsPerUpdate)} ms per update, ${figure.dropped} frames dropped of ${figure.frames + figure.dropped}`,
      );
    }
    const [twenty, twoHundred, twoThousand] = figures as [UpdateFigures, UpdateFigures, UpdateFigures];
    console.log(`  JS per update at 2,000 sessions against 200: ${fmt(twoThousand.jsMsPerUpdate / twoHundred.jsMsPerUpdate)}×`);
    const first = twoThousand.firstRenderMs / twenty.firstRenderMs;
    const later = twoThousand.reopenMs / twenty.reopenMs;
    console.log(`goal: messages tab first rows at 2,000 sessions within ${GOAL_FIRST_ROWS}x of 20: first open ${fmt(first)}x (${first <= GOAL_FIRST_ROWS ? 'met' : 'missed'}), later opens ${fmt(later)}x (${later <= GOAL_FIRST_ROWS ? 'met' : 'missed'})`);
    console.log(
      `  the 200-session user has ${FRIENDS.toLocaleString('en')} friends: their list builds behind the first tab while the messages tab opens (longest frame gap above: ${fmt(twoHundred.openGapMs, 0)} ms)`,
    );
  } finally {
    await browser.close();
    await app.close();
    await runCleanups();
  }
}

main().catch(async (error: unknown) => {
  console.error(error);
  await runCleanups();
  process.exit(1);
});
