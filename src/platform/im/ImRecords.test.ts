/*
 * Checks how IM records are read from loose maps and written back, and how service calls and
 * events cross the method channel. The reader tests are pure: a value goes in and the result is
 * compared. The channel tests build the services over a fake host, whose callback records what was
 * sent and picks the answer. Event tests attach the channel before emitting, because the fake host
 * can only pass an event to a handler that has been set.
 */
import { ImChannel, type ImMethodChannel } from './ImChannel';
import { imMessageToMap, IM_MESSAGE_KEYS, readImMessage, readImMessageRecord, readImPinInfo } from './ImMessage';
import { imLoginInfoToMap, readImLoginInfo } from './ImLogin';
import { readImSession } from './ImSessions';
import { readFriendEventKind, readImSystemMessage } from './ImSystemMessages';
import { readImTeam, readImTeamNotification } from './ImTeams';
import { readImMuteListChange, readImUser } from './ImUsers';
import { createImServices, type ImServices } from './ImServices';

/**
 * Stands in for the platform side of the channel. `reply` picks the answer to each outgoing call;
 * since `invokeMethod` is async, a plain return value becomes a resolved promise and a throw
 * becomes a rejection.
 */
function fakeHost(reply: (method: string, args: Record<string, unknown>) => unknown) {
  // Stays null until the channel registers itself, so an `emit` before that fails with a TypeError
  // instead of passing silently.
  let handler: ((method: string, args: Record<string, unknown>) => Promise<unknown>) | null = null;
  const host: ImMethodChannel & { emit(method: string, args: Record<string, unknown>): Promise<unknown> } = {
    invokeMethod: async (method, args) => reply(method, args),
    setMethodCallHandler: (h) => {
      handler = h;
    },
    // Plays a call from the host into the app. The handler's promise is handed back so a test can
    // wait for delivery, or read the answer as the "getDynamicToken" test does.
    emit: (method, args) => handler!(method, args),
  };
  return host;
}

describe('record readers never crash', () => {
  // Since not every entry is an array, Jest passes each one whole: `[]` reaches the test as an
  // empty array, not as an empty argument list.
  test.each([null, 3, 'text', [], {}, { userId: 5 }])('odd input %p', (value) => {
    // Only the absence of a throw is checked here; what a reader makes of odd input is pinned by
    // the tests further down.
    expect(() => [readImUser(value), readImSession(value), readImTeam(value), readImMessage(value), readImPinInfo(value)]).not.toThrow();
  });

  test('a session with odd fields keeps what reads', () => {
    // A bad field costs only itself: "weird" is no known session type and falls back to "none",
    // and the text "x" is no integer, so the count falls back to 0.
    expect(readImSession({ sessionId: 'b', sessionType: 'weird', unreadCount: 'x', lastMessageTime: 12 })).toMatchObject({
      sessionId: 'b',
      sessionType: 'none',
      unreadCount: 0,
      lastMessageTime: 12,
    });
    // The session id is the one field a session cannot do without.
    expect(readImSession({ sessionType: 'p2p' })).toBeUndefined();
  });

  test('the login info keeps the key order, writes the auth type as its index, and reads unknown types as default', () => {
    const map = imLoginInfoToMap({ account: '138', token: 't', authType: 'authTypeDefault' });
    // Compared as a JSON string because `toEqual` ignores key order. The nulls matter too: an
    // undefined value would vanish from the JSON along with its key.
    expect(JSON.stringify(map)).toBe('{"account":"138","token":"t","authType":0,"loginExt":null,"customClientType":null}');
    // Index 9 lies past the end of the three auth types, so the lookup finds nothing and the
    // default steps in.
    expect(readImLoginInfo({ account: '138', token: 't', authType: 9 })?.authType).toBe('authTypeDefault');
    expect(readImLoginInfo({ account: '138' })).toBeUndefined();
  });
});

