// What a long press on a message does, and a one-to-one chat's settings, between
// the two demo users. It runs after messagesChat.ts (file-name order), which
// leaves their conversation in both lists.
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO, DEMO2, byText, longPress, openConversation, openHomeAs, seeHome, seeText, sendText, type CaseContext, type Case } from '../driver';

const NAME_A = DEMO.name;
const NAME_B = DEMO2.name;
const GROUP = '周末徒步群';
/** A seeded line of the group's, from its third member. */
const GROUP_LINE = '大家周末有空吗？一起去爬山';
function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
}

async function chooseInMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** The other demo user in a window of their own, on the home. */
async function otherUser(t: CaseContext): Promise<Page> {
  const browser = t.page.context().browser() as Browser;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await openHomeAs({ page, server: t.server }, DEMO2.mobile, DEMO2.password);
  return page;
}

/** The conversation list's row of `name`. */
function conversationItem(page: Page, name: string): Locator {
  return page.getByTestId('conversation-item').filter({ has: page.getByText(name, { exact: true }) }).filter({ visible: true }).first();
}

async function seeChecked(control: Locator, checked: boolean): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if ((await control.isChecked()) === checked) return;
    await control.page().waitForTimeout(100);
  }
  throw new Error(`the switch stays ${checked ? 'off' : 'on'}`);
}

export const cases: Case[] = [
  {
    name: 'a revoked message turns into the revoked line in the other person’s open chat',
    async run(t) {
      const b = await otherUser(t);
      try {
        const text = `说错了 ${Date.now().toString(36)}`;
        await openHomeAs(t, DEMO.mobile, DEMO.password);
        await openConversation(t.page, NAME_B);
        await openConversation(b, NAME_A);
        await sendText(t.page, `发送给 ${NAME_B}`, text);
        await seeText(b, text);

        await longPress(t.page, text);
        await chooseInMenu(t.page, '撤回');
        await seeText(t.page, '撤回此消息？');
        await button(t.page, '确认').click();

        await seeText(b, '此消息已撤回');
        await byText(b, text).waitFor({ state: 'hidden' });
      } finally {
        await b.context().close();
      }
    },
  },
  {
    name: 'a message forwarded to a group reaches the group’s other members',
    async run(t) {
      const b = await otherUser(t);
      try {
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
      } finally {
        await b.context().close();
      }
    },
  },
  {
    name: 'a one-to-one chat muted from its settings shows the muted mark in the conversation list, and loses it when switched back',
    async run(t) {
      await openHomeAs(t, DEMO.mobile, DEMO.password);
      const notify = t.page.getByRole('switch', { name: '开启消息提醒' });
      const mark = conversationItem(t.page, NAME_B).getByTestId('conversation-mute');

      for (const on of [false, true]) {
        await openConversation(t.page, NAME_B);
        await button(t.page, '聊天设置').click();
        await seeText(t.page, '聊天设置');
        // The switch shows the stored state once the service has answered.
        await seeChecked(notify, !on);
        await notify.click();
        await seeChecked(notify, on);
        await button(t.page, '返回').click();
        await button(t.page, '返回').click();
        await mark.waitFor({ state: on ? 'hidden' : 'visible' });
      }
    },
  },
  {
    name: 'a group’s messages searched from its settings: the hit opens the group’s chat at that message, and back from it is the home',
    async run(t) {
      await openHomeAs(t, DEMO.mobile, DEMO.password);
      await openConversation(t.page, GROUP);
      await button(t.page, '聊天设置').click();
      await button(t.page, '历史记录').click();
      const field = t.page.getByPlaceholder('搜索聊天内容', { exact: true });
      await field.click();
      // Searched at every change of the field, as typed.
      await field.pressSequentially('爬山');
      const hit = t.page.getByRole('button', { name: GROUP_LINE }).filter({ visible: true });
      await hit.click();

      await t.page.getByPlaceholder(`发送给 ${GROUP}`, { exact: true }).waitFor({ state: 'visible' });
      await seeText(t.page, GROUP_LINE);
      await button(t.page, '返回').click();
      await seeHome(t.page);
      if (await field.isVisible()) throw new Error('back from the hit returned to the search page');
    },
  },
];
