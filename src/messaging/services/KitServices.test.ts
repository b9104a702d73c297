/*
 * Runs the kit's providers and name helpers against a scripted channel, so each test decides what
 * every SDK method answers and can read back which calls were made. A test installs its routes
 * first, then makes a fresh provider, asks it something, and checks both the answer and the
 * recorded calls. Service events go the other way: a test emits one, and the provider under test
 * hears it only while something is subscribed. Much of the checking is about failure: a refused
 * call has to come out as a failure with its code, not as an empty answer, and must leave caches
 * as they were.
 */
import { loadedData } from '#/core/store';
import { imChannel } from '#/platform/im';
import type { ImMethodChannel } from '#/platform/im/ImChannel';

import { ContactProviderImpl } from './ContactProvider';
import { contactDisplayName, teamMemberDisplayName, type ContactInfo, type TeamMemberInfo } from './KitRecords';
import { StickTopProviderImpl } from './StickTopProvider';
import { UserInfoProviderImpl } from './UserInfoProvider';
import { buildTeamName, TeamProviderImpl } from './TeamProvider';

type Reply = { code: number; data?: unknown };
/**
 * Routes run on each call, so one that reads an outer variable can change its answer between a
 * first try and its retry. One that returns a promise holds the answer back until the test
 * resolves it.
 */
type Route = (args: Record<string, unknown>) => Reply | Promise<Reply>;

/** An SDK stand-in answering by method name, recording every call. */
function installFakeSdk(routes: Record<string, Route>) {
  // In call order, as pairs of method name and arguments; several tests compare this list exactly,
  // so an extra call fails them.
  const calls: [string, Record<string, unknown>][] = [];
  let handler: ((method: string, args: Record<string, unknown>) => Promise<unknown>) | null = null;
  const host: ImMethodChannel = {
    invokeMethod: async (method, args) => {
      calls.push([method, args]);
      // A method without a route answers code 404 instead of throwing, so a test lists only the
      // calls whose answers matter to it.
      return routes[method]?.(args) ?? { code: 404 };
    },
    setMethodCallHandler: (h) => {
      handler = h;
    },
  };
  // The channel is shared by the whole module, so each install replaces the previous test's host
  // and its routes.
  imChannel.useHost(host);
  // Plays an event coming from the native side. The handler's promise is passed back, so awaiting
  // emit waits for the delivery; with no handler set it does nothing.
  const emit = (service: string, event: string, data: unknown) => handler?.(event, { serviceName: service, data });
  return { calls, emit };
}