describe('ImMessage', () => {
  test('absent keys take the defaults: no id, undef type, transferred attachment', () => {
    // "sticker" is not a known message type, so this one input covers both an unknown name and a
    // long list of absent keys.
    const message = readImMessage({ messageType: 'sticker', sessionId: 'b' })!;
    expect(message).toMatchObject({
      messageId: '-1',
      messageType: 'undef',
      attachmentStatus: 'transferred',
      status: 'sending',
      messageDirection: 'outgoing',
      sessionUpdate: true,
      messageAck: false,
      ackCount: 0,
    });
  });

  test('writing sends every key back in order, unknown keys as received', () => {
    // "vendorCheck" stands for a key the reader has no field for; it must survive the trip through
    // the typed message.
    const raw = { uuid: 'u1', sessionId: 'b', sessionType: 'p2p', messageType: 'text', content: 'hi', timestamp: 5, vendorCheck: { a: 1 } };
    const map = imMessageToMap(readImMessage(raw)!);
    // `Object.keys` pins the order: the known keys as listed in `IM_MESSAGE_KEYS`, then the
    // unknown one at the end.
    expect(Object.keys(map)).toEqual([...IM_MESSAGE_KEYS, 'vendorCheck']);
    expect(map).toMatchObject({ messageId: null, content: 'hi', vendorCheck: { a: 1 } });
    // The written map holds null where the raw one had no key, so this holds only if null and
    // absent read the same.
    expect(readImMessage(map)).toEqual(readImMessage(raw));
  });

  test('a message handed over as a value reads back as itself, unknown keys and all; a map as the reader reads it', () => {
    const raw = { uuid: 'u1', sessionId: 'b', sessionType: 'p2p', messageType: 'text', content: 'hi', vendorCheck: { a: 1 } };
    const message = readImMessage(raw)!;
    // The first call passes an already read message and the second the raw map. Both must give the
    // same message, so callers need not know which form they hold.
    expect(readImMessageRecord(message)).toEqual(message);
    expect(readImMessageRecord(raw)).toEqual(message);
    // An array is an object to JavaScript but not a record, so it must not read.
    expect(readImMessageRecord(['u1'])).toBeUndefined();
  });

  // Messages differ from sessions here: an unknown name becomes "p2p", where `readImSession` gives
  // "none", and an absent one is left absent instead of being given a default.
  test.each([
    ['an unknown name reads as p2p', 'weird', 'p2p'],
    ['a known name stays', 'team', 'team'],
    ['an absent one stays absent', undefined, undefined],
  ])('the session type of a message: %s', (_name, sessionType, expected) => {
    expect(readImMessage({ sessionId: 'b', sessionType })?.sessionType).toBe(expected);
  });

  test('a pin without a message id reads "-1"', () => {
    // `toEqual` skips keys that are undefined but fails on an extra key with a value, so this also
    // shows that "pinId" is not carried into the result.
    expect(readImPinInfo({ messageUuid: 'u', sessionId: 's', pinId: 3 })).toEqual({
      sessionId: 's',
      messageId: '-1',
      messageUuid: 'u',
      pinOperatorAccount: undefined,
      pinExt: undefined,
    });
  });
});

