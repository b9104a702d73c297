// The chat's rows as the two demo users see them, each in a browser of their
// own: emoji as pictures, a received picture, the group's event lines and who
// has read a group message.
import { PNG } from 'pngjs';
import { DEMO, DEMO2, byText, loadedPictures, openHomeAs, seeText, tap, openConversation } from '../driver';
import { expect, test } from '../fixtures';
import { nodeImClient } from '../imClient';

const NAME_A = '晨跑达人';
const NAME_B = '夜行侠';
const TEAM = '周末徒步群';

/** A small picture, wider than high, in the app's green. */
function picture(): { bytes: Uint8Array; w: number; h: number } {
  const png = new PNG({ width: 120, height: 80 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([13, 220, 137, 255], i);
  return { bytes: new Uint8Array(PNG.sync.write(png)), w: 120, h: 80 };
}

test('chat rows: an emoji text and a picture from the peer render, the group shows its event lines and who has read a message', async ({ t, openWindow }) => {
  const b = await openWindow();
  const a = t.page;
  const stamp = Date.now().toString(36);

  // B's phone sends a text with emoji and a picture before A looks.
  const bPhone = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  await bPhone.sendTexts(DEMO.mobile, [`出发啦${stamp}[大笑][赞]`]);
  await bPhone.sendImage(DEMO.mobile, 'p2p', picture());
  await bPhone.logout();

  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(a, NAME_B);
  await seeText(a, new RegExp(`出发啦${stamp}`));
  await expect.poll(() => loadedPictures(a, '[大笑]'), { message: 'the [大笑] emoji drawn', timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => loadedPictures(a, '[赞]'), { message: 'the [赞] emoji drawn', timeout: 10_000 }).toBeGreaterThan(0);
  // The tags themselves are not shown as text.
  expect(await a.getByText(`出发啦${stamp}[大笑]`).count(), 'the emoji tag as text').toBe(0);
  await expect.poll(() => loadedPictures(a, '[图片]'), { message: 'the received picture drawn', timeout: 15_000 }).toBeGreaterThan(0);

  // The demo group opens on its events and messages.
  await a.goBack();
  await byText(a, TEAM).click();
  await seeText(a, /^你邀请.+加入群$/);
  await seeText(a, '群公告变更为周六早上七点公园门口集合');
  await seeText(a, '算我一个');

  // A asks the group; nobody has read it yet, and the read status page says so.
  const question = `几点出发 ${stamp}`;
  const field = a.getByPlaceholder(`发送给 ${TEAM}`, { exact: true });
  await field.click();
  await field.pressSequentially(question);
  await field.press('Enter');
  await seeText(a, question);
  const unread = a.getByRole('button', { name: '未读' }).filter({ visible: true }).last();
  await expect(unread).toBeVisible();
  await unread.click();
  await seeText(a, '消息阅读状态');
  await seeText(a, '未读(2)');
  await seeText(a, '已读(0)');
  await seeText(a, NAME_B);
  await tap(a, '已读(0)');
  await seeText(a, '全部成员未读');
  await a.goBack();

  // B opens the group: the message comes into view and is read; A's mark counts B.
  await openHomeAs({ page: b, server: t.server }, DEMO2.mobile, DEMO2.password);
  await openConversation(b, TEAM);
  await seeText(b, question);
  const partly = a.getByRole('button', { name: '1/2已读' }).filter({ visible: true }).last();
  await expect(partly).toBeVisible({ timeout: 10_000 });
  await partly.click();
  await seeText(a, '已读(1)');
  await seeText(a, '未读(1)');
  await tap(a, '已读(1)');
  await seeText(a, NAME_B);
  await a.goBack();
  await seeText(a, question);
  await b.goBack();
  await seeText(b, NAME_A);
});
