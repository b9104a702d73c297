// The tasks tab's wallet: the stone shop, rewarded videos, the token exchange and invitations.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { md5Hex, type DevServer } from '../harness';
import { byText, DEMO, openHomeAs, seeNoSideScroll, seeText, tap, type, type CaseContext } from '../driver';
import { expect, test } from '../fixtures';

/**
 * Four hex digits repeated ten times make 40, so the address is 42 characters long with its `0x`.
 * Its mixed case matters, since the form's value is compared exactly later.
 */
const RECEIPT_ADDRESS = `0x${'9f3C'.repeat(10)}`;

/**
 * Reads the balance from the server through a login of its own, so the exchange is checked against
 * the account and not against what the page shows.
 */
async function energyOf(server: DevServer): Promise<number> {
  const post = await fetch(new URL('v1/login', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO.mobile, passwd: md5Hex(DEMO.password) }),
  });
  const token = ((await post.json()) as { data: { access_token: string } }).data.access_token;
  const info = await fetch(new URL('v1/sport/info', server.url), { headers: { Authorization: token } });
  return ((await info.json()) as { data: { energy: number } }).data.energy;
}

/** The invitation page, reached from the mine tab's banner. */
async function openInvitePage(t: CaseContext): Promise<void> {
  // Starts from the login page, so the window must not hold a stored login yet.
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await tap(t.page, '我的');
  await t.page.getByLabel('邀请好友').filter({ visible: true }).first().click();
}

async function openTasks(t: CaseContext): Promise<void> {
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  await tap(t.page, '任务');
  await seeText(t.page, '看视频任务赚能量石');
}

/**
 * Counts what is there at this instant without waiting, so the caller must first see the list it
 * wants counted.
 */
async function countVisible(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).filter({ visible: true }).count();
}

test('a swap in the stone shop shows among the stones in use', async ({ t }) => {
  const { page } = t;
  await openTasks(t);
  await tap(page, '使用中');
  // Waits for a row of the list; counting before it had loaded would give too low a starting
  // number.
  await seeText(page, '(兑换)');
  const before = await countVisible(page, '慢跑鞋');
  await tap(page, '兑换跑鞋');
  await tap(page, '10能量石');
  await seeText(page, '确定兑换');
  await tap(page, '确定');
  await seeText(page, '兑换成功');
  await tap(page, '使用中');
  await seeText(page, '(兑换)');
  // Leaf divs only: a wrapper around nothing but this name has the same `textContent` and would
  // count the same stone again.
  const shoes = () =>
    page.evaluate(() => Array.from(document.querySelectorAll('div')).filter((d) => d.childElementCount === 0 && d.textContent === '慢跑鞋').length);
  await expect.poll(shoes, { message: 'the running shoes among the stones in use' }).toBeGreaterThan(before);
});

test('a rewarded video raises the day\'s video count', async ({ t }) => {
  const { page } = t;
  await openTasks(t);
  const watched = await page.getByText(/^已观看\d+次$/).filter({ visible: true }).first().textContent();
  // "已观看2次" gives 2, and the case ends by looking for "已观看3次". Without digits this is NaN, and
  // that final text would not be found.
  const count = Number(/\d+/.exec(watched ?? '')?.[0]);
  await tap(page, '观看视频');
  await seeText(page, '了解详情');
  // The stand-in player's countdown runs a few seconds before the reward.
  await seeText(page, '关闭', 15_000);
  await tap(page, '关闭');
  await seeText(page, `已观看${count + 1}次`);
});

