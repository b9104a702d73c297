/*
 * Checks how a client reads past messages: pages pulled from the service, the client's own local
 * store with its roam tag, lookup by uuid, and search. Most tests store messages straight into the
 * service core at fixed offsets from T0, then log a client in and query through `MessageService`.
 * A query starts from an anchor message that carries the session, a time and sometimes a uuid.
 * Pulled pages reach the local store unless `persist` is false, which links the two kinds of
 * reading.
 */
import { A, B, C, imTestbed, settle, T0 } from '#testing/imBed';

import { newLocalMessage, type ImMessage } from './ImMessage';
import type { ImPullOptions } from './ImMessageServices';

/** A team's history on the service: two texts share a time, a notification sits among them. */
function seeded() {
  const bed = imTestbed();
  const teamId = bed.team(A, [B, C]);
  // Writes straight to the service, so no client has to be logged in to create history. The stored
  // message is returned because the tests need its uuid and time.
  const text = (from: string, content: string, at: number) => bed.core.storeTextMessage(from, teamId, 'team', content, at, 'web');
  const stored = {
    m1: text(A, 'm1', T0 - 5000),
    m2: text(B, 'm2', T0 - 4000),
    m3: text(C, 'm3', T0 - 4000),
    note: bed.core.storeMessage({
      uuid: bed.core.newUuid(),
      sessionType: 'team',
      from: A,
      to: teamId,
      messageType: 'notification',
      content: null,
      attachment: { type: 3, targets: [C] },
      remoteExtension: null,
      config: null,
      timestamp: T0 - 3500,
      messageAck: false,
      fromClientType: 'web',
    }),
    m4: text(A, 'm4', T0 - 3000),
  };
  // With a uuid the anchor stands for one stored message; without one it marks just a point in
  // time. That difference decides whether messages of the same time count as older.
  const anchor = (timestamp: number, uuid?: string): ImMessage =>
    newLocalMessage({ sessionId: teamId, sessionType: 'team', messageType: 'undef', timestamp, uuid, callbackExtension: 'empty' });
  return { bed, teamId, stored, anchor };
}

/**
 * The stored notification has null content, so it shows up under its type while texts show their
 * content.
 */
const names = (list: ImMessage[] | undefined) => list?.map((m) => m.content ?? m.messageType);

