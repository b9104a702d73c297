// What every browser case shares: test data and driving the page like a person. The
// benchmarks drive their pages with the same steps, outside the test runner.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { md5Hex, type DevServer } from './harness';
import { DEMO_USERS } from '../devserver/seed';

export const SMS_CODE = '246810';
export const [DEMO, DEMO2] = DEMO_USERS;
export const HOME_TABS = ['运动', '任务', '消息', '我的'];
// The splash video runs before the first page; a cold bundle parse comes on top.
export const FIRST_PAGE_TIMEOUT = 30_000;

/** A case's window and the dev server behind it, as the steps below take them. */
export interface CaseContext {
  page: Page;
  server: DevServer;
}

/** Within a case, a step's own wait; the runner's assertions take their timeout from its config. */
const STEP_TIMEOUT = 15_000;
const see = expect.configure({ timeout: STEP_TIMEOUT });

/**
 * A step of the driver: inside a case it is a boxed step, so a failure points at
 * the case's line that took the step (and the trace names it); elsewhere it just runs.
 */
function step<A extends unknown[], R>(title: (...args: NoInfer<A>) => string, run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  // Awaited here, so the case's own line stays in the failure's async stack.
  return async (...args: A) => (inCase() ? await test.step(title(...args), () => run(...args), { box: true }) : await run(...args));
}

function inCase(): boolean {
  try {
    test.info();
    return true;
  } catch {
    return false;
  }
}

// ---- test data -------------------------------------------------------------

let usedMobiles = new Set<string>([DEMO.mobile, DEMO2.mobile]);
let random = Math.random;

/** mulberry32: small, and the same numbers for the same seed everywhere. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The mobiles that follow are drawn from `seed` (the run's seed and the case's name),
 * so a case run again with the same seed registers the same numbers.
 */
export function seedMobiles(seed: string): void {
  let hash = 2166136261;
  for (let i = 0; i < seed.length; i++) hash = Math.imul(hash ^ seed.charCodeAt(i), 16777619);
  random = seeded(hash);
  usedMobiles = new Set([DEMO.mobile, DEMO2.mobile]);
}

/** A mobile number this case has not used yet, from the 13x, 15x and 18x ranges. */
export function freshMobile(): string {
  const digit = () => Math.floor(random() * 10);
  for (let i = 0; i < 1000; i++) {
    const second = ['3', '5', '8'][Math.floor(random() * 3)]!;
    let third = digit();
    if (second === '5' && third === 4) third = 5; // 154 is not a mobile range
    let rest = '';
    for (let d = 0; d < 8; d++) rest += digit();
    const mobile = `1${second}${third}${rest}`;
    if (!usedMobiles.has(mobile)) {
      usedMobiles.add(mobile);
      return mobile;
    }
  }
  throw new Error('could not pick an unused mobile number');
}

/** POSTs to the dev server's API, as the user whose login token is given if any; answers the envelope's data. */
export async function api(server: Pick<DevServer, 'url'>, route: string, body: unknown, token?: string): Promise<unknown> {
  const res = await fetch(new URL(`v1/${route}`, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: token }) },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json().catch(() => null)) as { code?: number; msg?: string; data?: unknown } | null;
  if (!res.ok || envelope?.code !== 200) {
    throw new Error(`POST /v1/${route} answered HTTP ${res.status} ${JSON.stringify(envelope)}`);
  }
  return envelope.data;
}

/** A user's login token, logged in straight through the API. */
export async function loginToken(server: Pick<DevServer, 'url'>, mobile: string, password: string): Promise<string> {
  const login = (await api(server, 'login', { mobile, passwd: md5Hex(password) })) as { access_token?: unknown };
  if (typeof login.access_token !== 'string') throw new Error(`the login of ${mobile} answered no token`);
  return login.access_token;
}

/** Registers a user straight through the API, for cases about something else. */
export async function registerByApi(server: Pick<DevServer, 'url'>, password: string): Promise<string> {
  const mobile = freshMobile();
  await api(server, 'sms', { mobile, type: 1 });
  await api(server, 'regist', { mobile, smscode: SMS_CODE, passwd: md5Hex(password), trad_passwd: md5Hex('123456') });
  return mobile;
}

// ---- driving the page like a person ----------------------------------------

