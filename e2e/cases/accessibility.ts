// What a screen reader and a keyboard get: axe-core over the account pages, the home
// tabs and every messaging and chat page, the controls' states as the browser exposes
// them, a login and a chat by keyboard alone.
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  DEMO,
  DEMO2,
  HOME_TABS,
  byText,
  loginByPassword,
  longPress,
  openApp,
  openConversation,
  openHomeAs,
  seeHome,
  seeLoginPage,
  seeText,
  sendText,
  tap,
} from '../driver';
import { expect, test } from '../fixtures';
import { repoRoot } from '../harness';
import { greenPicture, nodeImClient } from '../imClient';

/**
 * seeRole and tabTo compare this sentence exactly with the checkbox's accessible name, so a change
 * in the app's wording has to be made here as well.
 */
const AGREEMENT = '我已阅读并同意《用户协议》、《隐私政策》';
// What each home tab shows once it is in front.
const TAB_CONTENT: Record<string, string> = { 运动: '累计步数', 任务: '看视频任务赚能量石', 消息: '好友', 我的: '退出登录' };

/**
 * Critical and serious findings, colour contrast aside: the design's colours are the
 * app's own (white on the accent green among them).
 */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  // The scan takes the page as it stands at that moment and waits for nothing, so a caller has to
  // bring the wanted state on screen first.
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Moderate and minor findings are dropped here. Each one kept becomes a single line with at most
  // three of its nodes: a rule broken in five places still gives one line, naming the first three.
  // An empty array means the page passed.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${where}: ${v.impact} ${v.id} (${v.help}) at ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * `exact` stands before the spread, so a caller's own `exact` would win. `first()` is needed
 * because an expectation on a locator that matches several elements throws, and a name may well
 * occur more than once on screen.
 */
async function seeRole(page: Page, role: Parameters<Page['getByRole']>[0], options: Parameters<Page['getByRole']>[1]): Promise<void> {
  await expect(page.getByRole(role, { exact: true, ...options }).filter({ visible: true }).first()).toBeVisible({ timeout: 5_000 });
}

/** The accessible name of what has the keyboard focus: its label, else its words. */
async function focusedName(page: Page): Promise<string> {
  // The callback runs in the browser and can use nothing from this module. With the focus nowhere,
  // the body is the active element and the answer is ''. The `??` chain moves on only when an
  // attribute is absent, so an empty aria-label is returned as it is and not replaced by the
  // placeholder.
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return '';
    return focused.getAttribute('aria-label') ?? focused.getAttribute('placeholder') ?? focused.textContent?.trim() ?? '';
  });
}

