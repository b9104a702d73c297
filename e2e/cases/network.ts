// The app on a phone's network: cut for a while, cut from the start, slow, or left open in a page nobody looks at.
// The windows reach the dev server through the case's proxy, which cuts and slows HTTP and
// WebSocket alike.
import type { Page } from '@playwright/test';
import { byText, chatLoginAnswers, DEMO, DEMO2, loginByPassword, openConversation, openHomeAs, seeHome, sendText, tap, type CaseContext } from '../driver';
import { expect, test } from '../fixtures';
import { nodeImClient, type NodeImClient } from '../imClient';
import type { NetProxy } from '../netProxy';
import { newLocalMessage } from '../../src/platform/im/ImMessage';

const NAME_B = '夜行侠';
const HINT_B = `发送给 ${NAME_B}`;
const STRIP = '当前网络不可用，请检查你当网络设置。';
const CUT_MS = 30_000;

/** The case's window, reaching its server through the proxy. */
const throughProxy = (t: CaseContext, network: NetProxy): CaseContext => ({ page: t.page, server: { ...t.server, url: network.url } });

/** Where each text's row stands, top to bottom; a text shown twice or not at all fails. */
async function rowTops(page: Page, texts: readonly string[]): Promise<number[]> {
  const tops: number[] = [];
  const list = page.getByTestId('chat-message-list');
  for (const text of texts) {
    const rows = list.getByText(text, { exact: true });
    await expect(rows, `"${text}" shows once`).toHaveCount(1);
    tops.push((await rows.boundingBox())?.y ?? Number.NaN);
  }
  return tops;
}

/** B logged in on a client of its own, and every text it hears, in order. */
async function listenAsB(t: CaseContext): Promise<{ b: NodeImClient; heardByB: string[] }> {
  const b = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  const heardByB: string[] = [];
  b.im.MessageService.onMessage.subscribe((messages) => heardByB.push(...messages.map((message) => message.content ?? '')));
  return { b, heardByB };
}

/** A text from B that asks for a read receipt, as the app's own messages do. */
async function sendAsking(b: NodeImClient, text: string): Promise<void> {
  const created = await b.im.MessageService.createMessage(
    newLocalMessage({ sessionId: DEMO.mobile, sessionType: 'p2p', messageType: 'text', content: text, timestamp: Date.now() }),
  );
  const sent = await b.im.MessageService.sendMessage({ ...created.data!, messageAck: true });
  expect(sent.code, `the service took "${text}"`).toBe(200);
}

/** The frames the page sends on its chat socket, by method, from the socket it opens next. */
function framesSent(page: Page): string[] {
  const methods: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as { method?: string };
      if (frame.method) methods.push(frame.method);
    });
  });
  return methods;
}

/** The page as the browser reports it when its tab is in the background (or back in front). */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a 30 s cut: the chat is back within 2 s of the return, the 10 texts sent meanwhile arrive once in time order, and a text typed right after is sent', async ({ t, network }) => {
  test.setTimeout(150_000);
  const { page } = t;
  const { b, heardByB } = await listenAsB(t);
  const logins = chatLoginAnswers(page);
  await openHomeAs(throughProxy(t, network), DEMO.mobile, DEMO.password);
  await openConversation(page, NAME_B);
  const strip = byText(page, STRIP);
  await expect(strip).toBeHidden();

  // The phone loses its network: every connection goes, and the device says so.
  const cutAt = Date.now();
  network.cut();
  await page.context().setOffline(true);
  await expect(strip).toBeVisible();
  const texts = Array.from({ length: 10 }, (_, i) => `断网时${i + 1}`);
  for (const text of texts) {
    await b.sendTexts(DEMO.mobile, [text]);
    await page.waitForTimeout(2500);
  }
  // The cut itself is the case: it lasts its time.
  await page.waitForTimeout(Math.max(0, cutAt + CUT_MS - Date.now()));

  network.restore();
  await page.context().setOffline(false);
  const backAt = Date.now();
  await sendText(page, HINT_B, '我回来了');
  await expect
    .poll(() => logins.find((answer) => answer.code === 200 && answer.at > backAt), { message: 'the chat logged in again', timeout: 10_000 })
    .toBeDefined();
  expect(logins.find((answer) => answer.at > backAt)!.at - backAt, 'ms from the network to the chat').toBeLessThanOrEqual(2000);
  // The strip goes only with the link.
  await expect(strip).toBeHidden();

  await expect(byText(page, texts.at(-1)!)).toBeVisible();
  const tops = await rowTops(page, [...texts, '我回来了']);
  expect(tops, 'the texts in the order they were sent, the one typed after the return below them').toEqual([...tops].sort((x, y) => x - y));
  await expect.poll(() => heardByB, { message: 'B got the text typed after the return, once' }).toEqual(['我回来了']);
  await expect(page.getByLabel('发送失败，重新发送')).toHaveCount(0);
  await b.logout();
});

