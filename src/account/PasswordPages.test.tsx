/*
 * Tests the two password change pages, the body they post and the security settings that lead to
 * them. Network, navigation and IM are fakes, while the forms, validators, user controller and
 * overlay store are real, so a press on submit runs the whole path from field rules to request.
 * Each test starts with a logged-in user, because the SMS code goes to that user's number. The
 * settings tests then check what a finished or abandoned password change does to the session.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { stopIm } from '#/messaging/ImStart';

import { ChangeLoginPasswordPage } from './ChangeLoginPasswordPage';
import { ChangeTradePasswordPage } from './ChangeTradePasswordPage';
import { closeRoute, openRoute, resetToRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { passwordChangeBody } from './PasswordChangeForm';
import { logoutAfterPasswordChange, SecuritySettingsPage } from './SecuritySettingsPage';
import { loginJson } from '#/core/testing/fixtures';
import { getUserController } from '#/core/UserController';
import { md5Hex } from '#/core/Validators';
import { overlayStore } from '#/core/views/Overlay';

jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
// closeRoute and resetToRoute only record their calls: a page stays mounted after it "closes", so
// its state can still be examined.
jest.mock('#/core/Navigation', () => ({
  openRoute: jest.fn(async () => undefined),
  closeRoute: jest.fn(),
  resetToRoute: jest.fn(),
}));
jest.mock('#/messaging/ImStart', () => ({ stopIm: jest.fn(async () => undefined) }));

const post = ApiClient.post as jest.Mock;
/**
 * Undefined when no toast is held, which lets a test assert that none was shown.
 */
const toast = () => overlayStore.getSnapshot().toast?.text;
/**
 * Builds a successful answer in the shape ApiClient resolves with; data is null unless a test
 * needs some.
 */
const ok = (data: unknown = null) => ({ code: 200, msg: null, data });

beforeEach(async () => {
  post.mockReset();
  // mockReset rather than mockClear, because these tests queue one-time results and mockClear
  // would leave an unused one for the next test.
  jest.mocked(openRoute).mockReset();
  jest.mocked(closeRoute).mockClear();
  jest.mocked(resetToRoute).mockClear();
  jest.mocked(stopIm).mockClear();
  await getUserController().applyLoginInfo(loginJson);
});

/**
 * Finds the field by its hint, so a changed hint text breaks these tests as well as the assertions
 * on messages.
 */
function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

describe('passwordChangeBody', () => {
  test.each([1, 2] as const)('type %i: confirmation dropped, new password digested', (kind) => {
    const values = { passwd: 'walk5678', reNewPwd: 'walk5678', smscode: '123456' };
    // The plain password differs from its digest and reNewPwd is not in the expected object, so
    // leaving either one in the body fails this.
    expect(passwordChangeBody(values, kind)).toEqual({ passwd: md5Hex('walk5678'), smscode: '123456', type: kind });
  });
});

describe('ChangeLoginPasswordPage', () => {
  const fill = (passwd: string, again: string, code: string) => {
    type('含字母和数字且长度为6-20位', passwd);
    type('请确认登录密码', again);
    type('请输入验证码', code);
  };

  // Each row gets one step further down the form and leaves the later fields wrong too, so the
  // expected message also proves the order of the checks. In the fourth row "abc" is both
  // malformed and different from "walk5678", and the format message wins over the mismatch.
  test.each([
    ['', '', '', '请输入新密码'],
    ['abc', '', '', '该字段格式不正确'],
    ['walk5678', '', '', '请再次输入密码'],
    ['walk5678', 'abc', '', '该字段格式不正确'],
    ['walk5678', 'walk5679', '', '两次输入的密码不相等'],
    ['walk5678', 'walk5678', '', '请输入验证码'],
  ])('new %j, again %j, code %j: only %j is toasted and nothing sent', async (passwd, again, code, message) => {
    // Collects the toasts in the order they appear. Looking only at the last one would miss an
    // earlier toast that was replaced at once.
    const shown: string[] = [];
    const unsubscribe = overlayStore.subscribe(() => {
      const text = toast();
      // The store can notify again while the same toast is up; comparing with the last entry keeps
      // such repeats out of the list.
      if (text !== undefined && shown.at(-1) !== text) shown.push(text);
    });
    render(<ChangeLoginPasswordPage />);
    fill(passwd, again, code);
    fireEvent.press(screen.getByText('提交'));
    // Validation in handleSubmit is asynchronous, so the toast is not there right after the press.
    await waitFor(() => expect(toast()).toBe(message));
    unsubscribe();
    expect(shown).toEqual([message]);
    expect(post).not.toHaveBeenCalled();
  });

  test('the code goes to the user\'s own number as type 3', async () => {
    post.mockResolvedValue(ok());
    render(<ChangeLoginPasswordPage />);
    expect(screen.getByText('13800000001')).toBeTruthy();
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(toast()).toBe('发送成功'));
    // This 3 is the kind of SMS code and is the same for both password pages; it is separate from
    // the 1 or 2 that the change itself posts as its type.
    expect(post).toHaveBeenCalledWith('sms', { mobile: '13800000001', type: 3 });
  });

  test('a change posts the digest with type 1, toasts "修改成功" and closes with "SUCCESS"', async () => {
    post.mockResolvedValue(ok());
    render(<ChangeLoginPasswordPage />);
    fill('walk5678', 'walk5678', '246810');
    fireEvent.press(screen.getByText('提交'));
    // Closing happens only after the post has resolved, so once this holds the request can be
    // checked without further waiting.
    await waitFor(() => expect(closeRoute).toHaveBeenCalledWith('SUCCESS'));
    expect(post).toHaveBeenCalledWith('user/setpasswd', { passwd: md5Hex('walk5678'), smscode: '246810', type: 1 });
    expect(toast()).toBe('修改成功');
  });

  test('a refused change stays on the page', async () => {
    post.mockRejectedValue(new Error('验证码错误或已过期'));
    render(<ChangeLoginPasswordPage />);
    fill('walk5678', 'walk5678', '000000');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(closeRoute).not.toHaveBeenCalled();
    // The typed code is still in its field, so the person can correct it without filling in the
    // form again.
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('000000');
  });

  test('without a user the mobile row is empty and its button sends nothing', async () => {
    await getUserController().clearSession();
    render(<ChangeLoginPasswordPage />);
    fireEvent.press(screen.getByText('获取验证码'));
    // Lets promise callbacks that are already queued run first; without this pause the check below
    // could pass before a late request was made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(post).not.toHaveBeenCalled();
  });
});

