// Browser tests of the web build: one export, one dev server and one Chromium
// for the whole run; every case gets a fresh browser context (no stored login).
//
//   npm run test:e2e                 all cases
//   npm run test:e2e -- login        only cases whose name contains "login"
//   E2E_WEB_DIR=dist npm run test:e2e   reuse an existing export
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  exportWeb,
  launchChromium,
  makeTempDir,
  md5Hex,
  repoRoot,
  runCleanups,
  startDevServer,
  type DevServer,
} from './harness';
import { MSG_WRONG_LOGIN } from '../devserver/routes/account';
import { DEMO_USERS } from '../devserver/seed';

const SMS_CODE = '246810';
const [DEMO, DEMO2] = DEMO_USERS;
const ARTIFACTS = path.join(__dirname, 'artifacts');
const HOME_TABS = ['运动', '任务', '消息', '我的'];
// The splash video runs before the first page; a cold bundle parse comes on top.
const FIRST_PAGE_TIMEOUT = 30_000;
const CASE_TIMEOUT = 120_000;

interface CaseContext {
  page: Page;
  server: DevServer;
}

interface Case {
  name: string;
  run(t: CaseContext): Promise<void>;
}

// ---- test data -------------------------------------------------------------

const usedMobiles = new Set<string>([DEMO.mobile, DEMO2.mobile]);