test('on a slow link the messages tab loads without a retry', async ({ t, network }) => {
  const { page } = t;
  // Any failure of a list shows these words, however briefly.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.body?.innerText.includes('加载失败')) (window as { listFailed?: string }).listFailed ??= document.body.innerText;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(network.url);
  await expect(page.getByPlaceholder('请输入手机号', { exact: true })).toBeVisible({ timeout: 30_000 });
  // The login and the chat service's connection go over a slow phone link.
  network.throttle({ latencyMs: 400, bytesPerSecond: 50_000 });
  await loginByPassword(page, DEMO.mobile, DEMO.password);
  await seeHome(page, 60_000);
  await tap(page, '消息');
  await expect(page.getByText(NAME_B, { exact: true }).filter({ visible: true }).first()).toBeVisible({ timeout: 60_000 });
  expect(await page.evaluate(() => (window as { listFailed?: string }).listFailed), 'no list failed on the way').toBeUndefined();
});

test('a start where the chat service cannot be reached: the chat logs in by itself once it can, and the failed list loads', async ({ t, network }) => {
  test.setTimeout(90_000);
  const { page } = t;
  const { b, heardByB } = await listenAsB(t);
  const logins = chatLoginAnswers(page);
  // The chat's token is held until the messages tab is open; then the line goes, so the chat's first socket finds nothing.
  let giveToken = () => {};
  const tokenHeld = new Promise<void>((resolve) => (giveToken = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/v1/im/info'),
    async (route) => {
      const response = await route.fetch();
      await tokenHeld;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  await openHomeAs(throughProxy(t, network), DEMO.mobile, DEMO.password);
  await tap(page, '消息');
  await expect(page.getByRole('button', { name: '搜索', exact: true })).toBeVisible();
  network.cut();
  const cutAt = Date.now();
  giveToken();

  const strip = byText(page, STRIP);
  await expect(strip).toBeVisible();
  await expect(byText(page, '加载失败')).toBeVisible({ timeout: 20_000 });
  // Past the login's own wait for a line, after which it used to give up for good.
  await page.waitForTimeout(Math.max(0, cutAt + 12_000 - Date.now()));
  expect(logins, 'no login got through the cut').toEqual([]);

  network.restore();
  const backAt = Date.now();
  await expect
    .poll(() => logins.find((answer) => answer.code === 200), { message: 'the chat logged in by itself', timeout: 10_000 })
    .toBeDefined();
  expect(logins.find((answer) => answer.code === 200)!.at - backAt, 'ms from the network to the chat').toBeLessThanOrEqual(6000);
  await expect(strip).toBeHidden();
  await openConversation(page, NAME_B);
  await sendText(page, HINT_B, '终于连上了');
  await expect.poll(() => heardByB, { message: 'B got the text' }).toEqual(['终于连上了']);
  await b.logout();
});

test('a chat left open in a hidden page sends no read receipt and its messages count unread; seen again, it sends one for the newest and they are read', async ({ t }) => {
  const { page } = t;
  const sent = framesSent(page);
  const b = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  const receipts: number[] = [];
  b.im.MessageService.onMessageReceipt.subscribe((list) => receipts.push(...list.map((receipt) => receipt.time)));
  const typing: string[] = [];
  b.im.SystemMessageService.onCustomNotification.subscribe((note) => typing.push(note.content ?? ''));
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  // A's phone beside the browser shows the account's unread counts, as the list and the badge count them.
  const phone = await nodeImClient(t.server, DEMO.mobile, DEMO.password, 'android');
  const unreadFromB = async () =>
    (await phone.im.MessageService.querySessionList()).data?.find((session) => session.sessionId === DEMO2.mobile)?.unreadCount ?? 0;
  await openConversation(page, NAME_B);
  await expect.poll(unreadFromB, { message: 'the open chat has read what was there' }).toBe(0);

  await setPageHidden(page, true);
  const before = { frames: sent.filter((method) => method === 'sendMessageReceipt').length, receipts: receipts.length };
  for (const text of ['看不见1', '看不见2', '看不见3']) await sendAsking(b, text);
  await expect(byText(page, '看不见3')).toBeVisible();
  // A frame the page sends after the rows came: any receipt for them would have gone before it, and reached B first.
  await page.getByPlaceholder(HINT_B, { exact: true }).pressSequentially('x');
  await expect.poll(() => typing.length, { message: "B hears A's typing" }).toBeGreaterThan(0);
  expect(sent.filter((method) => method === 'sendMessageReceipt'), 'no receipt while hidden').toHaveLength(before.frames);
  expect(receipts, 'B saw nothing read').toHaveLength(before.receipts);
  expect(await unreadFromB(), 'the three count unread while nobody looks').toBe(3);

  await setPageHidden(page, false);
  await expect.poll(() => receipts.length, { message: 'seen again, the receipt goes' }).toBe(before.receipts + 1);
  await expect.poll(unreadFromB, { message: 'seen again, they are read' }).toBe(0);
  await phone.logout();
  await b.logout();
});
