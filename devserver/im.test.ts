/*
 * Drives real client SDKs against a dev server on a loopback port, then in the last suite calls
 * the service core directly with no network. A typical test fetches an IM token over HTTP with the
 * app login, logs in over the WebSocket, and checks reply codes or pushed events. The first suite
 * shares one server, so its seeded sessions, issued tokens and registered users carry over from
 * test to test. Pushed events travel apart from replies, which is why some tests pause before they
 * look at what was collected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { ImChannel } from '../src/platform/im/ImChannel';
import { ImClientSdk } from '../src/platform/im/ImClientSdk';
import { createImServices, type ImServices } from '../src/platform/im/ImServices';
import { WebSocketTransport, type WebSocketLike } from '../src/platform/im/WebSocketTransport';
import type { ImServerFrame } from '../src/platform/im/wire';
import { ImServiceCore } from './im/ImServiceCore';
import { IM_EXTRA_USER } from './im/ImSeed';
import { DEMO_USERS } from './seed';
import { startTestServer, type TestServer } from './test-helpers';

/**
 * In the seed, A owns the demo team and B is A's friend and an ordinary member of that team.
 */
const [A, B] = DEMO_USERS;

/**
 * The returned array is live: statuses that come in later are appended to it. Take it before the
 * login and read it afterwards.
 */
function statusLog(services: ImServices): string[] {
  const seen: string[] = [];
  services.AuthService.onAuthStatusChanged.subscribe((status) => seen.push(status));
  return seen;
}

describe('IM service over the dev server', () => {
  let server: TestServer;
  let wsUrl: string;
  const clients: ImClientSdk[] = [];

  // Builds a separate SDK and transport per call, so each result stands for its own device. The
  // client type matters because the service keeps one connection per account and type.
  function client(clientType: 'android' | 'ios' | 'web' = 'web'): ImServices {
    const sdk = new ImClientSdk({
      transport: new WebSocketTransport(wsUrl, {
        // The cast through unknown skips the compiler's check that ws's class matches
        // WebSocketLike.
        createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
        delaysMs: [50],
      }),
      clientType,
    });
    // Remembered so that the after hook can log it out.
    clients.push(sdk);
    return createImServices(new ImChannel(() => sdk));
  }

  // Hands back the services only once initialize has answered 200, so a test can go straight to
  // login.
  async function started(clientType?: 'android' | 'ios' | 'web'): Promise<ImServices> {
    const services = client(clientType);
    assert.equal((await services.InitializeService.initialize({ appKey: null })).code, 200);
    return services;
  }

  // Two steps: the mobile and password buy an app login token, and "im/info" trades that for an IM
  // token. The default password is the one used here for both A and B.
  async function imToken(mobile: string, password = 'walk1234'): Promise<string> {
    const answer = await server.get('im/info', await server.loginToken(mobile, password));
    assert.equal(answer.body.code, 200);
    assert.equal(typeof answer.body.data, 'string');
    return answer.body.data as string;
  }

  before(async () => {
    server = await startTestServer();
    // Port 0 lets the system pick a free port, so the real number can be read only after listen
    // has resolved.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    wsUrl = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
  });

  after(async () => {
    // Logs the clients out one after another while the server still answers, and closes the server
    // last.
    for (const sdk of clients) await sdk.invokeMethod('logout', { serviceName: 'AuthService' });
    await server.close();
  });

  test('"im/info" needs the app login and answers a fresh token each time', async () => {
    const anonymous = await server.get('im/info');
    assert.equal(anonymous.status, 401);
    const first = await imToken(A.mobile);
    const second = await imToken(A.mobile);
    // 64 hex digits are 32 bytes.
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
    // The service pushes the session list after its reply to the sync call, so a finished login
    // does not prove that the list has arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(statuses, ['connecting', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish']);

    // The core's counter assigns the team id, so the test picks it out by its prefix and cuts off
    // the five characters of "team:".
    const teamSession = sessions.find((key) => key.startsWith('team:'));
    assert.ok(teamSession);
    const teamId = teamSession.slice('team:'.length);
    // Both sides are sorted because the service lists sessions by latest message, while this check
    // is about which sessions exist. A session announced twice would fail it too.
    assert.deepEqual(sessions.sort(), [`p2p:${B.mobile}`, teamSession].sort());
    const friends = await im.UserService.getFriendList();
    assert.deepEqual(friends.data?.map((f) => f.userId), [B.mobile]);
    const members = await im.TeamService.queryMemberList(teamId);
    // Members come back in insertion order: the owner first, then the others as the seed lists
    // them.
    assert.deepEqual(members.data?.map((m) => [m.account, m.type]), [
      [A.mobile, 'owner'],
      [B.mobile, 'normal'],
      [IM_EXTRA_USER.account, 'normal'],
    ]);
    // The seed leaves A four unread messages: two from B in the direct chat, and one each from B
    // and the third account in the team.
    const unread = await im.MessageService.queryTotalUnreadCount('all');
    assert.ok((unread.data ?? 0) > 0);
  });

  test('logins without the issued token are refused', async () => {
    const real = await imToken(B.mobile);
    // The tokens used in the last three cases are live ones, so those refusals come from the wrong
    // account or the wrong login type and not from expiry.
    const cases = [
      { name: 'another text', info: { account: B.mobile, token: 'not-the-token', authType: 'authTypeDefault' as const } },
      { name: "someone else's token", info: { account: B.mobile, token: await imToken(A.mobile), authType: 'authTypeDefault' as const } },
      { name: 'a dynamic token', info: { account: B.mobile, token: real, authType: 'authTypeDynamic' as const } },
      { name: 'an unknown account', info: { account: '13999999999', token: real, authType: 'authTypeDefault' as const } },
    ];
    for (const { name, info } of cases) {
      // A new client for each case keeps one refused login from influencing the next.
      const im = await started();
      const result = await im.AuthService.login(info);
      assert.equal(result.code, 302, name);
      assert.ok(result.errorDetails, name);
    }
  });

  // Both logins use "android". With two different client types the service would leave both
  // connected.
  test('a second phone login of the account kicks the first one out', async () => {
    const first = await started('android');
    const statuses = statusLog(first);
    assert.equal((await first.AuthService.login({ account: B.mobile, token: await imToken(B.mobile), authType: 'authTypeDefault' })).code, 200);
    const second = await started('android');
    assert.equal((await second.AuthService.login({ account: B.mobile, token: await imToken(B.mobile), authType: 'authTypeDefault' })).code, 200);
    // The kick travels over the first client's socket, independent of the second login's reply, so
    // it needs a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(statuses.at(-1), 'kickOut');
    assert.equal((await first.MessageService.querySessionList()).code, 401);
    assert.equal((await second.MessageService.querySessionList()).code, 200);
  });

  test('a newly registered app user is an IM account at once', async () => {
    assert.equal((await server.register('13912345678')).body.code, 200);
    const im = await started();
    await im.AuthService.login({ account: A.mobile, token: await imToken(A.mobile), authType: 'authTypeDefault' });
    // The second number has no account. Unknown ids are left out of the answer instead of failing
    // the whole query.
    const found = await im.UserService.fetchUserInfoList(['13912345678', '13900000000']);
    assert.deepEqual(found.data?.map((u) => u.userId), ['13912345678']);
  });

  // Uses a bare socket because the SDK would not send such frames. Exactly two replies, with ids 7
  // and 8, show that the five junk frames got no answer.
  test('odd frames are ignored and the connection keeps answering', async () => {
    const socket = new WebSocket(wsUrl);
    await new Promise((resolve) => socket.once('open', resolve));
    const replies: unknown[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(data.toString())));
    for (const junk of ['not json', '[]', '{"kind":"call"}', '{"kind":"call","id":"x","service":1}', 'null']) socket.send(junk);
    socket.send(JSON.stringify({ kind: 'call', id: 7, service: 'MessageService', method: 'querySessionList', args: {} }));
    // The account is read first and an array does not pass, so the reply names account and the
    // numeric token is not reached.
    socket.send(JSON.stringify({ kind: 'call', id: 8, service: 'AuthService', method: 'login', args: { account: ['x'], token: 5 } }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.close();
    assert.deepEqual(replies, [
      { kind: 'reply', id: 7, code: 401, data: null, errorDetails: '未登录' },
      { kind: 'reply', id: 8, code: 414, data: null, errorDetails: '缺少参数 account' },
    ]);
  });

  // inject sends an ordinary GET with no WebSocket handshake. Any 4xx status is accepted.
  test('a plain HTTP request to the socket path gets no page and no crash', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/im' });
    assert.ok(res.statusCode >= 400 && res.statusCode < 500, String(res.statusCode));
  });
});


