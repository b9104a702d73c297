/*
 * Drives three accounts through the app's own client services against one dev server: two demo
 * users who share the seeded team, and a newly registered account outside it. They log in once in
 * `before`, so messages, pins and clock changes from one test remain for the next. Where a test
 * expects an event, it starts listening before the call that causes it, because the event may
 * arrive ahead of the reply.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { ImCode } from '../src/platform/im/ImContract';
import { newLocalMessage, type ImMessage } from '../src/platform/im/ImMessage';
import type { ImServices } from '../src/platform/im/ImServices';
import { DEMO_TEAM_NAME } from './im/ImSeed';
import { imSocketClients, imToken, next } from './im-test-helpers';
import { DEMO_USERS } from './seed';
import { startTestServer, type TestServer } from './test-helpers';

const [A, B] = DEMO_USERS;
const NEWCOMER = '13912345678';
const NEWCOMER_PASSWORD = 'step5678';

/**
 * The service decides every message action over the real socket: revokes by
 * the sender in time, pins by members, forwards between the caller's own
 * sessions, searches in them as plain text.
 */
describe('message actions over the dev server’s "/im"', () => {
  let server: TestServer;
  let origin: string;
  let a: ImServices;
  let b: ImServices;
  let newcomer: ImServices;
  let teamId: string;
  const { started, logoutAll } = imSocketClients(() => `${origin.replace(/^http/, 'ws')}/im`);

  async function loggedIn(mobile: string, password?: string): Promise<ImServices> {
    const im = await started('web');
    const login = await im.AuthService.login({ account: mobile, token: await imToken(server, mobile, password), authType: 'authTypeDefault' });
    assert.equal(login.code, 200);
    return im;
  }

  /** A text from `from`, as the service answered its sending. */
  async function sent(from: ImServices, sessionId: string, sessionType: 'p2p' | 'team', content: string): Promise<ImMessage> {
    // The message is created first because its uuid is needed to recognise its status events.
    const created = (await from.MessageService.createMessage(newLocalMessage({ sessionId, sessionType, messageType: 'text', content, timestamp: Date.now() }))).data!;
    // Listens before sending and waits for this uuid's success. The message in that event is what
    // callers later revoke, pin or forward.
    const final = next(from.MessageService.onMessageStatus, (m) => m.uuid === created.uuid && m.status === 'success');
    assert.equal((await from.MessageService.sendMessage(created)).code, 200);
    return final;
  }

  before(async () => {
    server = await startTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    // The account has to exist before it can log in on the next line.
    assert.equal((await server.register(NEWCOMER, NEWCOMER_PASSWORD)).body.code, 200);
    [a, b, newcomer] = [await loggedIn(A.mobile), await loggedIn(B.mobile), await loggedIn(NEWCOMER, NEWCOMER_PASSWORD)];
    const teams = await a.TeamService.queryTeamList();
    teamId = teams.data!.find((team) => team.name === DEMO_TEAM_NAME)!.id;
  });

  after(async () => {
    await logoutAll();
    await server.close();
  });

  test('a revoke: the other side hears it from the sender; nobody else may, and not after two minutes', async () => {
    const message = await sent(a, B.mobile, 'p2p', '发错了');
    // B holds the uuid, but the message is not B's to take back.
    assert.equal((await b.MessageService.revokeMessage({ ...message, sessionId: A.mobile, fromAccount: B.mobile })).code, ImCode.forbidden);

    // One minute later is still inside the two minutes allowed.
    server.advance(60_000);
    const heard = next(b.MessageService.onMessageRevoked);
    assert.equal((await a.MessageService.revokeMessage(message)).code, 200);
    const notice = await heard;
    assert.equal(notice.revokeAccount, A.mobile);
    assert.equal(notice.message?.uuid, message.uuid);

    const late = await sent(a, B.mobile, 'p2p', '太晚了');
    // The clock moves only after the message is sent, to one millisecond past the limit, so this
    // checks the very edge.
    server.advance(2 * 60_000 + 1);
    const refused = await a.MessageService.revokeMessage(late);
    assert.equal(refused.code, 508);
    assert.equal(refused.errorDetails, '已超过时间无法撤回');
  });

  test('pins are the members’: one outside the group cannot pin its message, even with its uuid', async () => {
    const message = await sent(b, teamId, 'team', '集合点在东门');
    // Matched by uuid so that a pin on some other message cannot satisfy the wait.
    const heard = next(a.MessageService.onMessagePinAdded, (pin) => pin.messageUuid === message.uuid);
    assert.equal((await b.MessageService.addMessagePin(message)).code, 200);
    assert.equal((await heard).pinOperatorAccount, B.mobile);

    // The newcomer presents B's message as their own, so neither the known uuid nor the claimed
    // sender may open the way.
    const outsider = await newcomer.MessageService.addMessagePin({ ...message, fromAccount: NEWCOMER });
    assert.notEqual(outsider.code, 200);
    assert.notEqual((await newcomer.MessageService.removeMessagePin(message)).code, 200);
    const pins = await a.MessageService.queryMessagePinForSession(teamId, 'team');
    // Comparing the full list shows that the failed add left no second pin and the failed remove
    // did not take B's away.
    assert.deepEqual(pins.data?.map((pin) => [pin.messageUuid, pin.pinOperatorAccount]), [[message.uuid, B.mobile]]);
  });

  test('forwards go only from and into the caller’s own sessions', async () => {
    const inTeam = await sent(b, teamId, 'team', '周日改到九点');
    // The copy gets a uuid that is not known in advance, so it is recognised by its content and
    // session. On B's side the chat with A is named A.mobile.
    const heard = next(b.MessageService.onMessage, (batch) => batch.some((m) => m.content === '周日改到九点' && m.sessionId === A.mobile));
    assert.equal((await a.MessageService.forwardMessage(inTeam, B.mobile, 'p2p')).code, 200);
    const copy = (await heard).find((m) => m.sessionId === A.mobile)!;
    // The copy belongs to the one who forwards it: B wrote the original, yet A is its sender here.
    assert.equal(copy.fromAccount, A.mobile);
    assert.notEqual(copy.uuid, inTeam.uuid);

    // A message of a group the caller is not in, and a group the caller is not in.
    assert.notEqual((await newcomer.MessageService.forwardMessage(inTeam, NEWCOMER, 'p2p')).code, 200);
    // The newcomer may forward their own message, so the 403 that follows can only come from the
    // target group.
    const own = await sent(newcomer, A.mobile, 'p2p', '你好');
    assert.equal((await newcomer.MessageService.forwardMessage(own, teamId, 'team')).code, 403);
  });

  test('search: the keyword is plain text, and only in the caller’s own sessions', async () => {
    // Read as a regular expression, a.b(c)* would match both of these texts: the dot accepts the
    // X, and (c)* may match nothing. As plain text it matches just the first.
    await sent(a, teamId, 'team', '路线 a.b(c)* 见附件');
    await sent(a, teamId, 'team', '路线 aXb(c) 另议');
    const found = async (im: ImServices, keyword: string) =>
      (await im.MessageService.searchMessage('team', teamId, { searchContent: keyword })).data?.map((m) => m.content);
    assert.deepEqual(await found(b, 'a.b(c)*'), ['路线 a.b(c)* 见附件']);
    // As a pattern this would match every message. No text contains a dot followed by a star, so
    // the answer is empty.
    assert.deepEqual(await found(b, '.*'), []);
    // No test here sends this text, so finding it shows that the search also reaches the seeded
    // history.
    assert.deepEqual(await found(b, '周六早上'), ['周六早上可以']);
    assert.equal((await newcomer.MessageService.searchMessage('team', teamId, { searchContent: '路线' })).code, 403);
  });
});
