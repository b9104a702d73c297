// What a long press on a message does, and a one-to-one chat's settings, between
// the two demo users.
import type { Locator, Page } from '@playwright/test';
import { DEMO, DEMO2, byText, longPress, openConversation, openHomeAs, searchGroupMessages, seeHome, seeText, sendText, type CaseContext } from '../driver';
import { expect, test } from '../fixtures';

const NAME_A = DEMO.name;
const NAME_B = DEMO2.name;
const GROUP = '周末徒步群';
/** A seeded line of the group's, from its third member. */
const GROUP_LINE = '大家周末有空吗？一起去爬山';
/**
 * Several visible buttons can share a name; the last in document order is taken, so the click
 * never fails on more than one match.
 */
function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

/**
 * The exact name keeps an item whose label merely contains the word from matching too.
 */
async function chooseInMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** The other demo user in a window of their own, on the home. */
async function otherUser(t: CaseContext, openWindow: () => Promise<Page>): Promise<Page> {
  // The window gets the same server as the first user's, otherwise neither would see the other's
  // messages.
  const page = await openWindow();
  await openHomeAs({ page, server: t.server }, DEMO2.mobile, DEMO2.password);
  return page;
}

/** The conversation list's row of `name`. */
function conversationItem(page: Page, name: string): Locator {
  // The name must be the whole text of an element in the row, so a row that only quotes it inside
  // a longer brief is passed over.
  return page.getByTestId('conversation-item').filter({ has: page.getByText(name, { exact: true }) }).filter({ visible: true }).first();
}

test('a revoked message turns into the revoked line in the other person’s open chat', async ({ t, openWindow }) => {
  const b = await otherUser(t, openWindow);
  // The base-36 time makes the text unique, so a line left by an earlier run cannot satisfy the
  // checks.
  const text = `说错了 ${Date.now().toString(36)}`;
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(t.page, NAME_B);
  await openConversation(b, NAME_A);
  await sendText(t.page, `发送给 ${NAME_B}`, text);
  // B must have the message before it is revoked; otherwise the hidden check at the end would also
  // pass for one that never arrived.
  await seeText(b, text);

  await longPress(t.page, text);
  await chooseInMenu(t.page, '撤回');
  await seeText(t.page, '撤回此消息？');
  await button(t.page, '确认').click();

  await seeText(b, '此消息已撤回');
  await expect(byText(b, text)).toBeHidden();
});

test('a message forwarded to a group reaches the group’s other members', async ({ t, openWindow }) => {
  const b = await otherUser(t, openWindow);
  const text = `周六七点东门集合 ${Date.now().toString(36)}`;
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(t.page, NAME_B);
  await sendText(t.page, `发送给 ${NAME_B}`, text);

  await longPress(t.page, text);
  await chooseInMenu(t.page, '转发');
  await button(t.page, '转发到群组').click();
  await button(t.page, GROUP).click();
  // The tip names the chat the message comes from.
  await seeText(t.page, `[转发]${NAME_B}的会话记录`);
  await button(t.page, '发送').click();

  await openConversation(b, GROUP);
  await seeText(b, text);
});

test('a one-to-one chat muted from its settings shows the muted mark in the conversation list, and loses it when switched back', async ({ t }) => {
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  const notify = t.page.getByRole('switch', { name: '开启消息提醒' });
  // Locators are looked up anew at each use, so this one can be built before the list is on
  // screen.
  const mark = conversationItem(t.page, NAME_B).getByTestId('conversation-mute');

  // The first turn (false) expects the switch on, turns it off and looks for the mark; the second
  // (true) expects it off, turns it on and sees the mark go. The chat ends as it began, with
  // reminders on.
  for (const on of [false, true]) {
    await openConversation(t.page, NAME_B);
    await button(t.page, '聊天设置').click();
    await seeText(t.page, '聊天设置');
    // The switch shows the stored state once the service has answered.
    await expect(notify).toBeChecked({ checked: !on });
    await notify.click();
    await expect(notify).toBeChecked({ checked: on });
    // Two steps back: from the settings to the chat, then to the list.
    await button(t.page, '返回').click();
    await button(t.page, '返回').click();
    if (on) await expect(mark).toBeHidden();
    else await expect(mark).toBeVisible();
  }
});

test('a group’s messages searched from its settings: the hit opens the group’s chat at that message, and back from it is the home', async ({ t }) => {
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(t.page, GROUP);
  const field = await searchGroupMessages(t.page, '爬山');
  // Without `exact` the name matches as a substring, so the hit may hold other text around the
  // line.
  const hit = t.page.getByRole('button', { name: GROUP_LINE }).filter({ visible: true });
  await hit.click();

  await expect(t.page.getByPlaceholder(`发送给 ${GROUP}`, { exact: true })).toBeVisible();
  await seeText(t.page, GROUP_LINE);
  await button(t.page, '返回').click();
  await seeHome(t.page);
  // `isVisible` answers at once without waiting, so the home has to be seen first.
  expect(await field.isVisible(), 'the search page, back from the hit').toBe(false);
});
