// Opening a chat whose history holds 10,000 messages beside one of 20, in
// Chromium against the dev server: the time from the tap on the conversation
// to the chat's newest message on screen. Each open follows a reload, as after
// a start: the first open of each chat reads its first page from the service,
// the later ones from what the device's database kept of it.
//
//   npm run bench:chat               7 opens of each
//   BENCH_RUNS=15 npm run bench:chat
//   E2E_WEB_DIR=dist npm run bench:chat   reuse an existing export
//
// The goal: the long chat's median within 1.2 times the short one's.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { conversationRow, FIRST_PAGE_TIMEOUT, openHomeAs, registerByApi, SMS_CODE, tap } from '../e2e/driver';
import { exportWeb, launchChromium, makeTempDir, repoRoot, runScript, startDevServer } from '../e2e/harness';
import { nodeImClient } from '../e2e/imClient';
import { countFromEnv, median } from './stats';
import { tapToShown } from './tapToShown';

const RUNS = countFromEnv('BENCH_RUNS', 7, 1, 50);
const PASSWORD = 'walk1234';
const LONG = 10_000;
const SHORT = 20;
const OPEN_TIMEOUT = 60_000;

interface Chat {
  label: string;
  /** The conversation row's name: a registered user's default nick. */
  name: string;
  newest: string;
}

/** The peer's messages to the reader: `count` texts, the last one named by `newest`. */
async function fill(server: Parameters<typeof nodeImClient>[0], reader: string, label: string, count: number): Promise<Chat> {
  const mobile = await registerByApi(server, PASSWORD);
  const peer = await nodeImClient(server, mobile, PASSWORD);
  const texts = Array.from({ length: count }, (_, i) => `${label}${i + 1}`);
  const started = Date.now();
  await peer.sendTexts(reader, texts, 50);
  await peer.logout();
  console.log(`  ${count} messages sent in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { label, name: `用户${mobile.slice(-4)}`, newest: texts.at(-1)! };
}

// Set in the page before the tap: the first frame at which the text is on screen.
const WATCH = `(text) => {
  window.__shownAt = undefined;
  window.__tappedAt = undefined;
  document.addEventListener('pointerup', () => { window.__tappedAt ??= performance.now(); }, { capture: true, once: true });
  const shown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent !== text) continue;
      const el = node.parentElement;
      if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.bottom > 0 && r.top < window.innerHeight) return true;
      }
    }
    return false;
  };
  const check = () => {
    if (window.__tappedAt !== undefined && shown()) {
      window.__shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

async function openOnce(page: Page, chat: Chat): Promise<number> {
  await page.reload();
  await page.getByText('运动', { exact: true }).first().waitFor({ state: 'visible', timeout: FIRST_PAGE_TIMEOUT });
  await tap(page, '消息');
  const row = conversationRow(page, chat.name);
  await row.waitFor({ state: 'visible' });
  await page.evaluate(`(${WATCH})(${JSON.stringify(chat.newest)})`);
  await row.click();
  return tapToShown(page, OPEN_TIMEOUT);
}

async function main(): Promise<void> {
  let webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : '';
  if (!webDir) {
    webDir = path.join(makeTempDir('stridle-bench-chat-'), 'web');
    console.log('exporting the web build ...');
    await exportWeb(repoRoot, webDir);
  }
  const server = await startDevServer({ webDir, smsCode: SMS_CODE });
  const reader = await registerByApi(server, PASSWORD);
  console.log('filling the two conversations ...');
  const long = await fill(server, reader, '长', LONG);
  const short = await fill(server, reader, '短', SHORT);

  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await openHomeAs({ page, server }, reader, PASSWORD, FIRST_PAGE_TIMEOUT);
  console.log(`chromium ${browser.version()}, ${RUNS} opens of each after a reload, viewport 390x844`);

  const times: Record<string, number[]> = { [long.label]: [], [short.label]: [] };
  // Interleaved, so that a slow spell of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    for (const chat of i % 2 ? [short, long] : [long, short]) times[chat.label]!.push(await openOnce(page, chat));
  }

  const longMedian = median(times[long.label]!);
  const shortMedian = median(times[short.label]!);
  const ratio = longMedian / shortMedian;
  console.log('');
  console.log(`tap to the first page shown, ${LONG} messages: median ${Math.round(longMedian)} ms (${times[long.label]!.map(Math.round).join(', ')})`);
  console.log(`tap to the first page shown, ${SHORT} messages: median ${Math.round(shortMedian)} ms (${times[short.label]!.map(Math.round).join(', ')})`);
  console.log(`ratio ${ratio.toFixed(2)}x (goal: within 1.20x) ${ratio <= 1.2 ? 'met' : 'NOT met'}`);
}

runScript(main);
