/*
 * Runs clients against an in-memory IM service from the testbed and checks what happens to
 * friendships, the blacklist, the mute list and deleted sessions. A test logs accounts in,
 * attaches listeners with `heard`, makes a service call, waits for `settle`, then compares the
 * collected events with what the service answers when asked again. Each test builds its own bed,
 * so no state passes between them. The expectations rest on the bed's starting relations: A and B
 * are friends, while C is a stranger to both.
 */
import { A, B, C, heard, imTestbed, settle, T0, type Client } from '#testing/imBed';

import { readFriendEventKind, type ImSystemMessage } from './ImSystemMessages';

/**
 * Reduces a system message to its type, the account it comes from and the friend event read out of
 * it, so that a whole list compares in one `toEqual`.
 */
const kinds = (messages: ImSystemMessage[]) => messages.map((m) => [m.type, m.fromAccount, readFriendEventKind(m)]);
/**
 * Asks the service afresh on every call, so it shows the state after the last operation. A result
 * without data counts as no friends, and sorting keeps the order of the service's answer out of
 * the comparison.
 */
const friendsOf = async (c: Client) => ((await c.im.UserService.getFriendList()).data ?? []).map((f) => f.userId).sort();

describe('friend requests', () => {
  test('a request reaches the addressee; accepting makes both friends and both lists hear it', async () => {
    const { loggedIn } = imTestbed();
    const [a, c] = await loggedIn(A, C);
    // Listeners are attached before the request is made, because the arrays `heard` returns hold
    // just what fires afterwards. They keep filling, so the later checks read these same arrays.
    const toC = heard(c.im.SystemMessageService.onReceiveSystemMsg);
    const cUnread = heard(c.im.SystemMessageService.onUnreadCountChange);
    const toA = heard(a.im.SystemMessageService.onReceiveSystemMsg);
    const aFriends = heard(a.im.UserService.onFriendAddedOrUpdated);
    const cFriends = heard(c.im.UserService.onFriendAddedOrUpdated);

    expect((await a.im.UserService.addFriend(C)).code).toBe(200);
    // The call's own result does not show that the other client has heard its events, so every
    // check on a `heard` array waits for `settle`.
    await settle();
    expect(kinds(toC)).toEqual([['addFriend', A, 'verifyRequest']]);
    expect(toC[0]).toMatchObject({ status: 'init', unread: true });
    expect(cUnread).toEqual([1]);
    // A pending request is not yet a friendship, even for the one who received it.
    expect((await c.im.UserService.isMyFriend(A)).data).toBe(false);

    expect((await c.im.UserService.ackAddFriend(A, true)).code).toBe(200);
    await settle();
    // One friend event carries a list of friends, hence the `flat` before the ids are read.
    expect(aFriends.flat().map((f) => f.userId)).toEqual([C]);
    expect(cFriends.flat().map((f) => f.userId)).toEqual([A]);
    // The outcome reaches A as another "addFriend" message. Its sender is C, who answered, and the
    // event kind tells it apart from the request C received.
    expect(kinds(toA)).toEqual([['addFriend', C, 'accepted']]);
    // B is in the list from the start, so accepting C adds to A's friends and replaces nothing.
    expect(await friendsOf(a)).toEqual([B, C]);
    expect(await friendsOf(c)).toEqual([A]);
    expect((await a.im.UserService.isMyFriend(C)).data).toBe(true);
  });

  test('a refusal tells the requester and makes nobody friends', async () => {
    const { loggedIn } = imTestbed();
    const [a, c] = await loggedIn(A, C);
    const toA = heard(a.im.SystemMessageService.onReceiveSystemMsg);
    // Both live arrays are kept in one list, so a single comparison with two empty arrays shows
    // that neither side heard of a new friend.
    const friendEvents = [heard(a.im.UserService.onFriendAddedOrUpdated), heard(c.im.UserService.onFriendAddedOrUpdated)];
    await a.im.UserService.addFriend(C);
    expect((await c.im.UserService.ackAddFriend(A, false)).code).toBe(200);
    await settle();
    expect(kinds(toA)).toEqual([['addFriend', C, 'rejected']]);
    expect(friendEvents).toEqual([[], []]);
    expect(await friendsOf(c)).toEqual([]);
  });

  // Each row gives the account that answers and the account it names as requester, while the one
  // real request runs from A to C. The third row has the right pair the wrong way round: A answers
  // for C. In the fourth C may answer requests, but B never sent one.
  test.each([
    ['someone other than the addressee', B, A],
    ['the requester themself', A, A],
    ['the requester, for the one they asked', A, C],
    ['the addressee, for a request never sent', C, B],
  ])('a request can be accepted only by its addressee: %s is refused', async (_name, acker, requester) => {
    const { loggedIn } = imTestbed();
    const [a, b, c] = await loggedIn(A, B, C);
    await a.im.UserService.addFriend(C);
    // The table holds account names, so this maps the acting account back to its logged-in client.
    const byAccount: Record<string, Client> = { [A]: a, [B]: b, [C]: c };
    const result = await byAccount[acker]!.im.UserService.ackAddFriend(requester, true);
    expect(result.code).toBe(403);
    expect(await friendsOf(c)).toEqual([]);
  });

  test('a request is handled once', async () => {
    const { loggedIn } = imTestbed();
    const [a, c] = await loggedIn(A, C);
    await a.im.UserService.addFriend(C);
    // A refusal uses the request up just as an acceptance does: the later "yes" finds nothing to
    // answer and gets 403, so C cannot change their mind without a new request.
    expect((await c.im.UserService.ackAddFriend(A, false)).code).toBe(200);
    expect((await c.im.UserService.ackAddFriend(A, true)).code).toBe(403);
    expect(await friendsOf(c)).toEqual([]);
  });

  // A target that exists but makes no sense, oneself or a present friend, is a bad argument (414).
  // An account the service does not know is not found (404).
  test.each([
    ['oneself', A, 414],
    ['an unknown account', '13999999999', 404],
    ['someone already a friend', B, 414],
  ])('a request to %s is refused', async (_name, to, code) => {
    const { loggedIn } = imTestbed();
    const [a] = await loggedIn(A);
    const result = await a.im.UserService.addFriend(to);
    expect(result.code).toBe(code);
    expect(result.errorDetails).toBeTruthy();
  });

  test('only a verify request is taken: a direct add is refused', async () => {
    const { loggedIn } = imTestbed();
    const [a, c] = await loggedIn(A, C);
    const toC = heard(c.im.SystemMessageService.onReceiveSystemMsg);
    // Calling the channel directly lets the test choose `verifyType` itself, which the
    // `addFriend(C)` call used elsewhere does not expose. The refusal therefore has to come from
    // behind the wrapper.
    const result = await a.im.channel.invoke('UserService', 'addFriend', { userId: C, message: null, verifyType: 0 });
    await settle();
    expect(result.code).toBe(414);
    expect(toC).toEqual([]);
  });
});

