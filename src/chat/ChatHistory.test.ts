/*
 * Tests how an open chat pages back through its history, with the messaging service played by a
 * test bed. Messages are stored on the service or sent between the clients of A and B; openChat
 * brings the first page and loadOlder each further one. What matters in most cases is where a page
 * comes from: the client's local store counts only as far back as the credible time, and anything
 * older is pulled from the service. Spies on the two query methods show which was asked.
 */
import { newLocalMessage } from '#/platform/im';

import { A, B, imTestbed, openChat, settle, T0 } from './testing/chatBed';

// The library's own mock takes the place of its native module, which does not exist under Jest.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const SECOND = 1000;

/** The service's history of A and B: `count` texts "m1"… one second apart, the newest (from B) a minute ago. */
function history(count: number, linkWaitMs?: number) {
  const bed = imTestbed({}, { linkWaitMs });
  const stored = Array.from({ length: count }, (_, i) => {
    // Counted from the end, so the newest message is from B whatever the count, and the senders
    // alternate going back.
    const fromB = (count - i) % 2 === 1;
    return bed.core.storeTextMessage(fromB ? B : A, fromB ? A : B, 'p2p', `m${i + 1}`, T0 - 60 * SECOND - (count - i) * SECOND, 'web');
  });
  return { bed, stored };
}

