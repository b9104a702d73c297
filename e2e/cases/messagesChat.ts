// The chat between the two demo users, each in a browser of their own.
import type { Page } from '@playwright/test';
import { DEMO, DEMO2, byText, openConversation, openHomeAs, seeText, sendText, tap } from '../driver';
import { expect, test } from '../fixtures';
import { nodeImClient } from '../imClient';

const NAME_A = '晨跑达人';
const NAME_B = '夜行侠';
/** The oldest line of the seeded conversation. */
const SEEDED_FIRST = '早上好，今天一起去公园走走吗？';
/** More than a page of history, so a reloaded chat has to page back to the seed. */
const HISTORY = 120;

/** Scrolls the chat towards its oldest rows until the text shows. */
async function pageBackTo(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder(`发送给 ${NAME_B}`, { exact: true });
  const box = (await field.boundingBox())!;
  expect(box, 'the chat field on screen').not.toBeNull();
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  // Each turn scrolls, and the older page comes as the top nears.
  await expect(async () => {
    if (await byText(page, text).isVisible()) return;
    await page.mouse.wheel(0, -1500);
    await expect(byText(page, text)).toBeVisible({ timeout: 150 });
  }, `"${text}" scrolled into view`).toPass({ intervals: [0], timeout: 30_000 });
}

test('two demo users chat: send with the send key, the list and the chat follow live, typing shows, history pages back', async ({ t, openWindow }) => {
  const a = t.page;
  const b = await openWindow();
  const stamp = Date.now().toString(36);

  // B fills the conversation beyond one page before anyone looks.
  const bOnTheSide = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  await bOnTheSide.sendTexts(DEMO.mobile, Array.from({ length: HISTORY }, (_, i) => `历史${stamp}-${i + 1}`));
  await bOnTheSide.logout();

  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openHomeAs({ page: b, server: t.server }, DEMO2.mobile, DEMO2.password);
  await tap(b, '消息');
  await seeText(b, NAME_A);

  await openConversation(a, NAME_B);
  await seeText(a, `历史${stamp}-${HISTORY}`);
  const text = `散步去吗 ${stamp}`;
  await sendText(a, `发送给 ${NAME_B}`, text);
  await seeText(a, text);
  // Sent: its read mark stands beside it (unread until B opens the chat).
  await expect(a.getByLabel(/^(未读|已读)$/).last()).toBeVisible();

  // B's list shows the new brief without a reload, and B's chat the message.
  await seeText(b, text);
  await byText(b, NAME_A).click();
  await seeText(b, text);

  // B types: A's title turns into the typing text.
  const bField = b.getByPlaceholder(`发送给 ${NAME_A}`, { exact: true });
  await bField.click();
  await bField.pressSequentially('好');
  await seeText(a, '正在输入中...', 5000);

  // A comes back to the chat and pages back to the seeded start of the conversation.
  await a.reload();
  await openConversation(a, NAME_B);
  await seeText(a, text);
  await pageBackTo(a, SEEDED_FIRST);
  await seeText(a, `历史${stamp}-1`);
});
