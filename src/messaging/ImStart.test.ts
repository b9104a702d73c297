/*
 * Runs the IM start and logout against an in-process chat service, with the app's API, signed-in
 * user and folders replaced by fakes. One SDK instance serves the whole run and is wrapped so that
 * its method calls are recorded. The tests of the first group share its session, the saved login
 * and the token answer, so they depend on their order: the second one begins with the login the
 * first one made. The last groups check the start options for each platform and the computed
 * token.
 */
import { createHash } from 'node:crypto';

import * as Sentry from '@sentry/react-native';

import { ApiClient } from '#/core/net/ApiClient';
import { Preferences } from '#/core/Preferences';
import { getUserController } from '#/core/UserController';
import { Im, imChannel } from '#/platform/im';
import type { InProcessTransport } from '#/platform/im/InProcessTransport';
import { A, B, imTestbed, settle } from '#testing/imBed';

import {
  dynamicTokenProvider,
  IM_LOGIN_INFO_KEY,
  loadImSdkOptions,
  startIm,
  stopIm,
} from './ImStart';
import { getContactProvider, getLoginService } from './services/KitServices';
import type { ContactProviderImpl } from './services/ContactProvider';

// The null external folder is what the Android options test relies on, and `/docs` is the start of
// the path expected for iOS.
jest.mock('#/platform/appFolders', () => ({
  AppFolders: {
    documentsDirectory: jest.fn(async () => '/docs'),
    externalStorageDirectory: jest.fn(async () => null),
  },
}));

/**
 * Tokens are numbered, so the first test can expect exactly `tok1`; a token issued before it would
 * shift the count.
 */
const bed = imTestbed({ randomToken: (() => { let n = 0; return () => `tok${++n}`; })() }, { connectTimeoutMs: 50 });
const { core } = bed;

const appSdk = bed.sdk('web');
const sdkMethods: string[] = [];
/**
 * Bound, so the original keeps its `this` when the wrapper below calls it as a plain function.
 */
const invoke = appSdk.invokeMethod.bind(appSdk);
appSdk.invokeMethod = (method, args) => {
  sdkMethods.push(method);
  return invoke(method, args);
};
imChannel.useHost(appSdk);

/**
 * Replaceable, so a test can choose the server's answer. The default reads `currentMobile` when
 * called, not here, which is why it may be declared on the next line.
 */
let tokenAnswer: () => unknown = () => core.issueToken(currentMobile);
let currentMobile = A;
const apiGet = jest.spyOn(ApiClient, 'get').mockImplementation(async (path: string) => {
  // A request to any other path fails loudly instead of being answered with a token.
  if (path !== 'im/info') throw new Error(`unexpected ${path}`);
  return { code: 200, msg: null, data: tokenAnswer() };
});

/**
 * Changes the user the app reports and the account tokens are issued for together; if they
 * differed, a start would log in with another account's token.
 */
function useAppUser(mobile: string): void {
  currentMobile = mobile;
  jest.spyOn(getUserController(), 'getSnapshot').mockReturnValue({
    loginInfo: null,
    userInfo: { mobile } as never,
  });
}

/**
 * Null means that nothing is saved; other text must be valid JSON, or the test fails here.
 */
async function savedLogin(): Promise<unknown> {
  const text = await Preferences.getString(IM_LOGIN_INFO_KEY);
  return text === null ? null : JSON.parse(text);
}

async function otherClientLogsIn(account: string) {
  return (await bed.client(account)).im;
}

