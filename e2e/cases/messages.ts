// The messages tab: friends made across two browser windows, and the seeded conversations.
import type { Locator, Page } from '@playwright/test';
import { DEMO, DEMO2, byText, conversationRow, openHomeAs, registerByApi, seeText, tap, type } from '../driver';
import { expect, test } from '../fixtures';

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
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
}

async function sendLine(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text);
  await field.press('Enter');
}

/** Drags the row from near its right edge to the left, as a finger would. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  expect(box, 'the row on screen').not.toBeNull();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 10 - step * 20, y);
  await page.mouse.up();
}

/** Whether row `a` stands above row `b` on screen (neither there: no). */
async function isAbove(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  return !!boxA && !!boxB && boxA.y < boxB.y;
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

test('a newcomer adds a demo user by account, the demo user accepts in the verification messages, both see each other as friends', async ({ t, openWindow }) => {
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
  const demo = { page: await openWindow(), server: t.server };
  await openHomeAs(demo, DEMO.mobile, PASSWORD);
  await openMessages(demo.page);
  await openFriends(demo.page);
  await tap(demo.page, '验证消息');
  await seeText(demo.page, `${newcomerName}好友申请`);
  await tap(demo.page, '同意');
  await seeText(demo.page, '已同意');
  await demo.page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await seeText(demo.page, newcomerName);

  // Back on the newcomer's friends: the demo user is there.
  await t.page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await openFriends(t.page);
  await seeText(t.page, DEMO.name);
});

test("the messages tab's search button finds a friend and a group by their names and opens their chats", async ({ t }) => {
  await openHomeAs(t, DEMO.mobile, PASSWORD);
  await openMessages(t.page);
  await t.page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).click();
  const field = t.page.getByPlaceholder('请输入你要搜索的关键字', { exact: true });
  await field.fill('夜行');
  await expect(t.page.getByRole('heading', { name: '好友', exact: true }).filter({ visible: true })).toBeVisible();
  await t.page.getByRole('button').filter({ hasText: DEMO2.name, visible: true }).first().click();
  await expect(t.page.getByPlaceholder(`发送给 ${DEMO2.name}`, { exact: true })).toBeVisible();
  await back(t.page);

  await field.fill('徒步');
  await expect(t.page.getByRole('heading', { name: /^(高级群|讨论组)$/ }).filter({ visible: true })).toBeVisible();
  await t.page.getByRole('button').filter({ hasText: '周末徒步群', visible: true }).first().click();
  await expect(t.page.getByPlaceholder('发送给 周末徒步群', { exact: true })).toBeVisible();
});

test('the seeded conversation shows its name, brief, time and unread count, and a swipe pins and deletes it', async ({ t }) => {
  await openHomeAs(t, DEMO.mobile, PASSWORD);
  await openMessages(t.page);
  const row = conversationRow(t.page, DEMO2.name);
  await expect(row).toBeVisible();
  await seeText(t.page, '今天走了一万两千步 👍');
  const text = await row.innerText();
  expect(text, "the row's time").toMatch(/\b\d{2}:\d{2}\b/);
  expect(text, "the row's unread count of 2").toMatch(/(^|\n)2(\n|$)/);
  // The newest row is the one-to-one chat; the group is older.
  await seeText(t.page, '周末徒步群');
  const group = conversationRow(t.page, '周末徒步群');
  expect(await isAbove(row, group), 'the newer one-to-one chat above the group').toBe(true);

  // Pin the older group: it goes to the top; unpinning puts it back under the newer chat.
  await swipeLeft(t.page, group);
  await tapAction(t.page, '置顶');
  await expect.poll(() => isAbove(group, row), { message: 'the pinned group goes to the top', timeout: 5000 }).toBe(true);
  await swipeLeft(t.page, group);
  await tapAction(t.page, '取消置顶');
  await expect.poll(() => isAbove(row, group), { message: 'the unpinned group goes back under the chat', timeout: 5000 }).toBe(true);

  // Delete the one-to-one conversation: the row goes.
  await swipeLeft(t.page, row);
  await tapAction(t.page, '删除');
  await expect(conversationRow(t.page, DEMO2.name)).toHaveCount(0);
  await seeText(t.page, '周末徒步群');
});

