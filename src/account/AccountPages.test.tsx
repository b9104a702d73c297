/*
 * Renders the login, registration and recovery pages with only the HTTP client and navigation
 * replaced by mocks, then drives them by the words, hints and roles a person meets. A press or
 * Enter therefore runs the pages' own validation, body building and overlay handling. The outcome
 * is read from what post received, which navigation call followed, and the real overlay store and
 * user controller. Submission is asynchronous, so the tests wait for a message, call or toast
 * before checking the rest. Request bodies are also checked directly through loginBody and
 * registrationBody.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ForgotPasswordPage } from './ForgotPasswordPage';
import { LoginPage, loginBody } from './LoginPage';
import { openRoute, closeRoute, replaceWithIndex } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { RegisterPage, registrationBody } from './RegisterPage';
import { consoleText, loginJson, transportError } from '#/core/testing/fixtures';
import { getUserController } from '#/core/UserController';
import { md5Hex } from '#/core/Validators';
import { overlayStore } from '#/core/views/Overlay';

// Jest hoists these mocks above the imports, so the pages already receive them when they load.
// With no answer configured, post returns undefined.
jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
// openRoute resolves to undefined, like a page closed without a result. The "setpasswd" login test
// relies on that being something other than "SUCCESS".
jest.mock('#/core/Navigation', () => ({
  openRoute: jest.fn(async () => undefined),
  closeRoute: jest.fn(),
  replaceWithIndex: jest.fn(),
  resetToRoute: jest.fn(),
}));

const post = ApiClient.post as jest.Mock;
/**
 * Read through a function so that waitFor sees the current snapshot on each retry, not the one
 * from when the test began.
 */
const toast = () => overlayStore.getSnapshot().toast?.text;
/**
 * The envelope post resolves with: tests vary only data, such as false from "mobile" for a taken
 * number.
 */
const ok = (data: unknown) => ({ code: 200, msg: null, data });

beforeEach(() => {
  // mockReset also drops answers left queued by an earlier test. The navigation mocks are only
  // cleared, which forgets their calls but keeps openRoute returning a promise.
  post.mockReset();
  jest.mocked(openRoute).mockClear();
  jest.mocked(closeRoute).mockClear();
  jest.mocked(replaceWithIndex).mockClear();
});