describe('ChangeTradePasswordPage', () => {
  // In the last row the SMS code is missing as well, but the mismatch is reported because the
  // confirmation comes before the code in the field order.
  test.each([
    ['', '', '请输入新交易密码'],
    ['123456', '', '请再次交易密码'],
    ['123456', '654321', '两次输入的密码不相等'],
  ])('new %j, again %j: %j', async (passwd, again, message) => {
    render(<ChangeTradePasswordPage />);
    type('交易密码为6位数字', passwd);
    type('请确认交易密码', again);
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toast()).toBe(message));
    expect(post).not.toHaveBeenCalled();
  });

  test('a change posts type 2 and closes with no result and no toast', async () => {
    post.mockResolvedValue(ok());
    render(<ChangeTradePasswordPage />);
    expect(screen.getByPlaceholderText('交易密码为6位数字').props.maxLength).toBe(6);
    type('交易密码为6位数字', '135790');
    type('请确认交易密码', '135790');
    type('请输入验证码', '246810');
    fireEvent.press(screen.getByText('提交'));
    // With no arguments given, this matches only a call that had none: closing with "SUCCESS", as
    // the login password page does, would fail it.
    await waitFor(() => expect(closeRoute).toHaveBeenCalledWith());
    expect(post).toHaveBeenCalledWith('user/setpasswd', { passwd: md5Hex('135790'), smscode: '246810', type: 2 });
    expect(toast()).toBeUndefined();
  });
});

describe('SecuritySettingsPage', () => {
  test('a changed login password logs out: IM first, then the session, then only "login"', async () => {
    const order: string[] = [];
    // Plays the part of the change page closing after an accepted change.
    jest.mocked(openRoute).mockResolvedValueOnce('SUCCESS');
    jest.mocked(stopIm).mockImplementationOnce(async () => {
      // Records the session state at the moment of the call. The session must still be held while
      // IM logs out and be gone when navigation resets, which assertions made after the function
      // returns could not show.
      order.push(`stopIm (session ${getUserController().getSnapshot().loginInfo ? 'held' : 'gone'})`);
    });
    jest.mocked(resetToRoute).mockImplementationOnce((name) => {
      order.push(`reset ${name} (session ${getUserController().getSnapshot().loginInfo ? 'held' : 'gone'})`);
    });
    await logoutAfterPasswordChange();
    expect(openRoute).toHaveBeenCalledWith('change_login_password');
    expect(order).toEqual(['stopIm (session held)', 'reset login (session gone)']);
  });

  test('backing out of the change keeps the session', async () => {
    // Undefined is what the caller gets when the page is left without a change; no step of the
    // logout may follow it.
    jest.mocked(openRoute).mockResolvedValueOnce(undefined);
    await logoutAfterPasswordChange();
    expect(stopIm).not.toHaveBeenCalled();
    expect(resetToRoute).not.toHaveBeenCalled();
    expect(getUserController().getSnapshot().loginInfo).not.toBeNull();
  });

  test('the rows open their pages', () => {
    render(<SecuritySettingsPage />);
    fireEvent.press(screen.getByText('修改登录密码'));
    fireEvent.press(screen.getByText('修改交易密码'));
    fireEvent.press(screen.getByText('收款地址设置'));
    // Compares names in the order of the presses, so a row wired to a neighbour's route is caught.
    expect(jest.mocked(openRoute).mock.calls.map(([name]) => name)).toEqual([
      'change_login_password',
      'change_trade_password',
      'shipping_address_setting',
    ]);
  });
});