describe('the IM start of the home page (web takes the iOS path)', () => {
  test('a first start initialises, logs in with the issued token and saves the login', async () => {
    useAppUser(A);
    await startIm();
    // The exact count also catches a start that initialises twice.
    expect(sdkMethods.filter((m) => m === 'initialize')).toHaveLength(1);
    expect(apiGet).toHaveBeenCalledWith('im/info');
    expect(appSdk.loggedInAccount).toBe(A);
    expect(await savedLogin()).toEqual({ account: A, token: 'tok1', authType: 0, loginExt: null, customClientType: null });
    expect(getLoginService().ownUser).toMatchObject({ userId: A, nick: '晨跑达人' });
    // The listener comes after the login, so it hears only what follows.
    await settle();
    expect(Sentry.captureMessage).not.toHaveBeenCalled();
  });

  test('netBroken removes nothing; a kick-out by a second login removes the saved login', async () => {
    const transport = (appSdk as unknown as { options: { transport: InProcessTransport } }).options.transport;
    transport.drop();
    await settle();
    expect(Sentry.captureMessage).toHaveBeenCalledWith('im登录状态 netBroken');
    expect(await savedLogin()).not.toBeNull();
    // `startIm` is not called again: the account must be logged in after the link returns without
    // it.
    transport.reconnect();
    await settle();
    await settle();
    expect(appSdk.loggedInAccount).toBe(A);

    // A second client of the same account, which makes the service kick out the first.
    await otherClientLogsIn(A);
    await settle();
    expect(Sentry.captureMessage).toHaveBeenCalledWith('im登录状态 kickOut');
    expect(await savedLogin()).toBeNull();
  });

  test('after logout, a start for another user skips initialize, logs in the new user, and holds nothing of the old one', async () => {
    // The kick-out above ended the session, so A logs in again to leave something for the logout
    // to clear.
    await startIm();
    await getContactProvider().getContact(B);
    // `cachedAccounts` is not on the provider's interface, hence the cast to the implementation.
    expect((getContactProvider() as ContactProviderImpl).cachedAccounts()).toEqual([B]);

    await stopIm();
    expect(appSdk.loggedInAccount).toBeNull();
    expect(getLoginService().ownUser).toBeUndefined();
    expect((getContactProvider() as ContactProviderImpl).cachedAccounts()).toEqual([]);
    // Emptied so that the login found further down can come from B's start alone.
    await Preferences.clear();

    useAppUser(B);
    // Cleared in place, since the wrapper goes on pushing to this same array.
    sdkMethods.length = 0;
    await startIm();
    expect(sdkMethods).not.toContain('initialize');
    expect(appSdk.loggedInAccount).toBe(B);
    expect(getLoginService().ownUser?.userId).toBe(B);
    expect((await savedLogin()) as { account: string }).toMatchObject({ account: B });
    // The listener of the first start is the only one: one report per status.
    (Sentry.captureMessage as jest.Mock).mockClear();
    const transport = (appSdk as unknown as { options: { transport: InProcessTransport } }).options.transport;
    transport.drop();
    transport.reconnect();
    await settle();
    await settle();
    const reports = (Sentry.captureMessage as jest.Mock).mock.calls.map(([text]) => text);
    expect(reports.filter((text) => text === 'im登录状态 netBroken')).toHaveLength(1);
    expect(appSdk.loggedInAccount).toBe(B);
  });

  test('a refused login removes the saved login and the start still completes', async () => {
    // Stored first, so that the null below shows a removal and not merely that nothing was saved.
    await Preferences.setString(IM_LOGIN_INFO_KEY, '{"account":"x","token":"y","authType":0}');
    tokenAnswer = () => 'not-issued';
    // A refusal by the chat service is absorbed, unlike the failures to get a token in the next
    // test, which reject.
    await expect(startIm()).resolves.toBeUndefined();
    expect(await savedLogin()).toBeNull();
    expect(appSdk.loggedInAccount).toBeNull();
  });

  // The number arrives in a successful reply, so it must be caught when the token is read. The
  // thrown error makes the API call itself reject.
  test.each([
    ['a token that is not text', () => 42],
    ['a failed "im/info"', () => {
      throw new Error('server said no');
    }],
  ])('%s fails the start, reported and raised', async (_name, answer) => {
    tokenAnswer = answer;
    // Earlier reports are dropped, or one of them could satisfy the check below.
    (Sentry.captureException as jest.Mock).mockClear();
    await expect(startIm()).rejects.toThrow();
    expect(Sentry.captureException).toHaveBeenCalled();
    tokenAnswer = () => core.issueToken(currentMobile);
  });

  test('a start that cannot reach the chat service is no refusal: the saved login stays, and the new one is saved once the link opens', async () => {
    useAppUser(A);
    // Really issued, and because tokens are numbered it differs from the one the start receives.
    // The saved text therefore tells which of the two logins it holds.
    const earlier = { account: A, token: core.issueToken(A), authType: 0, loginExt: null, customClientType: null };
    await Preferences.setString(IM_LOGIN_INFO_KEY, JSON.stringify(earlier));
    let issued = '';
    // Notes the token as it hands it out, for the comparison at the end.
    tokenAnswer = () => (issued = core.issueToken(currentMobile));
    const transport = (appSdk as unknown as { options: { transport: InProcessTransport } }).options.transport;
    transport.cutOff();
    await expect(startIm()).resolves.toBeUndefined();
    await settle();
    // The start has completed without a login, and the new token must not have replaced the old
    // one yet.
    expect(await savedLogin()).toEqual(earlier);
    expect(appSdk.loggedInAccount).toBeNull();

    // Again no second start: the login begun earlier has to finish by itself once the link is
    // back.
    transport.reconnect();
    await settle();
    await settle();
    expect(appSdk.loggedInAccount).toBe(A);
    expect(getLoginService().ownUser?.userId).toBe(A);
    expect(await savedLogin()).toEqual({ ...earlier, token: issued });
    tokenAnswer = () => core.issueToken(currentMobile);
  });
});