function type(placeholder: string, text: string) {
  // A string matches the whole placeholder, so '请输入密码' does not find the longer password hint of
  // the registration page. The query throws unless exactly one field matches.
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/** What a person types into a valid registration, field by field (recovery takes the first four). */
const REGISTRATION_TYPING = [
  ['请输入手机号', '13800000009'],
  ['请输入验证码', '123456'],
  ['请输入密码，含字母和数字且长度为6-20位', 'walk1234'],
  ['请再次输入密码', 'walk1234'],
  ['请输入交易密码，6位纯数字', '123456'],
  ['请再次输入交易密码', '123456'],
] as const;

describe('request bodies', () => {
  test('login drops the other mode and the tick, and digests the password', () => {
    const values = { mobile: '13800000001', passwd: 'walk1234', smscode: '111111', isAgree: true };
    // The second argument selects password mode: true keeps passwd, as its MD5 hex, and drops
    // smscode; false does the reverse. isAgree reaches neither body.
    expect(loginBody(values, true)).toEqual({ mobile: '13800000001', passwd: md5Hex('walk1234') });
    expect(loginBody(values, false)).toEqual({ mobile: '13800000001', smscode: '111111' });
  });

  test('registration drops confirmations and untouched fields, keeps an emptied code', () => {
    const values = {
      mobile: '13800000009',
      smscode: '123456',
      passwd: 'walk1234',
      rePassWord: 'walk1234',
      trad_passwd: '123456',
      rePaymentCode: '123456',
      isAgree: true,
    };
    // No code was given, so none is expected, and both confirmations are gone. Each password is
    // digested separately.
    expect(registrationBody(values)).toEqual({
      mobile: '13800000009',
      smscode: '123456',
      passwd: md5Hex('walk1234'),
      trad_passwd: md5Hex('123456'),
    });
    // An invitation code typed and then erased is '', not undefined, and is still sent.
    expect(registrationBody({ ...values, code: '' })).toHaveProperty('code', '');
  });
});

describe('LoginPage', () => {
  test('fields show their messages; nothing is sent', async () => {
    render(<LoginPage />);
    // Eleven digits, but 128 is not an accepted prefix, so this fails on format while the
    // untouched password fails as empty.
    type('请输入手机号', '12800000000');
    fireEvent.press(screen.getByText('立即登录'));
    expect(await screen.findByText('手机号格式不正确')).toBeTruthy();
    // getByText allows one match only, so the required message stands under the password and not
    // under the mobile as well.
    expect(screen.getByText('该字段不能为空。')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  test('without the tick: the agreement toast and no request', async () => {
    render(<LoginPage />);
    // Both fields are valid here, which leaves the missing tick as the only thing stopping the
    // request.
    type('请输入手机号', '13800000001');
    type('请输入密码', 'walk1234');
    fireEvent.press(screen.getByText('立即登录'));
    await waitFor(() => expect(toast()).toBe('请阅读用户协议、隐私政策'));
    expect(post).not.toHaveBeenCalled();
  });

  test('a password login stores the user and goes home', async () => {
    post.mockResolvedValueOnce(ok(loginJson));
    render(<LoginPage />);
    type('请输入手机号', '13800000001');
    type('请输入密码', 'walk1234');
    // The words sit inside the check box; fireEvent climbs from the text to the nearest press
    // handler, which ticks it.
    fireEvent.press(screen.getByText('我已阅读并同意'));
    fireEvent.press(screen.getByText('立即登录'));
    await waitFor(() => expect(replaceWithIndex).toHaveBeenCalled());
    expect(post).toHaveBeenCalledWith('login', { mobile: '13800000001', passwd: md5Hex('walk1234') });
    // Read without a further wait, so the user has to be stored by the time the page navigates.
    expect(getUserController().getSnapshot().loginInfo?.access_token).toBe('tok');
  });

  test('SMS mode after typing a password posts the code only; the mobile is kept', async () => {
    // A lasting answer rather than a single one, because this test posts twice: "sms", then
    // "login".
    post.mockResolvedValue(ok(loginJson));
    render(<LoginPage />);
    type('请输入手机号', '13800000001');
    type('请输入密码', 'x');
    fireEvent.press(screen.getByText('验证码登录'));
    // One match means the words have moved to the title and the mode button no longer carries
    // them.
    expect(screen.getByText('验证码登录', { exact: true })).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800000001');
    fireEvent.press(screen.getByText('获取验证码'));
    // The login page asks for a type 2 code; registration asks for type 1.
    await waitFor(() => expect(post).toHaveBeenCalledWith('sms', { mobile: '13800000001', type: 2 }));
    type('请输入验证码', '246810');
    fireEvent.press(screen.getByText('我已阅读并同意'));
    fireEvent.press(screen.getByText('立即登录'));
    await waitFor(() => expect(post).toHaveBeenCalledWith('login', { mobile: '13800000001', smscode: '246810' }));
  });

  test('a user who must set a password stays unless the change page answers "SUCCESS"', async () => {
    // extra: 'setpasswd' in user_info is what sends a successful login to the password page
    // instead of home.
    post.mockResolvedValue(ok({ ...loginJson, user_info: { ...loginJson.user_info, extra: 'setpasswd' } }));
    render(<LoginPage />);
    type('请输入手机号', '13800000001');
    type('请输入密码', 'walk1234');
    fireEvent.press(screen.getByText('我已阅读并同意'));
    fireEvent.press(screen.getByText('立即登录'));
    await waitFor(() => expect(openRoute).toHaveBeenCalledWith('change_login_password'));
    expect(replaceWithIndex).not.toHaveBeenCalled();
  });

  test('a refused login stays on the page', async () => {
    post.mockRejectedValueOnce(new Error('refused'));
    render(<LoginPage />);
    type('请输入手机号', '13800000001');
    type('请输入密码', 'walk1234');
    fireEvent.press(screen.getByText('我已阅读并同意'));
    fireEvent.press(screen.getByText('立即登录'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(replaceWithIndex).not.toHaveBeenCalled();
    expect(screen.getByText('密码登录')).toBeTruthy();
  });
});

describe('RegisterPage', () => {
  // Overrides are keyed by placeholder and keep the field's place in the typing order. An empty
  // string is typed too, and a second call overwrites every listed field.
  function fillRegistration(overrides: Record<string, string> = {}) {
    const values: Record<string, string> = {
      请输入手机号: '13800000009',
      请输入验证码: '123456',
      '请输入密码，含字母和数字且长度为6-20位': 'walk1234',
      请再次输入密码: 'walk1234',
      '请输入交易密码，6位纯数字': '123456',
      请再次输入交易密码: '123456',
      ...overrides,
    };
    for (const [placeholder, text] of Object.entries(values)) type(placeholder, text);
  }

  test('a taken number shows "手机号重复" and sends no SMS', async () => {
    post.mockResolvedValueOnce(ok(false));
    render(<RegisterPage />);
    type('请输入手机号', '13800000001');
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(toast()).toBe('手机号重复'));
    // Comparing the whole list of paths shows that the availability check was the only request, so
    // "sms" was never reached.
    expect(post.mock.calls.map(([path]) => path)).toEqual(['mobile']);
  });

  test('a free number gets a type-1 code', async () => {
    // Answers are used in call order: true tells "mobile" the number is free, then null answers
    // "sms".
    post.mockResolvedValueOnce(ok(true)).mockResolvedValueOnce(ok(null));
    render(<RegisterPage />);
    type('请输入手机号', '13800000009');
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(toast()).toBe('发送成功'));
    expect(post).toHaveBeenLastCalledWith('sms', { mobile: '13800000009', type: 1 });
  });

  test('confirmations that differ fail under the confirmation, following later edits', async () => {
    render(<RegisterPage />);
    fillRegistration({ 请再次输入交易密码: '654321' });
    fireEvent.press(screen.getByText('我已阅读并同意'));
    fireEvent.press(screen.getByText('注册'));
    expect(await screen.findByText('两次输入的密码不相等')).toBeTruthy();
    // Only the trade password changes, to the 654321 already in its confirmation. The next press
    // passes because the confirmation is compared with the current value, not the one from the
    // first attempt.
    type('请输入交易密码，6位纯数字', '654321');
    fireEvent.press(screen.getByText('注册'));
    await waitFor(() => expect(post).toHaveBeenCalledWith('regist', expect.objectContaining({ trad_passwd: md5Hex('654321') })));
    expect(closeRoute).toHaveBeenCalled();
  });

  test('an empty trade password is required; a short one is accepted', async () => {
    post.mockResolvedValue(ok(null));
    render(<RegisterPage />);
    fillRegistration({ '请输入交易密码，6位纯数字': '', 请再次输入交易密码: '' });
    fireEvent.press(screen.getByText('我已阅读并同意'));
    fireEvent.press(screen.getByText('注册'));
    // Two messages: one for the trade password, one for its confirmation.
    expect(await screen.findAllByText('该字段不能为空。')).toHaveLength(2);
    // The agreement is not pressed again, since the tick survives the failed attempt and another
    // press would clear it.
    fillRegistration({ '请输入交易密码，6位纯数字': '12', 请再次输入交易密码: '12' });
    fireEvent.press(screen.getByText('注册'));
    await waitFor(() => expect(post).toHaveBeenCalledWith('regist', expect.objectContaining({ trad_passwd: md5Hex('12') })));
  });
});

describe('ForgotPasswordPage', () => {
  test('needs no tick and posts the digest', async () => {
    post.mockResolvedValue(ok(null));
    render(<ForgotPasswordPage />);
    type('请输入手机号', '13800000001');
    type('请输入验证码', '123456');
    type('请输入密码，含字母和数字且长度为6-20位', 'newpass1');
    type('请再次输入密码', 'newpass1');
    fireEvent.press(screen.getByText('确定'));
    // The expected body must match in full, so the confirmation typed above is not sent.
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('resetpasswd', {
        mobile: '13800000001',
        smscode: '123456',
        passwd: md5Hex('newpass1'),
      }),
    );
    expect(closeRoute).toHaveBeenCalled();
  });
});

describe('a submit that waits on the network', () => {
  // Returns a function so that typing happens after the page is rendered, not while the table is
  // being built.
  const fill = (typing: readonly (readonly [string, string])[], tick: boolean) => () => {
    for (const [placeholder, text] of typing) type(placeholder, text);
    if (tick) fireEvent.press(screen.getByText('我已阅读并同意'));
  };
  // Each row gives the button, the path whose answer is held back, the page, the typing and the
  // eventual answer. Requesting a code needs only the mobile, and recovery needs no tick.
  test.each([
    ['立即登录', 'login', () => render(<LoginPage />), fill([['请输入手机号', '13800000001'], ['请输入密码', 'walk1234']], true), ok(loginJson)],
    ['注册', 'regist', () => render(<RegisterPage />), fill(REGISTRATION_TYPING, true), ok(null)],
    ['确定', 'resetpasswd', () => render(<ForgotPasswordPage />), fill(REGISTRATION_TYPING.slice(0, 4), false), ok(null)],
    ['获取验证码', 'sms', () => render(<RegisterPage />), fill(REGISTRATION_TYPING.slice(0, 1), false), ok(null)],
  ])('"%s" is disabled under the loading overlay from the tap to the answer, and a second tap sends nothing', async (button, route, show, typeIn, answer) => {
    let reply: (value: unknown) => void = () => undefined;
    // Only the tested path hangs, its resolver kept in reply. Others answer true at once, which
    // lets the code row get past the "mobile" check to "sms".
    post.mockImplementation((path: string) => (path === route ? new Promise((resolve) => (reply = resolve)) : Promise.resolve(ok(true))));
    show();
    typeIn();
    const loading = () => overlayStore.getSnapshot().loading;
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(loading()).not.toBeNull());
    expect(screen.getByRole('button', { name: button })).toBeDisabled();
    fireEvent.press(screen.getByText(button));
    // Filtered by path because the code row also posts "mobile".
    expect(post.mock.calls.filter(([path]) => path === route)).toHaveLength(1);
    reply(answer);
    await waitFor(() => expect(loading()).toBeNull());
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });
});

describe('for a screen reader and a keyboard', () => {
  // The box is named by the entire sentence, link words included, and a string name has to match
  // in full.
  const AGREEMENT = '我已阅读并同意《用户协议》、《隐私政策》';
  const fillLogin = () => {
    type('请输入手机号', '13800000001');
    type('请输入密码', 'walk1234');
  };

  test.each([
    ['login', () => render(<LoginPage />), '密码登录'],
    ['registration', () => render(<RegisterPage />), '手机注册'],
    ['recovery', () => render(<ForgotPasswordPage />), '找回密码'],
  ])('the %s page has its title as heading', (_page, open, title) => {
    open();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  test('the agreement is a named check box that says when it is ticked; its terms are links', () => {
    render(<LoginPage />);
    // Asking for checked: false also asserts that the box starts unticked.
    fireEvent.press(screen.getByRole('checkbox', { name: AGREEMENT, checked: false }));
    expect(screen.getByRole('checkbox', { name: AGREEMENT, checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(jest.mocked(openRoute).mock.calls).toEqual([['register_protocol'], ['privacy_policy']]);
  });

  test.each([
    ['button', '验证码登录', undefined],
    ['link', '忘记密码?', 'forgot_password'],
    ['link', '立即注册', 'register'],
  ] as const)('the login page\'s %s "%s" is named by its words', (role, name, route) => {
    render(<LoginPage />);
    fireEvent.press(screen.getByRole(role, { name }));
    // The row without a route is the mode switch, which stays on the page and shows its effect in
    // the heading.
    if (route) expect(openRoute).toHaveBeenCalledWith(route);
    else expect(screen.getByRole('heading', { name: '验证码登录' })).toBeTruthy();
  });

  test('every field is named, and each eye on the registration page by the field it shows', () => {
    render(<RegisterPage />);
    const hints = ['请输入手机号', '请输入验证码', '请输入密码，含字母和数字且长度为6-20位', '请再次输入密码', '请输入交易密码，6位纯数字', '请再次输入交易密码', '请输入邀请码'];
    for (const hint of hints) expect(screen.getByLabelText(hint).props.placeholder).toBe(hint);
    expect(screen.getAllByRole('switch')).toHaveLength(4);
    // Indexes 2 to 5 are the two passwords and their confirmations, the four hidden fields.
    // Mobile, SMS code and invitation code have no eye.
    for (const hint of hints.slice(2, 6)) {
      expect(screen.getByRole('switch', { name: `显示密码：${hint}`, checked: false })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('switch', { name: '显示密码：请再次输入交易密码' }));
    expect(screen.getByRole('switch', { name: '显示密码：请再次输入交易密码', checked: true })).toBeTruthy();
    // Each eye has its own state: showing the trade confirmation leaves the trade password hidden.
    expect(screen.getByLabelText('请再次输入交易密码').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('请输入交易密码，6位纯数字').props.secureTextEntry).toBe(true);
  });

  test.each([
    ['the mobile field', '请输入手机号'],
    ['the password field', '请输入密码'],
  ])('Enter in %s logs in', async (_field, hint) => {
    post.mockResolvedValueOnce(ok(loginJson));
    render(<LoginPage />);
    fillLogin();
    fireEvent.press(screen.getByRole('checkbox', { name: AGREEMENT }));
    // submitEditing is the event React Native raises for the keyboard's return key; no button is
    // pressed here.
    fireEvent(screen.getByPlaceholderText(hint), 'submitEditing');
    await waitFor(() => expect(replaceWithIndex).toHaveBeenCalled());
    expect(post).toHaveBeenCalledWith('login', { mobile: '13800000001', passwd: md5Hex('walk1234') });
  });

  test('Enter without the tick is the same submission: the agreement toast, nothing sent', async () => {
    render(<LoginPage />);
    fillLogin();
    fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
    await waitFor(() => expect(toast()).toBe('请阅读用户协议、隐私政策'));
    expect(post).not.toHaveBeenCalled();
  });

  test.each([
    ['registration', () => render(<RegisterPage />), '请输入邀请码', 'regist'],
    ['recovery', () => render(<ForgotPasswordPage />), '请再次输入密码', 'resetpasswd'],
  ])('Enter in the last field of the %s page submits it', async (_page, open, last, path) => {
    post.mockResolvedValue(ok(null));
    open();
    // Recovery has only the first four fields, so absent ones are skipped; queryBy returns null
    // where getBy would throw. The invitation code stays untouched even though Enter is fired from
    // it.
    for (const [hint, text] of REGISTRATION_TYPING) if (screen.queryByPlaceholderText(hint)) type(hint, text);
    const tick = screen.queryByRole('checkbox', { name: AGREEMENT });
    if (tick) fireEvent.press(tick);
    fireEvent(screen.getByPlaceholderText(last), 'submitEditing');
    await waitFor(() => expect(post).toHaveBeenCalledWith(path, expect.anything()));
    expect(closeRoute).toHaveBeenCalled();
  });
});

describe('a failed exchange is logged without its request', () => {
  // The posted digest is as good as the password to the server, and the header holds the token.
  const digest = md5Hex('walk1234');
  // Each key is the path its function ends up posting to, so it serves as test name, action and
  // expected call.
  const fill = {
    login: () => {
      render(<LoginPage />);
      type('请输入手机号', '13800000001');
      type('请输入密码', 'walk1234');
      fireEvent.press(screen.getByText('我已阅读并同意'));
      fireEvent.press(screen.getByText('立即登录'));
    },
    regist: () => {
      render(<RegisterPage />);
      for (const [placeholder, text] of REGISTRATION_TYPING) type(placeholder, text);
      fireEvent.press(screen.getByText('我已阅读并同意'));
      fireEvent.press(screen.getByText('注册'));
    },
    resetpasswd: () => {
      render(<ForgotPasswordPage />);
      type('请输入手机号', '13800000001');
      type('请输入验证码', '123456');
      type('请输入密码，含字母和数字且长度为6-20位', 'walk1234');
      type('请再次输入密码', 'walk1234');
      fireEvent.press(screen.getByText('确定'));
    },
    // Uses the login page because registration asks "mobile" first, and with every post rejected
    // here it would not get as far as "sms".
    sms: () => {
      render(<LoginPage />);
      fireEvent.press(screen.getByText('验证码登录'));
      type('请输入手机号', '13800000001');
      fireEvent.press(screen.getByText('获取验证码'));
    },
  };

  test.each(Object.keys(fill) as (keyof typeof fill)[])('"%s"', async (path) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    post.mockImplementation(async (called: string, body: unknown) => {
      // The error is built with the posted body, so logging it whole would bring the digest into
      // the output.
      throw transportError(`http://dev.test/v1/${called}`, body);
    });
    try {
      fill[path]();
      await waitFor(() => expect(post).toHaveBeenCalledWith(path, expect.anything()));
      await waitFor(() => expect(info).toHaveBeenCalled());
      const logged = consoleText(info);
      // Checked first, so that the absences below are tested on a log that really contains the
      // failure.
      expect(logged).toContain('Network Error');
      expect(logged).not.toContain(digest);
      expect(logged).not.toContain('secret-token-3f9a');
    } finally {
      // Restores console.info even when an expectation throws, so one failing row does not leave
      // it silenced for the next.
      info.mockRestore();
    }
  });
});
