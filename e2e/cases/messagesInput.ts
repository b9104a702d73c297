// The input panel between the two demo users, each in a browser of their own:
// emoji, a picture picked through the browser's file input, a mention in the
// demo group, and the record button in a browser without a microphone. Runs
// after messagesChat.ts (file-name order).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { encodeRgbPng } from '../../devserver/png';
import { DEMO_TEAM_NAME } from '../../devserver/im/ImSeed';
import { DEMO, DEMO2, byText, loadedPictures, longPress, openConversation, openHomeAs, seeText, waitFor, type Case, type CaseContext } from '../driver';
import { nodeImClient } from '../imClient';
import { newLocalMessage } from '../../src/platform/im/ImMessage';

const NAME_A = '晨跑达人';
const NAME_B = '夜行侠';

/** A second window beside the case's own, for the other demo user. */
async function twoWindows(t: CaseContext, run: (a: Page, b: Page) => Promise<void>): Promise<void> {
  const browser = t.page.context().browser() as Browser;
  const other: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const b = await other.newPage();
    await openHomeAs(t, DEMO.mobile, DEMO.password);
    await openHomeAs({ page: b, server: t.server }, DEMO2.mobile, DEMO2.password);
    await run(t.page, b);
  } finally {
    await other.close();
  }
}

export const cases: Case[] = [
  {
    name: 'input panel: an emoji text, a picture picked in the file input and a reply to it reach the other window',
    async run(t) {
      await twoWindows(t, async (a, b) => {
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
        if ((await field.inputValue()) !== '') throw new Error('the field keeps the sent text');

        // The picture button: 照片, then the browser's file input; the picture goes up and the other side gets it.
        await a.getByRole('button', { name: '图片', exact: true }).click();
        const chooser = a.waitForEvent('filechooser');
        await byText(a, '照片').click();
        const picture = encodeRgbPng(96, 64, (x, y) => ((x * 2) << 16) | ((y * 3) << 8) | 0x80);
        await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: picture });
        await a.getByLabel(/^(未读|已读)$/).last().waitFor({ state: 'visible' });
        await waitFor('the picture in the other window', async () => (await loadedPictures(b, '[图片]')) > 0, 15_000);
        // A long press on the picture itself opens the message's menu there.
        await longPress(b, b.getByRole('button', { name: '[图片]', exact: true }).filter({ visible: true }).last());
        await b.getByRole('menuitem', { name: '转发', exact: true }).waitFor({ state: 'visible' });

        // 回复 from that menu: the answer reaches A with its preview of the picture.
        await b.getByRole('menuitem', { name: '回复', exact: true }).click();
        await seeText(b, /^回复 /);
        const answer = `好看 ${stamp}`;
        const bField = b.getByPlaceholder(`发送给 ${NAME_A}`, { exact: true });
        await bField.click();
        await bField.pressSequentially(answer);
        await bField.press('Enter');
        await seeText(a, answer);
        await seeText(a, /^\| .+ : \[图片\]$/);
      });
    },
  },
  {
    name: 'input panel: in the demo group an @ opens the member picker and the message carries the mention',
    async run(t) {
      const stamp = Date.now().toString(36);
      const text = `@${NAME_B} 周六七点 ${stamp}`;
      await twoWindows(t, async (a, b) => {
        await openConversation(a, DEMO_TEAM_NAME);
        await openConversation(b, DEMO_TEAM_NAME);
        const field = a.getByPlaceholder(`发送给 ${DEMO_TEAM_NAME}`, { exact: true });
        await field.click();
        await field.pressSequentially('@');
        await seeText(a, '选择提醒');
        await a.getByRole('button', { name: NAME_B, exact: true }).click();
        if ((await field.inputValue()) !== `@${NAME_B} `) throw new Error(`the field reads "${await field.inputValue()}"`);
        await field.pressSequentially(`周六七点 ${stamp}`);
        await field.press('Enter');
        await seeText(a, text);
        await seeText(b, text);
      });

      // The message as the service keeps it: pushed to the mentioned member only.
      const b = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
      try {
        const sessions = (await b.im.MessageService.querySessionList()).data ?? [];
        const team = sessions.find((session) => session.sessionType === 'team');
        if (!team) throw new Error('the demo user has no group conversation');
        const anchor = newLocalMessage({ sessionId: team.sessionId, sessionType: 'team', messageType: 'undef', timestamp: Date.now() + 60_000 });
        const history = (await b.im.MessageService.pullMessageHistoryExType(anchor, { limit: 5 })).data ?? [];
        const sent = history.find((message) => message.content === text);
        if (!sent) throw new Error(`the group's history lacks the mention: ${JSON.stringify(history.map((m) => m.content))}`);
        const push = sent.memberPushOption;
        if (JSON.stringify(push?.forcePushList) !== JSON.stringify([DEMO2.mobile]) || push?.isForcePush !== true) {
          throw new Error(`the mention travels as ${JSON.stringify(push)}`);
        }
      } finally {
        await b.logout();
      }
    },
  },
  {
    name: 'input panel: the record button asks for the microphone and, with none there, says where to allow it',
    async run(t) {
      await openHomeAs(t, DEMO.mobile, DEMO.password);
      await openConversation(t.page, NAME_B);
      await t.page.getByRole('button', { name: '语音', exact: true }).click();
      await seeText(t.page, '请在设置页面添加权限');
      // No panel opens: the hold-to-talk button is not there.
      if (await byText(t.page, '按住说话').isVisible()) throw new Error('the record panel opened without the microphone');
    },
  },
];
