/*
 * Runs the contact, verification and blacklist view models against a test service. Each test logs
 * in A, and other accounts, or a second device of A, join as peers where needed. What peers do
 * reaches the models as events, so the tests wait on a model's store for the expected state, and
 * use `settle` where there is no such state to wait for. Some tests replace single `Im` calls or
 * publish events themselves to force a failure or an order of answers. The models are watched from
 * their creation and cancelled at the end.
 */
import { Platform } from 'react-native';

import { Im, type ImResult, type ImSystemMessage } from '#/platform/im';
import { A, appLoggedInAs, B, C, settle, waitFor } from '#testing/appBed';

import { getContactProvider } from '../services/KitServices';
import { BlackListViewModel } from './BlackListViewModel';
import { ContactViewModel, type ContactState } from './ContactViewModel';
import { VERIFY_PAGE_SIZE, VerifyListViewModel, type VerifyListState } from './VerifyListViewModel';

/**
 * A list that is not loaded gives the same empty array as a loaded empty one, so an empty result
 * alone does not prove that the read has finished.
 */
const accounts = (state: ContactState) => (state.contacts.status === 'loaded' ? state.contacts.data.map((c) => c.user.userId) : []);
const nicks = (state: ContactState) => (state.contacts.status === 'loaded' ? state.contacts.data.map((c) => c.user.nick) : []);
const blacked = (state: ContactState) =>
  state.contacts.status === 'loaded' ? state.contacts.data.filter((c) => c.isInBlack).map((c) => c.user.userId) : [];
const messagesOf = (state: VerifyListState): readonly ImSystemMessage[] =>
  state.messages.status === 'loaded' ? state.messages.data : [];

/**
 * Keeps a listener that does nothing on the store, much as an open page would, and adds its
 * unsubscribe function to the model. `Object.assign` returns the same instance, so the model's
 * methods keep working on its own state.
 */
function watched<T extends { store: { subscribe(listener: () => void): () => void } }>(model: T): T & { cancel: () => void } {
  const cancel = model.store.subscribe(() => undefined);
  return Object.assign(model, { cancel });
}