describe('history from the service', () => {
  // Times relative to T0 are m1 -5000, m2 and m3 -4000, the notification -3500 and m4 -3000. An
  // anchor at -4000 without a uuid therefore includes both m2 and m3, while one with m3's uuid
  // leaves m2 and m1. From -3200 with limit 1 and texts only, the notification comes first but is
  // skipped, so the walk reaches m3 instead of answering an empty page. `toTime` is inclusive: at
  // -4000 it keeps m2 and m3 and drops m1.
  test.each<[string, (s: ReturnType<typeof seeded>) => ImMessage, ImPullOptions, string[]]>([
    ['from now: every listed type, newest first', (s) => s.anchor(T0), {}, ['m4', 'notification', 'm3', 'm2', 'm1']],
    ['an anchor without uuid: the messages of its own time are older', (s) => s.anchor(T0 - 4000), {}, ['m3', 'm2', 'm1']],
    ['an anchor message: strictly older, ties broken by uuid', (s) => s.anchor(T0 - 4000, s.stored.m3.uuid), {}, ['m2', 'm1']],
    ['the limit', (s) => s.anchor(T0), { limit: 2 }, ['m4', 'notification']],
    ['only the listed types', (s) => s.anchor(T0), { messageTypeList: ['text'] }, ['m4', 'm3', 'm2', 'm1']],
    ['a page of only unlisted types walks on to older ones', (s) => s.anchor(T0 - 3200), { messageTypeList: ['text'], limit: 1 }, ['m3']],
    ['"toTime" bounds the walk', (s) => s.anchor(T0), { toTime: T0 - 4000 }, ['m4', 'notification', 'm3', 'm2']],
    ['newer than the anchor, oldest first', (s) => s.anchor(T0 - 4000, s.stored.m2.uuid), { direction: 1 }, ['m3', 'notification', 'm4']],
  ])('%s', async (_name, anchorOf, options, expected) => {
    const seed = seeded();
    const b = await seed.bed.client(B);
    // The options of the row come after `persist: false`, so a row could override it; none does.
    const page = await b.im.MessageService.pullMessageHistoryExType(anchorOf(seed), { persist: false, ...options });
    expect(page.code).toBe(200);
    expect(names(page.data)).toEqual(expected);
  });

  test('each reader gets their own copy: direction and the p2p session are theirs', async () => {
    const bed = imTestbed();
    bed.core.storeTextMessage(A, B, 'p2p', 'hi', T0 - 10, 'web');
    const [a, b] = [await bed.client(A), await bed.client(B)];
    // A p2p session is named after the other side, so A's anchor names B and B's names A for the
    // same conversation.
    const anchor = (peer: string) => newLocalMessage({ sessionId: peer, sessionType: 'p2p', messageType: 'undef', timestamp: T0 });
    const [mine] = (await a.im.MessageService.pullMessageHistoryExType(anchor(B))).data ?? [];
    const [theirs] = (await b.im.MessageService.pullMessageHistoryExType(anchor(A))).data ?? [];
    // There is one stored message but two views of it: the sender stays A in both, while the
    // session id and the direction depend on who reads.
    expect(mine).toMatchObject({ sessionId: B, messageDirection: 'outgoing', fromAccount: A });
    expect(theirs).toMatchObject({ sessionId: A, messageDirection: 'received', fromAccount: A, hasSendAck: false, messageAck: true });
  });

  test('a session the caller is not in answers no history', async () => {
    const bed = imTestbed();
    const teamId = bed.team(B, [C]);
    bed.core.storeTextMessage(B, teamId, 'team', 'secret', T0 - 10, 'web');
    const a = await bed.client(A);
    const anchor = newLocalMessage({ sessionId: teamId, sessionType: 'team', messageType: 'undef', timestamp: T0 });
    // Comparing the whole result also shows that no `data` comes with the refusal.
    expect(await a.im.MessageService.pullMessageHistoryExType(anchor)).toEqual({ code: 403, errorDetails: '你不是该群成员' });
  });
});

describe('the local store and the roam tag', () => {
  test('a pulled page is kept locally with "persist" only; local pages come oldest first', async () => {
    const { bed, anchor } = seeded();
    const b = await bed.client(B);
    // The service holds five messages at this point, yet the local store starts empty: a local
    // query does not fetch.
    expect((await b.im.MessageService.queryMessageListEx(anchor(T0))).data).toEqual([]);

    await b.im.MessageService.pullMessageHistoryExType(anchor(T0), { persist: false, limit: 2 });
    expect((await b.im.MessageService.queryMessageListEx(anchor(T0))).data).toEqual([]);

    // Leaving `persist` out keeps the page, so the default is to store it. The service gives the
    // page as m4, notification; the local query turns it round.
    await b.im.MessageService.pullMessageHistoryExType(anchor(T0), { limit: 2 });
    expect(names((await b.im.MessageService.queryMessageListEx(anchor(T0))).data)).toEqual(['notification', 'm4']);
    // With limit 1 the local page holds the message nearest the anchor, m4, and not the oldest
    // one. Oldest first is the order within a page, not the end it is cut from.
    expect(names((await b.im.MessageService.queryMessageListEx(anchor(T0), 0, 1)).data)).toEqual(['m4']);
  });

  test('messages that arrive live are in the local store at once', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    await a.im.MessageService.sendMessage(await a.text(B, 'live'));
    await settle();
    const anchor = newLocalMessage({ sessionId: A, sessionType: 'p2p', messageType: 'undef', timestamp: T0 + 1 });
    expect(names((await b.im.MessageService.queryMessageListEx(anchor)).data)).toEqual(['live']);
    const mine = newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'undef', timestamp: T0 + 1 });
    // Exactly one entry is expected, so the sender's message must end up as a single finished copy
    // and not as a pending one beside a delivered one.
    expect((await a.im.MessageService.queryMessageListEx(mine)).data).toEqual([
      expect.objectContaining({ content: 'live', status: 'success', messageDirection: 'outgoing' }),
    ]);
  });

  test('the roam tag is 0 until set, per session, and goes with the login', async () => {
    const { bed, teamId, stored, anchor } = seeded();
    const b = await bed.client(B);
    expect((await b.im.MessageService.queryRoamMsgHasMoreTime(teamId, 'team')).data).toBe(0);
    // The tag takes the time of the message it is given, here m4's T0 - 3000, which the next line
    // reads back.
    await b.im.MessageService.updateRoamMsgHasMoreTag({ ...anchor(stored.m4.timestamp), uuid: stored.m4.uuid });
    expect((await b.im.MessageService.queryRoamMsgHasMoreTime(teamId, 'team')).data).toBe(T0 - 3000);
    expect((await b.im.MessageService.queryRoamMsgHasMoreTime(A, 'p2p')).data).toBe(0);
    await b.im.AuthService.logout();
    // The same client logs in again to the same account, so the 0 below comes from the logout
    // clearing the tag and not from a new client or another user.
    await b.im.AuthService.login({ account: B, token: bed.core.issueToken(B), authType: 'authTypeDefault' });
    expect((await b.im.MessageService.queryRoamMsgHasMoreTime(teamId, 'team')).data).toBe(0);
  });
});

