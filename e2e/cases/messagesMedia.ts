// Pictures and videos between the two demo users, each in a browser of their own: a
// video row with its length (and its first frame when the dev server can draw one),
// the video viewer's size and play, a webm the browser recorded, a tall picture.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { encodeRgbPng } from '../../devserver/png';
import { DEMO, DEMO2, byText, loadedPictures, openConversation, openHomeAs, type CaseContext } from '../driver';
import { expect, test } from '../fixtures';

const NAME_A = '晨跑达人';
const NAME_B = '夜行侠';
const CLIPS = path.join(__dirname, '..', 'media');
// The dev server draws a video's first frame with ffmpeg when the machine has it.
const DRAWS_FRAMES = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;

async function twoChats(t: CaseContext, openWindow: () => Promise<Page>): Promise<[Page, Page]> {
  const b = await openWindow();
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await openHomeAs({ page: b, server: t.server }, DEMO2.mobile, DEMO2.password);
  await openConversation(t.page, NAME_B);
  await openConversation(b, NAME_A);
  return [t.page, b];
}

/** The picture button's 视频, and the file given to the browser's file input. */
async function sendVideo(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: '图片', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await byText(page, '视频').click();
  await (await chooser).setFiles(file);
}

const clip = (name: string) => ({ name, mimeType: 'video/mp4', buffer: fs.readFileSync(path.join(CLIPS, name)) });

/** The newest video row of the chat, by its length. */
const videoRow = (page: Page, length: string) => page.getByRole('button', { name: `[视频] ${length}`, exact: true }).filter({ visible: true }).last();

/** The viewer's video: its drawn box, the page's width, and whether it plays on. */
async function viewerVideo(page: Page) {
  return page.evaluate(() => {
    const video = Array.from(document.querySelectorAll('video')).find((element) => element.getBoundingClientRect().width > 0)!;
    const r = video.getBoundingClientRect();
    return {
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      pageWidth: document.documentElement.scrollWidth,
      time: video.currentTime,
      paused: video.paused,
    };
  });
}

/** The viewer's box fits the window, centred, at the clip's aspect ratio, and its time runs. */
async function expectPlayingFitted(page: Page, ratio: number): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await expect.poll(async () => (await viewerVideo(page)).time, { message: 'the clip plays by itself', timeout: 10_000 }).toBeGreaterThan(0.2);
  const { box, pageWidth, paused } = await viewerVideo(page);
  expect(paused, 'the clip paused').toBe(false);
  expect(pageWidth, 'the page no wider than the window').toBeLessThanOrEqual(width);
  expect(box.x, 'left edge').toBeGreaterThanOrEqual(0);
  expect(box.y, 'top edge').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height, 'bottom edge').toBeLessThanOrEqual(height + 0.5);
  expect(Math.abs(box.x + box.width / 2 - width / 2), 'centred across').toBeLessThan(1);
  expect(Math.abs(box.y + box.height / 2 - height / 2), 'centred down').toBeLessThan(1);
  expect(box.width / box.height, 'the clip’s aspect ratio').toBeCloseTo(ratio, 1);
  expect(box.width, 'as wide as the window allows').toBeCloseTo(Math.min(width, height * ratio), 0);
}

test('videos: a sent clip shows in the other window with its play mark and length; the viewer plays a wide and a small one centred, fitting the window', async ({ t, openWindow }) => {
  const [a, b] = await twoChats(t, openWindow);

  await sendVideo(a, clip('wide-1280x720.mp4'));
  const received = videoRow(b, '00:02');
  await expect(received, 'the video row with its length in the other window').toBeVisible();
  await expect(received.getByTestId('video-play-mark')).toBeVisible();
  if (DRAWS_FRAMES) {
    await expect.poll(() => loadedPictures(b, '[视频]'), { message: 'its first frame drawn', timeout: 15_000 }).toBeGreaterThan(0);
  }

  // The first tap fetches the file, a tap once it is here opens the viewer.
  const viewerClose = b.getByRole('button', { name: '关闭', exact: true }).filter({ visible: true });
  await received.click();
  await expect(async () => {
    if ((await viewerClose.count()) === 0) await received.click();
    await expect(viewerClose).toBeVisible({ timeout: 1000 });
  }, 'the viewer opens once the file is here').toPass({ timeout: 15_000 });
  await expectPlayingFitted(b, 1280 / 720);

  // An own small clip opens at once.
  await sendVideo(a, clip('small-320x240.mp4'));
  const own = videoRow(a, '00:02');
  await expect(own).toBeVisible();
  await own.click();
  await expectPlayingFitted(a, 320 / 240);
});

test('videos: a webm the browser recorded goes with the length read from it', async ({ t, openWindow }) => {
  const [a, b] = await twoChats(t, openWindow);
  // A canvas recorded for a second and a half: the recorder writes no length into the file.
  const recorded = await a.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    let frame = 0;
    const draw = setInterval(() => {
      context.fillStyle = frame++ % 2 ? '#0DDC89' : '#313640';
      context.fillRect(0, 0, 160, 120);
    }, 50);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    recorder.stop();
    await stopped;
    clearInterval(draw);
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  await sendVideo(a, { name: 'recorded.webm', mimeType: 'video/webm', buffer: Buffer.from(recorded, 'base64') });
  await expect(b.getByRole('button', { name: /^\[视频\] 00:0[12]$/ }).filter({ visible: true }).last(), 'the webm with its length').toBeVisible();
});

/** The drawn picture inside the newest visible picture row, against its box. */
async function drawnPicture(page: Page) {
  return page.evaluate(() => {
    const holders = Array.from(document.querySelectorAll('[aria-label="[图片]"]')).filter((el) => el.getBoundingClientRect().width > 0);
    const holder = holders[holders.length - 1]!;
    const box = holder.getBoundingClientRect();
    const picture = holder.querySelector('img')!.getBoundingClientRect();
    return { width: box.width, height: box.height, pictureTop: picture.top - box.top, pictureHeight: picture.height };
  });
}

test('pictures: a tall picture fills its bubble at its own aspect ratio, on both sides', async ({ t, openWindow }) => {
  const [a, b] = await twoChats(t, openWindow);
  // One to three, with a stripe at its foot to see that the whole of it is drawn.
  const bytes = encodeRgbPng(400, 1200, (_x, y) => (y >= 1140 ? 0xe84855 : 0x0ddc89));
  await a.getByRole('button', { name: '图片', exact: true }).click();
  const chooser = a.waitForEvent('filechooser');
  await byText(a, '照片').click();
  await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: Buffer.from(bytes) });
  for (const [side, page] of [['own', a], ['received', b]] as const) {
    await expect.poll(() => loadedPictures(page, '[图片]'), { message: `the ${side} picture drawn`, timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await drawnPicture(page)).height, { message: `the ${side} box 222 high`, timeout: 5000 }).toBeCloseTo(222, 0);
    const drawn = await drawnPicture(page);
    expect(drawn.width / drawn.height, `the ${side} box at the picture's ratio`).toBeCloseTo(1 / 3, 1);
    expect(drawn.pictureHeight, `the ${side} picture over the whole box, not its top`).toBeGreaterThanOrEqual(drawn.height - 2);
  }
});
