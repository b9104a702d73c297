// The messages tab: friends made across two browser windows, and the seeded conversations.
import type { Locator, Page } from 'playwright-core';
import { DEMO, DEMO2, openHomeAs, registerByApi, seeText, tap, type, type Case } from '../driver';

const PASSWORD = 'walk1234';

async function openMessages(page: Page): Promise<void> {
  await tap(page, '消息');
  await seeText(page, '好友');
}

async function openFriends(page: Page): Promise<void> {
  await tap(page, '好友');
  await seeText(page, '验证消息');
}

/** The conversation row of `name`: the tappable body that shows that name (its own name holds all it shows). */
function conversationRow(page: Page, name: string): Locator {
  return page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) }).filter({ visible: true }).last();
}

/** Drags the row from near its right edge to the left, as a finger would. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 10 - step * 20, y);
  await page.mouse.up();
}

/** Whether row `a` stands above row `b` on screen. */
async function isAbove(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  if (!boxA || !boxB) throw new Error('a row is not on screen');
  return boxA.y < boxB.y;
}

/** Taps the swipe action `name` that a swipe has uncovered (every row holds its actions under it). */
async function tapAction(page: Page, name: string): Promise<void> {
  const actions = page.getByRole('button', { name, exact: true });
  await page.waitForFunction(
    (label) =>
      Array.from(document.querySelectorAll(`[aria-label="${label}"]`)).some((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return r.width > 0 && !!hit && el.contains(hit);
      }),
    name,
  );
  for (const action of await actions.all()) {
    const uncovered = await action.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return r.width > 0 && !!hit && el.contains(hit);
    });
    if (uncovered) return action.click();
  }
  throw new Error(`no uncovered "${name}" action`);
}

export const cases: Case[] = [
  {
    name: 'a newcomer adds a demo user by account, the demo user accepts in the verification messages, both see each other as friends',
    async run(t) {
      const mobile = await registerByApi(t.server, PASSWORD);
      const newcomerName = `用户${mobile.slice(-4)}`;
      await openHomeAs(t, mobile, PASSWORD);
      await openMessages(t.page);
      await t.page.getByRole('button', { name: '添加', exact: true }).filter({ visible: true }).first().click();
      await tap(t.page, '添加好友');
      await type(t.page, '请输入账号', DEMO.mobile);
      await t.page.getByPlaceholder('请输入账号', { exact: true }).press('Enter');
      await seeText(t.page, `账号:${DEMO.mobile}`);
      await seeText(t.page, DEMO.name);
      await tap(t.page, '添加好友');
      await seeText(t.page, '已发送申请');

      // The demo user, in a window of their own.
      const browser = t.page.context().browser();
      if (!browser) throw new Error('no browser behind the page');
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      try {
        const demo = { page: await context.newPage(), server: t.server };
        await openHomeAs(demo, DEMO.mobile, PASSWORD);
        await openMessages(demo.page);
        await openFriends(demo.page);
        await tap(demo.page, '验证消息');
        await seeText(demo.page, `${newcomerName}好友申请`);
        await tap(demo.page, '同意');
        await seeText(demo.page, '已同意');
        await demo.page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
        await seeText(demo.page, newcomerName);
      } finally {
        await context.close();
      }

      // Back on the newcomer's friends: the demo user is there.
      await t.page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await openFriends(t.page);
      await seeText(t.page, DEMO.name);
    },
  },
  {
    name: 'the seeded conversation shows its name, brief, time and unread count, and a swipe pins and deletes it',
    async run(t) {
      await openHomeAs(t, DEMO.mobile, PASSWORD);
      await openMessages(t.page);
      const row = conversationRow(t.page, DEMO2.name);
      await row.waitFor();
      await seeText(t.page, '今天走了一万两千步 👍');
      const text = await row.innerText();
      if (!/\b\d{2}:\d{2}\b/.test(text)) throw new Error(`the row shows no time: ${JSON.stringify(text)}`);
      if (!/(^|\n)2(\n|$)/.test(text)) throw new Error(`the row shows no unread count of 2: ${JSON.stringify(text)}`);
      // The newest row is the one-to-one chat; the group is older.
      await seeText(t.page, '周末徒步群');
      const group = conversationRow(t.page, '周末徒步群');
      if (!(await isAbove(row, group))) throw new Error('the newer one-to-one chat is not above the group');

      // Pin the older group: it goes to the top; unpinning puts it back under the newer chat.
      await swipeLeft(t.page, group);
      await tapAction(t.page, '置顶');
      for (let i = 0; i < 50 && !(await isAbove(group, row)); i++) await t.page.waitForTimeout(100);
      if (!(await isAbove(group, row))) throw new Error('the pinned group did not go to the top');
      await swipeLeft(t.page, group);
      await tapAction(t.page, '取消置顶');
      for (let i = 0; i < 50 && !(await isAbove(row, group)); i++) await t.page.waitForTimeout(100);
      if (!(await isAbove(row, group))) throw new Error('the unpinned group stayed on top');

      // Delete the one-to-one conversation: the row goes.
      await swipeLeft(t.page, row);
      await tapAction(t.page, '删除');
      await conversationRow(t.page, DEMO2.name).waitFor({ state: 'detached' });
      await seeText(t.page, '周末徒步群');
    },
  },
];