describe('call form', () => {
  test('"serviceName" is added, success needs code 0 or 200, and failures carry no data', async () => {
    const calls: unknown[] = [];
    // Taken from the front by `shift`, one for each call, so the order here must match the order
    // of the calls below.
    const replies: unknown[] = [{ code: 0, data: 4 }, { code: 414, data: 9, errorDetails: 'bad' }];
    const im = createImServices(new ImChannel(() => fakeHost((method, args) => (calls.push([method, args]), replies.shift()))));
    expect(await im.MessageService.queryTotalUnreadCount('all')).toEqual({ code: 0, data: 4, errorDetails: undefined });
    // The host did send `data: 9` with code 414; the result must leave it out, so a failure cannot
    // be mistaken for an answer.
    expect(await im.MessageService.queryTotalUnreadCount('all')).toEqual({ code: 414, errorDetails: 'bad' });
    // The caller gave only the query type; "serviceName" was put in on the way to the host.
    expect(calls[0]).toEqual(['queryTotalUnreadCount', { queryType: 'all', serviceName: 'MessageService' }]);
  });

  // Two kinds of failure reach callers differently: a null reply rejects the promise, while an
  // unreadable reply resolves with a failing code. Code that only checks the result misses the
  // first kind.
  test('a null reply fails with the channel error; an odd one reads as a failure', async () => {
    const replies: unknown[] = [null, 'junk'];
    const im = createImServices(new ImChannel(() => fakeHost(() => replies.shift())));
    await expect(im.UserService.getFriendList()).rejects.toMatchObject({
      code: 'channel-error',
      message: 'Unable to establish connection on channel.',
    });
    // -1 is neither 0 nor 200, so `isSuccess` answers false for it.
    expect((await im.UserService.getFriendList()).code).toBe(-1);
  });

  test('events go to their service stream; each subscription cancels alone; lists under a key are unwrapped', async () => {
    const host = fakeHost(() => ({ code: 200 }));
    const im = createImServices(new ImChannel(() => host));
    im.channel.attach();
    const one: unknown[] = [];
    const two: unknown[] = [];
    const cancelOne = im.TeamService.onTeamListUpdate.subscribe((teams) => one.push(teams.map((t) => t.id)));
    im.TeamService.onTeamListUpdate.subscribe((teams) => two.push(teams.map((t) => t.id)));
    // The team without an id is dropped and the numeric id 7 becomes the text "7", so both
    // listeners record `['7']` for this event.
    await host.emit('onTeamListUpdate', { serviceName: 'TeamService', data: { teamList: [{ id: 7 }, { name: 'no id' }] } });
    // Cancelled between two events: the first listener must miss team "8" while the second still
    // hears it.
    cancelOne();
    await host.emit('onTeamListUpdate', { serviceName: 'TeamService', data: { teamList: [{ id: '8' }] } });
    // Same event name but another service, so the team stream must stay quiet and "9" must not
    // show up in either list.
    await host.emit('onTeamListUpdate', { serviceName: 'MessageService', data: { teamList: [{ id: '9' }] } });
    expect(one).toEqual([['7']]);
    expect(two).toEqual([['7'], ['8']]);
  });

  // Each row fails for its own reason: "sleeping" is no known status, 7 is neither a map nor a
  // name, the stick-top entry lacks a session id, and "x" is not a list of teams.
  test.each([
    ['AuthService', 'onAuthStatusChanged', { status: 'sleeping' }],
    ['AuthService', 'onAuthStatusChanged', 7],
    ['MessageService', 'onSessionUpdate', 'junk'],
    ['MessageService', 'onStickTopSessionAdd', { sessionType: 'p2p' }],
    ['TeamService', 'onTeamListUpdate', { teamList: 'x' }],
    ['UserService', 'onFriendAccountDeleted', 5],
    ['UserService', 'onUserInfoChanged', null],
  ] as const)('an unreadable %s.%s payload reaches no subscriber', async (service, event, data) => {
    const host = fakeHost(() => ({ code: 200 }));
    const im = createImServices(new ImChannel(() => host));
    im.channel.attach();
    const heard: unknown[] = [];
    // The event name comes from the table as plain text, so the service is viewed as a map of
    // streams to look it up.
    const stream = (im[service] as unknown as Record<string, { subscribe(listener: (value: unknown) => void): () => void }>)[event]!;
    stream.subscribe((value) => heard.push(value));
    // Mutes `console.warn` while the bad payload is delivered, and is undone before the assertion
    // so a failed expectation does not leave the console mocked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await host.emit(event, { serviceName: service, data });
    warn.mockRestore();
    expect(heard).toEqual([]);
  });

  // Here the host asks and the app answers: the value returned by `emit` is the token itself.
  test('"getDynamicToken" is answered by the provider, or null without one or without an account', async () => {
    const host = fakeHost(() => ({ code: 200 }));
    const im = createImServices(new ImChannel(() => host));
    im.channel.attach();
    expect(await host.emit('getDynamicToken', { account: 'a' })).toBeNull();
    im.AuthService.setDynamicTokenProvider((account) => `token-of-${account}`);
    expect(await host.emit('getDynamicToken', { account: 'a' })).toBe('token-of-a');
    // A provider is set by now, so this null comes from the missing account alone.
    expect(await host.emit('getDynamicToken', {})).toBeNull();
  });
});