// The spies sit on the shared `Im` object; without this a forced failure would carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('a friend request between two people', () => {
  test('B asks, A sees it under the verification messages with its count, accepts, and both friend lists update', async () => {
    const scenario = await appLoggedInAs(A);
    const b = await scenario.peer(B);
    const bFriends: string[][] = [];
    b.UserService.onFriendAddedOrUpdated.subscribe((friends) => bFriends.push(friends.map((f) => f.userId)));

    const contacts = watched(new ContactViewModel());
    await waitFor(contacts.store, (state) => state.contacts.status === 'loaded');
    const verify = watched(new VerifyListViewModel());
    await waitFor(verify.store, (state) => state.messages.status === 'loaded');

    // Both models have loaded by now, so the request has to reach them while they are open and not
    // through their first read.
    expect((await b.UserService.addFriend(A)).code).toBe(200);
    const request = (await waitFor(verify.store, (state) => messagesOf(state).length === 1)).messages;
    // Only the messages were kept from the awaited state; `hasMore` is filled in to complete the
    // shape that `messagesOf` takes.
    expect(messagesOf({ messages: request, hasMore: false })[0]).toMatchObject({ type: 'addFriend', fromAccount: B, status: 'init' });
    await waitFor(contacts.store, (state) => state.verifyUnreadCount === 1);

    expect(await verify.accept(messagesOf(verify.store.getSnapshot())[0]!)).toBe(true);
    // Read without waiting: the row must already be changed when the promise of `accept` resolves.
    expect(messagesOf(verify.store.getSnapshot())[0]?.status).toBe('passed');
    const withB = await waitFor(contacts.store, (state) => accounts(state).includes(B));
    expect(withB.contacts.status === 'loaded' && withB.contacts.data[0]?.user.nick).toBe('夜行侠');
    // B has no model whose store could be waited on, so this gives B's own event time to arrive.
    await settle();
    expect(bFriends.flat()).toContain(A);
    expect((await b.UserService.isMyFriend(A)).data).toBe(true);
    // Accepting a second time is refused by the service and changes nothing.
    const stale = { ...messagesOf(verify.store.getSnapshot())[0]!, status: 'init' };
    // The copy says `init` although the row is `passed`, so the status handed in cannot be what
    // causes the refusal.
    expect(await verify.accept(stale)).toBe(false);
    contacts.cancel();
    verify.cancel();
  });

  test('a friend who deletes A, or whom A deletes on another device, leaves the open list', async () => {
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
    });
    const contacts = watched(new ContactViewModel());
    await waitFor(contacts.store, (state) => accounts(state).length === 2);
    await (await scenario.peer(B)).UserService.deleteFriend(A, false);
    await waitFor(contacts.store, (state) => !accounts(state).includes(B));
    // This peer is A again on another platform, so the open list has to follow a deletion it did
    // not make itself.
    await (await scenario.peer(A, 'android')).UserService.deleteFriend(C, false);
    await waitFor(contacts.store, (state) => accounts(state).length === 0);
    contacts.cancel();
  });

  test('an accepted request stays accepted when the page opens again: its status is kept by the service', async () => {
    const scenario = await appLoggedInAs(A);
    await (await scenario.peer(B)).UserService.addFriend(A);
    const first = watched(new VerifyListViewModel());
    const [request] = messagesOf(await waitFor(first.store, (state) => messagesOf(state).length === 1));
    expect(await first.accept(request!)).toBe(true);
    first.cancel();
    await settle();
    // The first model is cancelled and a new one made, so `passed` has to come from a fresh read
    // and not from the first model's edit.
    const again = watched(new VerifyListViewModel());
    const [reopened] = messagesOf(await waitFor(again.store, (state) => state.messages.status === 'loaded'));
    expect(reopened).toMatchObject({ messageId: request!.messageId, status: 'passed' });
    again.cancel();
  });

  test('nobody makes themselves a friend by accepting a request that was never sent', async () => {
    const scenario = await appLoggedInAs(A);
    const c = await scenario.peer(C);
    // A never asked C, so there is nothing to accept. Any code but success will do; the next check
    // confirms that no friendship came about on A's side.
    expect((await c.UserService.ackAddFriend(A, true)).code).not.toBe(200);
    expect((await Im.UserService.isMyFriend(C)).data).toBe(false);
  });

  test('a friend announced twice by racing events appears once', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    const contacts = watched(new ContactViewModel());
    await waitFor(contacts.store, (state) => state.contacts.status === 'loaded');
    // The cache is empty for C, so both events fetch it at once.
    getContactProvider().clear();
    const host = Im.UserService.onFriendAddedOrUpdated;
    host.publish([{ userId: C }]);
    // No await stands between the two events, so the second is published before the fetch started
    // by the first can finish.
    host.publish([{ userId: C, alias: '小林' }]);
    await settle();
    const state = contacts.store.getSnapshot();
    // Filtered for C, because B is in the list as well.
    expect(accounts(state).filter((account) => account === C)).toHaveLength(1);
    contacts.cancel();
  });

  test("a friend's new nickname shows in the open list, and only that friend changes", async () => {
    const scenario = await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.makeFriends(A, C);
    });
    const contacts = watched(new ContactViewModel());
    await waitFor(contacts.store, (state) => accounts(state).length === 2);
    // The name changes in the service core, with no call on the model, so the open list has to
    // pick it up by itself.
    scenario.core.ensureAccount({ account: B, nick: '夜跑侠' });
    const state = await waitFor(contacts.store, (next) => nicks(next).includes('夜跑侠'));
    // Both sides are sorted because the order of the list is not under test here. C's unchanged
    // nickname shows that the other row was left alone.
    expect(nicks(state).sort()).toEqual(['夜跑侠', '林间漫步'].sort());
    contacts.cancel();
  });
});