describe('the IM logout at app logout', () => {
  test.each([
    ['a broken channel', () => null],
    ['a refusal', () => ({ code: 500, errorDetails: 'IM 内部错误' })],
  ])('%s is reported through the error reporter, and the logout goes on', async (_name, reply) => {
    const invokeBefore = appSdk.invokeMethod;
    // Replaces the answer to `logout` alone; other methods still go through the recording wrapper.
    appSdk.invokeMethod = async (method, args) => (method === 'logout' ? reply() : invokeBefore(method, args));
    (Sentry.captureException as jest.Mock).mockClear();
    try {
      await expect(stopIm()).resolves.toBeUndefined();
      // Exactly one report, so the same failure is not reported at two levels.
      expect(Sentry.captureException).toHaveBeenCalledTimes(1);
      expect(Sentry.captureException).toHaveBeenCalledWith(expect.any(Error), { tags: { context: 'im-logout' } });
    } finally {
      // Restored even when an expectation fails, as later code uses the same SDK.
      appSdk.invokeMethod = invokeBefore;
    }
  });
});

describe('Android start options', () => {
  // The groups above leave preferences behind, and a login saved there would end up in these
  // options.
  beforeEach(() => Preferences.clear());

  test('a saved login of the app user goes into "autoLoginInfo"; no external storage gives a null folder', async () => {
    useAppUser(A);
    await Preferences.setString(IM_LOGIN_INFO_KEY, JSON.stringify({ account: A, token: 't', authType: 0, loginExt: null, customClientType: null }));
    // The assertion is needed because an unknown platform gives undefined, as the iOS test checks
    // at its end.
    const options = (await loadImSdkOptions('android'))!;
    expect(options.autoLoginInfo).toEqual({ account: A, token: 't', authType: 0, loginExt: null, customClientType: null });
    expect(options.sdkRootDir).toBeNull();
    expect(options).toMatchObject({ fetchServerTimeInterval: 2000, thumbnailSize: 350, apnsCername: null });
    expect((options.notificationConfig as Record<string, unknown>).notificationFoldStyle).toBe('all');
  });

  // Three ways to be unusable: text that is no JSON, JSON that is a list, and an object without an
  // account.
  test.each(['not json', '[1,2]', '{"token":"t"}'])('a saved login %p that does not decode is removed', async (text) => {
    await Preferences.setString(IM_LOGIN_INFO_KEY, text);
    const options = (await loadImSdkOptions('android'))!;
    expect(options.autoLoginInfo).toBeNull();
    expect(await Preferences.getString(IM_LOGIN_INFO_KEY)).toBeNull();
  });

  test('iOS options carry no automatic login and the documents folder', async () => {
    // A login that could be used is saved, so the null below shows that iOS ignores it.
    await Preferences.setString(IM_LOGIN_INFO_KEY, '{"account":"a","token":"t"}');
    const options = (await loadImSdkOptions('ios'))!;
    expect(options).toMatchObject({ autoLoginInfo: null, sdkRootDir: '/docs/stridle_im', apnsCername: 'ENTERPRISE', enableTeamReceipt: true });
    expect(await loadImSdkOptions('other')).toBeUndefined();
  });
});

describe('dynamicTokenProvider', () => {
  const key = '0123456789abcdef0123456789abcdef';

  // Time 0 must be signed like any other and not be taken for a missing one.
  test.each([
    ['13800000001', 1767225600123],
    ['a', 0],
  ])('account %p at %p ms', (account, time) => {
    // The parts are joined without separators: for account `a` at 0 the hash covers the key
    // followed by `a0600`.
    const signature = createHash('sha1').update(`${key}${account}${time}600`, 'utf8').digest('hex');
    // Written out as text because Base64 depends on every byte, so the order of the fields and the
    // lack of spaces count.
    const expected = Buffer.from(`{"signature":"${signature}","curTime":${time},"ttl":600}`, 'utf8').toString('base64');
    // The clock is passed in, which makes the token repeatable.
    expect(dynamicTokenProvider(account, key, () => time)).toBe(expected);
  });

  test('without an app key there is no token', () => {
    expect(dynamicTokenProvider('a', undefined)).toBeNull();
  });
});

afterAll(() => {
  void Im.AuthService.logout();
});
