// The day's walk: a verified user walks to the target on the web build's stand-in
// step source, confirms the claim, fits the captcha's piece and gets the reward.
import type { Page } from '@playwright/test';
import { DEFAULT_SPORT_SETTINGS } from '../../devserver/sportState';
import type { DevServer } from '../harness';
import { DEMO2, FIRST_PAGE_TIMEOUT, loginToken, openHomeAs, seeText, tap } from '../driver';
import { expect, test } from '../fixtures';

interface Envelope {
  code?: number;
  msg?: string;
  data?: unknown;
}

/** The fields of "sport/info" this case reads. */
interface SportInfo {
  target: number;
  value: number;
  claim: boolean;
}

async function call(server: DevServer, method: 'GET' | 'POST', route: string, token?: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(`v1/${route}`, server.url), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json().catch(() => null)) as Envelope | null;
  if (!res.ok || envelope?.code !== 200) throw new Error(`${method} /v1/${route} answered HTTP ${res.status} ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** Where the piece belongs: the harness-only route of the dev server (DEVSERVER_E2E=1). */
async function piecePosition(page: Page, server: DevServer): Promise<number> {
  const src = await page.locator('img[src*="/v1/sport/captcha/"][src$="/original"]').first().getAttribute('src');
  const token = src ? /\/sport\/captcha\/([^/]+)\/original$/.exec(src)?.[1] : undefined;
  expect(token, `the captcha picture's token (src ${src})`).toBeTruthy();
  const position = (await call(server, 'GET', `sport/captcha/${token}/position`)) as { x: number };
  return position.x;
}

/**
 * Drags the thumb like a finger: the slider takes the drag once the pointer has
 * moved a few pixels, and the piece follows from there.
 */
async function dragThumb(page: Page, distance: number): Promise<void> {
  const thumb = (await page.locator('[data-testid="CaptchaThumb"]').boundingBox())!;
  expect(thumb, 'the slider thumb on screen').not.toBeNull();
  const x = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 5, y);
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + 5 + (distance * i) / 12, y, { steps: 2 });
  await page.mouse.up();
}

test('walk to the day\'s target, pass the slider captcha and claim the reward', async ({ t }) => {
  const { page, server } = t;
  // The demo user has passed the real-name check. Most of the day's steps are
  // on the server already, so the stand-in's steady cadence completes it in seconds.
  const token = await loginToken(server, DEMO2.mobile, DEMO2.password);
  const task = (await call(server, 'GET', 'sport/info', token)) as SportInfo;
  expect(task.claim, "the demo user's reward of the day, claimed before the case").toBeFalsy();
  await call(server, 'POST', 'sport/sport', token, { step: Math.max(0, task.target - 6) });

  await openHomeAs(t, DEMO2.mobile, DEMO2.password, FIRST_PAGE_TIMEOUT);
  await seeText(page, '累计步数');
  await seeText(page, `去完成${task.target}步行走`);
  await tap(page, '开始运动');
  await seeText(page, '结束运动');

  await seeText(page, '任务已完成，请领取奖励', 30_000);
  await tap(page, '领取');
  await seeText(page, '向右拖动滑块填充拼图');
  await dragThumb(page, await piecePosition(page, server));
  await seeText(page, /s验证成功$/);
  await seeText(page, '奖励已领取', 10_000);
  await seeText(page, '任务已完成');

  const after = (await call(server, 'GET', 'sport/info', token)) as SportInfo;
  expect(after, 'the day once claimed').toMatchObject({ claim: true, value: task.value + DEFAULT_SPORT_SETTINGS.claimReward });
});