/**
 * Both ends are included: range(51, 150) is the 100 texts "m51" to "m150".
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

describe('paging back through history', () => {
  // With no message to take it from, the credible time stays 0, and the empty result counts as
  // loaded, not as failed.
  test('a new conversation: an empty local page, an empty remote page, and the history ends', async () => {
    const { bed } = history(0);
    const a = await bed.client(A);
    const chat = await openChat(a, B);
    expect(chat.model.getSnapshot()).toMatchObject({ messageList: [], hasMoreForward: false, credibleTimestamp: 0, history: { status: 'loaded' } });
  });

  // Each list is everything shown after that load, not the page alone, and the flags say whether
  // more is expected. 150 messages come as 100, then 50, then none. A short page does not end the
  // history, so even 20 messages need a second, empty one.
  test.each([
    ['150 on the service, nothing local', 150, [range(51, 150), range(1, 150), range(1, 150)], [true, true, false]],
    ['100 exactly: the second page is empty', 100, [range(1, 100), range(1, 100)], [true, false]],
    ['20', 20, [range(1, 20), range(1, 20)], [true, false]],
  ])('%s: pages of 100 from the newest back, until an empty page', async (_name, count, pages, more) => {
    const { bed } = history(count);
    const a = await bed.client(A);
    const chat = await openChat(a, B);
    const seen: [string[], boolean][] = [];
    for (let i = 0; i < pages.length; i++) {
      // openChat has already loaded the first page, so the first round only reads it.
      if (i > 0) await chat.model.loadOlder();
      const state = chat.model.getSnapshot();
      seen.push([state.messageList.map((row) => row.message.content ?? ''), state.hasMoreForward]);
    }
    expect(seen).toEqual(pages.map((page, i) => [page, more[i]]));
  });

  test('the first remote page after an unusable local one sets the credible time to its newest message; older anchors go straight to the service', async () => {
    const { bed, stored } = history(150);
    const a = await bed.client(A);
    const pulls = jest.spyOn(a.im.MessageService, 'pullMessageHistoryExType');
    const locals = jest.spyOn(a.im.MessageService, 'queryMessageListEx');
    const chat = await openChat(a, B);
    const newest = stored[149]!.timestamp;
    expect(chat.model.getSnapshot().credibleTimestamp).toBe(newest);
    // The message service keeps the same time for this session, and the two must agree.
    expect(await a.im.MessageService.queryRoamMsgHasMoreTime(B, 'p2p')).toMatchObject({ data: newest });
    // The local store was asked first and held nothing usable, so one pull followed.
    expect([locals.mock.calls.length, pulls.mock.calls.length]).toEqual([1, 1]);

    await chat.model.loadOlder();
    // The anchor (m51) is older than the credible time: no local query, and the time stays.
    expect([locals.mock.calls.length, pulls.mock.calls.length]).toEqual([1, 2]);
    expect(chat.model.getSnapshot().credibleTimestamp).toBe(newest);
  });

  test('with the local store trusted, the page comes from it and the service is not asked', async () => {
    const bed = imTestbed();
    // Stored on the service before A connects and never delivered live, so A's local store does
    // not hold it.
    bed.core.storeTextMessage(B, A, 'p2p', 'old', T0 - 3600 * SECOND, 'web');
    const [a, b] = [await bed.client(A), await bed.client(B)];
    // These arrive live at A and so land in its local store.
    for (const text of ['l1', 'l2', 'l3']) await b.im.MessageService.sendMessage(await b.text(A, text));
    await settle();
    const pulls = jest.spyOn(a.im.MessageService, 'pullMessageHistoryExType');
    const chat = await openChat(a, B);
    expect(chat.texts()).toEqual(['l1', 'l2', 'l3']);
    expect(pulls).not.toHaveBeenCalled();

    // Older than what this client holds: the local page is empty, so the service answers.
    await chat.model.loadOlder();
    expect(chat.texts()).toEqual(['old', 'l1', 'l2', 'l3']);
  });

  test('a local page reaching back before the credible time is dropped and the same page is pulled', async () => {
    const { bed } = history(5);
    const [a, b] = [await bed.client(A), await bed.client(B)];
    await b.im.MessageService.sendMessage(await b.text(A, 'live'));
    await settle();
    // Moves the clock on, so that the tag one second after T0 lies in the past when the chat
    // opens.
    bed.advance(10 * SECOND);
    // Only "live" is local, and the tag says the store is complete only from a second after it.
    const tag = newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'text', timestamp: T0 + SECOND });
    await a.im.MessageService.updateRoamMsgHasMoreTag(tag);
    // "live" dates from T0, a second before the tag, so the local page is not believed and the
    // pull brings all six messages. The credible time then moves from T0 + 1 s back to T0, the
    // time of the newest one pulled.
    const chat = await openChat(a, B);
    expect(chat.texts()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'live']);
    expect(chat.model.getSnapshot().credibleTimestamp).toBe(T0);
  });

  test('a page made only of hidden team updates keeps the history going from its oldest message', async () => {
    const bed = imTestbed();
    const teamId = bed.team(A, [B]);
    bed.core.storeTextMessage(B, teamId, 'team', 'before', T0 - 500 * SECOND, 'web');
    // A hundred updates fill exactly one page. They run from 300 to 201 seconds before T0, all
    // newer than "before", so the first page holds nothing that is shown.
    for (let i = 0; i < 100; i++) {
      bed.core.storeMessage({
        uuid: bed.core.newUuid(),
        sessionType: 'team',
        from: A,
        to: teamId,
        messageType: 'notification',
        content: null,
        attachment: { type: 3, updatedFields: { updatedBeInviteMode: i % 2 ? 'noAuth' : 'needAuth' } },
        remoteExtension: null,
        config: null,
        timestamp: T0 - (300 - i) * SECOND,
        messageAck: false,
        fromClientType: 'web',
      });
    }
    const a = await bed.client(A);
    const chat = await openChat(a, teamId, 'team');
    expect(chat.model.getSnapshot()).toMatchObject({ messageList: [], hasMoreForward: true });
    // The list is empty, so the next page has to start from the oldest hidden update; starting
    // from the newest again would bring the same hundred back.
    await chat.model.loadOlder();
    expect(chat.texts()).toEqual(['before']);
  });

  test('one fetch at a time: asking again while a page is on its way shows it once', async () => {
    const { bed } = history(150);
    const a = await bed.client(A);
    const chat = await openChat(a, B);
    // Spied on only after the chat has opened, so the pull for the first page is not counted.
    const pulls = jest.spyOn(a.im.MessageService, 'pullMessageHistoryExType');
    await Promise.all([chat.model.loadOlder(), chat.model.loadOlder(), chat.model.loadOlder()]);
    expect(pulls).toHaveBeenCalledTimes(1);
    expect(chat.texts()).toEqual(range(1, 150));
  });

  test('a message that arrives live and is also in the first page is shown once', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    // Not awaited, so the message below is sent while the page is still loading and can reach the
    // chat by both ways.
    const chat = openChat(a, B);
    // Sent while the first page is on its way.
    await b.im.MessageService.sendMessage(await b.text(A, 'hello'));
    const { texts } = await chat;
    await settle();
    expect(texts()).toEqual(['hello']);
  });

  test('p2p: each page sends a read receipt for its newest message, which the peer hears', async () => {
    const { bed, stored } = history(150);
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const receipts = b.hear(b.im.MessageService.onMessageReceipt);
    const chat = await openChat(a, B);
    await chat.model.loadOlder();
    await settle();
    // For B the session is named after A. The list may hold further receipts, as the older page
    // sends one for its own newest message, so only this one is looked for.
    expect(receipts.flat()).toContainEqual({ sessionId: A, time: stored[149]!.timestamp });
  });

  test('a failed page is told apart from an empty one and its retry loads it', async () => {
    // No wait for the line: the page fails as soon as it is asked.
    const { bed } = history(3, 0);
    const a = await bed.client(A);
    // The line is cut before the chat opens, so the very first page fails.
    a.transport.drop();
    const chat = await openChat(a, B);
    const state = chat.model.getSnapshot();
    // The history must not count as ended here, or an outage would look like a conversation
    // without messages.
    expect(state).toMatchObject({ messageList: [], hasMoreForward: true, history: { status: 'failed', code: 415 } });
    a.transport.reconnect();
    await settle(6);
    // Narrows the type as well: retry is there only in the failed state.
    if (state.history.status !== 'failed') throw new Error('no retry');
    await state.history.retry();
    expect(chat.model.getSnapshot()).toMatchObject({ history: { status: 'loaded' } });
    expect(chat.texts()).toEqual(range(1, 3));
  });

  test('answers that come after the chat closed change nothing', async () => {
    const { bed } = history(150);
    const a = await bed.client(A);
    const { model, close } = await openChat(a, B);
    // Left pending on purpose, so the chat closes while the page is on its way.
    const paging = model.loadOlder();
    close();
    await paging;
    const before = model.getSnapshot();
    await model.loadOlder();
    await settle();
    // toBe compares the object itself, so even a new snapshot with equal contents would fail.
    expect(model.getSnapshot()).toBe(before);
  });
});