describe('the blacklist', () => {
  test("blacklisting B hides B's messages and requests from A and flags B in A's list; releasing brings B back", async () => {
    const scenario = await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    const b = await scenario.peer(B);
    const contacts = watched(new ContactViewModel());
    await waitFor(contacts.store, (state) => accounts(state).includes(B));
    const page = watched(new BlackListViewModel());
    await waitFor(page.store, (state) => state.status === 'loaded');

    await page.add([B]);
    // The page's model edits only its own list, so the flag has to reach the friend list by the
    // contact model's own route.
    await waitFor(contacts.store, (state) => blacked(state).includes(B));
    expect(page.accounts()).toEqual([B]);
    // The arrow function is needed because the call throws directly, and `expect` has to be the
    // one to catch it.
    expect(() => scenario.core.storeTextMessage(B, A, 'p2p', 'blocked', scenario.now(), 'web')).toThrow();
    expect((await b.UserService.addFriend(A)).code).not.toBe(200);
    // The refused request must not leave a verification message behind for A.
    expect((await Im.SystemMessageService.querySystemMessageUnreadCount()).data).toBe(0);

    expect(await page.release(B)).toBe(true);
    expect(page.accounts()).toEqual([]);
    await waitFor(contacts.store, (state) => blacked(state).length === 0);
    // Blacklisting does not end the friendship: B is still listed, and exactly once.
    expect(accounts(contacts.store.getSnapshot())).toEqual([B]);
    contacts.cancel();
    page.cancel();
  });

  test('of two blacklist reads, the answer asked last is the one shown, whichever lands last', async () => {
    await appLoggedInAs(A, (core) => core.data.makeFriends(A, B));
    const contacts = watched(new ContactViewModel());
    await waitFor(contacts.store, (state) => accounts(state).includes(B));
    const answers: ((result: ImResult<string[]>) => void)[] = [];
    // Set only after the list has loaded, so `answers` collects just the reads started below. Each
    // read hangs until its resolver is called, which lets the test choose the order of the
    // answers.
    jest.spyOn(Im.UserService, 'getBlackList').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    Im.UserService.onBlackListChanged.publish(true);
    Im.UserService.onBlackListChanged.publish(true);
    await settle();
    // B was blacklisted, then released: the newer answer comes first, the older one after it.
    answers[1]!({ code: 200, data: [] });
    // If this older answer were taken because it lands last, B would be flagged again.
    answers[0]!({ code: 200, data: [B] });
    await settle();
    expect(blacked(contacts.store.getSnapshot())).toEqual([]);
    contacts.cancel();
  });

  test('a failed blacklist read leaves the flags as they were: a failure is no empty blacklist', async () => {
    await appLoggedInAs(A, (core) => {
      core.data.makeFriends(A, B);
      core.data.blacklistOf(A).add(B);
    });
    const contacts = watched(new ContactViewModel());
    await waitFor(contacts.store, (state) => blacked(state).includes(B));
    // The failure is forced only after B has been flagged, so there is a flag that a wrongly
    // emptied list would remove.
    jest.spyOn(Im.UserService, 'getBlackList').mockResolvedValue({ code: 408 } as ImResult<string[]>);
    Im.UserService.onBlackListChanged.publish(true);
    await settle();
    expect(blacked(contacts.store.getSnapshot())).toEqual([B]);
    contacts.cancel();
  });

  test('a blacklisted user whose profile cannot be fetched is still listed by account and can be released', async () => {
    await appLoggedInAs(A, (core) => core.data.blacklistOf(A).add(C));
    // In place before the page's model exists, so its one read already meets the failure.
    jest.spyOn(Im.UserService, 'fetchUserInfoList').mockResolvedValue({ code: 500 });
    const page = watched(new BlackListViewModel());
    const state = await waitFor(page.store, (next) => next.status === 'loaded');
    // The fallback entry holds nothing but the account, which is all that releasing needs.
    expect(state.status === 'loaded' && state.data).toEqual([{ userId: C }]);
    expect(await page.release(C)).toBe(true);
    expect((await Im.UserService.isInBlackList(C)).data).toBe(false);
    page.cancel();
  });
});

