// The browser's Back inside the app: one page at a time, the address never changes, and a
// dialog that the back key may not close stays.
import type { Page } from '@playwright/test';
import { DEMO, loginByPassword, openApp, openHomeAs, seeHome, seeText, tap, type CaseContext } from '../driver';
import { expect, test } from '../fixtures';

type Counted = Window & { __popstates?: number };

async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Answers "version/android" with an upgrade, as a server with DEVSERVER_UPGRADE set does. */
async function offerUpgrade(t: CaseContext, force: boolean): Promise<void> {
  await t.page.route('**/v1/version/android*', (route) =>
    route.fulfill({
      json: { code: 200, msg: '操作成功', data: { force, version: '9.9.9+99', message: '修复了已知问题', download: new URL('files/app/x.apk', t.server.url).toString() } },
    }),
  );
}

/** The browser's history entry the page is on, and how many times it moved since `countMoves`. */
function historyNow(page: Page): Promise<[number, string]> {
  return page.evaluate(() => [(window as Counted).__popstates ?? 0, JSON.stringify(history.state)]);
}

function countMoves(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as Counted).__popstates = 0;
    addEventListener('popstate', () => ((window as Counted).__popstates! += 1));
  });
}

test('the browser Back goes back one page at a time and stays in the app, at the same address', async ({ t }) => {
  const { page } = t;
  await openHomeAs(t, DEMO.mobile, DEMO.password);
  const address = page.url();
  await tap(page, '我的');
  await tap(page, '关于我们');
  await seeText(page, /^v\d+\.\d+\.\d+\+\d+$/);
  await tap(page, '用户注册协议');
  await seeText(page, '三、步数与奖励');
  await expect(page).toHaveURL(address);

  await browserBack(page);
  await seeText(page, /^v\d+\.\d+\.\d+\+\d+$/);
  await expect(page.getByText('三、步数与奖励')).toBeHidden();
  await browserBack(page);
  await seeText(page, '退出登录');
  await seeHome(page);
  await expect(page).toHaveURL(address);
});

for (const [force, name] of [
  [false, 'an optional upgrade dialog closes on the browser Back'],
  [true, 'a forced upgrade dialog stays on the browser Back'],
] as const) {
  test(name, async ({ t }) => {
    const { page } = t;
    await offerUpgrade(t, force);
    await openApp(t);
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await seeText(page, '发现新版本', 15_000);
    const dialogEntry = (await historyNow(page))[1];
    await countMoves(page);
    await browserBack(page);
    if (force) {
      // The app has answered the Back once it sends the browser forward again, onto the
      // dialog's own entry: only then does "still there" mean it refused to close.
      await expect.poll(() => historyNow(page), { message: 'the app returns the browser to the dialog' }).toEqual([2, dialogEntry]);
      await seeText(page, '发现新版本');
      await seeText(page, '立即更新');
    } else {
      await expect(page.getByText('发现新版本')).toBeHidden();
      await seeHome(page);
    }
  });
}
