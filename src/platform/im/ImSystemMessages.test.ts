/*
 * Exercises system messages through logged-in clients: the two ways of paging, the unread count,
 * stored outcomes and clearing. Each test builds its own bed with sevenRequests, so the ids 1 to 7
 * in the expectations are fixed and no state passes between tests.
 */
import { A, B, C, heard, imTestbed, settle } from '#testing/imBed';

import type { ImSystemMessage } from './ImSystemMessages';
import type { ImServices } from './ImServices';

/** Seven requests to A, ids 1 (oldest) to 7 (newest). */
async function sevenRequests() {
  const bed = imTestbed();
  const [a, b] = await bed.loggedIn(A, B);
  // The sender alternates, starting with C for id 1; odd values of i give B.
  for (let i = 0; i < 7; i++) {
    bed.core.systemMessageService.deliver(A, { type: 'addFriend', fromAccount: i % 2 ? B : C, attach: '{"vt":2}' });
  }
  // Let the deliveries finish here, or listeners a test attaches later could still pick up these
  // seven.
  await settle();
  return { ...bed, a, b };
}

describe('system message paging', () => {
  test('by offset (Android), newest first, until an empty page', async () => {
    const { a } = await sevenRequests();
    const pages: number[][] = [];
    // The offset counts messages, not pages: 6 skips 7 to 2 and leaves only 1, and 9 lies past the
    // end, which is an empty page and no error.
    for (const offset of [0, 3, 6, 9]) {
      pages.push(((await a.im.SystemMessageService.querySystemMessagesAndroid(offset, 3)).data ?? []).map((m) => m.messageId));
    }
    expect(pages).toEqual([[7, 6, 5], [4, 3, 2], [1], []]);
  });

  test('by the last message of the page before (iOS and web), from the newest when there is none', async () => {
    const { a } = await sevenRequests();
    const pages: number[][] = [];
    let last: ImSystemMessage | null = null;
    for (let page = 0; page < 4; page++) {
      const messages: ImSystemMessage[] = (await a.im.SystemMessageService.querySystemMessagesIOSAndDesktop(last, 3)).data ?? [];
      pages.push(messages.map((m) => m.messageId));
      // The anchor itself is not repeated: after 5 comes 4. An empty page keeps the old anchor,
      // since falling back to none would start again from the newest message.
      last = messages.at(-1) ?? last;
    }
    expect(pages).toEqual([[7, 6, 5], [4, 3, 2], [1], []]);
  });

  // The last case goes through the raw channel because the typed method takes an ImSystemMessage,
  // whose messageId is required.
  test.each([
    ['a limit of 0', (im: ImServices) => im.SystemMessageService.querySystemMessagesAndroid(0, 0)],
    ['a negative offset', (im: ImServices) => im.SystemMessageService.querySystemMessagesAndroid(-1)],
    [
      'an anchor without an id',
      (im: ImServices) =>
        im.channel.invoke('SystemMessageService', 'querySystemMessagesIOSAndDesktop', { systemMessage: { type: 'x' }, limit: 5 }),
    ],
  ])('%s is refused with no data', async (_name, ask) => {
    const { a } = await sevenRequests();
    const result = await ask(a.im);
    expect(result.code).toBe(414);
    expect(result.data).toBeUndefined();
  });
});

describe('unread count, outcomes and clearing', () => {
  test('the count follows new messages and the reset, on every client of the user', async () => {
    const { core, connect, a } = await sevenRequests();
    const web = await connect('android');
    await web.login(A);
    // Attached after the seven deliveries, so the lists below start with the reset: 0, then 1 for
    // the invitation. The second client hears both although it did not ask for the reset.
    const counts = [heard(a.im.SystemMessageService.onUnreadCountChange), heard(web.im.SystemMessageService.onUnreadCountChange)];
    expect((await a.im.SystemMessageService.querySystemMessageUnreadCount()).data).toBe(7);
    await a.im.SystemMessageService.resetSystemMessageUnreadCount();
    core.systemMessageService.deliver(A, { type: 'teamInvite', fromAccount: B, targetId: '3000001' });
    await settle();
    expect(counts).toEqual([
      [0, 1],
      [0, 1],
    ]);
    expect((await web.im.SystemMessageService.querySystemMessageUnreadCount()).data).toBe(1);
  });

  test('an outcome is stored on the own message only; clearing deletes them all', async () => {
    const { a, b } = await sevenRequests();
    expect((await a.im.SystemMessageService.setSystemMessageStatus(7, 'passed')).code).toBe(200);
    const first = (await a.im.SystemMessageService.querySystemMessagesAndroid(0, 1)).data?.[0];
    expect(first).toMatchObject({ messageId: 7, status: 'passed' });
    // B has no message 6 of their own.
    expect((await b.im.SystemMessageService.setSystemMessageStatus(6, 'declined')).code).toBe(404);
    // Offset 1 with limit 1 is A's message 6. It still reads "init", so B's refused attempt did
    // not touch it.
    expect((await a.im.SystemMessageService.querySystemMessagesAndroid(1, 1)).data?.[0]?.status).toBe('init');

    const counts = heard(a.im.SystemMessageService.onUnreadCountChange);
    await a.im.SystemMessageService.clearSystemMessages();
    await settle();
    expect(counts).toEqual([0]);
    expect((await a.im.SystemMessageService.querySystemMessagesIOSAndDesktop(null)).data).toEqual([]);
  });
});