/**
 * A timer runs only after the promise callbacks already queued, so awaiting this lets chains over
 * immediately answered calls finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('display names', () => {
  // Each row takes away one more source. The empty strings matter: they must count as absent,
  // which a check for undefined alone would miss.
  test.each<[string, ContactInfo, string]>([
    ['alias first', { user: { userId: 'a', nick: 'Nick' }, friend: { userId: 'a', alias: 'Ali' } }, 'Ali'],
    ['empty alias falls to nick', { user: { userId: 'a', nick: 'Nick' }, friend: { userId: 'a', alias: '' } }, 'Nick'],
    ['empty nick falls to account', { user: { userId: 'a', nick: '' } }, 'a'],
  ])('contactDisplayName: %s', (_name, contact, expected) => {
    expect(contactDisplayName(contact)).toBe(expected);
  });

  const member = (fields: Partial<TeamMemberInfo['member']> = {}) => ({ account: 'acc', ...fields });
  // The last row gives the user the id 'u' while the member's account is 'acc', to show that the
  // user's own id wins once a user is known. The member's account is the answer only when there is
  // no user at all.
  test.each<[string, TeamMemberInfo, boolean, string]>([
    ['alias when asked', { member: member({ teamNick: 'tn' }), alias: 'al', score: 0 }, true, 'al'],
    ['team nick when the alias is not asked', { member: member({ teamNick: 'tn' }), alias: 'al', score: 0 }, false, 'tn'],
    ['account without a user', { member: member(), score: 0 }, true, 'acc'],
    ['user nick', { member: member(), user: { userId: 'acc', nick: 'nk' }, score: 0 }, true, 'nk'],
    ['user account when the nick is empty', { member: member({ teamNick: '' }), user: { userId: 'u', nick: '' }, score: 0 }, true, 'u'],
  ])('teamMemberDisplayName: %s', (_name, info, showAlias, expected) => {
    expect(teamMemberDisplayName(info, showAlias)).toBe(expected);
  });
});

describe('buildTeamName', () => {
  // Forty one-digit names, enough to overrun the limit: the first 30 joined with separators are 30
  // + 29 = 59 characters. Cut to 30, that leaves 15 digits and 15 separators, so the expected name
  // ends in a separator.
  const many = Array.from({ length: 40 }, (_, i) => String(i % 10));
  // A missing own nick and an empty one differ: the first falls back to the account, the second
  // puts nothing in front, not even a separator.
  test.each([
    ['own nick first', ['甲', '乙'], { userId: 'me', nick: '我' }, '我、甲、乙'],
    ['own account without a nick', ['甲'], { userId: 'me' }, 'me、甲'],
    ['an empty own nick adds nothing', ['甲'], { userId: 'me', nick: '' }, '甲'],
    ['no own user', ['甲', '乙'], undefined, '甲、乙'],
    ['at most 30 characters', many, undefined, many.slice(0, 30).join('、').slice(0, 30)],
  ])('%s', (_name, names, own, expected) => {
    const name = buildTeamName(names, own);
    expect(name).toBe(expected);
    expect(name.length).toBeLessThanOrEqual(30);
  });
});

describe('TeamProvider', () => {
  // 301 is two full chunks of 150 and one left over, so both the split and the short last chunk
  // are covered.
  test('a team of 301 members fetches users in chunks of 150, 150 and 1, with friend aliases', async () => {
    const accounts = Array.from({ length: 301 }, (_, i) => `u${i}`);
    const { calls } = installFakeSdk({
      queryMemberList: () => ({ code: 200, data: accounts.map((account) => ({ account, type: 'normal' })) }),
      getFriendList: () => ({ code: 200, data: [{ userId: 'u300', alias: 'last one' }] }),
      fetchUserInfoList: (args) => ({ code: 200, data: (args.userIdList as string[]).map((userId) => ({ userId })) }),
    });
    const members = loadedData(await new TeamProviderImpl(() => undefined).fetchTeamMembersWithUsers('t1'));
    const sizes = calls.filter(([m]) => m === 'fetchUserInfoList').map(([, args]) => (args.userIdList as string[]).length);
    expect(sizes).toEqual([150, 150, 1]);
    expect(members).toHaveLength(301);
    // The last member is the only one in the third chunk and the only friend, so this checks that
    // users and aliases are matched to the right member across chunks.
    expect(members?.[300]).toMatchObject({ user: { userId: 'u300' }, alias: 'last one', score: 0 });
  });

  // The route reads code at call time, so setting it to 200 lets the same retry succeed. The user
  // list stays empty, yet the member is still counted: a member without a user is kept.
  test('a member list that cannot load fails with its code, and its retry asks again', async () => {
    let code = 408;
    installFakeSdk({
      queryMemberList: () => ({ code, data: code === 200 ? [{ account: 'a', type: 'normal' }] : undefined }),
      getFriendList: () => ({ code: 200, data: [] }),
      fetchUserInfoList: () => ({ code: 200, data: [] }),
    });
    const first = await new TeamProviderImpl(() => undefined).fetchTeamMembersWithUsers('t1');
    expect(first).toMatchObject({ status: 'failed', code: 408 });
    code = 200;
    const again = first.status === 'failed' ? await first.retry() : first;
    expect(loadedData(again)).toHaveLength(1);
  });

  // The second row sends team data along with a refusal code, so the result must follow the code
  // and not the presence of data.
  test.each([
    [{ code: 200, data: { team: { id: '9', name: 'x' } } }, { team: expect.objectContaining({ id: '9' }) }],
    [{ code: 801, data: { team: { id: '9' } } }, undefined],
  ])('createTeamFromMembers answers data only on success (%p)', async (reply, expected) => {
    const { calls } = installFakeSdk({ createTeam: () => reply });
    // The constant 0.99 fixes the avatar choice, which lets the check below name one exact
    // picture.
    const result = await new TeamProviderImpl(() => ({ userId: 'me', nick: '我' }), () => 0.99).createTeamFromMembers(['甲'], 'advanced', ['a']);
    expect(result).toEqual(expected);
    // The options are checked in both rows, since they are sent before the service accepts or
    // refuses.
    const options = calls[0]![1].createTeamOptions as Record<string, unknown>;
    expect(options).toMatchObject({ name: '我、甲', teamType: 'advanced' });
    expect(options.avatarUrl).toMatch(/\/files\/im\/team\/ic_team_4\.png$/);
  });
});

describe('StickTopProvider', () => {
  const pins = { queryStickTopSession: () => ({ code: 200, data: [{ sessionId: '5', sessionType: 'team' }] }) };

  test('asks nothing when made; the first listener starts the load and sees it land', async () => {
    const { calls } = installFakeSdk(pins);
    const provider = new StickTopProviderImpl();
    // Gives a load started by the constructor time to show up in the calls before they are found
    // empty.
    await flush();
    expect(calls).toEqual([]);
    expect(provider.pins.getSnapshot()).toEqual({ status: 'loading' });
    const listener = jest.fn();
    provider.pins.subscribe(listener);
    await flush();
    expect(calls.map(([m]) => m)).toEqual(['queryStickTopSession']);
    expect(loadedData(provider.pins.getSnapshot())).toEqual([{ sessionId: '5', sessionType: 'team' }]);
    expect(listener).toHaveBeenCalled();
  });

  // Answering false here would show a pinned session as unpinned, so the failure has to reach the
  // caller.
  test('while the pinned list cannot load, a read fails with the code instead of answering "not pinned"', async () => {
    let code = 500;
    installFakeSdk({ queryStickTopSession: () => ({ code, data: code === 200 ? [{ sessionId: 'a', sessionType: 'p2p' }] : undefined }) });
    const provider = new StickTopProviderImpl();
    const read = await provider.isStickTop('a', 'p2p');
    expect(read).toMatchObject({ status: 'failed', code: 500 });
    expect(provider.pins.getSnapshot()).toMatchObject({ status: 'failed', code: 500 });
    code = 200;
    // If the read had not failed, the left side would give false and the comparison would fail, so
    // the retry cannot be skipped unnoticed.
    expect(read.status === 'failed' && (await read.retry())).toEqual({ status: 'loaded', data: true });
    expect(provider.pins.getSnapshot().status).toBe('loaded');
  });

  test('rows asking at once share one load; a failed reload keeps the loaded list', async () => {
    let code = 200;
    const { calls } = installFakeSdk({ queryStickTopSession: () => ({ code, data: code === 200 ? [{ sessionId: '5', sessionType: 'team' }] : undefined }) });
    const provider = new StickTopProviderImpl();
    // The same id is asked under two session types and only the team is pinned, so a pin is
    // matched by id and type together.
    const answers = await Promise.all([provider.isStickTop('5', 'team'), provider.isStickTop('5', 'p2p')]);
    expect(answers.map(loadedData)).toEqual([true, false]);
    expect(calls).toHaveLength(1);
    code = 500;
    expect(await provider.updateStickTopSessionList()).toMatchObject({ status: 'failed', code: 500 });
    expect(loadedData(provider.pins.getSnapshot())).toHaveLength(1);
  });

  // The refusal carries data on purpose, which must be ignored. The pinned list has a working
  // route, so a refresh would show as a second call.
  test('a failed add answers nothing and refreshes nothing', async () => {
    const { calls } = installFakeSdk({ ...pins, addStickTopSession: () => ({ code: 403, data: { sessionId: 'x' } }) });
    const provider = new StickTopProviderImpl();
    expect(await provider.addStickTop('x', 'p2p')).toBeUndefined();
    expect(calls.map(([m]) => m)).toEqual(['addStickTopSession']);
  });
});

describe('ContactProvider', () => {
  // The local lookup finds no user, so each getContact goes on to the service and then asks for
  // the friend. The deletion has to empty the cache first, otherwise the second lookup would
  // answer the cached contact with its old alias.
  test('a friend deleted elsewhere leaves the cache; the next lookup fetches it as a stranger', async () => {
    let friend = true;
    const { emit } = installFakeSdk({
      getUserInfo: () => ({ code: 200, data: null }),
      fetchUserInfoList: () => ({ code: 200, data: [{ userId: 'b', nick: 'B' }] }),
      getFriend: () => ({ code: 200, data: friend ? { userId: 'b', alias: 'bee' } : null }),
    });
    const provider = new ContactProviderImpl();
    const release = provider.subscribeContactChanges();
    expect(loadedData(await provider.getContact('b'))?.friend?.alias).toBe('bee');
    friend = false;
    await emit('UserService', 'onFriendAccountDeleted', ['b']);
    expect(provider.cachedAccounts()).toEqual([]);
    expect(loadedData(await provider.getContact('b'))?.friend).toBeUndefined();
    release();
    // With the only claim released the same event changes nothing, so the contact cached by the
    // second lookup stays.
    await emit('UserService', 'onFriendAccountDeleted', ['b']);
    await flush();
    expect(provider.cachedAccounts()).toEqual(['b']);
  });

  test('the changes are followed while any contact list lives: closing one keeps the other current', async () => {
    const { emit } = installFakeSdk({
      getUserInfo: (args) => ({ code: 200, data: { userId: args.userId, nick: 'old' } }),
      getFriend: (args) => ({ code: 200, data: { userId: args.userId } }),
    });
    const provider = new ContactProviderImpl();
    const first = provider.subscribeContactChanges();
    const second = provider.subscribeContactChanges();
    await provider.getContact('a');
    first();
    // Cancelling twice must give back one claim only; a plain counter would drop to zero here and
    // stop the second list's updates.
    first();
    await emit('UserService', 'onUserInfoChanged', [{ userId: 'a', nick: 'new' }]);
    expect(provider.contacts.getSnapshot().get('a')?.user.nick).toBe('new');
    second();
    await emit('UserService', 'onUserInfoChanged', [{ userId: 'a', nick: 'newer' }]);
    expect(provider.contacts.getSnapshot().get('a')?.user.nick).toBe('new');
  });

  // Each change copies the map but keeps the untouched entries as the same objects. That identity
  // is what lets a row selecting its own account skip a change to another.
  test('the cache tells its listeners of every change, and a row sees only its own entry change', async () => {
    const { emit } = installFakeSdk({
      getUserInfo: (args) => ({ code: 200, data: { userId: args.userId, nick: `n-${String(args.userId)}` } }),
      getFriend: (args) => ({ code: 200, data: { userId: args.userId } }),
    });
    const provider = new ContactProviderImpl();
    provider.subscribeContactChanges();
    await provider.getContact('a');
    await provider.getContact('b');
    const rowA = provider.contacts.getSnapshot().get('a');
    const listener = jest.fn();
    provider.contacts.subscribe(listener);
    await emit('UserService', 'onUserInfoChanged', [{ userId: 'b', nick: 'changed' }]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.contacts.getSnapshot().get('b')?.user.nick).toBe('changed');
    expect(provider.contacts.getSnapshot().get('a')).toBe(rowA);
    // An account outside the cache is dropped before the store is updated, so the count stays at
    // 1; clear then brings it to 2.
    await emit('UserService', 'onUserInfoChanged', [{ userId: 'stranger', nick: 'x' }]);
    expect(listener).toHaveBeenCalledTimes(1);
    provider.clear();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(provider.cachedAccounts()).toEqual([]);
  });

  // In the first row both lookups fail with different codes, and 415 from the service is the one
  // reported, because a failed local read only leads on to the service. In the second the user is
  // known, but a contact without a friend answer would pass for a stranger.
  test.each([
    ['the user lookup', { getUserInfo: () => ({ code: 500 }), fetchUserInfoList: () => ({ code: 415 }) }, 415],
    [
      'the friend lookup',
      { getUserInfo: () => ({ code: 200, data: { userId: 'b' } }), getFriend: () => ({ code: 408 }) },
      408,
    ],
  ])('a failed %s fails the contact with its code and caches nothing', async (_name, routes, code) => {
    installFakeSdk(routes);
    const provider = new ContactProviderImpl();
    expect(await provider.getContact('b')).toMatchObject({ status: 'failed', code });
    expect(provider.cachedAccounts()).toEqual([]);
  });

  // getContact returns as soon as no user is found, so the friend lookup, which has no route here,
  // is not reached.
  test('an account nobody knows is loaded as none and caches nothing', async () => {
    installFakeSdk({ getUserInfo: () => ({ code: 200, data: null }), fetchUserInfoList: () => ({ code: 200, data: [] }) });
    const provider = new ContactProviderImpl();
    expect(await provider.getContact('ghost')).toEqual({ status: 'loaded', data: undefined });
    expect(provider.cachedAccounts()).toEqual([]);
  });

  test.each([
    ['a refused friend list fails with its code', { code: 415 }, { status: 'failed', code: 415 }],
    ['no friends is an empty list', { code: 200, data: [] }, { status: 'loaded', data: [] }],
  ])('%s', async (_name, reply, expected) => {
    installFakeSdk({ getFriendList: () => reply });
    expect(await new ContactProviderImpl().fetchContactList()).toMatchObject(expected);
  });

  // Only a is known locally, so b and c go out together. The service knows b alone, and c still
  // gets a contact holding just its account, so the list keeps the length and order of the
  // friends.
  test('friends this client never fetched are asked of the service in one call, so they show by their nick', async () => {
    const { calls } = installFakeSdk({
      getFriendList: () => ({ code: 200, data: [{ userId: 'a' }, { userId: 'b' }, { userId: 'c' }] }),
      getUserInfo: (args) => ({ code: 200, data: args.userId === 'a' ? { userId: 'a', nick: 'local' } : null }),
      fetchUserInfoList: (args) => ({ code: 200, data: (args.userIdList as string[]).filter((id) => id === 'b').map((userId) => ({ userId, nick: 'remote' })) }),
    });
    const contacts = loadedData(await new ContactProviderImpl().fetchContactList());
    expect(contacts?.map((contact) => contact.user)).toEqual([{ userId: 'a', nick: 'local' }, { userId: 'b', nick: 'remote' }, { userId: 'c' }]);
    expect(calls.filter(([method]) => method === 'fetchUserInfoList').map(([, args]) => args.userIdList)).toEqual([['b', 'c']]);
  });

  // A blacklisted account that is no friend adds no contact. A refused blacklist does not fail the
  // list: every mark is then false.
  test.each([
    ['the blacklist marks its friends only', { code: 200, data: { userIdList: ['b', 'stranger'] } }, [false, true, false]],
    ['a refused blacklist marks none', { code: 500 }, [false, false, false]],
  ])('%s, with one question for the whole list', async (_name, reply, marks) => {
    const { calls } = installFakeSdk({
      getFriendList: () => ({ code: 200, data: [{ userId: 'a' }, { userId: 'b' }, { userId: 'c' }] }),
      getUserInfo: (args) => ({ code: 200, data: { userId: args.userId } }),
      getBlackList: () => reply,
    });
    const contacts = loadedData(await new ContactProviderImpl().fetchContactList());
    expect(contacts?.map((contact) => contact.isInBlack)).toEqual(marks);
    // Matching on part of the name would also catch a blacklist question asked for each friend
    // under another method name.
    expect(calls.filter(([method]) => method.includes('BlackList')).map(([method]) => method)).toEqual(['getBlackList']);
  });

  // The friend answer is held open so that clear falls between question and answer. The generation
  // noted when getContact began then no longer matches, and the write is dropped.
  test('an answer that comes in after the cache was emptied is not cached', async () => {
    let answer: (reply: Reply) => void = () => {};
    installFakeSdk({
      getUserInfo: () => ({ code: 200, data: { userId: 'b' } }),
      getFriend: () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    const provider = new ContactProviderImpl();
    const read = provider.getContact('b');
    // Lets getContact get as far as the friend lookup; until then answer is still the empty
    // function, and calling it would leave the read waiting for good.
    await flush();
    provider.clear();
    answer({ code: 200, data: { userId: 'b', alias: 'old account' } });
    await read;
    expect(provider.cachedAccounts()).toEqual([]);
  });
});

describe('UserInfoProvider', () => {
  // A refusal and an empty list must stay apart: the first can be retried, the second is a
  // complete answer.
  test.each([
    [{ code: 500 }, { status: 'failed', code: 500 }],
    [{ code: 200, data: [] }, { status: 'loaded', data: [] }],
  ])('%j reads as %j', async (reply, expected) => {
    installFakeSdk({ fetchUserInfoList: () => reply });
    expect(await new UserInfoProviderImpl().fetchUsersByAccounts(['a'])).toMatchObject(expected);
  });
});
