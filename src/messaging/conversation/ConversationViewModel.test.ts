/*
 * Runs the conversation list's model, and in places the unread badge's, against a scenario service
 * with its own data and clock. A test seeds that data in the login callback, subscribes to the
 * model's store and waits for a snapshot that meets a condition. Where the order of answers
 * matters, a spy holds, delays or refuses a service call, and the test lets it go at a chosen
 * moment. Settling in between lets pending work run before the next step or before checking that
 * nothing changed.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { Im, newLocalMessage, type ImResult, type ImTeam } from '#/platform/im';
import { A, appLoggedInAs, B, C, settle, waitFor, type Scenario } from '#testing/appBed';

import { getContactProvider, getStickTopProvider, resetKitCaches } from '../services/KitServices';
import { UnreadBadgeModel } from '../UnreadBadge';
import type { ConversationInfo } from '../services/conversationOrder';
import { ConversationViewModel, type ConversationState } from './ConversationViewModel';

/**
 * A list that is loading or failed reads as empty, so a waiting condition can use the rows without
 * narrowing the state first.
 */
const rowsOf = (state: ConversationState): readonly ConversationInfo[] => (state.rows.status === 'loaded' ? state.rows.data : []);
const ids = (state: ConversationState) => rowsOf(state).map((row) => row.session.sessionId);

/** A watched model, as its screen would hold it. */
function watch(model: ConversationViewModel) {
  // The listener does nothing because the tests read snapshots; the subscription itself is what
  // makes the model watched, and each test ends it with cancel.
  const cancel = model.store.subscribe(() => undefined);
  return { cancel, loaded: () => waitFor(model.store, (state) => state.rows.status === 'loaded') };
}

/** A logged in, with their friend B's one message to them. */
const friendSaid = (text: string) =>
  appLoggedInAs(A, (core) => {
    // The friendship gives the row its friend; a test further down deletes it and expects the
    // field to go.
    core.data.makeFriends(A, B);
    core.storeTextMessage(B, A, 'p2p', text, Date.UTC(2026, 6, 16, 7, 0), 'web');
  });

