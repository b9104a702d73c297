// What a screen reader and a keyboard get: axe-core over the account pages and the
// home tabs, the controls' states as the browser exposes them, a login by keyboard alone.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO, HOME_TABS, loginByPassword, openApp, seeHome, seeLoginPage, seeText, tap } from '../driver';
import { expect, test } from '../fixtures';

const AGREEMENT = '我已阅读并同意《用户协议》、《隐私政策》';
// What each home tab shows once it is in front.
const TAB_CONTENT: Record<string, string> = { 运动: '累计步数', 任务: '看视频任务赚能量石', 消息: '好友', 我的: '退出登录' };

/**
 * Critical and serious findings, colour contrast aside: the design's colours are the
 * app's own (white on the accent green among them).
 */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${where}: ${v.impact} ${v.id} (${v.help}) at ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
}

async function seeRole(page: Page, role: Parameters<Page['getByRole']>[0], options: Parameters<Page['getByRole']>[1]): Promise<void> {
  await expect(page.getByRole(role, { exact: true, ...options }).filter({ visible: true }).first()).toBeVisible({ timeout: 5_000 });
}

/** The accessible name of what has the keyboard focus: its label, else its words. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return '';
    return focused.getAttribute('aria-label') ?? focused.getAttribute('placeholder') ?? focused.textContent?.trim() ?? '';
  });
}

/** Tab, and Tab again, until the control of that name has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now === name) return;
    passed.push(now);
  }
  expect(passed, `Tab reaches "${name}"`).toContain(name);
}

test('axe finds nothing critical or serious but contrast on login, registration and the home tabs; controls tell their state', async ({ t }) => {
  const { page } = t;
  const findings: string[] = [];
  await openApp(t);
  findings.push(...(await axeFindings(page, 'login')));
  await seeRole(page, 'heading', { name: '密码登录' });
  await seeRole(page, 'checkbox', { name: AGREEMENT, checked: false });
  await page.getByRole('checkbox', { name: AGREEMENT }).click();
  await seeRole(page, 'checkbox', { name: AGREEMENT, checked: true });
  await page.getByRole('checkbox', { name: AGREEMENT }).click();
  await seeRole(page, 'checkbox', { name: AGREEMENT, checked: false });
  await seeRole(page, 'switch', { name: '显示密码：请输入密码', checked: false });

  await tap(page, '立即注册');
  await seeText(page, '手机注册');
  findings.push(...(await axeFindings(page, 'registration')));
  await seeRole(page, 'switch', { name: '显示密码：请再次输入交易密码', checked: false });
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();

  await seeLoginPage(page);
  await loginByPassword(page, DEMO.mobile, DEMO.password);
  await seeHome(page);
  for (const tab of HOME_TABS) {
    // The messages tab's name carries its unread count as well.
    const name = new RegExp(tab);
    await page.getByRole('tab', { name }).click();
    await seeText(page, TAB_CONTENT[tab]!);
    await seeRole(page, 'tab', { name, selected: true });
    findings.push(...(await axeFindings(page, `home tab ${tab}`)));
  }
  await page.getByRole('tab', { name: '运动', exact: true }).click();
  const bar = page.getByRole('progressbar', { name: '行走活动', exact: true });
  const value = await bar.evaluate((el) => ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => el.getAttribute(a)));
  if (value.some((v) => v === null || !/^\d+$/.test(v))) findings.push(`the steps bar has no value: ${JSON.stringify(value)}`);
  expect(findings, 'accessibility findings').toEqual([]);
});

test('log in with the keyboard alone', async ({ t }) => {
  const { page } = t;
  await openApp(t);
  await tabTo(page, '请输入手机号');
  await page.keyboard.type(DEMO.mobile);
  await tabTo(page, '请输入密码');
  await page.keyboard.type(DEMO.password);
  await tabTo(page, AGREEMENT);
  await page.keyboard.press(' ');
  await seeRole(page, 'checkbox', { name: AGREEMENT, checked: true });
  await page.keyboard.press('Enter');
  await seeHome(page);
});
