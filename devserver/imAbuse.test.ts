import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { STORED_MAP_BYTES, STORED_MAP_DEPTH } from './im/args';
import { imServiceFor } from './im/index';
import type { ImServiceCore } from './im/ImServiceCore';
import { SEND_BUFFER_MAX_BYTES, SLOW_READER_CLOSE_CODE } from './im/ImSocket';
import { imToken } from './im-test-helpers';
import { RawImClient, rawText } from './imRawSocket';
import { DEMO_USERS } from './seed';
import type { Store } from './store';
import { startTestServer, type TestServer } from './test-helpers';

const [A, B] = DEMO_USERS;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A map nested `depth` levels deep. */
function nested(depth: number): Record<string, unknown> {
  let map: Record<string, unknown> = { leaf: 1 };
  for (let i = 1; i < depth; i++) map = { next: map };
  return map;
}

describe('hostile frames over the raw "/im" socket', () => {
  let server: TestServer;
  let url: string;
  let core: ImServiceCore;
  let teamId: string;
  let uuids = 0;
  const open: RawImClient[] = [];

  before(async () => {
    let store: Store | undefined;
    server = await startTestServer({ onStore: (made) => (store = made) });
    core = imServiceFor(store!);
    teamId = [...core.data.teams.keys()][0]!;
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    url = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
  });

  after(async () => {
    for (const client of open) client.close();
    await server.close();
  });

  async function loggedIn(mobile: string, clientType = 'web'): Promise<RawImClient> {
    const client = await RawImClient.open(url);
    open.push(client);
    assert.equal((await client.login(mobile, await imToken(server, mobile), { clientType })).code, 200);
    return client;
  }

  const uuid = () => `raw-${++uuids}`;
  const history = (client: RawImClient, sessionId: string, sessionType: 'p2p' | 'team') =>
    client.call('MessageService', 'pullMessageHistoryExType', {
      message: { sessionId, sessionType, timestamp: Date.now() + 60_000 },
      limit: 100,
      direction: 0,
    });

  const tooDeep = nested(STORED_MAP_DEPTH + 1);
  const tooLarge = { text: 'x'.repeat(STORED_MAP_BYTES) };
  const fields: [string, (map: Record<string, unknown>) => [string, string, Record<string, unknown>]][] = [
    ['remoteExtension', (map) => ['MessageService', 'sendMessage', { ...rawText(B.mobile, 'x', uuid()), remoteExtension: map }]],
    ['config', (map) => ['MessageService', 'sendMessage', { ...rawText(teamId, 'x', uuid(), 'team'), config: map }]],
    ['messageAttachment', (map) => ['MessageService', 'sendMessage', { ...rawText(B.mobile, '', uuid()), messageType: 'custom', messageAttachment: map }]],
    ['remoteExtension', (map) => ['MessageService', 'saveMessage', { ...rawText(B.mobile, 'note', uuid()), messageType: 'tip', remoteExtension: map }]],
    [
      'pushPayload',
      (map) => ['SystemMessageService', 'sendCustomNotification', { customNotification: { sessionId: B.mobile, sessionType: 'p2p', content: '{}', pushPayload: map } }],
    ],
  ];
  for (const [key, frame] of fields) {
    test(`a ${key} too deep or too large (${frame({})[1]}) is refused with its reason, and the chat goes on for everyone`, async (t) => {
      const errors = t.mock.method(console, 'error', () => undefined);
      const [a, b] = [await loggedIn(A.mobile), await loggedIn(B.mobile)];
      // 6,000 levels in a frame of about 12 KB: refused whole, before anything reads it.
      const deepest = `${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}`;
      for (const [map, deep, reason] of [
        [tooDeep, undefined, `参数 ${key} 嵌套过深`],
        [tooLarge, undefined, `参数 ${key} 过大`],
        ['<deep>', deepest, '参数嵌套过深'],
      ] as const) {
        const [service, method, args] = frame(map as Record<string, unknown>);
        const reply = await a.call(service, method, args, deep);
        assert.deepEqual([reply.code, reply.errorDetails], [414, reason]);
      }
      // Within the limits it goes.
      const [service, method, args] = frame(nested(STORED_MAP_DEPTH));
      assert.equal((await a.call(service, method, args)).code, 200);
      for (const client of [a, b]) {
        for (const [id, type] of [[client === a ? B.mobile : A.mobile, 'p2p'], [teamId, 'team']] as const) {
          assert.equal((await history(client, id, type)).code, 200);
          assert.equal((await client.call('AuthService', 'syncData', { syncSince: 0, syncUpTo: core.messages.position() })).code, 200);
          assert.equal((await client.call('MessageService', 'searchMessage', { sessionId: teamId, sessionType: 'team', searchOption: { searchContent: 'x' } })).code, 200);
        }
      }
      assert.equal(errors.mock.callCount(), 0, 'an ordinary refusal prints nothing');
      a.close();
      b.close();
    });
  }

  test('a custom attachment stays custom: it cannot pass for a team event, carry a device path or a non-http address', async () => {
    const [a, b] = [await loggedIn(A.mobile), await loggedIn(B.mobile)];
    const custom = (attachment: Record<string, unknown>): Record<string, unknown> => ({ ...rawText(teamId, '', uuid(), 'team'), messageType: 'custom', messageAttachment: attachment });
    const fake = custom({ messageType: 'notification', type: 4, targets: [B.mobile], path: '/data/user/0/secret.db', url: 'https://cdn.example/a.png' });
    assert.equal((await a.call('MessageService', 'sendMessage', fake)).code, 200);
    await wait(30);
    const [copy] = b.messages().filter((m) => m.uuid === fake.uuid);
    assert.deepEqual(copy?.messageAttachment, { messageType: 'custom', type: 4, targets: [B.mobile], url: 'https://cdn.example/a.png' });
    const session = b.events
      .filter((frame) => frame.event === 'onSessionUpdate')
      .flatMap((frame) => frame.data as Record<string, unknown>[])
      .findLast((s) => s.sessionId === teamId);
    assert.deepEqual([session?.lastMessageType, (session?.lastMessageAttachment as { messageType?: string })?.messageType], ['custom', 'custom']);
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 42]) {
      const reply = await a.call('MessageService', 'sendMessage', custom({ url }));
      assert.deepEqual([reply.code, reply.errorDetails], [414, '附件 url 必须是 http 或 https 地址']);
    }
    a.close();
    b.close();
  });

  test('a member who stops reading is closed once too much waits for them, and catches up at the next login', async () => {
    const [a, b] = [await loggedIn(A.mobile), await loggedIn(B.mobile, 'android')];
    const since = core.messages.position();
    b.socket.pause();
    const text = '步'.repeat(5000);
    let sent = 0;
    for (; sent < 3000 && core.connectionsOf(B.mobile).some((c) => c.clientType === 'android'); sent++) {
      a.cast('MessageService', 'sendMessage', { ...rawText(teamId, text, uuid(), 'team') });
      if (sent % 50 === 49) await wait(5);
    }
    await wait(100);
    assert.ok(sent < 3000, `still connected after ${sent} messages of ${text.length * 3} bytes`);
    // The server's buffer for it went no further than the bound and a little.
    assert.ok(!core.connectionsOf(B.mobile).some((c) => c.clientType === 'android'));
    b.socket.resume();
    for (let i = 0; i < 200 && b.closeCode === null; i++) await wait(10);
    assert.equal(b.closeCode, SLOW_READER_CLOSE_CODE);
    assert.ok(SEND_BUFFER_MAX_BYTES < sent * text.length * 3);

    const back = await loggedIn(B.mobile, 'android');
    const upTo = core.messages.position();
    let caught = 0;
    for (let from = since; ; ) {
      const page = (await back.call('AuthService', 'syncData', { syncSince: from, syncUpTo: upTo })).data as { syncSeq: number; more: boolean; messageList: unknown[] };
      caught += page.messageList.length;
      if (!page.more) break;
      from = page.syncSeq;
    }
    assert.equal(caught, sent);
    a.close();
    back.close();
  });

});