/** Tab, and Tab again, until the control of that name has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The name of each stop that was not the wanted one, kept for the failure message.
  const passed: string[] = [];
  // The walk starts from wherever the focus is and presses before it looks, so a control that
  // already has the focus does not count at once. Twenty presses are the limit, which ends the
  // walk when the name is never met.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now === name) return;
    passed.push(now);
  }
  // Reached only after twenty misses, when the list cannot hold the name: the expectation then
  // fails and prints the stops that were passed instead.
  expect(passed, `Tab reaches "${name}"`).toContain(name);
}

test('axe finds nothing critical or serious but contrast on login, registration and the home tabs; controls tell their state', async ({ t }) => {
  const { page } = t;
  // Findings are gathered over the whole walk and compared once at the end, so one bad page does
  // not hide those after it. The expectations on roles in between still stop the test at once.
  const findings: string[] = [];
  await openApp(t);
  findings.push(...(await axeFindings(page, 'login')));
  await seeRole(page, 'heading', { name: '密码登录' });
  await seeRole(page, 'checkbox', { name: AGREEMENT, checked: false });
  // Ticked and then unticked, so both states are read from the browser and the form is left as it
  // was found.
  await page.getByRole('checkbox', { name: AGREEMENT }).click();
  await seeRole(page, 'checkbox', { name: AGREEMENT, checked: true });
  await page.getByRole('checkbox', { name: AGREEMENT }).click();
  await seeRole(page, 'checkbox', { name: AGREEMENT, checked: false });
  // The part after the colon is the label of the field the switch belongs to, which tells one
  // password switch from another.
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
    // The tab's content is awaited before axe runs, otherwise the scan could still see the tab
    // before it. A name added to HOME_TABS needs an entry in TAB_CONTENT too, or there is no text
    // to wait for.
    await page.getByRole('tab', { name }).click();
    await seeText(page, TAB_CONTENT[tab]!);
    await seeRole(page, 'tab', { name, selected: true });
    findings.push(...(await axeFindings(page, `home tab ${tab}`)));
  }
  // The loop ends on whichever tab is last in HOME_TABS, so the one with the steps bar is brought
  // back to the front.
  await page.getByRole('tab', { name: '运动', exact: true }).click();
  const bar = page.getByRole('progressbar', { name: '行走活动', exact: true });
  // A missing attribute comes back as null. Only whole numbers without a sign pass the pattern
  // below: "6500" does, while "-1", "0.5" and "" are reported as a finding.
  const value = await bar.evaluate((el) => ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((a) => el.getAttribute(a)));
  if (value.some((v) => v === null || !/^\d+$/.test(v))) findings.push(`the steps bar has no value: ${JSON.stringify(value)}`);
  expect(findings, 'accessibility findings').toEqual([]);
});

test('log in with the keyboard alone', async ({ t }) => {
  const { page } = t;
  await openApp(t);
  // The three tabTo calls continue from one another, so the number, the password and the agreement
  // are reached by Tab alone, without a click or a call to focus().
  await tabTo(page, '请输入手机号');
  await page.keyboard.type(DEMO.mobile);
  await tabTo(page, '请输入密码');
  await page.keyboard.type(DEMO.password);
  await tabTo(page, AGREEMENT);
  // Space toggles the checkbox that has the focus. Enter is then pressed with the focus still
  // there, so the login has to start from the checkbox and not from its button.
  await page.keyboard.press(' ');
  await seeRole(page, 'checkbox', { name: AGREEMENT, checked: true });
  await page.keyboard.press('Enter');
  await seeHome(page);
});

test('axe finds nothing critical or serious but contrast on the forgotten-password page, and on the login while its answer is awaited', async ({ t }) => {
  const { page } = t;
  const findings: string[] = [];
  await openApp(t);
  await tap(page, '忘记密码?');
  await seeText(page, '找回密码');
  findings.push(...(await axeFindings(page, 'forgotten password')));
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
  await seeLoginPage(page);
  // The login's answer is held, so its loading overlay stays up for axe.
  let answer = () => {};
  // A promise runs its executor at once, so `answer` already is the resolver when the next
  // statement runs.
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Set up only now, so the requests of the first page load are not held. Each matching request
  // waits on the same promise; once that is resolved, later ones go through without delay,
  // unchanged.
  await page.route('**/v1/**', async (route) => {
    await held;
    await route.continue();
  });
  // This works only because loginByPassword returns without waiting for the server: the answer is
  // released further down, after the scan.
  await loginByPassword(page, DEMO.mobile, DEMO.password);
  await seeRole(page, 'progressbar', { name: '加载中' });
  findings.push(...(await axeFindings(page, 'login awaiting its answer')));
  // Must follow the scan, since the overlay may go as soon as the login is answered, and must
  // precede seeHome, which would otherwise wait for a home that cannot come.
  answer();
  await seeHome(page);
  expect(findings, 'accessibility findings').toEqual([]);
});

// ---- the messaging and chat pages ------------------------------------------

const NAME_B = '夜行侠';
const TEAM = '周末徒步群';

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();
}

/** The page's button of that name, the one on top. */
function button(page: Page, name: string) {
  // A locator is looked up anew at each use, so `last()` is settled when the click happens and not
  // when this is called. The exact name keeps "添加" from matching "添加好友".
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

/** axe over the page once `shown` is on screen; its findings go to `into`. */
async function checkPage(page: Page, where: string, shown: string | RegExp, into: string[]): Promise<void> {
  // The wait keeps axe from scanning the page that is just being left.
  await seeText(page, shown);
  into.push(...(await axeFindings(page, where)));
}

test('axe finds nothing critical or serious but contrast on the lists, contacts, verification, blacklist, selector, contact card and search', async ({ t }) => {
  const { page } = t;
  const findings: string[] = [];
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await tap(page, '消息');
  await checkPage(page, 'conversations', NAME_B, findings);
  await tap(page, '好友');
  await checkPage(page, 'contacts', '验证消息', findings);
  await tap(page, '验证消息');
  await checkPage(page, 'verification messages', '清空', findings);
  await back(page);
  await tap(page, '黑名单');
  await checkPage(page, 'blacklist', /不会收到/, findings);
  await button(page, '添加').click();
  // The brackets are escaped because they are part of the label; the zero says that nobody has
  // been chosen yet.
  await checkPage(page, 'contact selector', /^确定\(0\)$/, findings);
  // Two steps back: from the selector to the blacklist, then to the contacts, where the next name
  // is clicked.
  await back(page);
  await back(page);
  await page.getByText(NAME_B, { exact: true }).filter({ visible: true }).last().click();
  await checkPage(page, 'contact card', '账号:13800000002', findings);
  await button(page, '删除好友').click();
  await checkPage(page, 'contact card, delete dialog', /^将联系人/, findings);
  // Cancelled, so the friendship outlasts the test and the search below can still find this
  // contact.
  await byText(page, '取消').click();
  await back(page);
  await tap(page, '群聊');
  await checkPage(page, 'groups', TEAM, findings);
  await button(page, '搜索').click();
  await page.getByPlaceholder('请输入你要搜索的关键字', { exact: true }).fill('夜');
  await checkPage(page, 'search', NAME_B, findings);
  expect(findings, 'accessibility findings').toEqual([]);
});

test("the conversation list by keyboard: a row's actions show when one takes the focus, and go when the row takes it", async ({ t }) => {
  const { page } = t;
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await tap(page, '消息');
  await seeText(page, NAME_B);
  // Gives the walk a known starting point ahead of the rows.
  await button(page, '添加').focus();
  await tabTo(page, '置顶');
  // A ratio of 1 asks for the whole control inside the window, so an action that has slid in only
  // halfway does not pass.
  await expect(page.locator(':focus')).toBeInViewport({ ratio: 1 });
  await tabTo(page, '删除');
  await expect(page.locator(':focus')).toBeInViewport({ ratio: 1 });
  // One press from the last action has to land on the row itself. The row's name holds more than
  // the contact's, hence toContain.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toContain(NAME_B);
  // This expectation retries, which gives the actions time to slide out again.
  await expect(page.getByRole('button', { name: '置顶', exact: true }).first()).not.toBeInViewport();
});

test('axe finds nothing critical or serious but contrast on the group chat with its menu, read status, team settings with a sheet open, team info, members and message search', async ({ t }) => {
  const { page } = t;
  const findings: string[] = [];
  // The time in base 36 makes the message's text unique to this run, so the lookups and the
  // message search below cannot match an older one.
  const stamp = Date.now().toString(36);
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(page, TEAM);
  await sendText(page, `发送给 ${TEAM}`, `几点出发 ${stamp}`);
  await checkPage(page, 'group chat', `几点出发 ${stamp}`, findings);
  await longPress(page, `几点出发 ${stamp}`);
  findings.push(...(await axeFindings(page, 'group chat, message menu')));
  await page.keyboard.press('Escape');
  // Escape may already have closed the menu. The click then finds no button, and its failure is
  // swallowed on purpose.
  await button(page, '关闭菜单').click().catch(() => undefined);
  await button(page, '未读').click();
  await checkPage(page, 'read status', '消息阅读状态', findings);
  await back(page);
  await button(page, '聊天设置').click();
  await checkPage(page, 'team settings', '邀请他人权限', findings);
  await byText(page, '邀请他人权限').click();
  await checkPage(page, 'team settings, permission sheet', '所有人', findings);
  // The sheet is dismissed without a choice, so the group's permission stays as it was and the row
  // beneath can be clicked.
  await byText(page, '取消').click();
  await byText(page, TEAM).click();
  await checkPage(page, 'team info', '群名称', findings);
  await back(page);
  await byText(page, '群成员').click();
  await checkPage(page, 'team members', '林间漫步', findings);
  await back(page);
  await byText(page, '历史记录').click();
  // Only the stamp is searched for, while the result must show the whole message, so a match on
  // part of a text is covered too.
  await page.getByPlaceholder('搜索聊天内容', { exact: true }).fill(stamp);
  await checkPage(page, 'message search', `几点出发 ${stamp}`, findings);
  expect(findings, 'accessibility findings').toEqual([]);
});

test('axe finds nothing critical or serious but contrast on the one-to-one chat with its menu, both viewers and the chat settings', async ({ t }) => {
  const { page } = t;
  const findings: string[] = [];
  const stamp = Date.now().toString(36);
  // The other person is played by a Node client that sends everything and logs out before the
  // browser opens, so the chat is scanned with its messages already there.
  const bPhone = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  // Enough rows that the chat scrolls: a scrolling region the keyboard must reach.
  await bPhone.sendTexts(DEMO.mobile, [...Array.from({ length: 12 }, (_, i) => `第${i + 1}条 ${stamp}`), `看这张 ${stamp}`]);
  // Two, so the viewer's pager has somewhere to go.
  await bPhone.sendImage(DEMO.mobile, 'p2p', greenPicture());
  await bPhone.sendImage(DEMO.mobile, 'p2p', greenPicture());
  await bPhone.logout();

  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(page, NAME_B);
  await checkPage(page, 'p2p chat', `看这张 ${stamp}`, findings);
  await longPress(page, `看这张 ${stamp}`);
  findings.push(...(await axeFindings(page, 'p2p chat, message menu')));
  await page.keyboard.press('Escape');
  await button(page, '关闭菜单').click().catch(() => undefined);

  await button(page, '[图片]').click();
  // No text is awaited in the viewer, so a fixed pause lets it settle before the scan.
  await page.waitForTimeout(1000);
  findings.push(...(await axeFindings(page, 'picture viewer')));
  await button(page, '关闭').click();

  // A clip of our own, picked as a person would: 图片, then 视频 and the file input.
  await button(page, '图片').click();
  // The wait has to begin before the click that opens the file dialog, or the event could pass
  // unheard. It is awaited only afterwards, since awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await byText(page, '视频').click();
  await (await chooser).setFiles(path.join(repoRoot, 'assets/video/splash.mp4'));
  // Named by its length too ("[视频] 00:03").
  await page.getByRole('button', { name: /^\[视频\]/ }).filter({ visible: true }).last().click();
  await page.waitForTimeout(1500);
  findings.push(...(await axeFindings(page, 'video viewer')));
  await button(page, '关闭').click();

  await button(page, '聊天设置').click();
  await checkPage(page, 'chat settings', '聊天设置', findings);
  expect(findings, 'accessibility findings').toEqual([]);
});

test('a chat by the keyboard: the rows are one stop, so the field is a few presses from the title; the arrows go up the rows in screen order', async ({ t }) => {
  const { page } = t;
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(page, NAME_B);
  await seeText(page, '今天走了一万两千步 👍');
  // From the title bar's last control: the rows, then the field.
  await button(page, '聊天设置').focus();
  // Here the focus is read before each press, so the loop stops on the field without going past
  // it. Exactly two stops are expected; if each message were a stop of its own, their names would
  // show up in this list.
  const passed: string[] = [];
  for (let i = 0; i < 6 && (await focusedName(page)) !== `发送给 ${NAME_B}`; i++) {
    await page.keyboard.press('Tab');
    passed.push(await focusedName(page));
  }
  expect(passed, 'the stops from the settings button to the field').toEqual(['聊天记录', `发送给 ${NAME_B}`]);

  // Back on the rows: up from the newest control on screen, each press the one before it as the screen reads.
  await page.getByRole('group', { name: '聊天记录' }).focus();
  // Top and left of the focused control after each press, in whole pixels, so that fractions do
  // not set apart controls on one line.
  const places: [number, number][] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('ArrowUp');
    places.push(
      await page.evaluate((): [number, number] => {
        const r = document.activeElement!.getBoundingClientRect();
        return [Math.round(r.top), Math.round(r.left)];
      }),
    );
  }
  // Lowest first and, on the same line, rightmost first: [420, 200] comes before [420, 60], and
  // both come after [500, 60]. The copy matters because sort() reorders in place, and the list
  // would then be compared with itself.
  const readingOrderBackwards = [...places].sort(([topA, leftA], [topB, leftB]) => topB - topA || leftB - leftA);
  expect(places, 'each press the control before, as the screen reads').toEqual(readingOrderBackwards);
  // A focus that never moved would give four equal places, which also count as sorted; this and
  // the next expectation rule that out.
  expect(new Set(places.map(([top, left]) => `${top}:${left}`)).size, 'four different controls').toBe(4);
  expect(new Set(places.map(([top]) => top)).size, 'over more than one row').toBeGreaterThan(1);
  // Escape hands the focus from a control inside the rows back to the group, from where a single
  // Tab reaches the field.
  await page.keyboard.press('Escape');
  expect(await focusedName(page)).toBe('聊天记录');

  const field = page.getByPlaceholder(`发送给 ${NAME_B}`, { exact: true });
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  await page.keyboard.type('键盘发的');
  await page.keyboard.press('Enter');
  await seeText(page, '键盘发的');
});
