/*
 * Tests the IM service at two levels. The first suite starts one dev server on a free port and
 * drives it with client SDKs over real WebSockets, using HTTP for tokens, registration and
 * uploads. Its tests share that server and its accounts, so what one test changes the later ones
 * see. The other two suites call ImServiceCore directly through in-memory connections, where
 * frames can be counted and the clock can be mocked. At both levels a successful login needs a
 * token issued to that very account beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { ImChannel } from '../src/platform/im/ImChannel';
import { ImClientSdk } from '../src/platform/im/ImClientSdk';
import { httpFileUploader, imUploadUrl } from '../src/platform/im/ImFileUpload';
import { createImServices, type ImServices } from '../src/platform/im/ImServices';
import { WebSocketTransport, type WebSocketLike } from '../src/platform/im/WebSocketTransport';
import type { ImServerFrame } from '../src/platform/im/wire';
import { IM_LOGIN_TIMEOUT_MS, ImServiceCore } from './im/ImServiceCore';
import { IM_EXTRA_USER } from './im/ImSeed';
import { DEMO_USERS } from './seed';
import { md5Hex, startTestServer, type TestServer } from './test-helpers';

const [A, B] = DEMO_USERS;

/**
 * Returns the live array, which goes on growing after the call. Subscribe before the login, or the
 * first statuses are missed.
 */
function statusLog(services: ImServices): string[] {
  const seen: string[] = [];
  services.AuthService.onAuthStatusChanged.subscribe((status) => seen.push(status));
  return seen;
}