test("blacklisting stops the other's messages until release; a group made from the add menu opens its chat and reaches the chosen friend", async ({ t, openWindow }) => {
  const a = t.page;
  const b = { page: await openWindow(), server: t.server };
  const stamp = Date.now().toString(36);
  await openHomeAs(t, DEMO.mobile, PASSWORD);
  await openHomeAs(b, DEMO2.mobile, PASSWORD);

  // A blacklists B from B's card: B leaves A's friends.
  await openMessages(a);
  await openFriends(a);
  await tap(a, DEMO2.name);
  await a.getByRole('switch', { name: '加入黑名单' }).filter({ visible: true }).first().click();
  await back(a);
  await expect(byText(a, DEMO2.name)).toBeHidden();

  // B writes meanwhile: the message is refused and never reaches A.
  await openMessages(b.page);
  await conversationRow(b.page, DEMO.name).click();
  const field = b.page.getByPlaceholder(`发送给 ${DEMO.name}`, { exact: true });
  await sendLine(field, `拉黑时${stamp}`);
  await expect(b.page.getByRole('button', { name: '发送失败，重新发送' }).filter({ visible: true }).first()).toBeVisible();

  // A releases B on the blacklist page; B is a friend again and B's next line arrives.
  await tap(a, '黑名单');
  await tap(a, '解除');
  await expect(byText(a, DEMO2.name)).toBeHidden();
  await back(a);
  await seeText(a, DEMO2.name);
  await sendLine(field, `解除后${stamp}`);
  await tap(a, '消息');
  await seeText(a, `解除后${stamp}`);
  // B's later line is in: the refused one, sent before it, would be too had it come through.
  expect(await a.getByText(`拉黑时${stamp}`).count(), 'the message sent while blacklisted, at A').toBe(0);

  // A makes a group with B from the add menu: its chat opens, and B finds it among the groups.
  await a.getByRole('button', { name: '添加', exact: true }).filter({ visible: true }).first().click();
  await tap(a, '创建高级群');
  await a.getByRole('checkbox').filter({ visible: true }).first().click();
  await tap(a, '确定(1)');
  const group = `${DEMO.name}、${DEMO2.name}`;
  await expect(a.getByPlaceholder(`发送给 ${group}`, { exact: true })).toBeVisible();
  await b.page.reload();
  await tap(b.page, '消息');
  await tap(b.page, '群聊');
  await seeText(b.page, group);
});

test('offline, the conversation list shows the network strip and creating a group only says so; back online the strip goes', async ({ t }) => {
  const tip = '当前网络不可用，请检查你当网络设置。';
  await openHomeAs(t, DEMO.mobile, PASSWORD);
  await openMessages(t.page);
  await expect(conversationRow(t.page, DEMO2.name)).toBeVisible();
  await t.page.context().setOffline(true);
  await seeText(t.page, tip);
  await t.page.getByRole('button', { name: '添加', exact: true }).filter({ visible: true }).first().click();
  await tap(t.page, '创建高级群');
  // The network check answers with its toast and stops there: once it shows, the selector would have opened by now.
  await expect(t.page.getByTestId('toast')).toHaveText(tip);
  expect(await byText(t.page, '人员选择').isVisible(), 'the member selector without a network').toBe(false);
  await t.page.context().setOffline(false);
  await expect(byText(t.page, tip)).toBeHidden();
});

test("offline, saving in a one-field editor shows the network toast over the editor, not under it", async ({ t }) => {
  await openHomeAs(t, DEMO.mobile, PASSWORD);
  await openMessages(t.page);
  await conversationRow(t.page, '周末徒步群').click();
  await t.page.getByRole('button', { name: /设置|更多/ }).filter({ visible: true }).first().click();
  await t.page.getByText('我在群里的昵称').filter({ visible: true }).first().click();
  await expect(t.page.getByRole('heading', { name: '我在群里的昵称' }).filter({ visible: true })).toBeVisible();
  await t.page.context().setOffline(true);
  await t.page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }).last().click();
  const toast = t.page.getByTestId('toast').filter({ visible: true });
  await expect(toast).toHaveText('当前网络不可用，请检查你当网络设置。');
  // Drawn on top: the point at its middle hits the toast, not the editor.
  const onTop = await toast.evaluate((element) => {
    const bubble = element.closest('[role="alert"]') ?? element;
    const r = bubble.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && bubble.contains(hit);
  });
  expect(onTop, 'the toast above the editor').toBe(true);
  await t.page.context().setOffline(false);
});
