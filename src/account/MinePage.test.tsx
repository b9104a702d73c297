/*
 * Checks the "mine" tab and logout against the real user controller, preferences and overlay
 * store, with network, navigation, IM and clipboard replaced by fakes. Most tests log a user in
 * through the controller, render the page, press something and look at the text or at the calls
 * the fakes recorded. The logout tests also record the order of the steps, since a list of calls
 * per fake would not show it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { stopIm } from '#/messaging/ImStart';

import { logout, MinePage } from './MinePage';
import { openRoute, resetToRoute } from '#/core/Navigation';
import { ApiClient } from '#/core/net/ApiClient';
import { Preferences } from '#/core/Preferences';
import { loginJson, userJson } from '#/core/testing/fixtures';
import { getUserController } from '#/core/UserController';
import { overlayStore } from '#/core/views/Overlay';

// Jest hoists these mock calls above the imports, so MinePage and the user controller receive the
// fakes when they load.
jest.mock('#/core/net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
jest.mock('#/core/Navigation', () => ({ openRoute: jest.fn(async () => undefined), resetToRoute: jest.fn() }));
jest.mock('#/messaging/ImStart', () => ({ stopIm: jest.fn(async () => undefined) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Later spreads win, so a test names just the fields it is about: loginAs({ uid: 10042 }) keeps
 * everything else from userJson.
 */
const loginAs = (user: Partial<typeof userJson>) =>
  getUserController().applyLoginInfo({ ...loginJson, user_info: { ...userJson, ...user } });

beforeEach(() => {
  jest.mocked(openRoute).mockClear();
  jest.mocked(resetToRoute).mockClear();
  // mockReset also throws away one-time behaviour a test queued but did not use. The resolved
  // default must then be put back, because logout calls catch on what stopIm returns and needs a
  // promise.
  jest.mocked(stopIm).mockReset().mockResolvedValue(undefined);
});

describe('MinePage', () => {
  test('shows the logged-in user: name, UID, level and the real-name badge', async () => {
    await loginAs({ name: '晨跑达人', uid: 10001, level: 2, status: 1 });
    render(<MinePage />);
    expect(screen.getByText('晨跑达人')).toBeTruthy();
    expect(screen.getByText('UID:10001')).toBeTruthy();
    // The fixture holds the number 2, while the header prints userInfo.level as it is, so the
    // number has become this name before it reaches the page.
    expect(screen.getByText('白银')).toBeTruthy();
    expect(screen.getByText('已实名')).toBeTruthy();
  });

  test('a user without the check sees "未实名" and opens the form; a verified one the success view', async () => {
    await loginAs({ status: 0 });
    render(<MinePage />);
    expect(screen.getByText('未实名')).toBeTruthy();
    fireEvent.press(screen.getByText('实名认证'));
    expect(openRoute).toHaveBeenLastCalledWith('real_name', { initStatus: false });

    // The page is already mounted, so the update is wrapped in act. The second press must see the
    // new status without a new render call, which works because the menu action reads the user
    // when pressed.
    await act(() => loginAs({ status: 1 }));
    fireEvent.press(screen.getByText('实名认证'));
    expect(openRoute).toHaveBeenLastCalledWith('real_name', { initStatus: true });
  });

  test('the header follows the user: a new nickname shows at once', async () => {
    await loginAs({ name: '晨跑达人' });
    render(<MinePage />);
    await act(async () => {
      // Queued for one call only: the next get, made by refreshUserInfo, receives the changed
      // name.
      jest.mocked(ApiClient.get).mockResolvedValueOnce({
        code: 200,
        msg: null,
        data: { ...userJson, name: '清晨散步' },
      });
      await getUserController().refreshUserInfo();
    });
    expect(screen.getByText('清晨散步')).toBeTruthy();
  });

  test('the menu rows, the edit icon and the banner open their routes', async () => {
    await loginAs({});
    render(<MinePage />);
    fireEvent.press(screen.getByText('联系客服'));
    fireEvent.press(screen.getByText('安全设置'));
    fireEvent.press(screen.getByText('关于我们'));
    fireEvent.press(screen.getByLabelText('编辑资料'));
    fireEvent.press(screen.getByLabelText('邀请好友'));
    // Keeps each call's first argument, so this compares the route names in the order pressed and
    // ignores any parameters.
    expect(jest.mocked(openRoute).mock.calls.map(([name]) => name)).toEqual([
      'customer_service',
      'security_setting',
      'about_us',
      'user_info',
      'invite_friends',
    ]);
  });

  test('the copy icon puts the UID on the clipboard', async () => {
    await loginAs({ uid: 10042 });
    render(<MinePage />);
    fireEvent.press(screen.getByLabelText('复制UID'));
    // Copying is asynchronous, so the test waits for the toast before it looks at the clipboard.
    await waitFor(() => expect(overlayStore.getSnapshot().toast?.text).toBe('复制成功'));
    // The uid goes in as a number and must arrive as text.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('10042');
  });

  test('with no user every text of the header is empty', async () => {
    await getUserController().clearSession();
    render(<MinePage />);
    expect(screen.getByText('UID:')).toBeTruthy();
    // The end anchor matters: it matches both badge texts, "已实名" and "未实名", but not the menu row
    // "实名认证", which is on the page with or without a user.
    expect(screen.queryByText(/实名$/)).toBeNull();
  });
});

describe('logout', () => {
  test('logs the IM out, clears every preference and the user, and leaves only "login"', async () => {
    await loginAs({});
    await Preferences.setString('IMLoginInfo', '{"account":"13800000001"}');
    // A key that has nothing to do with the login, so the test fails if only login data is
    // cleared.
    await Preferences.setString('STEP', '120');
    const order: string[] = [];
    jest.mocked(stopIm).mockImplementationOnce(async () => {
      order.push('stopIm');
    });
    jest.mocked(resetToRoute).mockImplementationOnce(() => {
      // Notes whether the user still exists at the moment of navigation, which an assertion after
      // logout could not tell.
      order.push(`reset (user ${getUserController().getSnapshot().userInfo ? 'held' : 'gone'})`);
    });
    await logout();
    expect(order).toEqual(['stopIm', 'reset (user gone)']);
    expect(resetToRoute).toHaveBeenCalledWith('login');
    // Asks the storage itself, so a key left behind under any name is found.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await Preferences.getString('IMLoginInfo')).toBeNull();
  });

  test('a failing IM logout still logs the person out', async () => {
    await loginAs({});
    // Rejects once only; the test passes if logout resolves all the same and still clears the
    // session.
    jest.mocked(stopIm).mockRejectedValueOnce(new Error('no IM'));
    await logout();
    expect(getUserController().getSnapshot().loginInfo).toBeNull();
    expect(resetToRoute).toHaveBeenCalledWith('login');
  });

  test('"退出登录" runs it', async () => {
    await loginAs({});
    render(<MinePage />);
    fireEvent.press(screen.getByText('退出登录'));
    await waitFor(() => expect(resetToRoute).toHaveBeenCalledWith('login'));
    // The count is exact because beforeEach resets stopIm, so calls from earlier tests do not add
    // to it.
    expect(stopIm).toHaveBeenCalledTimes(1);
  });
});