describe('friends, remarks and deletion', () => {
  // Without `includeAlias` the remark outlives the friendship and returns with the next one; with
  // it, the new friendship starts with no remark.
  test.each([
    [false, '跑友'],
    [true, undefined],
  ])('deleting with includeAlias %p: both lists drop the friend; a new friendship has the remark %p', async (includeAlias, aliasAfter) => {
    const { loggedIn } = imTestbed();
    const [a, b] = await loggedIn(A, B);
    const updated = heard(a.im.UserService.onFriendAddedOrUpdated);
    expect((await a.im.UserService.updateFriend(B, '跑友')).code).toBe(200);
    await settle();
    expect(updated.flat()).toMatchObject([{ userId: B, alias: '跑友' }]);

    const deleted = [heard(a.im.UserService.onFriendAccountDeleted), heard(b.im.UserService.onFriendAccountDeleted)];
    expect((await a.im.UserService.deleteFriend(B, includeAlias)).code).toBe(200);
    await settle();
    // Each side hears the other's account id: A is told that B is gone and B that A is gone,
    // although A alone asked for the deletion.
    expect(deleted.map((events) => events.flat())).toEqual([[B], [A]]);
    expect([await friendsOf(a), await friendsOf(b)]).toEqual([[], []]);

    // The new request succeeds just because the old friendship ended on both sides, since a
    // request to a present friend is refused with 414. B asks this time, so A, who set the remark,
    // is the one who accepts.
    await b.im.UserService.addFriend(A);
    await a.im.UserService.ackAddFriend(B, true);
    const friend = (await a.im.UserService.getFriend(B)).data;
    // An empty remark and a missing one both mean "no remark", so they are folded into `undefined`
    // before the comparison.
    expect(friend?.alias === '' ? undefined : friend?.alias).toBe(aliasAfter);
  });

  // C is known to the service but is no friend of A, so both calls must end in 403 and not in 404.
  test.each([
    ['updateFriend', (c: Client) => c.im.UserService.updateFriend(C, 'x')],
    ['deleteFriend', (c: Client) => c.im.UserService.deleteFriend(C, true)],
  ])('%s works only on a friend', async (_name, act) => {
    const { loggedIn } = imTestbed();
    const [a] = await loggedIn(A);
    expect((await act(a)).code).toBe(403);
  });

  test("a change to a user's record reaches their friends and team mates, not strangers", async () => {
    const { core, loggedIn } = imTestbed();
    const [a, b, c] = await loggedIn(A, B, C);
    const seen = [a, b, c].map((client) => heard(client.im.UserService.onUserInfoChanged));
    // The account exists already, so this call changes its record and announces the change.
    core.ensureAccount({ account: A, nick: '晨跑达人', avatar: 'http://files.test/a.png' });
    await settle();
    // The arrays follow the order A, B, C. A hears of their own change, B hears it as a friend,
    // and C, who shares nothing with A yet, hears nothing.
    expect(seen.map((events) => events.flat().map((user) => user.avatar))).toEqual([['http://files.test/a.png'], ['http://files.test/a.png'], []]);
    expect((await b.im.UserService.getUserInfo(A)).data?.avatar).toBe('http://files.test/a.png');

    // The team joins B and C, who are not friends, and leaves A out. That makes team membership
    // the sole reason for B to hear of C's new name.
    core.createTeamRecord(B, { name: 'T', type: 'advanced', icon: '' }, [C]);
    core.ensureAccount({ account: C, nick: '新的名字' });
    await settle();
    // The arrays still hold A's earlier change, so the events are filtered to those about C before
    // counting.
    expect(seen.map((events) => events.flat().filter((user) => user.userId === C).length)).toEqual([0, 1, 1]);
  });
});

