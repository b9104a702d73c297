/*
 * Drives the login service against the IM test bed: each test puts a host behind the channel,
 * whose core issues the tokens and holds the users, then logs in and looks at the own user's
 * state. Four tests build their own LoginServiceImpl with a stand-alone reset callback; the
 * pinned-sessions test goes through the shared getters, because only that instance is wired to
 * resetKitCaches. Loads started by a status event are awaited by nobody, so the tests call settle
 * before they check them.
 */
import { userMap } from '../../../devserver/im/users';
import { Im, imChannel, ImCode, imLoginInfoToMap } from '#/platform/im';
import { A, B, imTestbed, settle } from '#testing/imBed';

import { loadedData, LOADING } from '#/core/store';

import { getLoginService, getStickTopProvider } from './KitServices';
import { LoginServiceImpl } from './LoginService';

test('an automatic login loads the own user too, and another account empties the caches first', async () => {
  const { core, sdk } = imTestbed();
  imChannel.useHost(sdk('android'));
  const reset = jest.fn();
  const login = new LoginServiceImpl(reset);

  // Must come before initialize: this call subscribes to the auth status, and a loggedIn that came
  // earlier would be missed and the own user never loaded.
  login.followAutomaticLogin(A);
  const token = core.issueToken(A);
  await Im.InitializeService.initialize({ autoLoginInfo: imLoginInfoToMap({ account: A, token, authType: 'authTypeDefault' }) });
  await settle();
  expect(login.ownUser).toMatchObject({ userId: A, nick: '晨跑达人' });
  // Going from no account to A is no switch, so the caches stay; only the step from A to B below
  // calls the reset.
  expect(reset).not.toHaveBeenCalled();

  const result = await login.loginAndLoadOwnUser({ account: B, token: core.issueToken(B), authType: 'authTypeDefault' });
  expect(result.code).toBe(200);
  expect(reset).toHaveBeenCalledTimes(1);
  expect(login.ownUser?.userId).toBe(B);

  // The own user follows its changes for the app's life, and tells whoever shows it.
  const listener = jest.fn();
  // Subscribed after B has loaded, so the single call counted below is the pushed change alone.
  login.ownUserState.subscribe(listener);
  core.data.users.get(B)!.nick = '新名字';
  const sdkSide = core.connectionsOf(B)[0]!;
  sdkSide.push({ kind: 'event', service: 'UserService', event: 'onUserInfoChanged', data: [userMap(core.data.users.get(B)!)] });
  await settle();
  expect(login.ownUser?.nick).toBe('新名字');
  expect(listener).toHaveBeenCalledTimes(1);
  await Im.AuthService.logout();
});

test('a refused automatic login ends in pwdError and loads nobody', async () => {
  const sdk = imTestbed().sdk('android');
  imChannel.useHost(sdk);
  const statuses: string[] = [];
  const cancel = Im.AuthService.onAuthStatusChanged.subscribe((status) => statuses.push(status));
  const login = new LoginServiceImpl(() => undefined);
  login.followAutomaticLogin(A);
  await sdk.invokeMethod('initialize', {
    serviceName: 'InitializeService',
    autoLoginInfo: imLoginInfoToMap({ account: A, token: 'stale', authType: 'authTypeDefault' }),
  });
  await settle();
  expect(statuses.at(-1)).toBe('pwdError');
  // Only loggedIn starts the load, so after pwdError the state is still loading and ownUser reads
  // undefined.
  expect(login.ownUser).toBeUndefined();
  cancel();
});

test('a refused login leaves the own user failed with its code, not absent as if nobody were there', async () => {
  imChannel.useHost(imTestbed().sdk('web'));
  await Im.InitializeService.initialize({});
  const login = new LoginServiceImpl(() => undefined);
  expect(login.ownUserState.getSnapshot()).toBe(LOADING);
  const result = await login.loginAndLoadOwnUser({ account: A, token: 'stale', authType: 'authTypeDefault' });
  expect(result.code).toBe(ImCode.loginRefused);
  // ownUser is undefined while loading and after a failure alike, so the state itself is checked.
  expect(login.ownUserState.getSnapshot()).toMatchObject({ status: 'failed', code: ImCode.loginRefused });
});

test("another account's login empties the pinned sessions, so the next read is that account's list", async () => {
  const { core, sdk } = imTestbed();
  imChannel.useHost(sdk('web'));
  await Im.InitializeService.initialize({});
  await getLoginService().loginAndLoadOwnUser({ account: A, token: core.issueToken(A), authType: 'authTypeDefault' });
  await Im.MessageService.addStickTopSession(B, 'p2p', '');
  const stickTop = getStickTopProvider();
  expect(loadedData(await stickTop.isStickTop(B, 'p2p'))).toBe(true);

  await getLoginService().loginAndLoadOwnUser({ account: B, token: core.issueToken(B), authType: 'authTypeDefault' });
  // Still the same provider instance: the switch emptied it, and the login reads no pins by
  // itself.
  expect(stickTop.pins.getSnapshot()).toBe(LOADING);
  expect(loadedData(await stickTop.isStickTop(B, 'p2p'))).toBe(false);
  await Im.AuthService.logout();
});

test('a login cancelled in flight by a logout loads nobody and answers a failure', async () => {
  const { core, sdk } = imTestbed();
  imChannel.useHost(sdk('web'));
  await Im.InitializeService.initialize({});
  const cancel = Im.AuthService.onAuthStatusChanged.subscribe((status) => {
    // Logs out from inside the status event, while the login call is still pending.
    if (status === 'logging') void Im.AuthService.logout();
  });
  const login = new LoginServiceImpl(() => undefined);
  const result = await login.loginAndLoadOwnUser({ account: A, token: core.issueToken(A), authType: 'authTypeDefault' });
  cancel();
  await settle();
  expect(result.code).not.toBe(200);
  expect(login.ownUser).toBeUndefined();
});