/** A mobile number no earlier case has used, from the 13x, 15x and 18x ranges. */
function freshMobile(): string {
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

async function api(server: DevServer, route: string, body: unknown): Promise<unknown> {
  const res = await fetch(new URL(`v1/${route}`, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json().catch(() => null)) as { code?: number; msg?: string; data?: unknown } | null;
  if (!res.ok || envelope?.code !== 200) {
    throw new Error(`POST /v1/${route} answered HTTP ${res.status} ${JSON.stringify(envelope)}`);
  }
  return envelope.data;
}

/** Registers a user straight through the API, for cases about something else. */
async function registerByApi(server: DevServer, password: string): Promise<string> {
  const mobile = freshMobile();
  await api(server, 'sms', { mobile, type: 1 });
  await api(server, 'regist', { mobile, smscode: SMS_CODE, passwd: md5Hex(password), trad_passwd: md5Hex('123456') });
  return mobile;
}

// ---- driving the page like a person ----------------------------------------

function byText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

async function tap(page: Page, text: string): Promise<void> {
  await byText(page, text).click();
}

async function type(page: Page, placeholder: string, value: string): Promise<void> {
  const input = page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
  await input.click();
  await input.fill(value);
}

/**
 * Taps the words themselves, not the middle of the element holding them: the
 * agreement line also holds links, and its middle would open one of them.
 */
async function tapWords(page: Page, words: string): Promise<void> {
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

async function seeText(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  const locator =
    typeof text === 'string' ? byText(page, text) : page.getByText(text).filter({ visible: true }).first();
  await locator.waitFor({ state: 'visible', timeout });
}

async function seeLoginPage(page: Page, timeout?: number): Promise<void> {
  await seeText(page, '密码登录', timeout);
  await page.getByPlaceholder('请输入手机号', { exact: true }).waitFor({ state: 'visible', timeout });
}

async function seeHome(page: Page, timeout?: number): Promise<void> {
  for (const tab of HOME_TABS) await seeText(page, tab, timeout);
}

async function openApp(t: CaseContext): Promise<void> {
  await t.page.goto(t.server.url);
  await seeLoginPage(t.page, FIRST_PAGE_TIMEOUT);
}

async function loginByPassword(page: Page, mobile: string, password: string): Promise<void> {
  await type(page, '请输入手机号', mobile);
  await type(page, '请输入密码', password);
  await tapWords(page, '我已阅读并同意');
  await tap(page, '立即登录');
}

async function sendSmsCode(page: Page): Promise<void> {
  await tap(page, '获取验证码');
  await seeText(page, '发送成功', 10_000);
}

// ---- the cases ---------------------------------------------------------------

const cases: Case[] = [
  {
    name: 'register a new user, then log in with it',
    async run(t) {
      const { page } = t;
      const mobile = freshMobile();
      await openApp(t);
      await tap(page, '立即注册');
      await seeText(page, '手机注册');
      await type(page, '请输入手机号', mobile);
      await sendSmsCode(page);
      await type(page, '请输入验证码', SMS_CODE);
      await type(page, '请输入密码，含字母和数字且长度为6-20位', 'stride99');
      await type(page, '请再次输入密码', 'stride99');
      await type(page, '请输入交易密码，6位纯数字', '135790');
      await type(page, '请再次输入交易密码', '135790');
      await tapWords(page, '我已阅读并同意');
      await tap(page, '注册');
      await seeLoginPage(page);
      await loginByPassword(page, mobile, 'stride99');
      await seeHome(page);
    },
  },
  {
    name: 'log in by password and land on the home tabs',
    async run(t) {
      await openApp(t);
      await loginByPassword(t.page, DEMO.mobile, DEMO.password);
      await seeHome(t.page);
    },
  },
  {
    name: 'a reload after logging in lands on the home again',
    async run(t) {
      await openApp(t);
      await loginByPassword(t.page, DEMO2.mobile, DEMO2.password);
      await seeHome(t.page);
      await t.page.reload();
      await seeHome(t.page, FIRST_PAGE_TIMEOUT);
      if (await t.page.getByPlaceholder('请输入手机号', { exact: true }).isVisible()) {
        throw new Error('the login form is showing after the reload');
      }
    },
  },
  {
    name: 'log in by SMS code',
    async run(t) {
      const { page } = t;
      const mobile = await registerByApi(t.server, 'smslogin1');
      await openApp(t);
      await tap(page, '验证码登录');
      await seeText(page, '验证码登录');
      await type(page, '请输入手机号', mobile);
      await sendSmsCode(page);
      await type(page, '请输入验证码', SMS_CODE);
      await tapWords(page, '我已阅读并同意');
      await tap(page, '立即登录');
      await seeHome(page);
    },
  },
  {
    name: 'a wrong password shows the server message and stays on login',
    async run(t) {
      const { page } = t;
      await openApp(t);
      await loginByPassword(page, DEMO.mobile, 'wrong1234');
      await seeText(page, MSG_WRONG_LOGIN, 10_000);
      await seeLoginPage(page);
      for (const tab of HOME_TABS) {
        if (await byText(page, tab).isVisible()) throw new Error(`the home tab "${tab}" showed after a wrong password`);
      }
    },
  },
  {
    name: 'reset a forgotten password, then log in with the new one',
    async run(t) {
      const { page } = t;
      const mobile = await registerByApi(t.server, 'oldpass1');
      await openApp(t);
      await tap(page, '忘记密码?');
      await seeText(page, '找回密码');
      await type(page, '请输入手机号', mobile);
      await sendSmsCode(page);
      await type(page, '请输入验证码', SMS_CODE);
      await type(page, '请输入密码，含字母和数字且长度为6-20位', 'newpass2');
      await type(page, '请再次输入密码', 'newpass2');
      await tap(page, '确定');
      await seeLoginPage(page);
      await loginByPassword(page, mobile, 'newpass2');
      await seeHome(page);
    },
  },
];

// ---- the runner --------------------------------------------------------------

function slug(index: number, name: string): string {
  return `${String(index + 1).padStart(2, '0')}-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}`;
}

function firstLines(text: string, n: number): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\x1b\[[0-9;]*m/g, '').split('\n').slice(0, n).join('\n');
}

async function runCase(browser: Browser, server: DevServer, c: Case, index: number): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  page.on('console', (msg) => {
    // Failed loads are reported with their address below.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) pageErrors.push(msg.text());
  });
  page.on('response', (res) => {
    if (res.status() >= 400) pageErrors.push(`HTTP ${res.status()} ${res.request().method()} ${new URL(res.url()).pathname}`);
  });
  const started = Date.now();
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      c.run({ page, server }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the case took over ${CASE_TIMEOUT / 1000} s`)), CASE_TIMEOUT);
      }),
    ]);
    console.log(`ok   ${index + 1} ${c.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (err) {
    console.log(`FAIL ${index + 1} ${c.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    console.log(`     ${firstLines(err instanceof Error ? err.message : String(err), 6).replace(/\n/g, '\n     ')}`);
    try {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const shot = path.join(ARTIFACTS, `${slug(index, c.name)}.png`);
      await page.screenshot({ path: shot, timeout: 10_000 });
      console.log(`     screenshot: ${path.relative(repoRoot, shot)}`);
      const seen = (await page.locator('body').innerText({ timeout: 5_000 })).replace(/\s+/g, ' ').trim();
      console.log(`     page text: ${seen.slice(0, 300) || '(none)'}`);
    } catch (shotErr) {
      console.log(`     (no screenshot: ${shotErr instanceof Error ? shotErr.message.split('\n')[0] : shotErr})`);
    }
    for (const e of pageErrors.slice(0, 5)) console.log(`     page error: ${e.split('\n')[0]}`);
    return false;
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const filter = process.argv.slice(2).join(' ').trim();
  const selected = filter ? cases.filter((c) => c.name.includes(filter)) : cases;
  if (selected.length === 0) {
    console.log(`no case matches "${filter}"`);
    return 1;
  }
  let passed = 0;
  let failed = 0;
  // Old screenshots would pass for this run's.
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  try {
    let webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : '';
    if (!webDir) {
      webDir = path.join(makeTempDir('stridle-e2e-'), 'web');
      const t0 = Date.now();
      await exportWeb(repoRoot, webDir);
      console.log(`web build exported in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
    const server = await startDevServer({ webDir, smsCode: SMS_CODE });
    console.log(`dev server on ${server.url}`);
    const browser = await launchChromium();
    console.log(`chromium ${browser.version()}`);
    for (const [i, c] of cases.entries()) {
      if (!selected.includes(c)) continue;
      if (await runCase(browser, server, c, i)) passed++;
      else failed++;
    }
    if (failed > 0) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      fs.writeFileSync(path.join(ARTIFACTS, 'devserver.log'), server.log());
      console.log(`dev server output: ${path.relative(repoRoot, path.join(ARTIFACTS, 'devserver.log'))}`);
    }
  } catch (err) {
    // Without a build, a server or a browser no case can run: count them all as failed.
    console.log(`e2e setup failed: ${err instanceof Error ? err.message : String(err)}`);
    failed = selected.length - passed;
  } finally {
    await runCleanups();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