export function byText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

export const tap = step(
  (_page, text) => `tap "${text}"`,
  async (page: Page, text: string) => {
    await byText(page, text).click();
  },
);

export const type = step(
  (_page, placeholder, value) => `type "${value}" into "${placeholder}"`,
  async (page: Page, placeholder: string, value: string) => {
    const input = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
    await input.click();
    await input.fill(value);
  },
);

/**
 * Taps the words themselves, not the middle of the element holding them: the
 * agreement line also holds links, and its middle would open one of them.
 */
export const tapWords = step((_page, words) => `tap the words "${words}"`, async (page: Page, words: string) => {
  const holder = page.getByText(words).filter({ visible: true }).last();
  await holder.scrollIntoViewIfNeeded();
  const point = await holder.evaluate((root, w) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(w) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + w.length);
      const r = range.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }
    return null;
  }, words);
  expect(point, `the words "${words}" are on screen`).not.toBeNull();
  await page.mouse.click(point!.x, point!.y);
});

/** The text (the whole of an element's, or matching the pattern) shows. */
export const seeText = step(
  (_page, text, _timeout?) => `see ${typeof text === 'string' ? `"${text}"` : text}`,
  async (page: Page, text: string | RegExp, timeout?: number) => {
    const locator = typeof text === 'string' ? byText(page, text) : page.getByText(text).filter({ visible: true }).first();
    await see(locator).toBeVisible({ timeout });
  },
);

/** The page fits the window's width: nothing runs past the right edge to scroll to. */
export const seeNoSideScroll = step(
  () => 'see no sideways scroll',
  async (page: Page) => {
    const [scroll, client] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    expect(scroll, `the page's width in a ${client} px window`).toBeLessThanOrEqual(client!);
  },
);

export const seeLoginPage = step(
  () => 'see the login page',
  async (page: Page, timeout?: number) => {
    await seeText(page, '密码登录', timeout);
    await see(page.getByPlaceholder('请输入手机号', { exact: true })).toBeVisible({ timeout });
  },
);

export const seeHome = step(
  () => 'see the home tabs',
  async (page: Page, timeout?: number) => {
    for (const tab of HOME_TABS) await seeText(page, tab, timeout);
  },
);

export const openApp = step(
  () => 'open the app',
  async (t: CaseContext) => {
    await t.page.goto(t.server.url);
    await seeLoginPage(t.page, FIRST_PAGE_TIMEOUT);
  },
);

export const loginByPassword = step(
  (_page, mobile, _password) => `log in as ${mobile}`,
  async (page: Page, mobile: string, password: string) => {
    await type(page, '请输入手机号', mobile);
    await type(page, '请输入密码', password);
    await tapWords(page, '我已阅读并同意');
    await tap(page, '立即登录');
  },
);

/** Opens the app, logs in by password and waits for the home's four tabs. */
export const openHomeAs = step(
  (_t, mobile, _password, _timeout?) => `open the home as ${mobile}`,
  async (t: CaseContext, mobile: string, password: string, timeout?: number) => {
    await openApp(t);
    await loginByPassword(t.page, mobile, password);
    await seeHome(t.page, timeout);
  },
);

export const sendSmsCode = step(
  () => 'send an SMS code',
  async (page: Page) => {
    await tap(page, '获取验证码');
    await seeText(page, '发送成功', 10_000);
  },
);

// ---- chats -----------------------------------------------------------------

/** The conversation list's row that shows `name` (its own name holds all of its text). */
export function conversationRow(page: Page, name: string): Locator {
  return page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) }).filter({ visible: true }).last();
}

/** From anywhere on the home: the messages tab, then the conversation named `name`. */
export const openConversation = step(
  (_page, name) => `open the conversation "${name}"`,
  async (page: Page, name: string) => {
    await tap(page, '消息');
    await conversationRow(page, name).click();
    await see(page.getByPlaceholder(`发送给 ${name}`, { exact: true })).toBeVisible();
  },
);

/** Types the text into the chat's field and sends it with the send key. */
export const sendText = step(
  (_page, _hint, text) => `send "${text}"`,
  async (page: Page, hint: string, text: string) => {
    const field = page.getByPlaceholder(hint, { exact: true });
    await field.click();
    await field.pressSequentially(text);
    await field.press('Enter');
  },
);

