// Registration, logins and password recovery.
import { MSG_WRONG_LOGIN } from '../../devserver/routes/account';
import {
  byText,
  DEMO,
  DEMO2,
  FIRST_PAGE_TIMEOUT,
  freshMobile,
  HOME_TABS,
  loginByPassword,
  openApp,
  openHomeAs,
  registerByApi,
  seeHome,
  seeLoginPage,
  seeText,
  sendSmsCode,
  SMS_CODE,
  tap,
  tapWords,
  type,
} from '../driver';
import { expect, test } from '../fixtures';

test('register a new user, then log in with it', async ({ t }) => {
  const { page } = t;
  // Kept in a variable because the same number is registered and then used to log in.
  const mobile = freshMobile();
  await openApp(t);
  await tap(page, '立即注册');
  await seeText(page, '手机注册');
  await type(page, '请输入手机号', mobile);
  await sendSmsCode(page);
  await type(page, '请输入验证码', SMS_CODE);
  // Eight characters with letters and digits, within the rule the placeholder states; the trading
  // password below is six digits for the same reason.
  await type(page, '请输入密码，含字母和数字且长度为6-20位', 'stride99');
  await type(page, '请再次输入密码', 'stride99');
  await type(page, '请输入交易密码，6位纯数字', '135790');
  await type(page, '请再次输入交易密码', '135790');
  await tapWords(page, '我已阅读并同意');
  await tap(page, '注册');
  // Registering leads to the login page and not to the home, so the new account has to log in
  // itself.
  await seeLoginPage(page);
  await loginByPassword(page, mobile, 'stride99');
  await seeHome(page);
});

test('log in by password and land on the home tabs', async ({ t }) => {
  await openHomeAs(t, DEMO.mobile, DEMO.password);
});

test('a reload after logging in lands on the home again', async ({ t }) => {
  await openHomeAs(t, DEMO2.mobile, DEMO2.password);
  await t.page.reload();
  // The app starts from nothing after a reload, hence the longer limit used for a first page.
  await seeHome(t.page, FIRST_PAGE_TIMEOUT);
  // isVisible() answers at once, so it is asked only after the home has been seen.
  expect(await t.page.getByPlaceholder('请输入手机号', { exact: true }).isVisible(), 'the login form after the reload').toBe(false);
});

test('log in by SMS code', async ({ t }) => {
  const { page } = t;
  // Registered through the API, so the page is used for the SMS login alone.
  const mobile = await registerByApi(t.server, 'smslogin1');
  await openApp(t);
  await tap(page, '验证码登录');
  await seeText(page, '验证码登录');
  await type(page, '请输入手机号', mobile);
  await sendSmsCode(page);
  await type(page, '请输入验证码', SMS_CODE);
  await tapWords(page, '我已阅读并同意');
  await tap(page, '立即登录');
  await seeHome(page);
});

test('a wrong password shows the server message and stays on login', async ({ t }) => {
  const { page } = t;
  await openApp(t);
  await loginByPassword(page, DEMO.mobile, 'wrong1234');
  // The text is imported from the dev server's own route, so the two cannot drift apart.
  await seeText(page, MSG_WRONG_LOGIN, 10_000);
  await seeLoginPage(page);
  for (const tab of HOME_TABS) {
    // This check does not wait. Before the server's message had appeared, it would pass merely
    // because no answer had come yet.
    expect(await byText(page, tab).isVisible(), `the home tab "${tab}" after a wrong password`).toBe(false);
  }
});

test('reset a forgotten password, then log in with the new one', async ({ t }) => {
  const { page } = t;
  // An account of its own, so the reset leaves the demo users' passwords alone for the other
  // tests.
  const mobile = await registerByApi(t.server, 'oldpass1');
  await openApp(t);
  await tap(page, '忘记密码?');
  await seeText(page, '找回密码');
  await type(page, '请输入手机号', mobile);
  await sendSmsCode(page);
  await type(page, '请输入验证码', SMS_CODE);
  await type(page, '请输入密码，含字母和数字且长度为6-20位', 'newpass2');
  await type(page, '请再次输入密码', 'newpass2');
  await tap(page, '确定');
  await seeLoginPage(page);
  await loginByPassword(page, mobile, 'newpass2');
  await seeHome(page);
});