describe('verification paging', () => {
  // Kept because the tests assign `Platform.OS` directly, which `restoreAllMocks` does not undo.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  test.each(['android', 'web'] as const)(
    '%s: a full page keeps hasMore; the next page is fetched once and appended without repeats; a short page ends it',
    async (os) => {
      Platform.OS = os;
      const scenario = await appLoggedInAs(A);
      // Three more than a page, so the first page is full and the second, with 3 entries, is
      // short.
      for (let i = 0; i < VERIFY_PAGE_SIZE + 3; i++) {
        // The padding keeps the accounts distinct and of equal length: for i = 7 the ending is
        // 0007.
        const account = `1390000${String(i).padStart(4, '0')}`;
        scenario.core.ensureAccount({ account, nick: `n${i}` });
        const peer = await scenario.peer(account);
        // Moves the clock on, so that no two requests share a time and newest first is a definite
        // order.
        scenario.advance(1000);
        expect((await peer.UserService.addFriend(A)).code).toBe(200);
      }
      const verify = watched(new VerifyListViewModel());
      let state = await waitFor(verify.store, (next) => next.messages.status === 'loaded');
      expect(messagesOf(state)).toHaveLength(VERIFY_PAGE_SIZE);
      expect(state.hasMore).toBe(true);
      // Both calls start before either can finish. With pages of 50, appending the 3 remaining
      // entries twice would give 56 instead of 53.
      await Promise.all([verify.loadMore(), verify.loadMore()]);
      state = verify.store.getSnapshot();
      const ids = messagesOf(state).map((message) => message.messageId);
      expect(ids).toHaveLength(VERIFY_PAGE_SIZE + 3);
      expect(new Set(ids).size).toBe(ids.length);
      expect(state.hasMore).toBe(false);
      verify.cancel();
    },
  );

  test('a request that comes in before the next page, pushing the pages on by one, is still shown once', async () => {
    Platform.OS = 'android';
    const scenario = await appLoggedInAs(A);
    const ask = async (account: string) => {
      scenario.core.ensureAccount({ account, nick: account });
      scenario.advance(1000);
      expect((await (await scenario.peer(account)).UserService.addFriend(A)).code).toBe(200);
    };
    // One more than a page, so a single older request is left for the second page.
    for (let i = 0; i < VERIFY_PAGE_SIZE + 1; i++) await ask(`1390000${String(i).padStart(4, '0')}`);
    const verify = watched(new VerifyListViewModel());
    await waitFor(verify.store, (next) => messagesOf(next).length === VERIFY_PAGE_SIZE);
    // Newest first: the new one goes on top here and on the service, so the second page starts with the first page's last.
    await ask('13911110000');
    await waitFor(verify.store, (next) => messagesOf(next).length === VERIFY_PAGE_SIZE + 1);
    await verify.loadMore();
    const ids = messagesOf(verify.store.getSnapshot()).map((message) => message.messageId);
    // With pages of 50 there are 51 shown before loading. The second page brings 2 entries, one of
    // them already shown, which makes 52; without the check for repeats it would be 53.
    expect(ids).toHaveLength(VERIFY_PAGE_SIZE + 2);
    expect(new Set(ids).size).toBe(ids.length);
    verify.cancel();
  });

  test('a page that fails leaves the offset where it was, so the same page is asked again', async () => {
    Platform.OS = 'android';
    await appLoggedInAs(A);
    const query = jest.spyOn(Im.SystemMessageService, 'querySystemMessagesAndroid');
    // A full page, so the model goes on to ask for a next one.
    query.mockResolvedValueOnce({ code: 200, data: Array.from({ length: VERIFY_PAGE_SIZE }, (_, i) => ({ messageId: i + 1, raw: {} })) });
    query.mockResolvedValueOnce({ code: 415 });
    const verify = watched(new VerifyListViewModel());
    await waitFor(verify.store, (next) => next.messages.status === 'loaded');
    await verify.loadMore();
    await verify.loadMore();
    // The first page moves the offset from 0 to 50. The second query fails and must not move it,
    // so the third asks for 50 again.
    expect(query.mock.calls.map(([offset]) => offset)).toEqual([0, 50, 50]);
    // The third query has no prepared answer and goes to the test service, where A has no
    // requests, so the list stays at one page.
    expect(messagesOf(verify.store.getSnapshot())).toHaveLength(VERIFY_PAGE_SIZE);
    verify.cancel();
  });

  test('clearing empties the list at once, even when the service call fails', async () => {
    const scenario = await appLoggedInAs(A);
    const b = await scenario.peer(B);
    await b.UserService.addFriend(A);
    const verify = watched(new VerifyListViewModel());
    await waitFor(verify.store, (next) => messagesOf(next).length === 1);
    jest.spyOn(Im.SystemMessageService, 'clearSystemMessages').mockResolvedValue({ code: 500 });
    verify.clear();
    // Read straight after `clear` with no await between, so the list must be emptied before the
    // service has answered.
    expect(messagesOf(verify.store.getSnapshot())).toEqual([]);
    verify.cancel();
  });
});