// Puts the spied service methods back, so one left holding or refusing cannot affect the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('conversation list over the service', () => {
  test('loads with the pins on top, names its rows, and drops a team the user has left (deleting it locally only)', async () => {
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.storeTextMessage(B, A, 'p2p', 'hi', Date.UTC(2026, 6, 16, 7, 0), 'web');
      core.storeTextMessage(C, A, 'p2p', 'later', Date.UTC(2026, 6, 16, 7, 30), 'web');
      const team = core.createTeamRecord(B, { name: '周末徒步群', type: 'advanced', icon: '' }, [A]);
      core.storeTextMessage(B, team.id, 'team', 'team hi', Date.UTC(2026, 6, 16, 7, 10), 'web');
    });
    // The core chooses the team's id, so it is read back from the data, where this is the only
    // team.
    const teamId = [...scenario.core.data.teams.keys()][0]!;
    await Im.MessageService.addStickTopSession(B, 'p2p', '');
    const model = new ConversationViewModel();
    const { cancel, loaded } = watch(model);
    const state = await loaded();
    // By time alone the order would be C at 7:30, the team at 7:10, B at 7:00; the pin lifts B
    // over both.
    expect(ids(state)).toEqual([B, C, teamId]);
    expect(rowsOf(state)[0]).toMatchObject({ isStickTop: true, user: { nick: '夜行侠' }, friend: { userId: B } });
    expect(rowsOf(state)[2]?.team?.name).toBe('周末徒步群');
    cancel();

    // The team is left: the next list read drops it and deletes its session on this client only.
    expect((await Im.TeamService.quitTeam(teamId)).code).toBe(200);
    // The kit's caches outlive a model, so the second one could otherwise be given the team as it
    // was before the user left.
    resetKitCaches();
    // Set after the user has quit, so the deletion it records comes from the new model's read of
    // the list.
    const deletes = jest.spyOn(Im.MessageService, 'deleteSession');
    const again = new ConversationViewModel();
    const second = watch(again);
    expect(ids(await second.loaded())).toEqual([B, C]);
    // Having left is this user's own matter, so the session goes with 'local'; a dismissed team,
    // tested below, goes with 'localAndRemote'.
    expect(deletes).toHaveBeenCalledWith(teamId, 'team', 'local', true);
    second.cancel();
  });

  describe('a list longer than a screen', () => {
    // Twenty-six peers make twenty first rows and six below them. The padding keeps the accounts
    // equally long, and an account's index here tells which part its row belongs to.
    const peers = Array.from({ length: 26 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    /** The peers' sessions, newest first by index, and one team the user has left (its notice too), the oldest of all. */
    async function longList() {
      const scenario = await appLoggedInAs(A, (core) => {
        peers.forEach((peer, i) => {
          core.ensureAccount({ account: peer, nick: `跑友${i}` });
          // Each peer is a minute older than the one before, so peer 25 is 25 minutes behind peer
          // 0. The year 2099 keeps them all above the team, whose message is from 2026.
          core.storeTextMessage(peer, A, 'p2p', `第${i}条`, Date.UTC(2099, 0, 1) - i * 60_000, 'web');
        });
        const team = core.createTeamRecord(B, { name: '旧群', type: 'advanced', icon: '' }, [A]);
        core.storeTextMessage(B, team.id, 'team', 'x', Date.UTC(2026, 6, 15, 7, 0), 'web');
      });
      const teamId = [...scenario.core.data.teams.keys()][0]!;
      // The team is left before any model exists, so the list still holds its session when it is
      // first read.
      expect((await Im.TeamService.quitTeam(teamId)).code).toBe(200);
      // The users' reads below the first screen answer when the test says so.
      const real = Im.UserService.fetchUserInfoList.bind(Im.UserService);
      // One resolver for each read that is waiting; its length tells how many calls the rows below
      // have made.
      const held: (() => void)[] = [];
      let holding = true;
      jest.spyOn(Im.UserService, 'fetchUserInfoList').mockImplementation(async (accounts) => {
        // One account at index 20 or higher holds the whole call, while a call for the first
        // twenty goes straight through. An account that is not a peer has index -1 and is not
        // held.
        if (holding && accounts.some((account) => peers.indexOf(account) >= 20)) await new Promise<void>((resolve) => held.push(resolve));
        return real(accounts);
      });
      // Calls still go through; the spy only counts the reads of single users, to compare with the
      // reads in one call.
      jest.spyOn(getContactProvider(), 'fetchUserInfo');
      const release = () => {
        // Switched off before the waiting reads go, so a read that starts later is not held with
        // nobody left to release it. The splice empties the list, so a second release resolves
        // nothing twice.
        holding = false;
        held.splice(0).forEach((resolve) => resolve());
      };
      return { scenario, teamId, release, heldCount: () => held.length };
    }

    /** A watched list, shown and then, once `release` lets them answer, with every row below filled in. */
    async function openedAndFilled(release: () => void) {
      const model = new ConversationViewModel();
      const { cancel, loaded } = watch(model);
      await loaded();
      release();
      // A team row counts as filled without a user, because the left team may still be in the list
      // at this moment.
      const filled = rowsOf(await waitFor(model.store, (state) => rowsOf(state).every((row) => row.user || row.session.sessionType === 'team')));
      return { model, cancel, filled };
    }

    test('shows once the first rows are read, in the full order, and fills the rest in behind; a left team goes when read', async () => {
      const { teamId, release, heldCount } = await longList();
      const deletes = jest.spyOn(Im.MessageService, 'deleteSession');
      // Both spies let the calls through, to tell the friend reads made row by row from the single
      // read of the whole list.
      const calls = { getFriend: jest.spyOn(Im.UserService, 'getFriend'), getFriendList: jest.spyOn(Im.UserService, 'getFriendList') };
      const model = new ConversationViewModel();
      const { cancel, loaded } = watch(model);
      const shown = rowsOf(await loaded());
      // All 27 rows are there at once, the left team among them, because nothing has yet been read
      // that would show it was left.
      expect(shown.map((row) => row.session.sessionId)).toEqual([...peers, teamId]);
      expect(shown.slice(0, 20).map((row) => row.user?.nick)).toEqual(peers.slice(0, 20).map((_, i) => `跑友${i}`));
      // The seven are the six remaining peers and the team: rows with a session but no user and no
      // team yet.
      expect(shown.slice(20).map((row) => row.user ?? row.team)).toEqual(Array.from({ length: 7 }, () => undefined));
      // The rows below ask for their users in one call, and for their friends in one more.
      await settle();
      // Six rows are waiting on one held call, so they asked together and not one by one.
      expect(heldCount()).toBe(1);
      expect(getContactProvider().fetchUserInfo).not.toHaveBeenCalled();
      // Twenty single reads for the first rows; the six below add none, as they use the friend
      // list.
      expect(calls.getFriend).toHaveBeenCalledTimes(20);
      expect(calls.getFriendList).toHaveBeenCalledTimes(1);

      release();
      // A team row never gets a user, so this condition is met only when the six peers are filled
      // and the left team's row is gone.
      const filled = rowsOf(await waitFor(model.store, (state) => rowsOf(state).every((row) => row.user)));
      expect(filled.map((row) => row.user?.nick)).toEqual(peers.map((_, i) => `跑友${i}`));
      expect(deletes).toHaveBeenCalledWith(teamId, 'team', 'local', true);
      cancel();
    });

    test.each([
      ['answers', false],
      ['refuses, and each first row reads its own', true],
    ])('the first rows ask the service for their users in one call: it %s', async (_case, refused) => {
      const { release } = await longList();
      // The method is already spied on by the long list, so this is the same spy and keeps its
      // holding behaviour.
      const asks = jest.spyOn(Im.UserService, 'fetchUserInfoList');
      // Only the next call is refused, and that is the one for the first rows; later calls fall
      // back to the holding read.
      if (refused) asks.mockResolvedValueOnce({ code: 500 });
      const model = new ConversationViewModel();
      const { cancel, loaded } = watch(model);
      const shown = rowsOf(await loaded());
      // The first call's only argument is the array of the first twenty accounts, in list order.
      expect(asks.mock.calls[0]).toEqual([peers.slice(0, 20)]);
      // Only the first twenty accounts are counted, so reads for rows further down cannot change
      // the result.
      const ownReads = jest.mocked(getContactProvider().fetchUserInfo).mock.calls.filter(([account]) => peers.indexOf(account) < 20);
      // The single reads are a fallback: none while the joint call answers, one for each of the
      // twenty rows when it is refused.
      expect(ownReads).toHaveLength(refused ? 20 : 0);
      expect(shown.slice(0, 20).map((row) => row.user?.nick)).toEqual(peers.slice(0, 20).map((_, i) => `跑友${i}`));
      // Lets the held reads finish before the subscription ends, so none is left pending after the
      // test.
      release();
      cancel();
    });

    test.each([
      ['answers', false],
      ['refuses, and each row below reads its own', true],
    ])('the rows below the first screen take their friends from one friend list: it %s', async (_case, refused) => {
      const { scenario, release } = await longList();
      // Index 22 lies below the first twenty, so this friend can only come from the friend list or
      // from the row's own fallback read.
      const friend = peers[22]!;
      scenario.core.data.makeFriends(A, friend);
      // The alias is set in the service's data, so finding it in the row shows that the friend's
      // own record was read.
      scenario.core.data.friendsOf(A).get(friend)!.alias = '老搭档';
      const list = jest.spyOn(Im.UserService, 'getFriendList');
      if (refused) list.mockResolvedValueOnce({ code: 500 });
      const one = jest.spyOn(Im.UserService, 'getFriend');
      const { cancel, filled } = await openedAndFilled(release);
      // Exactly one row has a friend: the other peers are in the list as users only, and the
      // friend must not land in a wrong row.
      expect(filled.filter((row) => row.friend).map((row) => [row.session.sessionId, row.friend?.alias])).toEqual([[friend, '老搭档']]);
      // Refused, the six rows below read their friends singly on top of the first twenty: 20 + 6 =
      // 26.
      expect(one).toHaveBeenCalledTimes(refused ? 26 : 20);
      cancel();
    });

    test('a catch-up after a dropped line moves all its sessions in one change of the list', async () => {
      const { scenario, release } = await longList();
      const { model, cancel } = await openedAndFilled(release);
      // With the line cut the ten messages below cannot arrive one at a time; they reach the
      // client together when it reconnects.
      scenario.transport.cutOff();
      await settle();
      // Peers 10 to 19 start just outside the top ten, so before the catch-up none of them is
      // among the rows being watched.
      const movers = peers.slice(10, 20);
      // A day later than every other message, and each a millisecond newer than the last. Newest
      // first turns their order round, so the checks below ask only whether they are present.
      movers.forEach((peer, i) => scenario.core.storeTextMessage(peer, A, 'p2p', `断线时${i}`, Date.UTC(2099, 0, 2) + i, 'web'));
      const tops: string[][] = [];
      // Records the top ten at every change of the store, so a state in between is caught even if
      // the next change follows at once.
      const stop = model.store.subscribe(() => tops.push(ids(model.store.getSnapshot()).slice(0, movers.length)));
      scenario.transport.reconnect();
      await waitFor(model.store, (state) => movers.every((peer) => ids(state).slice(0, movers.length).includes(peer)));
      stop();
      // A top ten with some movers but not all means the list was published halfway. A single
      // change goes from none of them to all ten, which leaves this empty.
      const partly = tops.filter((top) => top.some((id) => movers.includes(id)) && !movers.every((peer) => top.includes(peer)));
      expect(partly).toEqual([]);
      cancel();
    });

    test('a row an event brings while the rest fill in keeps the event\'s newer read', async () => {
      const { scenario, release } = await longList();
      const model = new ConversationViewModel();
      const { cancel, loaded } = watch(model);
      // The list is loaded but not released, so the last peer's row is still waiting for the older
      // read.
      await loaded();
      const last = peers.at(-1)!;
      // The user's row waits for its read when they write; the event's row reads their new name.
      jest.spyOn(getContactProvider(), 'fetchUserInfo').mockImplementation(async (account) => ({
        status: 'loaded',
        data: { userId: account, nick: account === last ? '新名字' : `旧${account}` },
      }));
      // The newest time of all takes the row from the bottom to the top, and its user is read anew
      // through the spied provider.
      scenario.core.storeTextMessage(last, A, 'p2p', '我改名了', Date.UTC(2099, 0, 2), 'web');
      await waitFor(model.store, (state) => ids(state)[0] === last);
      // The older read answers only now, after the event's row is in place. Its nick, '跑友25',
      // would replace the new one if the late fill overwrote rows that already had a user.
      release();
      await settle();
      const rows = rowsOf(model.store.getSnapshot());
      expect(rows[0]).toMatchObject({ session: { sessionId: last, lastMessageContent: '我改名了' }, user: { nick: '新名字' } });
      cancel();
    });
  });

  test('a team whose read fails while the list loads keeps its row', async () => {
    const scenario = await appLoggedInAs(A, (core) => {
      const team = core.createTeamRecord(A, { name: '群', type: 'advanced', icon: '' }, [B]);
      core.storeTextMessage(B, team.id, 'team', 'x', Date.UTC(2026, 6, 16, 7, 10), 'web');
    });
    const teamId = [...scenario.core.data.teams.keys()][0]!;
    // An answer with an error code and no team: the read failed, which says nothing about whether
    // the user is still a member.
    jest.spyOn(Im.TeamService, 'queryTeam').mockResolvedValue({ code: 408 } as ImResult<ImTeam>);
    const deletes = jest.spyOn(Im.MessageService, 'deleteSession');
    const model = new ConversationViewModel();
    const { cancel, loaded } = watch(model);
    const state = await loaded();
    expect(ids(state)).toEqual([teamId]);
    expect(rowsOf(state)[0]?.team).toBeUndefined();
    // Deleting on a failed read would lose a conversation the user still has, so the row stays,
    // merely without its team.
    expect(deletes).not.toHaveBeenCalled();
    cancel();
  });

  test("a message to A moves its row to the top, raises the row's count, the notifying count and the badge; muted ones count only on the badge", async () => {
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
      core.storeTextMessage(B, A, 'p2p', 'one', Date.UTC(2026, 6, 16, 7, 0), 'web');
      core.storeTextMessage(C, A, 'p2p', 'two', Date.UTC(2026, 6, 16, 7, 5), 'web');
    });
    // Muted before the model starts, so the first load already has to leave this conversation out
    // of the notifying count.
    await Im.UserService.setMute(C, true);
    const counts: number[] = [];
    const model = new ConversationViewModel((count) => counts.push(count));
    // The badge has its own store and counts muted conversations too, so the same messages lead to
    // two different totals.
    const badge = new UnreadBadgeModel();
    const cancelBadge = badge.store.subscribe(() => undefined);
    const { cancel, loaded } = watch(model);
    expect(ids(await loaded())).toEqual([C, B]);
    expect(rowsOf(model.store.getSnapshot())[0]?.mute).toBe(true);
    // One unread from B and one from the muted C.
    await waitFor(badge.store, (count) => count === 2);

    // The scenario's clock, not the real one; it moves on so that the new message is later than
    // C's and B's row goes first.
    scenario.advance(60_000);
    scenario.core.storeTextMessage(B, A, 'p2p', 'three', scenario.now(), 'web');
    const state = await waitFor(model.store, (next) => ids(next)[0] === B);
    expect(rowsOf(state)[0]?.session).toMatchObject({ unreadCount: 2, lastMessageContent: 'three' });
    await waitFor(badge.store, (count) => count === 3);
    await settle();
    // B's two messages, 'one' and 'three'; C's one is in the badge's 3 but not here. Only the last
    // value is checked, as the callback may report others on the way.
    expect(counts.at(-1)).toBe(2);
    cancel();
    cancelBadge();
  });

  test('deleting a conversation with 2 unread takes them off the badge at once; one deleted on another device of the user leaves the list and the badge', async () => {
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
      core.storeTextMessage(B, A, 'p2p', 'one', Date.UTC(2026, 6, 16, 7, 0), 'web');
      core.storeTextMessage(B, A, 'p2p', 'two', Date.UTC(2026, 6, 16, 7, 1), 'web');
      core.storeTextMessage(C, A, 'p2p', 'three', Date.UTC(2026, 6, 16, 7, 5), 'web');
    });
    const model = new ConversationViewModel();
    const badge = new UnreadBadgeModel();
    const cancelBadge = badge.store.subscribe(() => undefined);
    const { cancel, loaded } = watch(model);
    const rows = rowsOf(await loaded());
    await waitFor(badge.store, (count) => count === 3);
    model.deleteRow(rows.find((row) => row.session.sessionId === B)!);
    // From 3 to 1: B's two unread messages go with the row, and C's one remains.
    await waitFor(badge.store, (count) => count === 1);

    // The same user on another device deletes the other one.
    const otherDevice = await scenario.peer(A, 'android');
    await otherDevice.MessageService.deleteSession(C, 'p2p', 'localAndRemote', true);
    await waitFor(badge.store, (count) => count === 0);
    await waitFor(model.store, (state) => ids(state).length === 0);
    cancel();
    cancelBadge();
  });

  test('a message that arrives while the list is being read shows in its row once the older list comes', async () => {
    const scenario = await friendSaid('before');
    // Bound before the spy replaces the method, so the true read can still be called.
    const real = Im.MessageService.querySessionList.bind(Im.MessageService);
    // Taken before the second message, this answer says 'before' with 1 unread, and is out of date
    // by the time the model gets it.
    const older = await real(null);
    let answer: () => void = () => undefined;
    jest.spyOn(Im.MessageService, 'querySessionList').mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(older))));
    const model = new ConversationViewModel();
    const { cancel, loaded } = watch(model);
    // Lets the model reach the held read. The resolver is assigned only when that call is made,
    // and until then calling it would do nothing.
    await settle();
    scenario.advance(60_000);
    scenario.core.storeTextMessage(B, A, 'p2p', 'while loading', scenario.now(), 'web');
    await settle();
    answer();
    const state = await loaded();
    // The late list brings the row, but the content and the count of 2 come from the message that
    // overtook it.
    expect(rowsOf(state).map((row) => [row.session.sessionId, row.session.lastMessageContent, row.session.unreadCount])).toEqual([
      [B, 'while loading', 2],
    ]);
    cancel();
  });

  test('updates are applied in the order they came, even when an earlier one is slower to build', async () => {
    const scenario = await friendSaid('first');
    const model = new ConversationViewModel();
    const { cancel, loaded } = watch(model);
    await loaded();
    // The first update's build answers late; the second's at once.
    const stickTop = getStickTopProvider();
    // The original is kept for the delegating spy, so only the timing changes and not the answer.
    const real = stickTop.isStickTop.bind(stickTop);
    let calls = 0;
    jest.spyOn(stickTop, 'isStickTop').mockImplementation(async (sessionId, sessionType) => {
      calls += 1;
      // Only the first check waits, so the second update is ready about 30 ms before the first.
      if (calls === 1) await new Promise((resolve) => setTimeout(resolve, 30));
      return real(sessionId, sessionType);
    });
    scenario.advance(1000);
    scenario.core.storeTextMessage(B, A, 'p2p', 'second', scenario.now(), 'web');
    scenario.advance(1000);
    scenario.core.storeTextMessage(B, A, 'p2p', 'third', scenario.now(), 'web');
    // Real time, well past the 30 ms delay, so the slow first update has had its chance to
    // overwrite the second.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await settle();
    expect(rowsOf(model.store.getSnapshot())[0]?.session.lastMessageContent).toBe('third');
    cancel();
  });

  test.each(['p2p', 'team'] as const)(
    "in a %s chat, messages to a row the list has read move it without asking the service for its people or team again",
    async (kind) => {
      let teamId = '';
      const scenario = await appLoggedInAs(A, (core) => {
        core.data.makeFriends(A, B);
        teamId = core.createTeamRecord(B, { name: '周末徒步群', type: 'advanced', icon: '' }, [A]).id;
        core.storeTextMessage(B, A, 'p2p', 'hi', Date.UTC(2026, 6, 16, 7, 0), 'web');
        core.storeTextMessage(B, teamId, 'team', 'team hi', Date.UTC(2026, 6, 16, 7, 1), 'web');
      });
      // A direct message is addressed to the user, a group message to the team.
      const to = kind === 'p2p' ? A : teamId;
      const model = new ConversationViewModel();
      const { cancel, loaded } = watch(model);
      await loaded();
      // Spied on only after the list has loaded, so the reads of the first load are not counted.
      const asked = [jest.spyOn(Im.UserService, 'getFriend'), jest.spyOn(Im.UserService, 'fetchUserInfoList'), jest.spyOn(Im.TeamService, 'queryTeam')];
      for (const text of ['one', 'two', 'three']) {
        scenario.advance(60_000);
        scenario.core.storeTextMessage(B, to, kind, text, scenario.now(), 'web');
        // Waiting for each text before sending the next makes three separate updates, so each one
        // could have caused a read.
        await waitFor(model.store, (state) => rowsOf(state)[0]?.session.lastMessageContent === text);
      }
      await settle();
      expect(asked.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
      const [row] = rowsOf(model.store.getSnapshot());
      // With no new reads, the name must have been carried over from the row the list already
      // held.
      expect(kind === 'p2p' ? row?.user?.nick : row?.team?.name).toBe(kind === 'p2p' ? '夜行侠' : '周末徒步群');
      cancel();
    },
  );

  test('a friend deleted leaves its row without the friend, and a later message does not bring it back', async () => {
    const scenario = await friendSaid('hi');
    const model = new ConversationViewModel();
    const { cancel, loaded } = watch(model);
    expect(rowsOf(await loaded())[0]?.friend?.userId).toBe(B);
    expect((await Im.UserService.deleteFriend(B, true)).code).toBe(200);
    // The row itself stays: deleting a friend removes the friend from it, not the conversation.
    await waitFor(model.store, (state) => rowsOf(state)[0]?.friend === undefined);
    scenario.advance(60_000);
    scenario.core.storeTextMessage(B, A, 'p2p', 'after', scenario.now(), 'web');
    const state = await waitFor(model.store, (next) => rowsOf(next)[0]?.session.lastMessageContent === 'after');
    // The rebuilt row keeps the user but must not restore the friend from the row it replaces or
    // from an older read.
    expect(rowsOf(state)[0]).toMatchObject({ friend: undefined, user: { nick: '夜行侠' } });
    cancel();
  });

  test('an older unread answer never overwrites a newer one', async () => {
    await appLoggedInAs(A);
    // Resolvers in the order the calls were made, so each request can be answered on its own and
    // out of turn.
    const answers: ((result: ImResult<number>) => void)[] = [];
    jest.spyOn(Im.MessageService, 'queryTotalUnreadCount').mockImplementation(
      () => new Promise<ImResult<number>>((resolve) => answers.push(resolve)),
    );
    const counts: number[] = [];
    const model = new ConversationViewModel((count) => counts.push(count));
    const badge = new UnreadBadgeModel();
    const cancel = badge.store.subscribe(() => undefined);
    model.refreshConversationUnread();
    model.refreshConversationUnread();
    badge.refreshUnreadCount();
    // The badge asked at its start and once more; the conversation list twice in between.
    const [firstBadge, firstList, secondList, secondBadge] = answers;
    // For each model the newer request is answered before the older. The list's second answer
    // counts although the badge asked after it, so each model orders only its own requests.
    secondList!({ code: 200, data: 7 });
    firstList!({ code: 200, data: 3 });
    secondBadge!({ code: 200, data: 9 });
    firstBadge!({ code: 200, data: 1 });
    await settle();
    // Only 7 was reported: the older answer of 3 came afterwards and never reached the callback.
    expect(counts).toEqual([7]);
    expect(badge.store.getSnapshot()).toBe(9);
    cancel();
  });

  test('a dismissed team disappears and is deleted everywhere; another member leaving only moves the row; null empties the list', async () => {
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
    });
    const b = await scenario.peer(B);
    const c = await scenario.peer(C);
    // The first team also has C, who can leave it later; the second has only A besides its
    // creator.
    const kept = await b.TeamService.createTeam({ name: '留下', teamType: 'advanced', avatarUrl: null }, [A, C]);
    const gone = await b.TeamService.createTeam({ name: '解散', teamType: 'advanced', avatarUrl: null }, [A]);
    const keptId = kept.data!.team!.id;
    const goneId = gone.data!.team!.id;
    scenario.core.storeTextMessage(B, keptId, 'team', 'a', scenario.now(), 'web');
    scenario.core.storeTextMessage(B, goneId, 'team', 'b', scenario.now(), 'web');
    const model = new ConversationViewModel();
    const { cancel, loaded } = watch(model);
    // Sorted on both sides, because both messages were sent at the same scenario time and their
    // order is not what is tested.
    expect(ids(await loaded()).sort()).toEqual([goneId, keptId].sort());

    const deletes = jest.spyOn(Im.MessageService, 'deleteSession');
    scenario.advance(1000);
    expect((await b.TeamService.dismissTeam(goneId)).code).toBe(200);
    await waitFor(model.store, (state) => !ids(state).includes(goneId));
    // The team no longer exists for anyone, so its session is removed from the service as well as
    // from this client.
    expect(deletes).toHaveBeenCalledWith(goneId, 'team', 'localAndRemote', true);

    scenario.advance(1000);
    expect((await c.TeamService.quitTeam(keptId)).code).toBe(200);
    await settle();
    // The notice that C left must not be taken for A's own leaving or for the team's end.
    expect(ids(model.store.getSnapshot())).toEqual([keptId]);
    cancel();
  });

  test('the swipe: pinning moves the row to the top; deleting removes it at once, even when the service refuses', async () => {
    await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
      core.storeTextMessage(B, A, 'p2p', 'old', Date.UTC(2026, 6, 16, 6, 0), 'web');
      core.storeTextMessage(C, A, 'p2p', 'new', Date.UTC(2026, 6, 16, 7, 0), 'web');
    });
    const model = new ConversationViewModel();
    const { cancel, loaded } = watch(model);
    const state = await loaded();
    expect(ids(state)).toEqual([C, B]);
    // The second row is B, the older conversation, so only the pin can bring it to the top.
    await model.toggleStickTop(rowsOf(state)[1]!);
    let next = await waitFor(model.store, (s) => ids(s)[0] === B);
    expect(rowsOf(next)[0]?.isStickTop).toBe(true);
    // Unpinned, the row falls back to its place by time: C at 7:00 comes before B at 6:00.
    await model.toggleStickTop(rowsOf(next)[0]!);
    next = await waitFor(model.store, (s) => ids(s)[0] === C);
    expect(rowsOf(next).every((row) => !row.isStickTop)).toBe(true);

    jest.spyOn(Im.MessageService, 'deleteSession').mockResolvedValue({ code: 500 });
    model.deleteRow(rowsOf(next)[0]!);
    // Read with no await after the deletion, so the row goes before the service has answered, and
    // the refusal has no part in it.
    expect(ids(model.store.getSnapshot())).toEqual([B]);
    cancel();
  });

  test("the rows of a read the logout overtook never show: the next account's list reads its own", async () => {
    await appLoggedInAs(A, (core) => core.storeTextMessage(B, A, 'p2p', '早上好', Date.now(), 'web'));
    const real = Im.MessageService.querySessionList.bind(Im.MessageService);
    // The first account's true rows, kept to be handed over after its caches have been emptied.
    const own = await real(null);
    let answer: () => void = () => undefined;
    jest.spyOn(Im.MessageService, 'querySessionList').mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(own))));
    const first = watch(new ConversationViewModel());
    // The read must have started before the watcher goes; otherwise there would be no resolver to
    // call later.
    await settle();
    first.cancel();
    // The logout empties the account's caches while the read is under way.
    resetKitCaches();
    answer();
    await settle();
    // A new model that found the late rows in a cache would start as loaded; 'loading' shows they
    // were not kept.
    expect(new ConversationViewModel().store.getSnapshot().rows.status).toBe('loading');

    await appLoggedInAs(C, (core) => core.storeTextMessage(A, C, 'p2p', '下午见', Date.now(), 'web'));
    const next = watch(new ConversationViewModel());
    // The only row is C's conversation with A; B's, from the first account's read, would show here
    // if it had leaked.
    expect(ids(await next.loaded())).toEqual([A]);
    next.cancel();
  });

  test('a failed first read shows as failed, and its retry loads the list', async () => {
    await friendSaid('hi');
    const query = jest.spyOn(Im.MessageService, 'querySessionList').mockResolvedValueOnce({ code: 415 });
    const model = new ConversationViewModel();
    const cancel = model.store.subscribe(() => undefined);
    const failedState = await waitFor(model.store, (state) => state.rows.status === 'failed');
    // The service's code is passed on in the failed state, next to the retry.
    expect(failedState.rows).toMatchObject({ status: 'failed', code: 415 });
    // The retry has to reach the true read, or the list could not load.
    query.mockRestore();
    if (failedState.rows.status === 'failed') await failedState.rows.retry();
    // Checked straight after the retry with no further waiting, so the retry's promise ends only
    // once the rows are in.
    expect(ids(model.store.getSnapshot())).toEqual([B]);
    cancel();
  });

  test.each([
    ['the link is back', async ({ transport }: Scenario) => {
      // No retry is called in either case: here the return of the link alone has to start the new
      // read.
      transport.drop();
      transport.reconnect();
    }],
    ['an update reaches it', async ({ peer, now }: Scenario) => {
      const c = await peer(C);
      const created = await c.MessageService.createMessage(newLocalMessage({ sessionId: A, sessionType: 'p2p', messageType: 'text', content: 'hey', timestamp: now() }));
      // Sent through C's own connection, so it arrives as an ordinary incoming update while the
      // list is still failed.
      await c.MessageService.sendMessage(created.data!);
    }],
  ])('a list that failed for want of the link loads by itself when %s', async (_case, then) => {
    const scenario = await friendSaid('hi');
    jest.spyOn(Im.MessageService, 'querySessionList').mockResolvedValueOnce({ code: 415 });
    const model = new ConversationViewModel();
    const cancel = model.store.subscribe(() => undefined);
    await waitFor(model.store, (state) => state.rows.status === 'failed');
    await then(scenario);
    const state = await waitFor(model.store, (next) => next.rows.status === 'loaded');
    // Only B is required, since the second case also brings a row for C.
    expect(ids(state)).toContain(B);
    cancel();
  });

  test('the strip follows the chat link: it shows from a drop and goes only once the login is in again', async () => {
    const { transport } = await appLoggedInAs(A);
    let changed: ((state: NetInfoState) => void) | undefined;
    // Catches the listener the model registers with the device's network, so the test can report a
    // change itself; the returned function stands for the unsubscribe.
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      changed = listener;
      return () => undefined;
    });
    const model = new ConversationViewModel();
    const cancel = model.store.subscribe(() => undefined);
    await settle();
    expect(model.store.getSnapshot().hasNetwork).toBe(true);
    transport.drop();
    // Read at once with no waiting: the drop changes the state synchronously.
    expect(model.store.getSnapshot().hasNetwork).toBe(false);
    // The device has its network back before the link is.
    changed?.({ type: 'wifi', isConnected: true } as NetInfoState);
    // The device's report alone must not hide the strip while the chat link is still down.
    expect(model.store.getSnapshot().hasNetwork).toBe(false);
    transport.reconnect();
    await waitFor(model.store, (state) => state.hasNetwork);
    cancel();
  });

  test('the network state follows the device: asked once at the start, then from its changes', async () => {
    await appLoggedInAs(A);
    let changed: ((state: NetInfoState) => void) | undefined;
    // Only the first question gets this answer, so the model starts with a device that is offline.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'none' } as NetInfoState);
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      changed = listener;
      return () => undefined;
    });
    const model = new ConversationViewModel();
    const cancel = model.store.subscribe(() => undefined);
    await waitFor(model.store, (state) => !state.hasNetwork);
    changed?.({ type: 'wifi' } as NetInfoState);
    expect(model.store.getSnapshot().hasNetwork).toBe(true);
    cancel();

    // The first answer comes late, after a change: the change stands.
    let answer: (state: NetInfoState) => void = () => undefined;
    // The first answer is held open, so a change can be reported before it arrives.
    jest.mocked(NetInfo.fetch).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      changed = listener;
      return () => undefined;
    });
    const later = new ConversationViewModel();
    const cancelLater = later.store.subscribe(() => undefined);
    changed?.({ type: 'none' } as NetInfoState);
    // The held answer says there is a network, but it was asked for before the change to 'none',
    // so it must not win over it.
    answer({ type: 'wifi' } as NetInfoState);
    await settle();
    expect(later.store.getSnapshot().hasNetwork).toBe(false);
    cancelLater();
  });
});
