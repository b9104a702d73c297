// What the chat keeps on the device: a deleted message stays deleted after a reload, a reload
// without a network still shows the stored chats, and another account on the same browser sees
// nothing of the first one's.
import type { Page } from '@playwright/test';
import { byText, conversationRow, DEMO, DEMO2, loginByPassword, longPress, openConversation, openHomeAs, registerByApi, seeHome, seeText, tap } from '../driver';
import { expect, test } from '../fixtures';
import { nodeImClient } from '../imClient';

const NAME_A = '晨跑达人';
const NAME_B = '夜行侠';
const STRIP = '当前网络不可用，请检查你当网络设置。';

/** B's phone writes to A before A looks. */
async function bWrites(server: Parameters<typeof nodeImClient>[0], texts: string[]): Promise<void> {
  const b = await nodeImClient(server, DEMO2.mobile, DEMO2.password);
  await b.sendTexts(DEMO.mobile, texts);
  await b.logout();
}

/**
 * The app starts again without a network: the page reaches neither the app's server nor the
 * chat service, while its own files still load, as an installed app's do. Ends on the messages tab.
 */
async function reloadOffline(page: Page): Promise<void> {
  await page.route(/\/v1\//, (route) => route.abort('internetdisconnected'));
  await page.routeWebSocket(/\/im$/, (socket) => socket.close());
  await page.reload();
  await seeHome(page);
  await tap(page, '消息');
}

/** Opens the conversation, sees the texts, and goes back to the list. */
async function readChat(page: Page, name: string, texts: readonly string[]): Promise<void> {
  await openConversation(page, name);
  for (const text of texts) await seeText(page, text);
  await page.goBack();
}

test('a message deleted in the chat stays deleted after a reload, though the service still has it', async ({ t }) => {
  const stamp = Date.now().toString(36);
  const [kept, deleted] = [`留着 ${stamp}`, `删掉 ${stamp}`];
  await bWrites(t.server, [kept, deleted]);
  const a = t.page;
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(a, NAME_B);
  await seeText(a, deleted);
  await longPress(a, deleted);
  await tap(a, '删除');
  await seeText(a, '删除此消息？');
  await tap(a, '确认');
  await expect(byText(a, deleted)).toBeHidden();

  await a.reload();
  await seeHome(a);
  await openConversation(a, NAME_B);
  await seeText(a, kept);
  // The conversation list behind the chat may still quote it as the last message; the chat has it no more.
  await expect(a.getByTestId('chat-message-list').getByText(deleted, { exact: true }), 'the deleted message after the reload').toHaveCount(0);
});

test('reloaded without a network, the messages tab and the chat show what was stored, under the network strip', async ({ t }) => {
  const stamp = Date.now().toString(36);
  const texts = [`第一条 ${stamp}`, `第二条 ${stamp}`];
  await bWrites(t.server, texts);
  const a = t.page;
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await readChat(a, NAME_B, texts);

  await reloadOffline(a);
  await expect(conversationRow(a, NAME_B), 'the stored conversation').toBeVisible({ timeout: 15_000 });
  await conversationRow(a, NAME_B).click();
  for (const text of texts) await seeText(a, text);
  await seeText(a, STRIP, 20_000);
});

test('after a logout, another account on the same browser sees nothing of the first one’s chats, online or off', async ({ t }) => {
  const stamp = Date.now().toString(36);
  const text = `只给 A ${stamp}`;
  await bWrites(t.server, [text]);
  const a = t.page;
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await readChat(a, NAME_B, [text]);
  await tap(a, '我的');
  await tap(a, '退出登录');

  // The other account has a chat of its own, with A.
  const other = await registerByApi(t.server, 'other1234');
  const own = `自己的 ${stamp}`;
  const otherPhone = await nodeImClient(t.server, other, 'other1234');
  await otherPhone.sendTexts(DEMO.mobile, [own]);
  await otherPhone.logout();
  await loginByPassword(a, other, 'other1234');
  await seeHome(a);
  await tap(a, '消息');
  await expect(conversationRow(a, NAME_A), "the other account's own conversation").toBeVisible();
  await expect(conversationRow(a, NAME_B), "A's conversation in the other account's list").toHaveCount(0);
  await readChat(a, NAME_A, [own]);

  await reloadOffline(a);
  await expect(conversationRow(a, NAME_A), "the other account's own conversation, offline").toBeVisible({ timeout: 15_000 });
  await expect(conversationRow(a, NAME_B), "A's conversation, offline, in the other account's list").toHaveCount(0);
  await conversationRow(a, NAME_A).click();
  await seeText(a, own);
  await expect(a.getByTestId('chat-message-list').getByText(text, { exact: true })).toHaveCount(0);
});