test('an exchange with the right trade password shows 兑换成功 and the balance falls', async ({ t }) => {
  const { page, server } = t;
  await openTasks(t);
  await tap(page, '能量石');
  await seeText(page, '我的能量石');
  await tap(page, '兑换通证');
  await tap(page, '还未设置地址，去绑定');
  await type(page, '设置地址/修改地址', RECEIPT_ADDRESS);
  // Checked while the field holds the address, a long run without spaces that could push the page
  // wider than the window.
  await seeNoSideScroll(page);
  await tap(page, '提交');
  await seeText(page, '设置成功');
  await expect(page.getByPlaceholder('请输入接收地址').filter({ visible: true }).first()).toHaveValue(RECEIPT_ADDRESS);
  // Read before the wrong password is tried, so the final check covers that attempt as well: had
  // the refusal also taken 12, the balance would be down by 24.
  const before = await energyOf(server);
  await type(page, '请输入积分数量', '12');
  await seeText(page, '12.0 通证');
  await type(page, '请输入交易密码', '000000');
  await tap(page, '确定');
  await seeText(page, '交易密码错误');
  // `type` fills the field, replacing the wrong password instead of adding to it.
  await type(page, '请输入交易密码', DEMO.tradePassword);
  await tap(page, '确定');
  await seeText(page, '兑换成功');
  const after = await energyOf(server);
  // Balances can have fractions, and subtracting them as floats may leave a tiny remainder, so a
  // difference below 5e-10 passes.
  expect(after, `the balance after the exchange, from ${before}`).toBeCloseTo(before - 12, 9);
  // The page shows at least one decimal: 88 is looked for as "88.0", while 88.5 stays as it is.
  await seeText(page, String(after).includes('.') ? String(after) : `${after}.0`);
});

test('the invitation page shows the code and saves the poster as a PNG', async ({ t, openWindow }) => {
  // At a phone's pixel ratio, where the poster's edges went wrong.
  const page = await openWindow({ deviceScaleFactor: 3 });
  // The same server, but with the new window in place of the case's own page.
  await openInvitePage({ ...t, page });
  await seeText(page, '我的邀请码');
  await seeText(page, DEMO.code);
  await tap(page, '邀请海报');
  await seeText(page, '保存图片');
  // The wait is set up before the tap, since a download that began in between would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), tap(page, '保存图片')]);
  const bytes = fs.readFileSync(await download.path());
  const head = bytes.subarray(0, 8).toString('hex');
  expect(head, "the saved poster's first bytes: a PNG's").toBe('89504e470d0a1a0a');
  await seeText(page, '保存成功');
  const png = PNG.sync.read(bytes);
  // Four bytes a pixel (red, green, blue, alpha), row after row: in a picture 100 wide, pixel (2,
  // 1) starts at byte (1 * 100 + 2) * 4 = 408.
  const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
  const [w, h] = [png.width - 1, png.height - 1];
  // Clear outside its rounded shape.
  for (const [x, y] of [[0, 0], [w, 0], [0, h], [w, h]] as const) expect(pixel(x, y)[3], `the poster's corner ${x},${y}: its alpha`).toBe(0);
  // The picture's foot is white from side to side.
  for (let x = Math.round(png.width * 0.1); x < png.width * 0.9; x += 7) {
    // `h` is the last row. The loop keeps to the middle 80% of the width, away from the clear
    // corners, and samples every seventh pixel.
    const [r, g, b, a] = pixel(x, h);
    expect(Math.min(r!, g!, b!), `the poster's bottom edge at ${x}: its darkest channel`).toBeGreaterThanOrEqual(240);
    expect(a, `the poster's bottom edge at ${x}: its alpha`).toBe(255);
  }
});

test('the invitees and the team income page through their lists', async ({ t }) => {
  const { page } = t;
  await openInvitePage(t);
  await seeText(page, '团队数据');
  await tap(page, '直推人数');
  await seeText(page, '当前等级');
  await seeText(page, '已认证');
  // Each turn scrolls to the foot, where the next page loads, until the list says it has no more.
  const end = byText(page, '没有更多数据了');
  // The wheel acts on what lies under the pointer, so the mouse is first put over the list. A turn
  // gives the end 400 ms to appear, and the next scroll follows without a pause, for 30 s at most.
  await expect(async () => {
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 4000);
    await expect(end).toBeVisible({ timeout: 400 });
  }, 'the end of the invitees').toPass({ intervals: [0], timeout: 30_000 });
  await page.getByLabel('返回').filter({ visible: true }).last().click();
  await tap(page, '直推奖励');
  await seeText(page, '团队收益');
  // Anchored at the start only, because the amount after the label varies; seeing it shows that an
  // income row has loaded.
  await seeText(page, /^奖励能量石: /);
});