describe('IM service over the dev server', () => {
  let server: TestServer;
  let wsUrl: string;
  // Filled by `client` and emptied by nobody; the `after` hook walks it to log out every client
  // the tests built.
  const clients: ImClientSdk[] = [];

  /** Files a client may upload, by path. */
  const files = new Map<string, Uint8Array>();

  function client(clientType: 'android' | 'ios' | 'web' = 'web'): ImServices {
    const sdk = new ImClientSdk({
      transport: new WebSocketTransport(wsUrl, {
        createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
        backoff: { firstMs: 50, capMs: 50 },
      }),
      clientType,
      fileUploader: httpFileUploader(imUploadUrl(wsUrl), async (form, field, filePath, mimeType) => {
        // Every upload is called picked.jpg, whatever its path, so a refusal cannot come from the
        // file name. A path absent from `files` is sent as zero bytes instead of failing here.
        form.append(field, new Blob([(files.get(filePath) ?? new Uint8Array()).slice()], { type: mimeType }), 'picked.jpg');
      }),
    });
    clients.push(sdk);
    return createImServices(new ImChannel(() => sdk));
  }

  async function started(clientType?: 'android' | 'ios' | 'web'): Promise<ImServices> {
    const services = client(clientType);
    assert.equal((await services.InitializeService.initialize({ appKey: null })).code, 200);
    return services;
  }

  async function imToken(mobile: string, password = 'walk1234'): Promise<string> {
    const answer = await server.get('im/info', await server.loginToken(mobile, password));
    assert.equal(answer.body.code, 200);
    assert.equal(typeof answer.body.data, 'string');
    return answer.body.data as string;
  }

  before(async () => {
    server = await startTestServer();
    // Port 0 lets the system pick a free port, so the address can be read only once `listen` has
    // resolved. The WebSocket clients need this real port; the `inject` calls do without one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    wsUrl = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
  });

  after(async () => {
    // Clients log out first, while the server is still there to answer them.
    for (const sdk of clients) await sdk.invokeMethod('logout', { serviceName: 'AuthService' });
    await server.close();
  });

  test('"im/info" needs the app login and answers a fresh token each time', async () => {
    const anonymous = await server.get('im/info');
    assert.equal(anonymous.status, 401);
    const first = await imToken(A.mobile);
    const second = await imToken(A.mobile);
    assert.match(first, /^[0-9a-f]{64}$/);
    assert.notEqual(first, second);
  });

  test('a login with the issued token gets in, syncs, and sees the seeded sessions', async () => {
    const im = await started();
    const statuses = statusLog(im);
    const sessions: string[] = [];
    im.MessageService.onSessionUpdate.subscribe((list) => sessions.push(...list.map((s) => `${s.sessionType}:${s.sessionId}`)));

    const login = await im.AuthService.login({ account: A.mobile, token: await imToken(A.mobile), authType: 'authTypeDefault' });
    assert.equal(login.code, 200);
    // Statuses can still arrive after the login's answer, so the test waits before comparing. The
    // comparison covers the whole list, so an extra, repeated or reordered status fails it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(statuses, ['connecting', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish']);

    const teamSession = sessions.find((key) => key.startsWith('team:'));
    assert.ok(teamSession);
    // The team's id is not known in advance, so it is cut from the session key: "team:42" would
    // give "42". The member query below needs it.
    const teamId = teamSession.slice('team:'.length);
    // Sorting both sides leaves the order open, but a session reported twice would still fail.
    assert.deepEqual(sessions.sort(), [`p2p:${B.mobile}`, teamSession].sort());
    const friends = await im.UserService.getFriendList();
    assert.deepEqual(friends.data?.map((f) => f.userId), [B.mobile]);
    const members = await im.TeamService.queryMemberList(teamId);
    assert.deepEqual(members.data?.map((m) => [m.account, m.type]), [
      [A.mobile, 'owner'],
      [B.mobile, 'normal'],
      [IM_EXTRA_USER.account, 'normal'],
    ]);
    const unread = await im.MessageService.queryTotalUnreadCount('all');
    assert.ok((unread.data ?? 0) > 0);
  });

  test('logins without the issued token are refused', async () => {
    // A valid token of B. In the dynamic case account and token are both right, so the auth type
    // alone must cause the refusal.
    const real = await imToken(B.mobile);
    const cases = [
      { name: 'another text', info: { account: B.mobile, token: 'not-the-token', authType: 'authTypeDefault' as const } },
      { name: "someone else's token", info: { account: B.mobile, token: await imToken(A.mobile), authType: 'authTypeDefault' as const } },
      { name: 'a dynamic token', info: { account: B.mobile, token: real, authType: 'authTypeDynamic' as const } },
      { name: 'an unknown account', info: { account: '13999999999', token: real, authType: 'authTypeDefault' as const } },
    ];
    for (const { name, info } of cases) {
      // A fresh client for each case, so nothing left by one refused login can influence the next.
      const im = await started();
      const result = await im.AuthService.login(info);
      assert.equal(result.code, 302, name);
      assert.ok(result.errorDetails, name);
    }
  });

  // Both clients must be of the same type: an android and a web login of one account live side by
  // side, as the password tests below show.
  test('a second phone login of the account kicks the first one out', async () => {
    const first = await started('android');
    const statuses = statusLog(first);
    assert.equal((await first.AuthService.login({ account: B.mobile, token: await imToken(B.mobile), authType: 'authTypeDefault' })).code, 200);
    const second = await started('android');
    assert.equal((await second.AuthService.login({ account: B.mobile, token: await imToken(B.mobile), authType: 'authTypeDefault' })).code, 200);
    // The kick reaches the first client over its own socket, and no call of the test waits for it,
    // hence the pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(statuses.at(-1), 'kickOut');
    assert.equal((await first.MessageService.querySessionList()).code, 401);
    // Shows that the kick hit the older login and spared the newer one.
    assert.equal((await second.MessageService.querySessionList()).code, 200);
  });

  const passwordEnds = [
    {
      name: 'a login-password change',
      // The change sends the app token with both the code request and the change itself; the reset
      // below manages with the mobile and a code.
      end: async (mobile: string, appToken: string) => {
        const smscode = await server.freshCode(mobile, 3, appToken);
        return server.post('user/setpasswd', { passwd: md5Hex('fresh1234'), smscode, type: 1 }, appToken);
      },
    },
    {
      name: 'a password reset',
      end: async (mobile: string) => {
        const smscode = await server.freshCode(mobile, 1);
        return server.post('resetpasswd', { mobile, smscode, passwd: md5Hex('fresh1234') });
      },
    },
  ];
  passwordEnds.forEach(({ name, end }, index) => {
    test(`${name} ends every IM login of the account: its clients are kicked out and its tokens refused`, async () => {
      // Gives 13910000000 and 13910000001, one account per case. The demo users must keep their
      // passwords, because `imToken` logs in with the default one in other tests.
      const mobile = `1391000000${index}`;
      assert.equal((await server.register(mobile, 'step5678')).body.code, 200);
      const appToken = await server.loginToken(mobile, 'step5678');
      const tokenOf = async () => (await server.get('im/info', appToken)).body.data as string;
      const phone = await started('android');
      const web = await started('web');
      const heard = [statusLog(phone), statusLog(web)];
      // Issued before the password ends but not used until afterwards. Its refusal at the end
      // shows that unused tokens die too, not just those of running logins.
      const kept = await tokenOf();
      for (const im of [phone, web]) {
        assert.equal((await im.AuthService.login({ account: mobile, token: await tokenOf(), authType: 'authTypeDefault' })).code, 200);
      }

      assert.equal((await end(mobile, appToken)).body.code, 200);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A kick, not a dropped line: nobody logs in again by themselves.
      for (const statuses of heard) assert.deepEqual(statuses.slice(-1), ['kickOut']);
      for (const im of [phone, web]) assert.equal((await im.MessageService.querySessionList()).code, 401);
      // A new client of a type not used so far, so the 302 tells about the kept token and not
      // about the state of a kicked client.
      const again = await started('ios');
      assert.equal((await again.AuthService.login({ account: mobile, token: kept, authType: 'authTypeDefault' })).code, 302);
    });
  });

  test('over the socket: a new user asks a demo user to be friends, is accepted, and their profile changes reach the friend', async () => {
    const mobile = '13910000009';
    assert.equal((await server.register(mobile, 'step5678')).body.code, 200);
    const appToken = await server.loginToken(mobile, 'step5678');
    const newcomer = await started();
    const demo = await started();
    assert.equal((await newcomer.AuthService.login({ account: mobile, token: (await server.get('im/info', appToken)).body.data, authType: 'authTypeDefault' })).code, 200);
    assert.equal((await demo.AuthService.login({ account: A.mobile, token: await imToken(A.mobile), authType: 'authTypeDefault' })).code, 200);
    const requests: unknown[] = [];
    // The listeners are attached before the first request is sent, so the exact lists compared
    // below hold everything that was pushed.
    demo.SystemMessageService.onReceiveSystemMsg.subscribe((message) => requests.push([message.type, message.fromAccount, message.attach]));
    const newcomerFriends: string[] = [];
    newcomer.UserService.onFriendAddedOrUpdated.subscribe((list) => newcomerFriends.push(...list.map((f) => f.userId)));
    const seenByDemo: unknown[] = [];
    demo.UserService.onUserInfoChanged.subscribe((users) => seenByDemo.push(...users.map((u) => [u.nick, u.avatar])));
    // Pushes travel on the other client's socket, so the caller's reply does not prove their
    // arrival; each step pauses before it looks.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

    assert.equal((await newcomer.UserService.addFriend(A.mobile)).code, 200);
    await settle();
    // `attach` is compared as text, so even a space inside the JSON would fail.
    assert.deepEqual(requests, [['addFriend', mobile, '{"vt":2}']]);
    assert.equal((await demo.UserService.ackAddFriend(mobile, true)).code, 200);
    await settle();
    assert.deepEqual(newcomerFriends, [A.mobile]);
    assert.deepEqual((await demo.UserService.getFriendList()).data?.map((f) => f.userId).sort(), [B.mobile, mobile].sort());

    // The name and avatar change through the app's HTTP routes, while the friend hears of them
    // over the IM socket. This ties the two sides together.
    assert.equal((await server.post('user/name', { name: '新来的' }, appToken)).body.code, 200);
    // The eight-byte PNG signature and four filler bytes. No real picture follows, and the upload
    // is still accepted.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const avatar = await server.app.inject({
      method: 'POST',
      url: '/v1/user/avatar',
      headers: { authorization: appToken, 'content-type': 'multipart/form-data; boundary=b' },
      payload: Buffer.concat([
        Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
        png,
        Buffer.from('\r\n--b--\r\n'),
      ]),
    });
    assert.equal(JSON.parse(avatar.body).code, 200);
    await settle();
    const avatarPath = JSON.parse(avatar.body).data as string;
    // One push per change: the first has the new name and no avatar yet, the second has both. The
    // route answers a bare path, but the push carries a full address, whose localhost:80 is the
    // default host of an injected request, not the listening port.
    assert.deepEqual(seenByDemo, [
      ['新来的', ''],
      ['新来的', `http://localhost:80${avatarPath}`],
    ]);
  });

  test('over HTTP: a picked picture goes to the file host with a ticket and is served from the dev server', async () => {
    const im = await started();
    assert.equal((await im.AuthService.login({ account: B.mobile, token: await imToken(B.mobile), authType: 'authTypeDefault' })).code, 200);
    // Starts with the JPEG marker bytes ff d8 ff; the tail is arbitrary and serves to show that
    // the file comes back byte for byte.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    files.set('blob:icon', jpeg);
    const uploaded = await im.FileService.upload('blob:icon');
    assert.equal(uploaded.code, 200, uploaded.errorDetails);
    const address = new URL(uploaded.data!);
    // The stored name is a hex string with an extension; nothing of picked.jpg is kept except
    // .jpg.
    assert.match(address.pathname, /^\/files\/im\/upload\/[0-9a-f]+\.jpg$/);
    const served = await server.app.inject({ method: 'GET', url: address.pathname });
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(new Uint8Array(served.rawPayload), jpeg);

    files.set('blob:text', new TextEncoder().encode('hello'));
    const refused = await im.FileService.upload('blob:text');
    // The text went out under the same .jpg name as the picture, so its refusal rests on something
    // other than the name. The server's own message reaches the caller in `errorDetails`.
    assert.deepEqual([refused.code, refused.errorDetails, refused.data], [414, '只能上传 PNG、JPEG 或 WebP 图片', undefined]);
    // This body has no file either, yet the answer names the missing ticket, so the ticket is what
    // gets reported first.
    const noTicket = await server.app.inject({ method: 'POST', url: '/im/upload', headers: { 'content-type': 'multipart/form-data; boundary=b' }, payload: '--b--' });
    assert.equal(JSON.parse(noTicket.body).msg, '缺少上传凭证');
  });

  test('a newly registered app user is an IM account at once', async () => {
    assert.equal((await server.register('13912345678')).body.code, 200);
    const im = await started();
    await im.AuthService.login({ account: A.mobile, token: await imToken(A.mobile), authType: 'authTypeDefault' });
    // The second number was never registered. It is left out of the answer and does not make the
    // whole query fail.
    const found = await im.UserService.fetchUserInfoList(['13912345678', '13900000000']);
    assert.deepEqual(found.data?.map((u) => u.userId), ['13912345678']);
  });

  test('odd frames are ignored and the connection keeps answering', async () => {
    const socket = new WebSocket(wsUrl);
    await new Promise((resolve) => socket.once('open', resolve));
    const replies: unknown[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(data.toString())));
    // Broken JSON, JSON that is not an object, and calls whose id or names are missing or of the
    // wrong type. None may get a reply; the full comparison of `replies` below proves the silence.
    for (const junk of ['not json', '[]', '{"kind":"call"}', '{"kind":"call","id":"x","service":1}', 'null']) socket.send(junk);
    socket.send(JSON.stringify({ kind: 'call', id: 7, service: 'MessageService', method: 'querySessionList', args: {} }));
    // A login is allowed before logging in, so it gets as far as its arguments: an array as
    // account counts as missing and gives 414, where the query above gives 401.
    socket.send(JSON.stringify({ kind: 'call', id: 8, service: 'AuthService', method: 'login', args: { account: ['x'], token: 5 } }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.close();
    assert.deepEqual(replies, [
      { kind: 'reply', id: 7, code: 401, data: null, errorDetails: '未登录' },
      { kind: 'reply', id: 8, code: 414, data: null, errorDetails: '缺少参数 account' },
    ]);
  });

  test('a plain HTTP request to the socket path gets no page and no crash', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/im' });
    // Any 4xx will do; a 5xx would mean the request broke something in the server.
    assert.ok(res.statusCode >= 400 && res.statusCode < 500, String(res.statusCode));
  });
});


