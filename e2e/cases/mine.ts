// The mine tab: profile, avatar, real-name check, password changes, the texts,
// logout, and the upgrade dialog.
import type { Page } from '@playwright/test';
import {
  byText,
  DEMO,
  FIRST_PAGE_TIMEOUT,
  HOME_TABS,
  loginByPassword,
  openApp,
  openHomeAs,
  registerByApi,
  seeHome,
  seeLoginPage,
  seeNoSideScroll,
  seeText,
  sendSmsCode,
  SMS_CODE,
  tap,
  type,
  type CaseContext,
} from '../driver';
import { expect, test } from '../fixtures';

/**
 * Returns only once 退出登录 is on screen, so the callers start on a drawn mine tab and can tap its
 * entries at once. The account has to exist already: cases that change something register their
 * own and pass in the mobile they got back, while the read-only ones use the demo user.
 */
async function openMine(t: CaseContext, mobile: string, password: string): Promise<void> {
  await openHomeAs(t, mobile, password);
  await tap(t.page, '我的');
  await seeText(t.page, '退出登录');
}

/**
 * More than one back button can match, and a click on several matches is an error in Playwright.
 * Hidden ones are dropped and the last in document order is taken.
 */
async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
}

/** A resident ID number with the right check character for its first 17 digits. */
function residentId(first17: string): string {
  // Each digit is multiplied by the weight at its place, and the sum modulo 11 picks the check
  // character, which can be X. For 11010519900101123 the sum is 142, 142 % 11 is 10, and index 10
  // of the string is "2". The input must be exactly 17 digits: a longer one runs past the weights
  // and ends in "undefined", a shorter one gives a short number without an error.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, digit, i) => acc + Number(digit) * weights[i]!, 0);
  return first17 + '10X98765432'[sum % 11];
}

// A one-pixel PNG, as a photo picked from the library.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('the mine tab shows the logged-in user', async ({ t }) => {
  const { page } = t;
  await openMine(t, DEMO.mobile, DEMO.password);
  await seeText(page, DEMO.name);
  await seeText(page, `UID:${DEMO.uid}`);
  await seeText(page, '白银');
  await seeText(page, '已实名');
});

test('a new nickname shows on the mine tab on return', async ({ t }) => {
  const { page } = t;
  const mobile = await registerByApi(t.server, 'nickname1');
  await openMine(t, mobile, 'nickname1');
  await page.getByLabel('编辑资料', { exact: true }).click();
  await seeText(page, '我的资料');
  await seeText(page, mobile);
  const field = page.getByPlaceholder('输入/修改昵称', { exact: true });
  // A long name stays inside its 150-pixel box, clear of the chevron and the margin.
  await field.fill('清晨在湖边慢慢散步的人');
  await seeNoSideScroll(page);
  const box = await field.boundingBox();
  // The limit works out to 358. A field with no box gives null here, which the matcher rejects, so
  // a missing field fails too.
  expect(box && box.x + box.width, "the nickname field's right edge (px)").toBeLessThanOrEqual(390 - 16 - 16);
  // Cut short with "…", not through the middle of a character.
  await expect(field).toHaveCSS('text-overflow', 'ellipsis');
  await field.fill('清晨散步');
  await field.press('Enter');
  await seeText(page, '设置成功', 10_000);
  // The success message alone would not show that the mine tab took up the new name; going back
  // and reading it there does.
  await back(page);
  await seeText(page, '清晨散步');
});

test('a photo from the library becomes the avatar', async ({ t }) => {
  const { page } = t;
  const mobile = await registerByApi(t.server, 'avatar11');
  await openMine(t, mobile, 'avatar11');
  await page.getByLabel('编辑资料', { exact: true }).click();
  await page.getByLabel('更换头像', { exact: true }).click();
  // The wait starts before the tap and is awaited after it, because a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '相册');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
  // The sheet closes once the upload and the refresh are done.
  await expect(byText(page, '相册')).toBeHidden({ timeout: 10_000 });
  // This reads the pictures once, without retrying, so it has to come after the sheet is gone.
  const sources = await page
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // toContainEqual is needed for the pattern: toContain compares by identity and would never match
  // a stringMatching object.
  expect(sources, "the page's pictures: the uploaded avatar among them").toContainEqual(expect.stringMatching(/\/files\/avatar\/\d+-[0-9a-f]+\.png$/));
});

test('the real-name check ends at 恭喜你，认证成功！ and the badge turns to 已实名', async ({ t }) => {
  const { page } = t;
  const mobile = await registerByApi(t.server, 'realname1');
  await openMine(t, mobile, 'realname1');
  // Seen first, so that 已实名 at the end proves a change and not a state the account began with.
  await seeText(page, '未实名');
  await tap(page, '实名认证');
  await type(page, '请输入真实姓名', '张三');
  await type(page, '请输入身份证号', residentId('11010519900101123'));
  await tap(page, '提交');
  await seeText(page, '恭喜你，认证成功！', 15_000);
  await back(page);
  await seeText(page, '已实名');
});

test('a wrong ID number fails the real-name check and keeps the form', async ({ t }) => {
  const { page } = t;
  const mobile = await registerByApi(t.server, 'realname2');
  await openMine(t, mobile, 'realname2');
  await tap(page, '实名认证');
  const valid = residentId('44030419850101001');
  await type(page, '请输入真实姓名', '李四');
  // Only the check character is altered. Here the weighted sum is 185, 185 % 11 is 9 and the right
  // character is "3", so "0" is sent; had it been "0", "1" would be sent, so the number is wrong
  // whichever seventeen digits are used.
  await type(page, '请输入身份证号', valid.slice(0, 17) + (valid.endsWith('0') ? '1' : '0'));
  await tap(page, '提交');
  await seeText(page, '认证失败', 15_000);
  await expect(page.getByPlaceholder('请输入身份证号', { exact: true })).toBeVisible();
});

