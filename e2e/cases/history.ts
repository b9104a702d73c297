// The browser's Back inside the app: one page at a time, the address never changes, and a
// dialog that the back key may not close stays.
import type { Page } from 'playwright-core';
import { DEMO, loginByPassword, openApp, openHomeAs, seeHome, seeText, tap, type Case, type CaseContext } from '../driver';

async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

function expectAddress(page: Page, expected: string): void {
  if (page.url() !== expected) throw new Error(`the address changed to ${page.url()} (expected ${expected})`);
}

/** Answers "version/android" with an upgrade, as a server with DEVSERVER_UPGRADE set does. */
async function offerUpgrade(t: CaseContext, force: boolean): Promise<void> {
  await t.page.route('**/v1/version/android*', (route) =>
    route.fulfill({
      json: { code: 200, msg: '操作成功', data: { force, version: '9.9.9+99', message: '修复了已知问题', download: new URL('files/app/x.apk', t.server.url).toString() } },
    }),
  );
}

export const cases: Case[] = [
  {
    name: 'the browser Back goes back one page at a time and stays in the app, at the same address',
    async run(t) {
      const { page } = t;
      await openHomeAs(t, DEMO.mobile, DEMO.password);
      const address = page.url();
      await tap(page, '我的');
      await tap(page, '关于我们');
      await seeText(page, /^v\d+\.\d+\.\d+\+\d+$/);
      await tap(page, '用户注册协议');
      await seeText(page, '三、步数与奖励');
      expectAddress(page, address);

      await browserBack(page);
      await seeText(page, /^v\d+\.\d+\.\d+\+\d+$/);
      await page.getByText('三、步数与奖励').waitFor({ state: 'hidden' });
      await browserBack(page);
      await seeText(page, '退出登录');
      await seeHome(page);
      expectAddress(page, address);
    },
  },
  ...([
    [false, 'an optional upgrade dialog closes on the browser Back'],
    [true, 'a forced upgrade dialog stays on the browser Back'],
  ] as const).map(
    ([force, name]): Case => ({
      name,
      async run(t) {
        const { page } = t;
        await offerUpgrade(t, force);
        await openApp(t);
        await loginByPassword(page, DEMO.mobile, DEMO.password);
        await seeText(page, '发现新版本', 15_000);
        await browserBack(page);
        if (force) {
          await page.waitForTimeout(500);
          await seeText(page, '发现新版本');
          await seeText(page, '立即更新');
        } else {
          await page.getByText('发现新版本').waitFor({ state: 'hidden' });
          await seeHome(page);
        }
      },
    }),
  ),
];
