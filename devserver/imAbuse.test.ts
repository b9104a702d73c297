/*
 * Sends the IM service frames that a well-behaved client would not send, over a raw WebSocket, and
 * checks the reply's code and reason along with what the other members receive. One dev server on
 * a free port serves the whole suite, so the tests share its store, its clock and its message log,
 * while each test logs in its own connections. `core` is the running service's own object, read
 * directly for log positions and open connections. The upload test comes last because it uses up
 * an account's quota and moves the clock on by an hour.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { ATTACHMENT_LIMITS } from './im/attachments';
import { STORED_MAP_BYTES, STORED_MAP_DEPTH } from './im/args';
import { TICKETS_PER_ACCOUNT } from './im/files';
import { imServiceFor } from './im/index';
import { IM_EXTRA_USER } from './im/ImSeed';
import type { ImServiceCore } from './im/ImServiceCore';
import { SEND_BUFFER_MAX_BYTES, SLOW_READER_CLOSE_CODE } from './im/ImSocket';
import { UPLOAD_BYTES_PER_HOUR } from './im/uploadQuota';
import { imToken } from './im-test-helpers';
import { RawImClient, rawText } from './imRawSocket';
import { DEMO_USERS } from './seed';
import type { Store } from './store';
import { startTestServer, type TestServer } from './test-helpers';

const [A, B] = DEMO_USERS;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A map nested `depth` levels deep. */
function nested(depth: number): Record<string, unknown> {
  // The innermost map is already level one, so the loop wraps it depth - 1 times: nested(3) gives
  // { next: { next: { leaf: 1 } } }.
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
    // The store is handed over through the callback while the server starts, and `core` has to be
    // looked up with that same store to be the service behind the socket.
    let store: Store | undefined;
    server = await startTestServer({ onStore: (made) => (store = made) });
    core = imServiceFor(store!);
    teamId = [...core.data.teams.keys()][0]!;
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    url = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
  });

  after(async () => {
    // A test that fails midway never reaches its own close calls, so all opened clients are closed
    // here. For the others this is a second close.
    for (const client of open) client.close();
    await server.close();
  });

  async function loggedIn(mobile: string, clientType = 'web'): Promise<RawImClient> {
    const client = await RawImClient.open(url);
    // Kept before the login is checked, so a refused login still leaves a socket that `after` can
    // close.
    open.push(client);
    assert.equal((await client.login(mobile, await imToken(server, mobile), { clientType })).code, 200);
    return client;
  }

  // One counter for the whole suite keeps these uuids distinct, which matters because the tests
  // pick a message out of B's events by its uuid.
  const uuid = () => `raw-${++uuids}`;
  // The anchor lies a minute ahead so that even a message sent just now falls before it. The
  // ordering test below counts on the page coming newest first.
  const history = (client: RawImClient, sessionId: string, sessionType: 'p2p' | 'team') =>
    client.call('MessageService', 'pullMessageHistoryExType', {
      message: { sessionId, sessionType, timestamp: Date.now() + 60_000 },
      limit: 100,
      direction: 0,
    });

  test('the sender is the logged-in account, whatever the frame says', async () => {
    const [a, b] = [await loggedIn(A.mobile), await loggedIn(B.mobile)];
    // The forged fields come after the spread, so they replace whatever rawText put there.
    const forged: Record<string, unknown> = { ...rawText(B.mobile, '我是别人', uuid()), fromAccount: IM_EXTRA_USER.account, fromNickname: '假冒' };
    assert.equal((await a.call('MessageService', 'sendMessage', forged)).code, 200);
    // The reply to A and the push to B travel on different sockets, so the reply alone does not
    // mean B has the message yet.
    await wait(30);
    const [copy] = b.messages().filter((m) => m.uuid === forged.uuid);
    // A p2p session is named after the other side. A sent to B.mobile, yet B's copy must carry
    // A.mobile as its session as well as its sender.
    assert.deepEqual([copy?.fromAccount, copy?.sessionId, copy?.fromNickname], [A.mobile, A.mobile, A.name]);
    a.close();
    b.close();
  });

  // One level past the limit. A map at exactly STORED_MAP_DEPTH is sent further down and must
  // pass, so the bound is checked from both sides.
  const tooDeep = nested(STORED_MAP_DEPTH + 1);
  // The text alone fills the byte limit, so the key, quotes and braces around it push the map
  // over.
  const tooLarge = { text: 'x'.repeat(STORED_MAP_BYTES) };
  // Each row pairs the key that the refusal must name with a function that builds service, method
  // and arguments around a given map. It is a function so that the message frames get a fresh uuid
  // at each use.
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
      // Replaced by a silent mock so that its calls can be counted at the end of the test.
      const errors = t.mock.method(console, 'error', () => undefined);
      const [a, b] = [await loggedIn(A.mobile), await loggedIn(B.mobile)];
      // 6,000 levels in a frame of about 12 KB: refused whole, before anything reads it.
      const deepest = `${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}`;
      // Each case holds the map, optional ready-made JSON text and the expected reason. The first
      // two reasons name the key at fault, while the third speaks of the arguments as a whole.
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
      // A refused or accepted map must not spoil later reads, so both users pull history, sync
      // from position 0 and search. The p2p session id differs by side: A reads it under B.mobile
      // and B under A.mobile.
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
    // The attachment calls itself a notification although the message is custom. Of its other
    // fields, `path` must be dropped while `type`, `targets` and `url` pass through.
    const fake = custom({ messageType: 'notification', type: 4, targets: [B.mobile], path: '/data/user/0/secret.db', url: 'https://cdn.example/a.png' });
    assert.equal((await a.call('MessageService', 'sendMessage', fake)).code, 200);
    await wait(30);
    const [copy] = b.messages().filter((m) => m.uuid === fake.uuid);
    // The whole attachment is compared, so a leftover `path` would fail the test just as a wrong
    // messageType would.
    assert.deepEqual(copy?.messageAttachment, { messageType: 'custom', type: 4, targets: [B.mobile], url: 'https://cdn.example/a.png' });
    // An onSessionUpdate event carries a list of sessions, and several may mention the team. The
    // last entry is the one that reflects the message just sent.
    const session = b.events
      .filter((frame) => frame.event === 'onSessionUpdate')
      .flatMap((frame) => frame.data as Record<string, unknown>[])
      .findLast((s) => s.sessionId === teamId);
    // The session entry repeats the last message's type and attachment, so the corrected type has
    // to show there as well as in the message.
    assert.deepEqual([session?.lastMessageType, (session?.lastMessageAttachment as { messageType?: string })?.messageType], ['custom', 'custom']);
    // Two strings with other schemes and one value that is no string at all must get the same
    // refusal.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 42]) {
      const reply = await a.call('MessageService', 'sendMessage', custom({ url }));
      assert.deepEqual([reply.code, reply.errorDetails], [414, '附件 url 必须是 http 或 https 地址']);
    }
    a.close();
    b.close();
  });

  test('within one millisecond the history keeps the order the service took them in', async () => {
    const [a, b] = [await loggedIn(A.mobile), await loggedIn(B.mobile)];
    // The server's clock stands still in these tests: the three share their millisecond.
    for (const [id, content] of [['zz-1', '一'], ['mm-2', '二'], ['aa-3', '三']] as const) {
      assert.equal((await a.call('MessageService', 'sendMessage', rawText(B.mobile, content, id))).code, 200);
    }
    // The ids run backwards against the sending order. If equal timestamps were settled by uuid,
    // descending like the time, the page would begin 一, 二, 三 and the check would fail.
    const page = (await history(b, A.mobile, 'p2p')).data as { content: string }[];
    // Earlier tests wrote to this same chat, so only the three newest entries are compared.
    assert.deepEqual(page.slice(0, 3).map((m) => m.content), ['三', '二', '一']);
    a.close();
    b.close();
  });

  test('a member who stops reading is closed once too much waits for them, and catches up at the next login', async () => {
    // B logs in as android so that this connection can be told from others by client type in the
    // service's list.
    const [a, b] = [await loggedIn(A.mobile), await loggedIn(B.mobile, 'android')];
    // Taken before the first message, so the later catch-up covers exactly what this test sends.
    const since = core.messages.position();
    // With the socket paused nothing is read on B's side, so outgoing data piles up at the server.
    b.socket.pause();
    // Each of these characters takes three bytes in UTF-8, so one message carries 15,000 bytes of
    // text.
    const text = '步'.repeat(5000);
    let sent = 0;
    // The loop ends as soon as the service lets go of B's connection. The cap of 3000 messages,
    // about 45 MB of text, keeps it from running on if that never happens.
    for (; sent < 3000 && core.connectionsOf(B.mobile).some((c) => c.clientType === 'android'); sent++) {
      a.cast('MessageService', 'sendMessage', { ...rawText(teamId, text, uuid(), 'team') });
      // Nothing is awaited for the single messages, so a pause after every fifty lets the server,
      // which runs in this same process, take its turn.
      if (sent % 50 === 49) await wait(5);
    }
    // Gives frames still on their way time to be stored, since the catch-up count must equal
    // `sent`.
    await wait(100);
    assert.ok(sent < 3000, `still connected after ${sent} messages of ${text.length * 3} bytes`);
    // The server's buffer for it went no further than the bound and a little.
    assert.ok(!core.connectionsOf(B.mobile).some((c) => c.clientType === 'android'));
    // A paused socket does not get to the close frame behind the unread data, so reading has to
    // resume before the close code can be seen.
    b.socket.resume();
    for (let i = 0; i < 200 && b.closeCode === null; i++) await wait(10);
    assert.equal(b.closeCode, SLOW_READER_CLOSE_CODE);
    // The text sent must add up to more than the bound, or the close could not have come from a
    // full buffer.
    assert.ok(SEND_BUFFER_MAX_BYTES < sent * text.length * 3);

    const back = await loggedIn(B.mobile, 'android');
    const upTo = core.messages.position();
    let caught = 0;
    // Each page is asked for from where the last one ended, up to a fixed `upTo`, until the
    // service says there is no more.
    for (let from = since; ; ) {
      const page = (await back.call('AuthService', 'syncData', { syncSince: from, syncUpTo: upTo })).data as { syncSeq: number; more: boolean; messageList: unknown[] };
      caught += page.messageList.length;
      if (!page.more) break;
      from = page.syncSeq;
    }
    // An exact count: a smaller one means the cut lost messages, a larger one means pages overlap.
    assert.equal(caught, sent);
    a.close();
    back.close();
  });

  test('uploads: open tickets and bytes an hour are limited per account; a ticket is spent by any answer', async () => {
    const b = await loggedIn(B.mobile);
    const tickets: string[] = [];
    // Takes as many tickets as one account may hold without spending any, so the next request is
    // the one too many.
    for (let i = 0; i < TICKETS_PER_ACCOUNT; i++) {
      const reply = await b.call('FileService', 'prepareUpload');
      assert.equal(reply.code, 200);
      tickets.push((reply.data as { ticket: string }).ticket);
    }
    const refused = await b.call('FileService', 'prepareUpload');
    assert.deepEqual([refused.code, refused.errorDetails], [416, '上传凭证过多，请稍后再试']);

    // The multipart body is built by hand. Its boundary, "b", has to match the one named in the
    // content-type header.
    const post = (ticket: string, body: Buffer) =>
      server.app.inject({
        method: 'POST',
        url: '/im/upload',
        headers: { 'x-im-upload-ticket': ticket, 'content-type': 'multipart/form-data; boundary=b' },
        payload: Buffer.concat([
          Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
          body,
          Buffer.from('\r\n--b--\r\n'),
        ]),
      });
    // Eight header bytes and eight zeros make a 16-byte picture, which is enough to be accepted
    // and served as image/png below.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(8)]);
    // The refusal arrives with HTTP status 200, so the outcome is read from the body's `msg`.
    const oversize = await post(tickets[0]!, Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]));
    assert.deepEqual([oversize.statusCode, JSON.parse(oversize.body).msg], [200, '图片不能超过5MB']);
    // The picture is acceptable this time, so the refusal can only concern the ticket, which the
    // oversize attempt has spent.
    const again = await post(tickets[0]!, png);
    assert.equal(JSON.parse(again.body).msg, '上传凭证无效或已过期');
    const served = await post(tickets[1]!, png);
    // The answer holds a full address, while inject needs just the path.
    const path = new URL(JSON.parse(served.body).data as string).pathname;
    const file = await server.app.inject({ method: 'GET', url: path });
    assert.deepEqual([file.headers['content-type'], file.headers['x-content-type-options']], ['image/png', 'nosniff']);

    // The hour's bytes, both ways together: a video's size counts as it is announced.
    const start = (size: number) => b.call('MessageService', 'uploadAttachmentStart', { messageType: 'video', size });
    // Starts from the one picture that was served. The oversize upload is left out, and the exact
    // remainder accepted below shows that the service did not count it either.
    let used = png.length;
    // Announces videos of the largest size until one is refused. No video bytes are sent, as the
    // announced size is what counts.
    for (;;) {
      const reply = await start(ATTACHMENT_LIMITS.video);
      if (reply.code !== 200) {
        assert.deepEqual([reply.code, reply.errorDetails], [416, '上传太多，请稍后再试']);
        break;
      }
      used += ATTACHMENT_LIMITS.video;
      // Given up unfinished, so the uploads at once stay within theirs.
      await b.call('MessageService', 'uploadAttachmentEnd', { uploadId: (reply.data as { uploadId: string }).uploadId });
    }
    // The accepted total fits within the hour's limit, and one more full-size video would have
    // gone past it.
    assert.ok(used <= UPLOAD_BYTES_PER_HOUR && used + ATTACHMENT_LIMITS.video > UPLOAD_BYTES_PER_HOUR, String(used));
    // Claims exactly what is left, so that even the 16-byte picture that follows is too much. Its
    // ticket is unused, which leaves the quota as the reason.
    assert.equal((await start(UPLOAD_BYTES_PER_HOUR - used)).code, 200);
    const picture = await post(tickets[2]!, png);
    assert.equal(JSON.parse(picture.body).msg, '上传太多，请稍后再试');
    // One millisecond more than an hour, after which the earlier uploads no longer count.
    server.advance(60 * 60 * 1000 + 1);
    assert.equal((await start(1024)).code, 200);
    b.close();
  });
});
