/*
 * Runs whole IM clients against a service core in the same process and checks what each client is
 * told. A test builds its own bed, connects one or more clients, logs them in, and then compares
 * reply codes, the order of reported statuses and the events heard. Service data is often seeded
 * through the core before a login, because the login's sync delivers it. Listeners must be
 * subscribed before the action they observe, and settle gives pushed events time to arrive before
 * they are checked.
 */
import { IM_TOKEN_LIFETIME_MS, type ImServiceCore } from '../../../devserver/im/ImServiceCore';
import { A, B, C, heard, imTestbed, settle, T0, type Client } from '#testing/imBed';

import { ImChannel } from './ImChannel';
import { ImCode } from './ImContract';
import { imLoginInfoToMap } from './ImLogin';
import { newLocalMessage } from './ImMessage';
import { createImServices } from './ImServices';
import { InProcessTransport } from './InProcessTransport';

describe('login', () => {
  test('the issued token logs in, with the statuses in order and no unknown', async () => {
    const { connect } = imTestbed();
    const a = await connect();
    expect(await a.login(A)).toBe(200);
    // The sync statuses are already in the list when login resolves, so no settle is needed before
    // this check.
    expect(a.statuses).toEqual(['connecting', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish']);
  });

  // Each case spoils one thing. The second uses a real token of another account, and the third a
  // valid token under the wrong auth type. The info is built by a function because tokens must
  // come from the core of the test's own bed.
  test.each([
    ['any other token', (_core: ImServiceCore) => ({ token: 'guess', authType: 'authTypeDefault' as const, account: A })],
    ["another account's token", (core: ImServiceCore) => ({ token: core.issueToken(B), authType: 'authTypeDefault' as const, account: A })],
    ['a dynamic token', (core: ImServiceCore) => ({ token: core.issueToken(A), authType: 'authTypeDynamic' as const, account: A })],
  ])('%s is refused and leaves the client logged out', async (_name, makeInfo) => {
    const { core, connect } = imTestbed();
    const a = await connect();
    const result = await a.im.AuthService.login(makeInfo(core));
    expect(result.code).toBe(302);
    expect(result.data).toBeUndefined();
    // After a refused login the call fails at once with 401. It does not wait, as a call made
    // before the first login does.
    expect((await a.im.MessageService.querySessionList()).code).toBe(401);
  });

  test('an older token still logs in after many newer ones, until it expires', async () => {
    const { core, connect, advance } = imTestbed();
    const phoneToken = core.issueToken(A);
    // Issuing fifty more tokens must not push the first one out, as a store that keeps only the
    // latest few would.
    for (let start = 0; start < 50; start++) core.issueToken(A);
    const phone = await connect('android');
    expect(await phone.login(A, phoneToken)).toBe(200);
    await phone.im.AuthService.logout();
    // One millisecond past the lifetime, the token that just worked is answered with 302, the same
    // code as an unknown one.
    advance(IM_TOKEN_LIFETIME_MS + 1);
    expect(await phone.login(A, phoneToken)).toBe(302);
  });

  test('a login cancelled in flight by a logout is not counted: no loggedIn, no account, calls refused', async () => {
    const { core, connect } = imTestbed();
    const a = await connect();
    // The logout is fired from inside the status listener, at the moment "logging" is reported, so
    // it overtakes a login that has no answer yet. The listener has to be subscribed before the
    // login starts.
    const cancelled = new Promise<void>((resolve) => {
      a.im.AuthService.onAuthStatusChanged.subscribe((status) => {
        if (status === 'logging') void a.im.AuthService.logout().then(() => resolve());
      });
    });
    const login = a.im.AuthService.login({ account: A, token: core.issueToken(A), authType: 'authTypeDefault' });
    await cancelled;
    // Only success is ruled out here; the exact code of a cancelled login is left open.
    expect((await login).code).not.toBe(200);
    // Gives a late answer to the cancelled login time to arrive, since the absence of "loggedIn"
    // would prove little without it.
    await settle();
    expect(a.statuses).not.toContain('loggedIn');
    expect(a.statuses).not.toContain('dataSyncFinish');
    expect((await a.im.MessageService.querySessionList()).code).toBe(401);
  });

  test('calls before initialize answer a non-success code at once', async () => {
    const sdk = imTestbed().sdk();
    // The channel is wired by hand around an SDK on which initialize has not been called, a state
    // that connect would already have left behind.
    const im = createImServices(new ImChannel(() => sdk));
    expect(await im.InitializeService.isInitialized()).toBe(false);
    expect((await im.MessageService.queryTotalUnreadCount('all')).code).toBe(1000);
    // The token is not a valid one, yet the answer is 1000 and not 302: the missing initialize is
    // noticed before any token is checked.
    expect((await im.AuthService.login({ account: A, token: 't', authType: 'authTypeDefault' })).code).toBe(1000);
  });

  test('a second login of the account on the same kind of device kicks the first; other kinds stay', async () => {
    const { connect } = imTestbed();
    const phone = await connect('android');
    const web = await connect('web');
    await phone.login(A);
    await web.login(A);
    // The third client shares its kind with the phone and its account with both others, so the
    // phone alone has to give way.
    const phone2 = await connect('android');
    await phone2.login(A);
    // The kick reaches the first phone as a push, after the new login has already been answered.
    await settle();
    expect(phone.statuses.at(-1)).toBe('kickOut');
    expect(web.statuses.at(-1)).toBe('dataSyncFinish');
    expect((await phone.im.MessageService.querySessionList()).code).toBe(401);
    expect((await web.im.MessageService.querySessionList()).code).toBe(200);
  });

  test('a dropped line reports netBroken, then logs in again by itself; a call made meanwhile waits for it', async () => {
    const { connect } = imTestbed();
    const a = await connect();
    await a.login(A);
    // The array is emptied in place because the status listener keeps pushing into this same
    // object; a new array would stay empty.
    a.statuses.length = 0;
    a.transport.drop();
    // There is no settle before this check: the drop is reported synchronously.
    expect(a.statuses).toEqual(['netBroken']);
    // The promise is kept and awaited only at the end. Awaiting it here would hold the test before
    // the reconnect that lets the call finish.
    const meanwhile = a.im.MessageService.querySessionList();
    await settle();
    a.transport.reconnect();
    await settle();
    await settle();
    expect(a.statuses).toEqual(['netBroken', 'connecting', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish']);
    expect((await meanwhile).code).toBe(200);
  });

  test('a reconnect whose token was revoked ends in pwdError', async () => {
    const { core, connect } = imTestbed();
    const a = await connect();
    await a.login(A);
    a.transport.drop();
    // The account is revoked while the line is down, so the client learns of it only when its
    // automatic login is refused. That refusal ends in "pwdError", unlike a login that merely gets
    // no answer, which is tried again.
    core.revokeAccount(A);
    a.transport.reconnect();
    await settle();
    await settle();
    expect(a.statuses.at(-1)).toBe('pwdError');
  });

  test('logout ends the session and forgets the local copies', async () => {
    const { connect } = imTestbed();
    const a = await connect();
    await a.login(A);
    // The fetch fills the client's local copy, which is all that getUserInfo reads. That makes the
    // undefined after the logout proof that the copy was cleared.
    await a.im.UserService.fetchUserInfoList([B]);
    expect((await a.im.UserService.getUserInfo(B)).data?.nick).toBe('夜行侠');
    expect((await a.im.AuthService.logout()).code).toBe(200);
    expect(a.statuses.at(-1)).toBe('unLogin');
    expect((await a.im.UserService.getUserInfo(B)).data).toBeUndefined();
  });
});

describe('calls while the login is under way', () => {
  test.each([
    ['the app still fetches its token', true],
    ['the login is on its way', false],
  ])('a call made while %s waits for the first login instead of failing as not logged in', async (_case, callFirst) => {
    const { core, connect } = imTestbed();
    const a = await connect();
    const info = { account: A, token: core.issueToken(A), authType: 'authTypeDefault' as const };
    // In the first case the call is made before login is even invoked. In the second it stays
    // undefined here and is made just after the login call, by the ??= below.
    let sessions = callFirst ? a.im.MessageService.querySessionList() : undefined;
    // Time for a call that did not wait to fail, before the login begins.
    await settle();
    const login = a.im.AuthService.login(info);
    sessions ??= a.im.MessageService.querySessionList();
    expect((await sessions).code).toBe(200);
    expect((await login).code).toBe(200);
  });

  test('a text sent while the line is down goes out once the login is in again, and reaches the peer once', async () => {
    const { loggedIn } = imTestbed();
    const [a, b] = await loggedIn(A, B);
    const received = b.hear(b.im.MessageService.onMessage);
    a.transport.drop();
    // Not awaited, since the send can only be answered after the reconnect below.
    const sent = a.im.MessageService.sendMessage(await a.text(B, '回来了'));
    await settle();
    expect(received).toEqual([]);
    a.transport.reconnect();
    expect((await sent).code).toBe(200);
    await settle();
    // The list holds exactly one entry, so the held message was neither lost nor sent again by the
    // reconnect.
    expect(received.flat().map((message) => message.content)).toEqual(['回来了']);
  });

  test.each([
    ['the line stays down past the wait: offline', (_a: Client) => undefined, 415],
    ['the login ends while it waits: not logged in', (a: Client) => void a.im.AuthService.logout(), 401],
  ])('%s', async (_case, meanwhile, code) => {
    // A call waits at most 50 ms for the line, and the test sleeps 60 ms to get past that. The
    // wait running out gives 415, while a logout during it gives 401.
    const { connect } = imTestbed({}, { linkWaitMs: 50 });
    const a = await connect();
    await a.login(A);
    a.transport.drop();
    const sessions = a.im.MessageService.querySessionList();
    meanwhile(a);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect((await sessions).code).toBe(code);
  });
});

describe('a login the network cannot carry yet', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** A client whose service is out of reach from the start; `automatic` logs in with a saved login as it initialises. */
  async function inDeadZone(automatic: boolean) {
    // Connecting is given up after 30 ms, and a call then waits 20 ms for a line. Both are short
    // because this group runs on real timers.
    const bed = imTestbed({}, { connectTimeoutMs: 30, linkWaitMs: 20 });
    const transport = new InProcessTransport(bed.core);
    // The transport is cut before the SDK gets it, so the very first connection attempt already
    // fails.
    transport.cutOff();
    const sdk = bed.sdk('android', transport);
    const im = createImServices(new ImChannel(() => sdk));
    // Subscribed before initialize, because with a saved login the first status comes out of
    // initialize itself.
    const statuses = heard(im.AuthService.onAuthStatusChanged);
    const info = { account: A, token: bed.core.issueToken(A), authType: 'authTypeDefault' as const };
    await im.InitializeService.initialize(automatic ? { autoLoginInfo: imLoginInfoToMap(info) } : {});
    // An automatic login has no promise to await, so the helper sleeps 40 ms, past the 30 ms
    // connect timeout, and yields undefined. That is why the test looks at the answer's code only
    // when there is an answer.
    const login = automatic ? wait(40).then(() => undefined) : im.AuthService.login(info);
    return { im, sdk, transport, statuses, login };
  }

  test.each([
    ['an explicit login', false],
    ['the saved login of the start', true],
  ])('%s that cannot connect is kept: netBroken, calls fail as offline, and it logs in once the line opens', async (_case, automatic) => {
    const { im, sdk, transport, statuses, login } = await inDeadZone(automatic);
    const answer = await login;
    if (answer) expect(answer.code).toBe(ImCode.offline);
    // There is no "logging" in the list: without a line the login is not sent, only kept for
    // later.
    expect(statuses).toEqual(['connecting', 'netBroken']);
    expect((await im.MessageService.querySessionList()).code).toBe(ImCode.offline);

    transport.reconnect();
    await settle();
    expect(statuses).toEqual(['connecting', 'netBroken', 'connecting', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish']);
    expect(sdk.loggedInAccount).toBe(A);
    expect((await im.MessageService.querySessionList()).code).toBe(200);
  });

  test('a logout while it waits for a line ends it: unLogin, and a later line logs nobody in', async () => {
    const { im, sdk, transport, statuses, login } = await inDeadZone(false);
    await login;
    // The logout must also discard the kept login. If it stayed, the reconnect on the next line
    // would log the account in after the user had left.
    await im.AuthService.logout();
    transport.reconnect();
    await settle();
    expect(statuses).toEqual(['connecting', 'netBroken', 'unLogin']);
    expect(sdk.loggedInAccount).toBeNull();
  });
});

describe('a login that gets no answer on an open line', () => {
  // Timers and the clock are faked, while microtasks, nextTick and setImmediate stay real, so work
  // queued through those still runs without the clock being moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  /** A client whose line loses the first `lost` login calls; the waits are drawn at their top. */
  async function losingLogins(lost: number) {
    // An unanswered call times out after 100 ms. Retry waits start at 50 ms and double up to 200
    // ms, and a random value fixed at 1 makes each wait its full length, so the times can be
    // checked exactly.
    const bed = imTestbed({}, { callTimeoutMs: 100, loginRetry: { firstMs: 50, capMs: 200 }, random: () => 1 });
    const connecting = bed.connect();
    // Advancing by 0 ms fires timers that are already due. Awaiting the connection alone would not
    // move the fake clock.
    await jest.advanceTimersByTimeAsync(0);
    const a = await connecting;
    const sentAt: number[] = [];
    // The real send is bound before the spy replaces it; calling it through the transport
    // afterwards would run the spy again without end.
    const send = a.transport.send.bind(a.transport);
    jest.spyOn(a.transport, 'send').mockImplementation((frame) => {
      if (frame.kind !== 'call' || frame.method !== 'login') return send(frame);
      sentAt.push(Date.now());
      // A lost frame still returns true, as if it had been sent, so only the call timeout can
      // reveal the loss. With lost set to 1 the first login is swallowed and the second goes
      // through.
      return sentAt.length <= lost ? true : send(frame);
    });
    return { a, bed, sentAt };
  }

  const login = (a: Client, token: string) => a.im.AuthService.login({ account: A, token, authType: 'authTypeDefault' });

  test('the first login answers the timeout, then goes again by itself: netBroken meanwhile, then logged in', async () => {
    const { a, bed } = await losingLogins(1);
    const first = login(a, bed.core.issueToken(A));
    await jest.advanceTimersByTimeAsync(100);
    // The caller gets the timeout as its answer, while the SDK keeps the login and goes on trying.
    expect((await first).code).toBe(ImCode.timeout);
    expect(a.statuses).toEqual(['connecting', 'logging', 'netBroken']);
    await jest.advanceTimersByTimeAsync(50);
    // The second round starts at "logging" with no "connecting" before it, because the line stayed
    // open throughout.
    expect(a.statuses).toEqual(['connecting', 'logging', 'netBroken', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish']);
    expect((await a.im.MessageService.querySessionList()).code).toBe(200);
  });

  test('after a reconnect the unanswered login goes again, the waits doubling to their cap; a dropped line stops them', async () => {
    // Nothing is lost at first: the client has to be logged in once, so that the later logins are
    // the SDK's own after a reconnect.
    const { a, bed, sentAt } = await losingLogins(0);
    const first = login(a, bed.core.issueToken(A));
    await jest.advanceTimersByTimeAsync(0);
    expect((await first).code).toBe(200);
    a.transport.drop();
    a.transport.reconnect();
    sentAt.length = 0;
    // From here every frame is swallowed, not just the logins, and the times are those of the
    // automatic tries.
    jest.spyOn(a.transport, 'send').mockImplementation((frame) => {
      if (frame.kind === 'call' && frame.method === 'login') sentAt.push(Date.now());
      return true;
    });
    await jest.advanceTimersByTimeAsync(0);
    const start = sentAt[0]!;
    // With 100 ms of call timeout before each wait, the tries fall at 0, 150, 350, 650 and 950 ms.
    // The next would come at 1250, beyond this second.
    await jest.advanceTimersByTimeAsync(1000);
    // Each try waits out its call, then 50, 100, 200, 200 ms.
    expect(sentAt.map((at) => at - start)).toEqual([0, 150, 350, 650, 950]);
    a.transport.drop();
    await jest.advanceTimersByTimeAsync(1000);
    // The sixth try was due within the second that just passed, so a count of five shows that the
    // drop cancelled the pending retry.
    expect(sentAt).toHaveLength(5);
    expect(a.statuses.at(-1)).toBe('netBroken');
    // Silence is not a refusal: however many tries go unanswered, the token is not reported as
    // wrong.
    expect(a.statuses).not.toContain('pwdError');
  });
});

describe('operation names', () => {
  // These names exist on every plain object through its prototype, or lead to functions of Object
  // itself. A lookup that did not ask for own entries would find something callable for them.
  test.each([
    ['AuthService', 'constructor'],
    ['AuthService', 'toString'],
    ['UserService', '__proto__'],
    ['MessageService', 'hasOwnProperty'],
    ['constructor', 'assign'],
    ['__proto__', 'toString'],
  ])('%s.%s is refused by the SDK itself, before and after the login', async (service, method) => {
    const { connect } = imTestbed();
    const a = await connect();
    const send = jest.spyOn(a.transport, 'send');
    const ask = () => a.im.channel.invoke(service as never, method);
    // This is answered before any login, although a known operation would wait for one: the name
    // is checked ahead of the wait.
    expect((await ask()).code).toBe(400);
    await a.login(A);
    // The login sent frames of its own, so the spy's record is cleared to count only what the
    // second ask sends.
    send.mockClear();
    expect((await ask()).code).toBe(400);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('users, friends and blacklist reads', () => {
  test('getUserInfo answers only what this client fetched; fetchUserInfoList only known users', async () => {
    const { connect } = imTestbed();
    const a = await connect();
    await a.login(A);
    expect((await a.im.UserService.getUserInfo(B)).data).toBeUndefined();
    // The unknown account is left out of the list; the call as a whole still succeeds.
    const fetched = await a.im.UserService.fetchUserInfoList([B, '13999999999']);
    expect(fetched.data?.map((user) => user.userId)).toEqual([B]);
    expect((await a.im.UserService.getUserInfo(B)).data).toMatchObject({ userId: B, nick: '夜行侠' });
  });

  test('friends: a friend record for a friend, success with no data for a stranger', async () => {
    const { core, connect } = imTestbed();
    core.data.blacklistOf(A).add(C);
    const a = await connect();
    await a.login(A);
    expect(await a.im.UserService.getFriend(B)).toMatchObject({ code: 200, data: { userId: B } });
    // No data with code 200 means "not a friend". Callers have to look at the data, since the code
    // alone does not tell the two cases apart.
    expect(await a.im.UserService.getFriend(C)).toEqual({ code: 200, data: undefined, errorDetails: undefined });
    expect((await a.im.UserService.getFriendList()).data?.map((f) => f.userId)).toEqual([B]);
    expect((await a.im.UserService.isInBlackList(C)).data).toBe(true);
    expect((await a.im.UserService.getBlackList()).data).toEqual([C]);
  });
});

describe('sessions, pins and unread counts', () => {
  // Writes straight into the service, so no client has to send anything. B leaves two messages and
  // C one newer one, which gives unread counts of 2 and 1, a total of 3, and C's session on top.
  function seedMessages(core: ImServiceCore) {
    const text = (from: string, to: string, sessionType: 'p2p' | 'team', content: string, timestamp: number) =>
      core.storeTextMessage(from, to, sessionType, content, timestamp, 'web');
    text(B, A, 'p2p', 'hi', T0 - 1000);
    text(B, A, 'p2p', 'there', T0 - 500);
    text(C, A, 'p2p', 'hello', T0 - 200);
  }

  test('messages stored while a user is away wait in their sessions; the sync announces them', async () => {
    const { core, connect } = imTestbed();
    seedMessages(core);
    const a = await connect();
    const announced: string[] = [];
    // Subscribed before the login, because the announcement is part of the login's sync.
    a.im.MessageService.onSessionUpdate.subscribe((list) => announced.push(...list.map((s) => `${s.sessionId}:${s.unreadCount}`)));
    await a.login(A);
    expect(announced).toEqual([`${C}:1`, `${B}:2`]);
    const sessions = await a.im.MessageService.querySessionList();
    expect(sessions.data?.[0]).toMatchObject({ sessionId: C, sessionType: 'p2p', lastMessageContent: 'hello', senderAccount: C });
    expect((await a.im.MessageService.queryTotalUnreadCount('all')).data).toBe(3);
  });

  test('notifyOnly leaves out muted peers and muted teams', async () => {
    const { core, connect } = imTestbed();
    seedMessages(core);
    // Muting B takes its two messages out of the notifyOnly count, leaving C's one, while "all"
    // still counts 3.
    core.data.muteListOf(A).add(B);
    const a = await connect();
    await a.login(A);
    expect((await a.im.MessageService.queryTotalUnreadCount('notifyOnly')).data).toBe(1);
    expect((await a.im.MessageService.queryTotalUnreadCount('all')).data).toBe(3);
  });

  test('a pin reaches every client of the account, answers its record, and re-announces the session', async () => {
    const { core, connect } = imTestbed();
    seedMessages(core);
    const phone = await connect('android');
    const web = await connect('web');
    await phone.login(A);
    await web.login(A);
    // Both clients push into the same lists, so the two entries expected below are one for each
    // client, the pinning phone included.
    const added: string[] = [];
    const removed: string[] = [];
    for (const c of [phone, web]) {
      c.im.MessageService.onStickTopSessionAdd.subscribe((pin) => added.push(pin.sessionId));
      c.im.MessageService.onStickTopSessionRemove.subscribe((pin) => removed.push(pin.sessionId));
    }
    const pin = await phone.im.MessageService.addStickTopSession(B, 'p2p');
    expect(pin.data).toMatchObject({ sessionId: B, sessionType: 'p2p' });
    await settle();
    expect(added).toEqual([B, B]);
    expect((await web.im.MessageService.queryStickTopSession()).data?.map((p) => p.sessionId)).toEqual([B]);

    const updates: string[] = [];
    web.im.MessageService.onSessionUpdate.subscribe((list) => updates.push(...list.map((s) => s.sessionId)));
    const session = await web.im.MessageService.querySession(B, 'p2p');
    expect(session.data).toBeDefined();
    // The session is handed back with a count of 0 and a request to notify. One update follows,
    // but the count read afterwards is still 2, so this call cannot be used to mark a session as
    // read.
    await web.im.MessageService.updateSession({ ...session.data!, unreadCount: 0 }, true);
    await settle();
    expect(updates).toEqual([B]);
    // The client's copy of the count is not taken back.
    expect((await web.im.MessageService.querySession(B, 'p2p')).data?.unreadCount).toBe(2);

    // The web client removes a pin that the phone set: pins belong to the account, not to the
    // device.
    await web.im.MessageService.removeStickTopSession(B, 'p2p');
    await settle();
    expect(removed).toEqual([B, B]);
  });

  test.each([
    ['a team the caller is not in', { sessionId: '3000001', sessionType: 'team' as const }],
    ['themself', { sessionId: A, sessionType: 'p2p' as const }],
    ['an unknown account', { sessionId: '13999999999', sessionType: 'p2p' as const }],
  ])('pinning %s is refused with no data', async (_name, session) => {
    const { core, connect } = imTestbed();
    // B owns this team and C is its other member, which leaves A outside it.
    core.createTeamRecord(B, { name: 'x', type: 'advanced', icon: '' }, [C]);
    const a = await connect();
    await a.login(A);
    const result = await a.im.MessageService.addStickTopSession(session.sessionId, session.sessionType);
    expect(result.code).not.toBe(200);
    expect(result.data).toBeUndefined();
  });
});

describe('teams and messages made here', () => {
  test('createTeam makes the caller owner, the others members, and tells every member', async () => {
    const { connect } = imTestbed();
    const [a, b, c] = [await connect(), await connect(), await connect()];
    await a.login(A);
    await b.login(B);
    await c.login(C);
    // This local record hides the imported helper of the same name for the rest of the test.
    const heard: Record<string, string[]> = { b: [], c: [] };
    b.im.TeamService.onTeamListUpdate.subscribe((teams) => heard.b!.push(...teams.map((t) => t.name ?? '')));
    c.im.TeamService.onTeamListUpdate.subscribe((teams) => heard.c!.push(...teams.map((t) => t.name ?? '')));

    const created = await a.im.TeamService.createTeam({ name: '晨跑达人、夜行侠', teamType: 'advanced', avatarUrl: null }, [B]);
    const team = created.data?.team;
    expect(team).toMatchObject({ name: '晨跑达人、夜行侠', type: 'advanced', creator: A, memberCount: 2, isMyTeam: true });
    await settle();
    // B hears of the team once, and C, who was not invited, hears nothing.
    expect(heard).toEqual({ b: ['晨跑达人、夜行侠'], c: [] });
    const members = await b.im.TeamService.queryMemberList(team!.id);
    expect(members.data?.map((m) => [m.account, m.type])).toEqual([
      [A, 'owner'],
      [B, 'normal'],
    ]);
    // The member list is closed to an account outside the team, even one that knows its id.
    expect((await c.im.TeamService.queryMemberList(team!.id)).code).toBe(403);
  });

  test('createTeam with a bad option is refused with a readable text and no data', async () => {
    const { connect } = imTestbed();
    const a = await connect();
    await a.login(A);
    const result = await a.im.TeamService.createTeam({ name: ' ', teamType: 'advanced', avatarUrl: null }, [B]);
    // A name of one space counts as empty. The comparison is exact, so any data in the refusal
    // would fail it.
    expect(result).toEqual({ code: 414, errorDetails: '群名称不能为空' });
  });

  test('createMessage gives a uuid and local defaults and stores nothing; saveMessage stays on this client', async () => {
    const { connect } = imTestbed();
    const [a, aWeb, b] = [await connect('android'), await connect('web'), await connect()];
    await a.login(A);
    await aWeb.login(A);
    await b.login(B);
    const team = (await a.im.TeamService.createTeam({ name: 'T', teamType: 'advanced', avatarUrl: null }, [B])).data!.team!;
    const created = await a.im.MessageService.createMessage(
      newLocalMessage({ sessionId: team.id, sessionType: 'team', messageType: 'tip', timestamp: T0 }),
    );
    // The id "-1" and the status "sending" are local defaults: the message has a uuid but the
    // service has not numbered it.
    expect(created.data).toMatchObject({ uuid: 'u1', messageId: '-1', fromAccount: A, status: 'sending', hasSendAck: false });
    expect((await a.im.MessageService.querySessionList()).data).toEqual([]);

    const heard: string[] = [];
    // Each client writes under its own label, so the list tells who was notified and not just how
    // often.
    for (const [name, c] of [
      ['a', a],
      ['aWeb', aWeb],
      ['b', b],
    ] as const) {
      c.im.MessageService.onSessionUpdate.subscribe((list) => heard.push(`${name}:${list[0]?.sessionId}`));
    }
    const tip = { ...created.data!, status: 'success' as const, remoteExtension: { 'team/createTip': '成功创建高级群' } };
    expect((await a.im.MessageService.saveMessage(tip, team.id)).code).toBe(200);
    await settle();
    expect(heard).toEqual([`a:${team.id}`]);
    // The sender is the team itself, as passed to saveMessage, and a message the client saved for
    // itself adds nothing to the unread count.
    expect((await a.im.MessageService.querySession(team.id, 'team')).data).toMatchObject({ senderAccount: team.id, unreadCount: 0 });
    // B belongs to the team and still has no such session, because the saved tip did not leave A's
    // client.
    expect((await b.im.MessageService.querySession(team.id, 'team')).code).toBe(404);
  });
});

describe('saveMessage', () => {
  // A is logged in twice, on a phone and on the web, and B once. The tests can thus tell what
  // stays on one client from what an account's other client or a peer would see.
  async function withTeam() {
    const bed = imTestbed();
    const [phone, web, b] = [await bed.connect('android'), await bed.connect('web'), await bed.connect()];
    await phone.login(A);
    await web.login(A);
    await b.login(B);
    const team = (await phone.im.TeamService.createTeam({ name: 'T', teamType: 'advanced', avatarUrl: null }, [B])).data!.team!;
    return { ...bed, phone, web, b, team };
  }
  const note = (sessionId: string, sessionType: 'p2p' | 'team', timestamp = T0) =>
    newLocalMessage({ sessionId, sessionType, messageType: 'tip', timestamp });

  // Two senders are accepted, the caller and, in a team session, the team. Another person is
  // refused in both kinds of session, so a client cannot save words in someone else's name.
  test.each([
    ['the caller in a p2p session', 'p2p', 'self', 200],
    ['the peer of a p2p session', 'p2p', 'peer', 414],
    ['the team of a team session', 'team', 'team', 200],
    ['another member of a team session', 'team', 'member', 414],
  ] as const)('the sender may be %s', async (_name, sessionType, sender, code) => {
    const { phone, team } = await withTeam();
    const sessionId = sessionType === 'p2p' ? B : team.id;
    const fromAccount = { self: A, peer: B, team: team.id, member: B }[sender];
    expect((await phone.im.MessageService.saveMessage(note(sessionId, sessionType), fromAccount)).code).toBe(code);
  });

  test("the saved copy changes only the saving client's view, across a reconnect, until its logout", async () => {
    const { phone, web, b, team } = await withTeam();
    const listOf = async (c: Client) =>
      ((await c.im.MessageService.querySessionList()).data ?? []).map((s) => `${s.sessionId}:${s.lastMessageType}`);
    expect(await phone.im.MessageService.saveMessage(note(team.id, 'team'), team.id)).toMatchObject({ code: 200 });
    expect(await phone.im.MessageService.saveMessage(note(B, 'p2p'), A)).toMatchObject({ code: 200 });

    // Both notes carry the same time, so their order is not fixed and the lists are sorted before
    // comparing.
    expect((await listOf(phone)).sort()).toEqual([`${B}:tip`, `${team.id}:tip`]);
    expect(await listOf(web)).toEqual([]);
    expect(await listOf(b)).toEqual([]);
    expect((await web.im.MessageService.querySession(B, 'p2p')).code).toBe(404);

    // The saved notes exist on this client only, so the sync after a reconnect must not replace
    // its sessions with the service's, which lack them.
    phone.transport.drop();
    phone.transport.reconnect();
    await settle();
    await settle();
    expect((await listOf(phone)).sort()).toEqual([`${B}:tip`, `${team.id}:tip`]);

    await phone.im.AuthService.logout();
    // The same account on the same client starts empty, so the logout and not the lost line is
    // what discards saved notes.
    await phone.login(A);
    expect(await listOf(phone)).toEqual([]);
  });

  test("a future time is taken as the service's now, so a later message still goes on top", async () => {
    const { core, phone, advance } = await withTeam();
    // The note claims a time 24 hours ahead. Kept as given, it would stay above everything that
    // arrives during the next day; instead it is stored with T0, the service's current time.
    await phone.im.MessageService.saveMessage(note(B, 'p2p', T0 + 24 * 3600 * 1000), A);
    expect((await phone.im.MessageService.querySession(B, 'p2p')).data).toMatchObject({ lastMessageType: 'tip', lastMessageTime: T0 });
    // The clock moves to T0 + 1000, the time of the next message, which therefore counts as newer
    // than the note and becomes the session's last message.
    advance(1000);
    core.storeTextMessage(B, A, 'p2p', 'later', T0 + 1000, 'web');
    expect((await phone.im.MessageService.querySession(B, 'p2p')).data).toMatchObject({
      lastMessageContent: 'later',
      lastMessageTime: T0 + 1000,
    });
  });
});