describe('IM service core: operation names', () => {
  // A plain `table[service][method]` lookup would find functions for such names: "constructor"
  // then "assign" leads to `Object.assign`. InitializeService is the exception in the list, being
  // no inherited name; the core must not know it either.
  const INHERITED = [
    ['AuthService', 'constructor'],
    ['AuthService', '__proto__'],
    ['AuthService', 'toString'],
    ['AuthService', 'hasOwnProperty'],
    ['UserService', 'constructor'],
    ['UserService', 'toString'],
    ['MessageService', '__proto__'],
    ['TeamService', 'hasOwnProperty'],
    ['InitializeService', 'initialize'],
    ['constructor', 'assign'],
    ['__proto__', 'hasOwnProperty'],
  ];

  function connected() {
    const core = new ImServiceCore({ randomToken: () => 'tok' });
    core.ensureAccount({ account: '13800000001', nick: 'A' });
    const frames: ImServerFrame[] = [];
    const connection = core.connect({ push: (frame) => frames.push(frame), close: () => undefined });
    let id = 0;
    const codes = (calls: string[][]) => {
      // Emptied in place, because the connection's `push` writes to this same array. The result is
      // read straight after the calls, so it relies on the core replying synchronously.
      frames.length = 0;
      for (const [service, method] of calls) connection.receive({ kind: 'call', id: ++id, service, method, args: {} });
      // An event shows up as the word "event" among the codes, so an unexpected push breaks the
      // comparison too.
      return frames.map((frame) => (frame.kind === 'reply' ? frame.code : frame.kind));
    };
    const login = () => {
      const args = { account: '13800000001', token: core.issueToken('13800000001'), authType: 0 };
      connection.receive({ kind: 'call', id: ++id, service: 'AuthService', method: 'login', args });
      // `splice(0)` takes the frames out and leaves the array empty; the check demands exactly one
      // frame, the reply with 200.
      assert.deepEqual(frames.splice(0).map((frame) => frame.kind === 'reply' && frame.code), [200]);
    };
    return { codes, login };
  }

  test('names inherited from plain objects are unknown operations before a login, AuthService included', () => {
    const { codes } = connected();
    // 400 and not 401: an unknown name is reported as such even to a connection without a login.
    assert.deepEqual(codes(INHERITED), INHERITED.map(() => 400));
  });

  test('they stay unknown after a login, while the real operations answer', () => {
    const { codes, login } = connected();
    login();
    assert.deepEqual(codes(INHERITED), INHERITED.map(() => 400));
    // The logout comes last because the query before it needs the login.
    assert.deepEqual(codes([['MessageService', 'querySessionList'], ['AuthService', 'logout']]), [200, 200]);
  });
});

