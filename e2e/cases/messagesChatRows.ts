// The chat's rows as the two demo users see them, each in a browser of their
// own: emoji as pictures, a received picture, the group's event lines and who
// has read a group message.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO, DEMO2, byText, loadedPictures, openHomeAs, seeText, tap, openConversation } from '../driver';
import { expect, test } from '../fixtures';
import { repoRoot } from '../harness';
import { greenPicture, nodeImClient, silentWav } from '../imClient';

const NAME_A = '晨跑达人';
const NAME_B = '夜行侠';
const TEAM = '周末徒步群';

// Notes every media element that starts playing, in the page or not (a voice clip's player is not).
const NOTE_PLAYING = `{
  window.__playing = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => window.__playing.push(this.tagName.toLowerCase()), { once: true });
    return play.call(this);
  };
}`;

const playingSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __playing: string[] }).__playing);

test('chat rows: an emoji text and a picture from the peer render, the group shows its event lines and who has read a message', async ({ t, openWindow }) => {
  const b = await openWindow();
  const a = t.page;
  const stamp = Date.now().toString(36);

  // B's phone sends a text with emoji and a picture before A looks.
  const bPhone = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  await bPhone.sendTexts(DEMO.mobile, [`出发啦${stamp}[大笑][赞]`]);
  await bPhone.sendImage(DEMO.mobile, 'p2p', greenPicture());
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

test("chat rows: in the cross-origin isolated page the file host's picture shows, its voice clip and video play", async ({ t }) => {
  const a = t.page;
  const bPhone = await nodeImClient(t.server, DEMO2.mobile, DEMO2.password);
  const sent = [
    await bPhone.sendImage(DEMO.mobile, 'p2p', greenPicture()),
    await bPhone.sendVoice(DEMO.mobile, { bytes: silentWav(1500), ext: 'wav', durMs: 1500 }),
    await bPhone.sendVideo(DEMO.mobile, { bytes: fs.readFileSync(path.join(repoRoot, 'assets', 'video', 'splash.mp4')), w: 390, h: 844, durMs: 2000 }),
  ];
  await bPhone.logout();
  const files = sent.map((message) => new URL(String(message.messageAttachment?.url)).pathname);
  expect(files.filter((file) => !file.startsWith('/files/')), 'files not on the file host').toEqual([]);
  const loaded = new Map<string, number>();
  a.on('response', (res) => {
    const at = new URL(res.url()).pathname;
    if (files.includes(at)) loaded.set(at, res.status());
  });

  await a.addInitScript({ content: NOTE_PLAYING });
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  expect(await a.evaluate(() => globalThis.crossOriginIsolated), 'the page cross-origin isolated').toBe(true);
  await openConversation(a, NAME_B);
  await expect.poll(() => loadedPictures(a, '[图片]'), { message: 'the picture drawn', timeout: 15_000 }).toBeGreaterThan(0);

  await a.getByRole('button', { name: '[语音] 1s', exact: true }).filter({ visible: true }).last().click();
  await expect.poll(() => playingSoFar(a), { message: 'the voice clip playing' }).toContain('audio');

  // A video downloads on the first tap and opens in its viewer on the next.
  const video = a.getByRole('button', { name: '[视频] 00:02', exact: true }).filter({ visible: true }).last();
  await video.click();
  await expect.poll(() => loaded.has(files[2]!), { message: 'the video downloaded' }).toBe(true);
  await expect
    .poll(
      async () => {
        if (!(await a.locator('video').count())) await video.click().catch(() => undefined);
        return playingSoFar(a);
      },
      { message: 'the video opened and playing', timeout: 15_000 },
    )
    .toContain('video');
  expect(Object.fromEntries(files.map((file) => [file, loaded.get(file)])), 'what the file host answered').toEqual(Object.fromEntries(files.map((file) => [file, 200])));
});