describe('blacklist', () => {
  test("a blacklisted user's requests and messages do not reach the one who blacklisted them", async () => {
    const { core, loggedIn } = imTestbed();
    const [a, c] = await loggedIn(A, C);
    const changed = heard(c.im.UserService.onBlackListChanged);
    expect((await c.im.UserService.addToBlackList(A)).code).toBe(200);
    await settle();
    expect(changed).toEqual([true]);
    expect((await c.im.UserService.getBlackList()).data).toEqual([A]);

    const toC = heard(c.im.SystemMessageService.onReceiveSystemMsg);
    const cSessions = heard(c.im.MessageService.onSessionUpdate);
    expect((await a.im.UserService.addFriend(C)).code).toBe(7101);
    // Storing throws at once instead of answering a code, so the call is wrapped in a function for
    // `toThrow`. It carries the same 7101 as the refused friend request.
    expect(() => core.storeTextMessage(A, C, 'p2p', 'hi', T0, 'web')).toThrow(expect.objectContaining({ code: 7101 }));
    await settle();
    expect([toC, cSessions]).toEqual([[], []]);
    // The refused message leaves no trace on C's side: no event, and no session in the list
    // either.
    expect((await c.im.MessageService.querySessionList()).data).toEqual([]);

    await c.im.UserService.removeFromBlackList(A);
    expect((await a.im.UserService.addFriend(C)).code).toBe(200);
    core.storeTextMessage(A, C, 'p2p', 'hi again', T0 + 1, 'web');
    await settle();
    // The listener was attached before the refused request, so a count of one also shows that the
    // earlier request is not delivered late once the block is lifted.
    expect(toC).toHaveLength(1);
    expect(cSessions.flat().map((s) => s.lastMessageContent)).toEqual(['hi again']);
  });

  test('a blacklisted friend stays a friend; only the lists hide them', async () => {
    const { loggedIn } = imTestbed();
    const [a] = await loggedIn(A);
    await a.im.UserService.addToBlackList(B);
    expect(await friendsOf(a)).toEqual([B]);
    expect((await a.im.UserService.isInBlackList(B)).data).toBe(true);
    // Oneself is a bad argument here, as it is for a friend request and for muting.
    expect((await a.im.UserService.addToBlackList(A)).code).toBe(414);
  });
});