describe('IM service core: connections', () => {
  // Issues a new token on each call, so a frame is ready to log in without any earlier step. The
  // account must already exist in the core.
  function loginFrame(core: ImServiceCore, account: string, clientType: string, id = 1) {
    return { kind: 'call', id, service: 'AuthService', method: 'login', args: { account, token: core.issueToken(account), authType: 0, clientType } };
  }

  test('a connection that has not logged in within 30 s is closed; after a logout the time starts again', (t) => {
    // Must come before the first `connect`, since a timer started earlier would run on the real
    // clock.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const core = new ImServiceCore({ randomToken: (() => { let n = 0; return () => `tok${++n}`; })() });
    core.ensureAccount({ account: '13800000001', nick: 'A' });
    const closed: string[] = [];
    core.connect({ push: () => undefined, close: (reason) => closed.push(`idle ${reason}`) });
    const user = core.connect({ push: () => undefined, close: (reason) => closed.push(`user ${reason}`) });
    user.receive(loginFrame(core, '13800000001', 'web'));

    // One millisecond short of the limit nothing closes; the next one closes the idle connection
    // and spares the user, who logged in.
    t.mock.timers.tick(IM_LOGIN_TIMEOUT_MS - 1);
    assert.deepEqual(closed, []);
    t.mock.timers.tick(1);
    assert.deepEqual(closed, ['idle loginTimeout']);

    user.receive({ kind: 'call', id: 2, service: 'AuthService', method: 'logout', args: {} });
    // The user's connection is by now older than the limit. It closes a full limit after the
    // logout, so the count starts anew and does not go back to the connect.
    t.mock.timers.tick(IM_LOGIN_TIMEOUT_MS);
    assert.deepEqual(closed, ['idle loginTimeout', 'user loginTimeout']);
  });

  test("a push reaches the addressed account's clients only, following logins, logouts, kicks and closes", () => {
    const core = new ImServiceCore({ randomToken: (() => { let n = 0; return () => `tok${++n}`; })() });
    // These hide the demo users of the same names above; the core starts without them, so both
    // accounts are created here.
    const [A, B] = ['13800000001', '13800000002'];
    core.ensureAccount({ account: A, nick: 'A' });
    core.ensureAccount({ account: B, nick: 'B' });
    const heard: string[] = [];
    // Counts events alone, so the replies to logins and logouts do not appear in `heard`.
    const client = (name: string) =>
      core.connect({ push: (frame) => frame.kind === 'event' && heard.push(name), close: () => undefined });
    // `idle` stays logged out at first, which shows that a connection without an account gets no
    // push.
    const [phone, web, other, idle] = ['phone', 'web', 'other', 'idle'].map(client);
    phone!.receive(loginFrame(core, A, 'android'));
    web!.receive(loginFrame(core, A, 'web'));
    other!.receive(loginFrame(core, B, 'web'));
    const pushed = (account: string) => {
      // Drops whatever earlier logins or kicks caused, so the result lists just the clients
      // reached by this one push.
      heard.length = 0;
      core.pushToAccount(account, 'UserService', 'onBlackListChanged', () => null);
      return [...heard].sort();
    };
    assert.deepEqual(pushed(A), ['phone', 'web']);
    assert.deepEqual(pushed(B), ['other']);

    // The socket goes away without a logout; the account must forget it all the same.
    phone!.closed();
    assert.deepEqual(pushed(A), ['web']);
    web!.receive({ kind: 'call', id: 2, service: 'AuthService', method: 'logout', args: {} });
    assert.deepEqual(pushed(A), []);
    // The same socket logs in as someone else, and a second web login of B kicks the first.
    web!.receive(loginFrame(core, B, 'web', 3));
    // `other` is gone from the list: it was B's web client until this web login took its place.
    assert.deepEqual(pushed(B), ['web']);
    idle!.receive(loginFrame(core, B, 'ios'));
    // An ios login leaves the web client alone, so both now hear the push.
    assert.deepEqual(pushed(B), ['idle', 'web']);
    // Every connection that once belonged to A has left its list, whether by closing, logging out
    // or changing account.
    assert.deepEqual(core.connectionsOf(A), []);
  });
});
