/*
 * Tests the login state through its whole life: applied, restored, refreshed and cleared, and then
 * how the splash routing uses it. The API client and the navigation are mocked, while the
 * preferences are the real ones, so what one controller stores another can read back. Each test
 * queues the server's answer it needs and then checks the controller's snapshot, the stored text,
 * the opened routes or the number of notifications.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { routeAfterSplash } from '#/shell/SplashRouting';
import { UserController, LOGIN_INFO_KEY } from './UserController';
import { ApiClient } from './net/ApiClient';
import { RequestFailed } from './net/ApiResponse';
import { openRoute } from './Navigation';
import { Preferences } from './Preferences';
import { consoleText, loginJson as raw, transportError, userJson } from './testing/fixtures';

jest.mock('./net/ApiClient', () => ({ ApiClient: { get: jest.fn(), post: jest.fn() } }));
// Resolves at once because `refreshUserInfo` awaits `openRoute` before it notifies.
jest.mock('./Navigation', () => ({ openRoute: jest.fn(async () => undefined) }));

const get = ApiClient.get as jest.Mock;

beforeEach(async () => {
  await Preferences.clear();
  // `mockReset` also drops queued answers that an earlier test did not use. `openRoute` is only
  // cleared, since a reset would take away its resolving implementation.
  get.mockReset();
  (openRoute as jest.Mock).mockClear();
});

describe('UserController', () => {
  test('a login is kept as the raw JSON and restored from it', async () => {
    const first = new UserController();
    await first.applyLoginInfo(raw);
    expect(JSON.parse((await Preferences.getString(LOGIN_INFO_KEY))!)).toEqual(raw);

    // A second controller shares only the storage with the first, so the login it shows was read
    // back from there.
    const second = new UserController();
    const restored = await second.restoreLoginInfo();
    expect(restored?.access_token).toBe('tok');
    expect(second.getSnapshot().userInfo?.mobile).toBe('13800000001');
  });

  test('clearSession leaves no preference behind and notifies', async () => {
    const controller = new UserController();
    await controller.applyLoginInfo(raw);
    await Preferences.setString('STEP', '12');
    await Preferences.setBool('show_read_status', false);
    const listener = jest.fn();
    controller.subscribe(listener);
    await controller.clearSession();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Asked for separately because the login key is routed to the secret store, which the
    // AsyncStorage key list need not show.
    expect(await Preferences.getString(LOGIN_INFO_KEY)).toBeNull();
    expect(controller.getSnapshot()).toEqual({ loginInfo: null, userInfo: null });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('refresh replaces only the user; "setpasswd" opens the change page and still completes', async () => {
    const controller = new UserController();
    await controller.applyLoginInfo(raw);
    // The `extra` value makes `mustSetPassword` true, which sends the refresh through the
    // page-opening branch before it notifies.
    get.mockResolvedValueOnce({ code: 200, msg: null, data: { ...userJson, name: '新名字', extra: 'setpasswd' } });
    const listener = jest.fn();
    controller.subscribe(listener);
    await controller.refreshUserInfo();
    expect(openRoute).toHaveBeenCalledWith('change_login_password');
    expect(controller.getSnapshot().userInfo?.name).toBe('新名字');
    // The login record keeps the name it arrived with: a refresh replaces `userInfo` beside it and
    // leaves `loginInfo` alone, so the two names now differ.
    expect(controller.getSnapshot().loginInfo?.user_info.name).toBe('晨跑达人');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a refresh that does not read changes nothing and notifies nobody', async () => {
    const controller = new UserController();
    await controller.applyLoginInfo(raw);
    // This record fails in `readUserInfo`, which runs before the state is assigned, so the old
    // user stays and `notify` is not reached.
    get.mockResolvedValueOnce({ code: 200, msg: null, data: { uid: 'x' } });
    const listener = jest.fn();
    controller.subscribe(listener);
    await expect(controller.refreshUserInfo()).rejects.toThrow();
    expect(controller.getSnapshot().userInfo?.name).toBe('晨跑达人');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('routeAfterSplash', () => {
  // Runs the splash routing on a new controller after `setup` and returns the name from each
  // `resetToRoute` call. Comparing the whole array therefore also proves that just one route was
  // opened.
  async function route(setup: (controller: UserController) => Promise<void> | void) {
    const controller = new UserController();
    await setup(controller);
    const resetToRoute = jest.fn();
    await routeAfterSplash({ controller, resetToRoute });
    return { controller, routes: resetToRoute.mock.calls.map(([name]) => name as string) };
  }

  test('no stored login: straight to login without a request', async () => {
    const { routes } = await route(() => {});
    expect(routes).toEqual(['login']);
    expect(get).not.toHaveBeenCalled();
  });

  test('a stored login refreshes the user and goes home', async () => {
    get.mockResolvedValueOnce({ code: 200, msg: null, data: userJson });
    // `persistLoginInfo` writes the storage without touching the controller's memory, as after an
    // app restart, so the routing has to restore the login itself.
    const { routes } = await route((c) => c.persistLoginInfo(raw));
    expect(routes).toEqual(['index']);
    expect(get).toHaveBeenCalledWith('user/userinfo');
  });

  test('an unreadable stored login clears the session and goes to login, without logging its text', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { routes, controller } = await route(() =>
      // The engine quotes a text that is not JSON at all in its message.
      Preferences.setString(LOGIN_INFO_KEY, 'secret-tok'),
    );
    // Joins every argument of every warning as text, error messages included. This must come
    // before `mockRestore`, which also forgets the recorded calls.
    expect(warn.mock.calls.flat().map(String).join(' ')).not.toContain('secret-tok');
    warn.mockRestore();
    expect(routes).toEqual(['login']);
    expect(await Preferences.getString(LOGIN_INFO_KEY)).toBeNull();
    expect(controller.getSnapshot().loginInfo).toBeNull();
  });

  // The third argument of `RequestFailed` is the status. With null no answer came and the stored
  // login is enough to go home; a 500 or an error of another kind leads to login.
  test.each([
    ['no connection: home, on the stored login', new RequestFailed('GET', 'user/userinfo', null, 'Network Error'), 'index'],
    ['an error status: login', new RequestFailed('GET', 'user/userinfo', 500, 'Request failed with status code 500'), 'login'],
    ['anything else: login', new Error('the record does not read'), 'login'],
  ])('a failed refresh never hangs; %s', async (_case, error, to) => {
    get.mockRejectedValueOnce(error);
    const { routes, controller } = await route((c) => c.persistLoginInfo(raw));
    expect(routes).toEqual([to]);
    // Holds in all three cases: even when the route is login, a failed refresh leaves the restored
    // login in memory.
    expect(controller.getSnapshot().loginInfo?.access_token).toBe('tok');
  });

  test('a failed refresh is logged without the token its request carried', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      // The suffix makes the request's token "tok-a81c", a text distinct enough to search for in
      // the log.
      get.mockRejectedValueOnce(transportError('http://dev.test/v1/user/userinfo', undefined, raw.access_token + '-a81c'));
      await route((c) => c.persistLoginInfo(raw));
      // Shows first that the failure was logged at all; otherwise the missing token below would
      // prove nothing.
      expect(consoleText(info)).toContain('Network Error');
      expect(consoleText(info)).not.toContain('tok-a81c');
    } finally {
      // In `finally` so that a failed expectation does not leave the console silenced for later
      // tests.
      info.mockRestore();
    }
  });
});
