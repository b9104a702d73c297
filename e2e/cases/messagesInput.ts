// The input panel between the two demo users, each in a browser of their own:
// emoji, a picture picked through the browser's file input, a mention in the
// demo group, and the record button in a browser without a microphone.
import type { Page } from '@playwright/test';
import { encodeRgbPng } from '../../devserver/png';
import { DEMO_TEAM_NAME } from '../../devserver/im/ImSeed';
import { DEMO, DEMO2, byText, loadedPictures, longPress, openConversation, openHomeAs, seeText, type CaseContext } from '../driver';
import { expect, test } from '../fixtures';
import { nodeImClient } from '../imClient';
import { newLocalMessage } from '../../src/platform/im/ImMessage';

const NAME_A = '晨跑达人';
const NAME_B = '夜行侠';

/** The case's window and a second one beside it, each on the home of one demo user. */
async function twoWindows(t: CaseContext, openWindow: () => Promise<Page>): Promise<[Page, Page]> {
  const b = await openWindow();
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openHomeAs({ page: b, server: t.server }, DEMO2.mobile, DEMO2.password);
  return [t.page, b];
}

test('input panel: an emoji text, a picture picked in the file input and a reply to it reach the other window', async ({ t, openWindow }) => {
  const [a, b] = await twoWindows(t, openWindow);
  const stamp = Date.now().toString(36);
  await openConversation(a, NAME_B);
  await openConversation(b, NAME_A);

  // The emoji panel appends its emoji to what is typed; its send button sends.
  const field = a.getByPlaceholder(`发送给 ${NAME_B}`, { exact: true });
  await field.click();
  await field.pressSequentially(`出发 ${stamp}`);
  await a.getByRole('button', { name: '表情', exact: true }).click();
  await byText(a, '😀').click();
  await byText(a, '👍').click();
  await byText(a, '发送').click();
  const text = `出发 ${stamp}😀👍`;
  await seeText(a, text);
  await seeText(b, text);
  await expect(field, 'the field, once sent').toHaveValue('');

  // The picture button: 照片, then the browser's file input; the picture goes up and the other side gets it.
  await a.getByRole('button', { name: '图片', exact: true }).click();
  const chooser = a.waitForEvent('filechooser');
  await byText(a, '照片').click();
  const picture = encodeRgbPng(96, 64, (x, y) => ((x * 2) << 16) | ((y * 3) << 8) | 0x80);
  await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: picture });
  await expect(a.getByLabel(/^(未读|已读)$/).last()).toBeVisible();
  await expect.poll(() => loadedPictures(b, '[图片]'), { message: 'the picture drawn in the other window', timeout: 15_000 }).toBeGreaterThan(0);
  // A long press on the picture itself opens the message's menu there.
  await longPress(b, b.getByRole('button', { name: '[图片]', exact: true }).filter({ visible: true }).last());
  await expect(b.getByRole('menuitem', { name: '转发', exact: true })).toBeVisible();

  // 回复 from that menu puts the focus in the field: typing goes there at once; the answer reaches A with its preview of the picture.
  await b.getByRole('menuitem', { name: '回复', exact: true }).click();
  await seeText(b, /^回复 /);
  const answer = `好看 ${stamp}`;
  const bField = b.getByPlaceholder(`发送给 ${NAME_A}`, { exact: true });
  await expect(bField, 'the field, once 回复 is chosen').toBeFocused();
  await b.keyboard.type(answer);
  await bField.press('Enter');
  await seeText(a, answer);
  await seeText(a, /^\| .+ : \[图片\]$/);
});

test('input panel: in the demo group an @ opens the member picker and the message carries the mention', async ({ t, openWindow }) => {
  const stamp = Date.now().toString(36);
  const text = `@${NAME_B} 周六七点 ${stamp}`;
  const [a, b] = await twoWindows(t, openWindow);
  await openConversation(a, DEMO_TEAM_NAME);
  await openConversation(b, DEMO_TEAM_NAME);
  const field = a.getByPlaceholder(`发送给 ${DEMO_TEAM_NAME}`, { exact: true });
  await field.click();
  await field.pressSequentially('@');
  await seeText(a, '选择提醒');
  await a.getByRole('button', { name: NAME_B, exact: true }).click();
  await expect(field).toHaveValue(`@${NAME_B} `);
  await field.pressSequentially(`周六七点 ${stamp}`);
  await field.press('Enter');
  await seeText(a, text);
  await seeText(b, text);

  // The message as the service keeps it: pushed to the mentioned member only.
  const bPhone = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  try {
    const sessions = (await bPhone.im.MessageService.querySessionList()).data ?? [];
    const team = sessions.find((session) => session.sessionType === 'team');
    expect(team, "the demo user's group conversation").toBeDefined();
    const anchor = newLocalMessage({ sessionId: team!.sessionId, sessionType: 'team', messageType: 'undef', timestamp: Date.now() + 60_000 });
    const history = (await bPhone.im.MessageService.pullMessageHistoryExType(anchor, { limit: 5 })).data ?? [];
    expect(history.map((m) => m.content), "the group's history").toContain(text);
    const push = history.find((message) => message.content === text)?.memberPushOption;
    expect(push, 'the mention as it travels').toMatchObject({ forcePushList: [DEMO2.mobile], isForcePush: true });
  } finally {
    await bPhone.logout();
  }
});

test('input panel: the record button asks for the microphone and, with none there, says where to allow it', async ({ t }) => {
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openConversation(t.page, NAME_B);
  await t.page.getByRole('button', { name: '语音', exact: true }).click();
  await seeText(t.page, '请在设置页面添加权限');
  // No panel opens: the hold-to-talk button is not there.
  expect(await byText(t.page, '按住说话').isVisible(), 'the record panel without the microphone').toBe(false);
});