describe('mute list', () => {
  test("a muted peer's messages leave the notifying unread count; every client of the account hears the change", async () => {
    const { core, connect } = imTestbed();
    // Two clients of one account, so the tests can tell what belongs to the account from what
    // belongs to a client.
    const [phone, web] = [await connect('android'), await connect('web')];
    await phone.login(A);
    await web.login(A);
    core.storeTextMessage(B, A, 'p2p', 'one', T0, 'web');
    core.storeTextMessage(C, A, 'p2p', 'two', T0, 'web');
    const changes = [heard(phone.im.UserService.onMuteListChanged), heard(web.im.UserService.onMuteListChanged)];

    expect((await phone.im.UserService.setMute(B, true)).code).toBe(200);
    await settle();
    // The client that made the change hears it too, not just the other one.
    expect(changes).toEqual([[{ account: B, mute: true }], [{ account: B, mute: true }]]);
    expect((await web.im.UserService.getMuteList()).data).toEqual([B]);
    expect((await web.im.UserService.isMute(B)).data).toBe(true);
    // B and C left one unread message each. With B muted the notifying count is 2 - 1 = 1, while
    // the full count stays at 2.
    expect((await web.im.MessageService.queryTotalUnreadCount('notifyOnly')).data).toBe(1);
    expect((await web.im.MessageService.queryTotalUnreadCount('all')).data).toBe(2);

    // The unmute comes from the other client and the phone reads the count, so the setting must be
    // shared by the account in both directions.
    await web.im.UserService.setMute(B, false);
    expect((await phone.im.MessageService.queryTotalUnreadCount('notifyOnly')).data).toBe(2);
    expect((await phone.im.UserService.setMute(A, true)).code).toBe(414);
  });
});

describe('deleteSession', () => {
  async function twoClientsWithMessages() {
    const bed = imTestbed();
    const [phone, web] = [await bed.connect('android'), await bed.connect('web')];
    await phone.login(A);
    await web.login(A);
    bed.core.storeTextMessage(B, A, 'p2p', 'hi', T0, 'web');
    // Lets the events of the first message pass before a test attaches its listeners.
    await settle();
    return { ...bed, phone, web };
  }
  const ids = async (c: Client) => ((await c.im.MessageService.querySessionList()).data ?? []).map((s) => s.sessionId);

  test('"local" removes the session from this client only, until a new message brings it back', async () => {
    const { core, phone, web } = await twoClientsWithMessages();
    const deleted = [heard(phone.im.MessageService.onSessionDelete), heard(web.im.MessageService.onSessionDelete)];
    expect((await phone.im.MessageService.deleteSession(B, 'p2p', 'local')).code).toBe(200);
    await settle();
    // Just the phone, which asked, hears the deletion; the web client keeps the session and is
    // told nothing.
    expect(deleted.map((events) => events.map((s) => s?.sessionId))).toEqual([[B], []]);
    expect([await ids(phone), await ids(web)]).toEqual([[], [B]]);
    // "sendAck": the session counts as read everywhere.
    expect((await web.im.MessageService.queryTotalUnreadCount('all')).data).toBe(0);

    // The new message has a later time than the first, and it undoes the local removal without any
    // call by the phone.
    core.storeTextMessage(B, A, 'p2p', 'again', T0 + 1, 'web');
    expect(await ids(phone)).toEqual([B]);
  });

  test.each(['remote', 'localAndRemote'] as const)('"%s" removes it for every client of the account', async (deleteType) => {
    const { phone, web } = await twoClientsWithMessages();
    const deleted = [heard(phone.im.MessageService.onSessionDelete), heard(web.im.MessageService.onSessionDelete)];
    // The web client deletes and the phone is checked as well, so the removal has to travel
    // through the service.
    expect((await web.im.MessageService.deleteSession(B, 'p2p', deleteType)).code).toBe(200);
    await settle();
    expect(deleted.map((events) => events.map((s) => s?.sessionId))).toEqual([[B], [B]]);
    expect([await ids(phone), await ids(web)]).toEqual([[], []]);
    // Asking for the removed session by id fails with 404, so it is gone and not merely left out
    // of the list.
    expect((await phone.im.MessageService.querySession(B, 'p2p')).code).toBe(404);
  });
});
