// What every browser case shares: test data and driving the page like a person.
import type { Browser, Locator, Page } from 'playwright-core';
import { md5Hex, type DevServer } from './harness';
import { DEMO_USERS } from '../devserver/seed';

export const SMS_CODE = '246810';
export const [DEMO, DEMO2] = DEMO_USERS;
export const HOME_TABS = ['运动', '任务', '消息', '我的'];
// The splash video runs before the first page; a cold bundle parse comes on top.
export const FIRST_PAGE_TIMEOUT = 30_000;

export interface CaseContext {
  page: Page;
  server: DevServer;
}

export interface Case {
  name: string;
  run(t: CaseContext): Promise<void>;
}

// ---- test data -------------------------------------------------------------

const usedMobiles = new Set<string>([DEMO.mobile, DEMO2.mobile]);

/** A mobile number no earlier case has used, from the 13x, 15x and 18x ranges. */
export function freshMobile(): string {
  const digit = () => Math.floor(Math.random() * 10);
  for (let i = 0; i < 1000; i++) {
    const second = ['3', '5', '8'][Math.floor(Math.random() * 3)]!;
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
export async function api(server: DevServer, route: string, body: unknown, token?: string): Promise<unknown> {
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
export async function loginToken(server: DevServer, mobile: string, password: string): Promise<string> {
  const login = (await api(server, 'login', { mobile, passwd: md5Hex(password) })) as { access_token?: unknown };
  if (typeof login.access_token !== 'string') throw new Error(`the login of ${mobile} answered no token`);
  return login.access_token;
}

/** Registers a user straight through the API, for cases about something else. */
export async function registerByApi(server: DevServer, password: string): Promise<string> {
  const mobile = freshMobile();
  await api(server, 'sms', { mobile, type: 1 });
  await api(server, 'regist', { mobile, smscode: SMS_CODE, passwd: md5Hex(password), trad_passwd: md5Hex('123456') });
  return mobile;
}

// ---- driving the page like a person ----------------------------------------

export function byText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

export async function tap(page: Page, text: string): Promise<void> {
  await byText(page, text).click();
}

export async function type(page: Page, placeholder: string, value: string): Promise<void> {
  const input = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  await input.click();
  await input.fill(value);
}

/**
 * Taps the words themselves, not the middle of the element holding them: the
 * agreement line also holds links, and its middle would open one of them.
 */
export async function tapWords(page: Page, words: string): Promise<void> {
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
  if (!point) throw new Error(`the words "${words}" are not on screen`);
  await page.mouse.click(point.x, point.y);
}

export async function seeText(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  const locator =
    typeof text === 'string' ? byText(page, text) : page.getByText(text).filter({ visible: true }).first();
  await locator.waitFor({ state: 'visible', timeout });
}

/** The page fits the window's width: nothing runs past the right edge to scroll to. */
export async function seeNoSideScroll(page: Page): Promise<void> {
  const [scroll, client] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
  if (scroll! > client!) throw new Error(`the page is ${scroll} px wide in a ${client} px window: it scrolls sideways`);
}

export async function seeLoginPage(page: Page, timeout?: number): Promise<void> {
  await seeText(page, '密码登录', timeout);
  await page.getByPlaceholder('请输入手机号', { exact: true }).waitFor({ state: 'visible', timeout });
}

export async function seeHome(page: Page, timeout?: number): Promise<void> {
  for (const tab of HOME_TABS) await seeText(page, tab, timeout);
}

export async function openApp(t: CaseContext): Promise<void> {
  await t.page.goto(t.server.url);
  await seeLoginPage(t.page, FIRST_PAGE_TIMEOUT);
}

export async function loginByPassword(page: Page, mobile: string, password: string): Promise<void> {
  await type(page, '请输入手机号', mobile);
  await type(page, '请输入密码', password);
  await tapWords(page, '我已阅读并同意');
  await tap(page, '立即登录');
}

/** Opens the app, logs in by password and waits for the home's four tabs. */
export async function openHomeAs(t: CaseContext, mobile: string, password: string, timeout?: number): Promise<void> {
  await openApp(t);
  await loginByPassword(t.page, mobile, password);
  await seeHome(t.page, timeout);
}

export async function sendSmsCode(page: Page): Promise<void> {
  await tap(page, '获取验证码');
  await seeText(page, '发送成功', 10_000);
}

/** A second person's window beside the case's own, as large; closed when `run` ends. */
export async function withSecondWindow(t: CaseContext, run: (page: Page) => Promise<void>): Promise<void> {
  const browser = t.page.context().browser() as Browser;
  const other = await browser.newContext({ viewport: t.page.viewportSize() ?? { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await run(await other.newPage());
  } finally {
    await other.close();
  }
}

// ---- chats -----------------------------------------------------------------

/** The conversation list's row that shows `name` (its own name holds all of its text). */
export function conversationRow(page: Page, name: string): Locator {
  return page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) }).filter({ visible: true }).last();
}

/** From anywhere on the home: the messages tab, then the conversation named `name`. */
export async function openConversation(page: Page, name: string): Promise<void> {
  await tap(page, '消息');
  await conversationRow(page, name).click();
  await page.getByPlaceholder(`发送给 ${name}`, { exact: true }).waitFor({ state: 'visible' });
}

/** Types the text into the chat's field and sends it with the send key. */
export async function sendText(page: Page, hint: string, text: string): Promise<void> {
  const field = page.getByPlaceholder(hint, { exact: true });
  await field.click();
  await field.pressSequentially(text);
  await field.press('Enter');
}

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

export async function waitFor(what: string, check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not happen within ${timeout} ms`);
}

/** Longer than a press: the bubble's menu opens. */
const HOLD_MS = 900;

/** Where the bubble is once it has stopped moving (pictures load and the list settles). */
async function settledBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await target.boundingBox();
  for (let i = 0; i < 20; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await target.boundingBox();
    if (last && now && Math.abs(now.y - last.y) < 1 && Math.abs(now.height - last.height) < 1) return now;
    last = now;
  }
  if (!last) throw new Error('the message is not on screen');
  return last;
}

/**
 * Holds the pointer on the newest bubble showing `target` (its text, or the
 * bubble's part) until its menu opens; a hold that a moving list cut short is
 * tried again.
 */
export async function longPress(page: Page, target: string | Locator): Promise<void> {
  const bubble = typeof target === 'string' ? byText(page, target) : target;
  const menu = page.getByRole('menu');
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await bubble.scrollIntoViewIfNeeded();
    const box = await settledBox(bubble);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(HOLD_MS);
    await page.mouse.up();
    if (await menu.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)) return;
  }
  throw new Error(`a long press on "${String(target)}" opened no menu`);
}