describe('contacts, system message and team readers', () => {
  // "vt" 1 to 4 pick the four kinds in order, and 0 and 5 fall just outside. The last row has a
  // valid "vt" but the wrong type, which shows that the type is checked as well.
  test.each([
    ['addFriend', '{"vt":1}', 'directAdd'],
    ['addFriend', '{"vt":2}', 'verifyRequest'],
    ['addFriend', '{"vt":3,"msg":"x"}', 'accepted'],
    ['addFriend', '{"vt":4}', 'rejected'],
    ['addFriend', '{"vt":0}', undefined],
    ['addFriend', '{"vt":5}', undefined],
    ['addFriend', 'not json', undefined],
    ['addFriend', undefined, undefined],
    ['teamInvite', '{"vt":2}', undefined],
  ])('a %s message with attach %p has the friend-event kind %p', (type, attach, kind) => {
    expect(readFriendEventKind({ type, attach })).toBe(kind);
  });

  test('a system message keeps its map for paging; one without an integer id does not read', () => {
    const raw = { messageId: 12, type: 'teamInvite', fromAccount: 'a', targetId: 3000001, status: 'init', vendorKey: 1 };
    // "vendorKey" has no field of its own and lives on only in `raw`. The numeric target id is
    // read as text.
    expect(readImSystemMessage(raw)).toMatchObject({ messageId: 12, type: 'teamInvite', targetId: '3000001', raw });
    // The text "12" is refused: the id must arrive as an integer.
    expect(readImSystemMessage({ messageId: '12' })).toBeUndefined();
  });

  // Both fields are required. A missing "mute" makes the change unreadable rather than counting as
  // false, which would report an unmute nobody made.
  test.each([
    [{ account: 'b', mute: true }, { account: 'b', mute: true }],
    [{ account: 7, mute: false }, { account: '7', mute: false }],
    [{ account: 'b' }, undefined],
    [{ mute: true }, undefined],
  ])('the mute change %p reads %p', (value, expected) => {
    expect(readImMuteListChange(value)).toEqual(expected);
  });

  // Only "type" is required. The number 5 among the targets is dropped while its neighbours stay,
  // and the other fields fall back to an empty list, false and an empty map.
  test.each([
    [{ type: 2 }, { type: 2, targets: [], mute: false, updatedFields: {} }],
    [{ type: 10, targets: ['a', 5, 'b'], mute: true }, { type: 10, targets: ['a', 'b'], mute: true, updatedFields: {} }],
    [{ type: 3, updatedFields: { updatedName: 'n' } }, { type: 3, targets: [], mute: false, updatedFields: { updatedName: 'n' } }],
    [{ targets: ['a'] }, undefined],
    ['text', undefined],
  ])('the team notification %p reads %p', (value, expected) => {
    expect(readImTeamNotification(value)).toEqual(expected === undefined ? undefined : { extension: undefined, ...expected });
  });
});