test('a login-password change lands on login with nothing below, and the new password logs in', async ({ t }) => {
  const { page } = t;
  const mobile = await registerByApi(t.server, 'oldpass9');
  await openMine(t, mobile, 'oldpass9');
  await tap(page, '安全设置');
  await tap(page, '修改登录密码');
  await seeText(page, mobile);
  await type(page, '含字母和数字且长度为6-20位', 'newpass9');
  await type(page, '请确认登录密码', 'newpass8');
  await tap(page, '提交');
  // No code has been typed yet, so the mismatch has to be reported without one. Afterwards only
  // the confirmation is typed again; the first field still holds newpass9.
  await seeText(page, '两次输入的密码不相等', 10_000);
  await type(page, '请确认登录密码', 'newpass9');
  await sendSmsCode(page);
  await type(page, '请输入验证码', SMS_CODE);
  await tap(page, '提交');
  await seeLoginPage(page, 10_000);
  // count() does not wait, so the login page must be seen before it; the same goes for the old
  // password, tried next to prove it no longer works.
  expect(await page.getByLabel('返回', { exact: true }).filter({ visible: true }).count(), "the login page's back buttons").toBe(0);
  await loginByPassword(page, mobile, 'oldpass9');
  await seeText(page, '账号或密码错误', 10_000);
  // The tick is still set from the first try.
  await type(page, '请输入密码', 'newpass9');
  await tap(page, '立即登录');
  await seeHome(page);
});

test('a trade-password change closes back to the security settings', async ({ t }) => {
  const { page } = t;
  const mobile = await registerByApi(t.server, 'trade111');
  await openMine(t, mobile, 'trade111');
  await tap(page, '安全设置');
  await tap(page, '修改交易密码');
  await type(page, '交易密码为6位数字', '135790');
  await type(page, '请确认交易密码', '135790');
  await sendSmsCode(page);
  await type(page, '请输入验证码', SMS_CODE);
  await tap(page, '提交');
  // The form's own field going away shows that the page closed; the text after it shows which page
  // is underneath.
  await expect(page.getByPlaceholder('请确认交易密码', { exact: true })).toBeHidden({ timeout: 10_000 });
  await seeText(page, '收款地址设置');
});

test('about, the user agreement and the privacy policy open from the mine tab', async ({ t }) => {
  const { page } = t;
  await openMine(t, DEMO.mobile, DEMO.password);
  await tap(page, '关于我们');
  // Anchored at both ends, with the build number required: "v1.2.3+45" matches, "v1.2.3" does not.
  await seeText(page, /^v\d+\.\d+\.\d+\+\d+$/);
  await tap(page, '用户注册协议');
  await seeText(page, '三、步数与奖励');
  await back(page);
  await tap(page, '客户隐私条款');
  await seeText(page, '二、手机权限');
});

test('logout lands on login and a reload stays there', async ({ t }) => {
  const { page } = t;
  await openMine(t, DEMO.mobile, DEMO.password);
  await tap(page, '退出登录');
  await seeLoginPage(page, 10_000);
  // A reload drops what the page held in memory, so a login still kept in the browser's storage
  // would bring the home tabs back.
  await page.reload();
  await seeLoginPage(page, FIRST_PAGE_TIMEOUT);
  for (const tab of HOME_TABS) {
    expect(await byText(page, tab).isVisible(), `the home tab "${tab}" after logout and reload`).toBe(false);
  }
});

test('a forced upgrade shows its dialog, cannot be dismissed, downloads, and can download again', async ({ t }) => {
  const { page } = t;
  // The run's server offers no upgrade (its DEVSERVER_UPGRADE is unset): this
  // case answers "version/android" as a server with DEVSERVER_UPGRADE=forced does.
  const download = new URL('files/app/stridle-9.9.9.apk', t.server.url).toString();
  // Both routes are set before the app opens, so no version request can slip past to the real
  // server. The closing * lets a query string through.
  await page.route('**/v1/version/android*', (route) =>
    route.fulfill({
      json: { code: 200, msg: '操作成功', data: { force: true, version: '9.9.9+99', message: '修复了已知问题', download } },
    }),
  );
  await page.route('**/files/app/*', (route) =>
    route.fulfill({ contentType: 'application/vnd.android.package-archive', body: 'stand-in' }),
  );
  await openApp(t);
  await loginByPassword(page, DEMO.mobile, DEMO.password);
  await seeText(page, '发现新版本', 15_000);
  await seeText(page, 'V9.9.9+99');
  expect(await page.getByLabel('关闭', { exact: true }).count(), "a forced upgrade's close icons").toBe(0);
  // Two ways out are tried, a click near the window's corner and the Escape key; the dialog must
  // outlast both.
  await page.mouse.click(8, 8);
  await page.keyboard.press('Escape');
  await seeText(page, '发现新版本');
  // Listened for on the context, so the request counts whichever page of it makes the download,
  // and set up before the tap so that a quick one is not missed.
  const fetched = page.context().waitForEvent('request', {
    predicate: (request) => request.url() === download,
    timeout: 10_000,
  });
  await tap(page, '立即更新');
  await fetched;
  // The browser has the package: the button comes back, or nothing would be left to press.
  await seeText(page, '立即更新', 10_000);
  // The first wait is already settled and cannot report a second request. This one starts after
  // the first download was seen, so it needs a new request to the same address.
  const again = page.context().waitForEvent('request', { predicate: (request) => request.url() === download, timeout: 10_000 });
  await tap(page, '立即更新');
  await again;
});