describe('messages by uuid and search', () => {
  test('by uuid: the stored messages of that session only, in the order asked', async () => {
    const { bed, teamId, stored } = seeded();
    bed.core.storeTextMessage(A, B, 'p2p', 'elsewhere', T0 - 1, 'web');
    const b = await bed.client(B);
    // The service keys a p2p history by both accounts, so A and B share this one. Its newest
    // message is "elsewhere".
    const other = bed.core.data.historyOf(`p2p:${A}|${B}`)!.newest()!;
    // The list mixes in a message from another session and an unknown uuid; both are left out
    // without an error. Asking for m2 before m1 shows that the answer follows the request and not
    // the time.
    const found = await b.im.MessageService.queryMessageListByUuid([stored.m2.uuid, other.uuid, 'nope', stored.m1.uuid], teamId, 'team');
    expect(names(found.data)).toEqual(['m2', 'm1']);
    const c = await bed.client(C);
    // C names a session of their own with A but a uuid from the talk between A and B. Knowing a
    // uuid is not enough to read the message.
    expect((await c.im.MessageService.queryMessageListByUuid([other.uuid], A, 'p2p')).data).toEqual([]);
  });

  // "a.b" and "." would also match "aXb(c)" if the keyword were read as a pattern, and a lone "("
  // would fail to compile. The bracket stands in two messages, so that row also shows the
  // newest-first order.
  test.each([
    ['a keyword with pattern characters matches only itself', 'a.b(c)*', ['a.b(c)* 字面量']],
    ['a dot is no wildcard', 'a.b', ['a.b(c)* 字面量']],
    ['a lone dot matches only a dot', '.', ['a.b(c)* 字面量']],
    ['an open bracket is a character, not a broken pattern', '(', ['a.b(c)* 字面量', 'aXb(c)']],
    ['newest first', '徒步', ['今天徒步 2', '周末徒步 1']],
    ['an empty keyword finds nothing', '', []],
  ])('%s', async (_name, keyword, expected) => {
    const bed = imTestbed();
    const teamId = bed.team(A, [B]);
    // Each message is one millisecond later than the one before, from T0 - 1000 to T0 - 997, so
    // newest first has a single right answer: "今天徒步 2" comes before "周末徒步 1".
    ['周末徒步 1', 'aXb(c)', 'a.b(c)* 字面量', '今天徒步 2'].forEach((content, i) =>
      bed.core.storeTextMessage(B, teamId, 'team', content, T0 - 1000 + i, 'web'),
    );
    const a = await bed.client(A);
    const found = await a.im.MessageService.searchMessage('team', teamId, { searchContent: keyword });
    expect(names(found.data)).toEqual(expected);
  });

  test('search only in the caller’s own sessions', async () => {
    const bed = imTestbed();
    const teamId = bed.team(B, [C]);
    bed.core.storeTextMessage(B, teamId, 'team', '口令', T0, 'web');
    const a = await bed.client(A);
    // The keyword equals the stored text, so a search that ran would find it. An outsider gets
    // 403, not an empty list.
    expect((await a.im.MessageService.searchMessage('team', teamId, { searchContent: '口令' })).code).toBe(403);
  });
});