describe('wrappers of the contacts, system message and team operations', () => {
  // Answers each call with success and the same data, and keeps method and arguments in call
  // order, so a test can check both what was sent and what came back.
  function recording(data: unknown = null) {
    const calls: [string, Record<string, unknown>][] = [];
    const im = createImServices(new ImChannel(() => fakeHost((method, args) => (calls.push([method, args]), { code: 200, data }))));
    return { im, calls };
  }

  // Rows leave out optional arguments on purpose, to pin what is sent in their place: null, an
  // empty text, or a number such as the limit of 50. Team modes travel as their index in the list
  // of names, so "all" becomes 1 and "needAuth" becomes 0. The system message goes back with its
  // unknown key "x".
  test.each([
    ['addFriend', (im: ImServices) => im.UserService.addFriend('b'), { userId: 'b', message: null, verifyType: 1 }],
    ['ackAddFriend', (im: ImServices) => im.UserService.ackAddFriend('b', true), { userId: 'b', isAgree: true, idServer: null }],
    ['deleteFriend', (im: ImServices) => im.UserService.deleteFriend('b', false), { userId: 'b', includeAlias: false }],
    ['setMute', (im: ImServices) => im.UserService.setMute('b', true), { userId: 'b', isMute: true }],
    [
      'deleteSession',
      (im: ImServices) => im.MessageService.deleteSession('b', 'p2p', 'localAndRemote'),
      { sessionInfo: { sessionId: 'b', sessionType: 'p2p' }, deleteType: 'localAndRemote', sendAck: true },
    ],
    [
      'updateTeamFields',
      (im: ImServices) => im.TeamService.updateTeamFields('7', { field: 'inviteMode', value: 'all' }),
      { teamId: '7', request: { requestList: ['inviteMode'], inviteMode: 1 } },
    ],
    [
      'updateTeamFields',
      (im: ImServices) => im.TeamService.updateTeamFields('7', { field: 'beInviteMode', value: 'needAuth' }),
      { teamId: '7', request: { requestList: ['beInviteMode'], beInviteMode: 0 } },
    ],
    [
      'updateTeamFields',
      (im: ImServices) => im.TeamService.updateTeamFields('7', { field: 'name', value: '新名' }),
      { teamId: '7', request: { requestList: ['name'], name: '新名' } },
    ],
    ['addMembersEx', (im: ImServices) => im.TeamService.addMembersEx('7', ['b']), { teamId: '7', accounts: ['b'], msg: '', customInfo: '' }],
    ['rejectApply', (im: ImServices) => im.TeamService.rejectApply('7', 'b'), { teamId: '7', account: 'b', reason: '' }],
    ['declineInvite', (im: ImServices) => im.TeamService.declineInvite('7', 'b'), { teamId: '7', inviter: 'b', reason: '' }],
    ['querySystemMessagesAndroid', (im: ImServices) => im.SystemMessageService.querySystemMessagesAndroid(50), { offset: 50, limit: 50 }],
    [
      'querySystemMessagesIOSAndDesktop',
      (im: ImServices) => im.SystemMessageService.querySystemMessagesIOSAndDesktop(readImSystemMessage({ messageId: 3, x: 1 })!),
      { systemMessage: { messageId: 3, x: 1 }, limit: 50 },
    ],
    ['upload', (im: ImServices) => im.FileService.upload('file:///a.jpg'), { filePath: 'file:///a.jpg', mimeType: 'image/jpeg', sceneKey: null }],
  ])('%s sends the contract\'s keys', async (method, act, args) => {
    const { im, calls } = recording();
    await act(im);
    // The outer array also proves that exactly one call was made. "serviceName" is only checked to
    // be text, since its value differs between the rows.
    expect(calls).toEqual([[method, { ...args, serviceName: expect.any(String) }]]);
  });

  // The wrappers strip the envelope: "teamList" is unwrapped, a team without an id and a muted
  // account that is not text are dropped, and a bare number passes through.
  test.each([
    ['queryTeamList', (im: ImServices) => im.TeamService.queryTeamList(), { teamList: [{ id: 1 }, { name: 'no id' }] }, [expect.objectContaining({ id: '1' })]],
    ['getMuteList', (im: ImServices) => im.UserService.getMuteList(), ['a', 3, 'b'], ['a', 'b']],
    ['querySystemMessageUnreadCount', (im: ImServices) => im.SystemMessageService.querySystemMessageUnreadCount(), 4, 4],
  ])('%s answers a plain value', async (_name, act, data, expected) => {
    const { im } = recording(data);
    expect((await act(im)).data).toEqual(expected);
  });

  // The columns are the account count, the number of the call to refuse (counted from 1), the
  // expected batch sizes and the expected answer. 320 accounts give 150 + 150 + 20; refusing call
  // 2 means the last 20 are not asked for, and the users of batch 1 are not returned either.
  test.each<[string, number, number | null, number[], { code: number; users?: number }]>([
    ['more accounts than the service takes: 150 at a time, all users in one answer', 320, null, [150, 150, 20], { code: 200, users: 320 }],
    ['no accounts: no call', 0, null, [], { code: 200, users: 0 }],
    ['a refused list fails the whole fetch', 320, 2, [150, 150], { code: 414 }],
  ])('fetchUserInfoList, %s', async (_name, count, refused, asked, answer) => {
    const sizes: number[] = [];
    const host = fakeHost((_method, args) => {
      const ids = args.userIdList as string[];
      sizes.push(ids.length);
      // The size was pushed just above, so `sizes.length` is the number of this call; a `refused`
      // of null matches none. One user comes back for each id, so the final count shows whether
      // the batches were joined.
      return sizes.length === refused ? { code: 414, errorDetails: 'too many' } : { code: 200, data: ids.map((userId) => ({ userId })) };
    });
    const im = createImServices(new ImChannel(() => host));
    const result = await im.UserService.fetchUserInfoList(Array.from({ length: count }, (_, i) => `u${i}`));
    expect(sizes).toEqual(asked);
    // On a refusal there is no data, so `users` is undefined, which `toEqual` treats like the
    // missing key in the table.
    expect({ code: result.code, users: result.data?.length }).toEqual(answer);
  });

  test('"onSessionDelete" hears a session, or null for all of them', async () => {
    const host = fakeHost(() => ({ code: 200 }));
    const im = createImServices(new ImChannel(() => host));
    im.channel.attach();
    const seen: unknown[] = [];
    // Maps a null session to null so that the "all of them" event leaves a visible entry. Null is
    // a real payload here, while `onUserInfoChanged` drops it.
    im.MessageService.onSessionDelete.subscribe((session) => seen.push(session?.sessionId ?? null));
    await host.emit('onSessionDelete', { serviceName: 'MessageService', data: { sessionId: 'b', sessionType: 'p2p' } });
    await host.emit('onSessionDelete', { serviceName: 'MessageService', data: null });
    expect(seen).toEqual(['b', null]);
  });
});
