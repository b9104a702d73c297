/**
 * @jest-environment node
 */
// The app's lists over the dev server's real /im WebSocket, with a second person on their own socket.
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { startTestServer, type TestServer } from '../../devserver/test-helpers';
import { DEMO_USERS } from '../../devserver/seed';
import { Im, imChannel, ImChannel, type ImServices } from '#/platform/im';
import { ImClientSdk } from '#/platform/im/ImClientSdk';
import { createImServices } from '#/platform/im/ImServices';
import { WebSocketTransport, type WebSocketLike } from '#/platform/im/WebSocketTransport';
import { quietKitLog, waitFor } from '#testing/appBed';

import { ContactViewModel } from './contact/ContactViewModel';
import { VerifyListViewModel } from './contact/VerifyListViewModel';
import { getLoginService, resetKitCaches } from './services/KitServices';

const [DEMO] = DEMO_USERS;

let server: TestServer;
let wsUrl: string;
/**
 * Every SDK made is kept here, so afterAll can log them out even when the test stops halfway.
 */
const sdks: ImClientSdk[] = [];

function sdk(): ImClientSdk {
  // First and highest backoff are both 50 ms, so the wait between reconnects cannot grow during
  // the test.
  const made = new ImClientSdk({
    transport: new WebSocketTransport(wsUrl, { createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike, backoff: { firstMs: 50, capMs: 50 } }),
    clientType: 'web',
  });
  sdks.push(made);
  return made;
}

beforeAll(async () => {
  quietKitLog();
  server = await startTestServer();
  // Port 0 lets the system pick a free port, so the URL can only be built once listen has
  // finished.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  wsUrl = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
});

afterAll(async () => {
  // Logged out before the server closes; a failing logout is swallowed so that the close still
  // happens.
  for (const one of sdks) await one.invokeMethod('logout', { serviceName: 'AuthService' }).catch(() => undefined);
  await server.close();
});

/**
 * Two steps: the app login gives a token for the HTTP API, and im/info answers with the separate
 * token for the IM login.
 */
async function imToken(mobile: string, password: string): Promise<string> {
  return (await server.get('im/info', await server.loginToken(mobile, password))).body.data as string;
}

test('a newcomer asks the demo user over the socket; the demo user sees it in the verification list, accepts, and both friend lists show the other', async () => {
  const mobile = '13910000077';
  expect((await server.register(mobile, 'step5678')).body.code).toBe(200);

  // The app, logged in as the demo user, on its own socket.
  resetKitCaches();
  imChannel.useHost(sdk());
  await Im.InitializeService.initialize({ appKey: null });
  await getLoginService().loginAndLoadOwnUser({ account: DEMO.mobile, token: await imToken(DEMO.mobile, 'walk1234'), authType: 'authTypeDefault' });
  const contacts = new ContactViewModel();
  const cancelContacts = contacts.store.subscribe(() => undefined);
  const verify = new VerifyListViewModel();
  const cancelVerify = verify.store.subscribe(() => undefined);
  // The list has to be loaded before the newcomer asks, so that the request arrives as a live
  // change and not as part of the first load.
  await waitFor(verify.store, (state) => state.messages.status === 'loaded', 5000);

  // The newcomer, on another socket.
  const newcomer: ImServices = createImServices(new ImChannel(() => sdk()));
  // These services have a channel and SDK of their own, so the newcomer's login leaves the demo
  // user's session on imChannel alone.
  await newcomer.InitializeService.initialize({ appKey: null });
  expect((await newcomer.AuthService.login({ account: mobile, token: await imToken(mobile, 'step5678'), authType: 'authTypeDefault' })).code).toBe(200);
  expect((await newcomer.UserService.addFriend(DEMO.mobile)).code).toBe(200);

  const withRequest = await waitFor(verify.store, (state) => state.messages.status === 'loaded' && state.messages.data.length === 1, 5000);
  await waitFor(contacts.store, (state) => state.verifyUnreadCount === 1, 5000);
  // The check inside waitFor does not narrow the type out here, hence the repeated status test; an
  // undefined request would fail the next expectation.
  const request = withRequest.messages.status === 'loaded' ? withRequest.messages.data[0]! : undefined;
  expect(request).toMatchObject({ type: 'addFriend', fromAccount: mobile, status: 'init' });
  expect(await verify.accept(request!)).toBe(true);

  // Accepting does not hand back the new friend; the contact list has to pick it up by itself
  // within five seconds.
  const friends = await waitFor(
    contacts.store,
    (state) => state.contacts.status === 'loaded' && state.contacts.data.some((contact) => contact.user.userId === mobile),
    5000,
  );
  // Registration was given no nick: the expected one ends in the last four digits of the mobile,
  // 0077 for 13910000077.
  expect(friends.contacts.status === 'loaded' && friends.contacts.data.find((c) => c.user.userId === mobile)?.user.nick).toBe('用户0077');
  // Asked over the newcomer's own socket, so the friendship is checked from the other side too,
  // with the demo user as the sole friend.
  expect((await newcomer.UserService.getFriendList()).data?.map((friend) => friend.userId)).toEqual([DEMO.mobile]);
  cancelContacts();
  cancelVerify();
});