/**
 * From a group's open chat: its settings, its message search (历史记录), and
 * the words typed one key at a time (it searches at every change); answers the
 * search field.
 */
export const searchGroupMessages = step(
  (_page, words) => `search the group's messages for "${words}"`,
  async (page: Page, words: string) => {
    await page.getByRole('button', { name: '聊天设置', exact: true }).filter({ visible: true }).last().click();
    await page.getByRole('button', { name: '历史记录', exact: true }).filter({ visible: true }).last().click();
    const field = page.getByPlaceholder('搜索聊天内容', { exact: true });
    await field.click();
    await field.pressSequentially(words);
    return field;
  },
);

/** The pictures inside the chat's visible rows that have loaded, by their label. */
export async function loadedPictures(page: Page, label: string): Promise<number> {
  return page.evaluate((name) => {
    let count = 0;
    for (const holder of Array.from(document.querySelectorAll(`[aria-label="${name}"]`))) {
      const r = holder.getBoundingClientRect();
      if (r.width === 0 || r.bottom < 0 || r.top > window.innerHeight) continue;
      const images = holder instanceof HTMLImageElement ? [holder] : Array.from(holder.querySelectorAll('img'));
      const drawn = images.some((img) => img.complete && img.naturalWidth > 0);
      // An emoji picture may be drawn as a background image of its box.
      const boxes = [holder, ...Array.from(holder.querySelectorAll('*'))];
      const background = boxes.some((el) => getComputedStyle(el).backgroundImage !== 'none');
      if (drawn || background) count += 1;
    }
    return count;
  }, label);
}

/** Longer than a press: the bubble's menu opens. */
const HOLD_MS = 900;

type Box = { x: number; y: number; width: number; height: number };

/** Where the bubble is once it has stopped moving (pictures load and the list settles). */
async function settledBox(target: Locator): Promise<Box> {
  let last = await target.boundingBox();
  const still = async () => {
    const now = await target.boundingBox();
    const same = !!last && !!now && Math.abs(now.y - last.y) < 1 && Math.abs(now.height - last.height) < 1;
    last = now;
    return same;
  };
  // Not there or still moving after 3 s: the press goes where it is now.
  await expect.poll(still, { intervals: [150], timeout: 3000 }).toBe(true).catch(() => undefined);
  expect(last, 'the message is on screen').not.toBeNull();
  return last!;
}

/**
 * Holds the pointer on the newest bubble showing `target` (its text, or the
 * bubble's part) until its menu opens; a hold that a moving list cut short is
 * tried again.
 */
export const longPress = step(
  (_page, target) => `long press on ${typeof target === 'string' ? `"${target}"` : String(target)}`,
  async (page: Page, target: string | Locator) => {
    const bubble = typeof target === 'string' ? byText(page, target) : target;
    const menu = page.getByRole('menu');
    // A hold that a moving list cut short opens nothing: held again.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await bubble.scrollIntoViewIfNeeded();
      const box = await settledBox(bubble);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The hold itself: a press this long is a long press.
      await page.waitForTimeout(HOLD_MS);
      await page.mouse.up();
      if (!(await menu.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false))) continue;
      // Rows that moved between the measuring and the press (an older page come in above) put
      // another bubble under the pointer: its menu is shut and the hold tried again.
      const now = await bubble.boundingBox();
      if (now && x >= now.x && x <= now.x + now.width && y >= now.y && y <= now.y + now.height) return;
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'hidden' });
    }
    await see(menu, `a long press on "${String(target)}" opens the menu`).toBeVisible({ timeout: 1 });
  },
);

/** The service's answers to the page's chat logins, with when each came, from the socket the page opens next. */
export function chatLoginAnswers(page: Page): { code?: number; at: number }[] {
  const answers: { code?: number; at: number }[] = [];
  page.on('websocket', (socket) => {
    let loginId: number | undefined;
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { id?: number; method?: string };
      if (frame.method === 'login') loginId = frame.id;
    });
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { kind?: string; id?: number; code?: number };
      if (frame.kind === 'reply' && loginId !== undefined && frame.id === loginId) answers.push({ code: frame.code, at: Date.now() });
    });
  });
  return answers;
}
