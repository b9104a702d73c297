/*
 * Runs the Android path of the IM start against an in-process service core and checks which
 * account logs in, how often, and which login stays in Preferences. The SDKs made here talk to one
 * shared core, whose frame handler is wrapped to record login frames, while a mocked im/info
 * issues tokens for the current mocked user. Tests seed a saved login, call startIm, let the bed
 * settle and read those records. The core, the host SDK and the mocked user can carry over from
 * one test to the next, so the order of the tests matters.
 */
import axios, { AxiosError } from 'axios';
import { Platform } from 'react-native';

import { logout } from '#/account/MinePage';
import { logoutAfterPasswordChange } from '#/account/SecuritySettingsPage';
import { ApiClient } from '#/core/net/ApiClient';
import { Preferences } from '#/core/Preferences';
import { getUserController } from '#/core/UserController';
import { imChannel, imLoginInfoToMap } from '#/platform/im';
import type { ImClientSdk } from '#/platform/im/ImClientSdk';
import { InProcessTransport } from '#/platform/im/InProcessTransport';
import { A, B, imTestbed, settle } from '#testing/imBed';

import { IM_LOGIN_INFO_KEY, startIm, stopIm } from './ImStart';
import { getLoginService } from './services/KitServices';

// With null for the external folder, sdkDir gives null and the Android start runs with sdkRootDir
// null.
jest.mock('#/platform/appFolders', () => ({
  AppFolders: {
    documentsDirectory: jest.fn(async () => '/docs'),
    externalStorageDirectory: jest.fn(async () => null),
  },
}));
jest.mock('#/core/Navigation', () => ({
  ...jest.requireActual('#/core/Navigation'),
  openRoute: jest.fn(async () => 'SUCCESS'),
  resetToRoute: jest.fn(),
}));

// imStartPlatform reads Platform.OS when called; on the iOS path autoLoginInfo stays null and no
// saved login would reach the SDK.
(Platform as { OS: string }).OS = 'android';

const bed = imTestbed({ friends: false }, { connectTimeoutMs: 50 });
const { core } = bed;

/** Logins that reach the service, by account. */
const serviceLogins: string[] = [];
/**
 * Bound before the replacement below, which passes every frame on to it; calling core.handleFrame
 * from there would recurse.
 */
const handleFrame = core.handleFrame.bind(core);
core.handleFrame = (connection, raw) => {
  const frame = raw as { method?: string; args?: { account?: string } };
  if (frame.method === 'login') serviceLogins.push(String(frame.args?.account));
  handleFrame(connection, raw);
};

/** A new app process: an SDK that has not been initialised yet. */
function freshSdk(transport = new InProcessTransport(core)): ImClientSdk {
  // startIm leaves the login to the SDK only while isInitialized is false, so a test of that path
  // needs an SDK of its own.
  const sdk = bed.sdk('android', transport);
  imChannel.useHost(sdk);
  return sdk;
}

const tokenFetches = jest.spyOn(ApiClient, 'get').mockImplementation(async (path: string) => {
  if (path !== 'im/info') throw new Error(`unexpected ${path}`);
  // The user is read at call time, so the token belongs to whoever useAppUser named last.
  return { code: 200, msg: null, data: core.issueToken(getUserController().getSnapshot().userInfo!.mobile) };
});

function useAppUser(mobile: string): void {
  jest.spyOn(getUserController(), 'getSnapshot').mockReturnValue({ loginInfo: null, userInfo: { mobile } as never });
}

async function saveLoginOf(account: string): Promise<void> {
  const info = { account, token: core.issueToken(account), authType: 'authTypeDefault' as const };
  await Preferences.setString(IM_LOGIN_INFO_KEY, JSON.stringify(imLoginInfoToMap(info)));
}

const savedAccount = async () => {
  const text = await Preferences.getString(IM_LOGIN_INFO_KEY);
  return text === null ? null : (JSON.parse(text) as { account: string }).account;
};

beforeEach(() => {
  serviceLogins.length = 0;
  tokenFetches.mockClear();
});

describe('the Android start with a saved IM login', () => {
  test("the app user's saved login is logged in once, by the SDK itself, with no new token", async () => {
    const sdk = freshSdk();
    useAppUser(A);
    await saveLoginOf(A);
    await startIm();
    await settle();
    // One entry shows both halves: the SDK sent its own login, and startIm skipped loginIm.
    expect(serviceLogins).toEqual([A]);
    expect(tokenFetches).not.toHaveBeenCalled();
    expect(sdk.loggedInAccount).toBe(A);
    expect(getLoginService().ownUser?.userId).toBe(A);
  });

  test("another account's saved login is removed and the app's user logs in afresh", async () => {
    const sdk = freshSdk();
    // B's login is still valid on the service; it must not be used for A's session.
    await saveLoginOf(B);
    useAppUser(A);
    await startIm();
    await settle();
    expect(serviceLogins).toEqual([A]);
    expect(tokenFetches).toHaveBeenCalledTimes(1);
    expect(sdk.loggedInAccount).toBe(A);
    expect(await savedAccount()).toBe(A);
  });

  test('a later start in the same process logs in once, though the SDK is initialised already', async () => {
    // Builds on the SDK and user A of the test before. Logging out leaves the SDK initialised, so
    // startIm ignores the saved login as an automatic one and goes through loginIm.
    await stopIm();
    await saveLoginOf(A);
    await startIm();
    await settle();
    expect(serviceLogins).toEqual([A]);
  });

  test('a saved login that cannot reach the service yet stays saved, and the SDK logs it in once the line opens', async () => {
    const transport = new InProcessTransport(core);
    transport.cutOff();
    const sdk = freshSdk(transport);
    useAppUser(A);
    await saveLoginOf(A);
    await startIm();
    // Longer than the bed's 50 ms connect timeout, so the attempt has run out before the checks.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(await savedAccount()).toBe(A);
    expect(sdk.loggedInAccount).toBeNull();

    transport.reconnect();
    await settle();
    expect(serviceLogins).toEqual([A]);
    expect(tokenFetches).not.toHaveBeenCalled();
    expect(sdk.loggedInAccount).toBe(A);
    expect(getLoginService().ownUser?.userId).toBe(A);
    expect(await savedAccount()).toBe(A);
  });
});

describe('every end of the app session removes the saved IM login', () => {
  const adapterBefore = axios.defaults.adapter;
  afterEach(() => {
    axios.defaults.adapter = adapterBefore;
    ApiClient.resetForTests();
  });

  test.each([
    [
      'a 501 from the server',
      async () => {
        // Takes the spy off, so that the request below runs through the real client and the
        // adapter set here.
        tokenFetches.mockRestore();
        axios.defaults.adapter = async (config) => {
          const response = { status: 401, statusText: '', data: { code: 501, msg: '登录已失效', data: null }, headers: {}, config };
          throw new AxiosError('Request failed', 'ERR', config, {}, response);
        };
        ApiClient.resetForTests();
        await ApiClient.get('user/userinfo').catch(() => undefined);
      },
    ],
    ['a logout', () => logout()],
    ['a login-password change', () => logoutAfterPasswordChange()],
  ])('%s', async (_name, end) => {
    // Saved anew for each case, so a null at the end comes from a removal and not from an earlier
    // case.
    await saveLoginOf(A);
    await end();
    await settle();
    expect(await savedAccount()).toBeNull();
  });
});