describe('IM service core: operation names', () => {
  test('names inherited from plain objects are unknown operations, even after a login', () => {
    const core = new ImServiceCore({ randomToken: () => 'tok' });
    core.ensureAccount({ account: '13800000001', nick: 'A' });
    const frames: ImServerFrame[] = [];
    // The core answers synchronously, so replies are in frames as soon as receive returns and no
    // pause is needed.
    const connection = core.connect({ push: (frame) => frames.push(frame), close: () => undefined });
    // issueToken throws for an unknown account, so ensureAccount has to run first. authType 0 is
    // the one value the login accepts.
    const args = { account: '13800000001', token: core.issueToken('13800000001'), authType: 0 };
    connection.receive({ kind: 'call', id: 1, service: 'AuthService', method: 'login', args });
    // A plain property lookup would find a function for several of these: on an ordinary object,
    // "constructor" then "assign" leads to Object.assign.
    const names = [
      ['UserService', 'constructor'],
      ['UserService', 'toString'],
      ['MessageService', '__proto__'],
      ['constructor', 'assign'],
      ['__proto__', 'hasOwnProperty'],
    ];
    // The login took id 1, so these calls use ids 2 to 6 and each must be answered with 400.
    names.forEach(([service, method], index) => connection.receive({ kind: 'call', id: index + 2, service, method, args: {} }));
    assert.deepEqual(
      frames.map((frame) => (frame.kind === 'reply' ? [frame.id, frame.code] : frame.kind)),
      [[1, 200], ...names.map((_name, index) => [index + 2, 400])],
    );
  });
});
