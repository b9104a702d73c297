/*
 * Checks how an open chat's model follows what happens around it: messages, status changes,
 * receipts, typing, revokes, pins, team updates and the app's visibility. Events reach A's client
 * in two ways: another client acts through the test bed's service, or the test publishes straight
 * on A's SDK streams to shape a case exactly. The first way needs `settle()` before the result can
 * be read, while several direct publishes are checked at once, which also pins down that they
 * apply synchronously. Results are read from the model's snapshot or the chat's list of texts.
 */
import { imMessageToMap, newLocalMessage, type ImMessage } from '#/platform/im';
import type { TestClient } from '#testing/imBed';

import { newChatMessage, type ChatMessage } from './ChatMessage';
import { mergeByTime } from './model/ChatCore';

import { A, B, C, fakeVisibility, imTestbed, openChat, settle, T0, type OpenChat } from './testing/chatBed';

// Jest hoists this call above the imports, so the factory has to `require` the mock itself and
// cannot use an imported name.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/** A and B in their open p2p chats; B's "hello" is already in A's list. */
async function p2p() {
  // "hello" is sent and settled before the chat opens. `row` looks it up by uuid in the current
  // snapshot on every call, so a test sees the row after an update and not the one it started
  // with; if the row is gone, reading a field of it throws.
  const bed = imTestbed();
  const [a, b, c] = [await bed.client(A), await bed.client(B), await bed.client(C)];
  const hello = await b.text(A, 'hello');
  await b.im.MessageService.sendMessage(hello);
  await settle();
  const chat = await openChat(a, B);
  const row = () => chat.model.getSnapshot().messageList.find((item) => item.message.uuid === hello.uuid)!;
  return { bed, a, b, c, chat, hello, row };
}

/**
 * Derived from the builder, so the table callbacks follow whatever it returns.
 */
type Setup = Awaited<ReturnType<typeof p2p>>;

/** A message of some session as the SDK would hand it to A. */
const incoming = (fields: Partial<ImMessage>) =>
  imMessageToMap(newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'text', timestamp: T0 + 5, messageDirection: 'received', ...fields }));

describe('new messages and status changes', () => {
  // Each case gives an action and the complete list of texts expected after it, in order, so an
  // unwanted or doubled row fails just like an absent one.
  test.each<[string, (s: Setup) => Promise<void>, string[]]>([
    ['the peer’s message is appended', async ({ b }) => b.im.MessageService.sendMessage(await b.text(A, 'second')).then(() => undefined), ['hello', 'second']],
    ['a message of another conversation is not', async ({ c }) => c.im.MessageService.sendMessage(await c.text(A, 'from C')).then(() => undefined), ['hello']],
    [
      'an own message sent from another device is appended',
      async ({ bed }) => {
        // A second client on A's own account: its message comes to the open chat from outside the
        // model, yet counts as an own one.
        const phone: TestClient = await bed.client(A, 'android');
        await phone.im.MessageService.sendMessage(await phone.text(B, 'from my phone'));
      },
      ['hello', 'from my phone'],
    ],
    [
      'a message the list already shows, heard again live, is not added twice',
      async ({ a, hello }) => a.im.MessageService.onMessage.publish({ messageList: [incoming({ uuid: hello.uuid, content: 'hello', fromAccount: B })] }),
      ['hello'],
    ],
    [
      'a team message whose team id is the peer’s account is not',
      async ({ a }) => a.im.MessageService.onMessage.publish({ messageList: [incoming({ sessionType: 'team', content: 'team' })] }),
      ['hello'],
    ],
    [
      'a hidden team update is not',
      async ({ a }) =>
        a.im.MessageService.onMessage.publish({
          messageList: [incoming({ messageType: 'notification', uuid: 'n1', messageAttachment: { type: 3, updatedFields: { updatedBeInviteMode: 'noAuth' } } })],
        }),
      ['hello'],
    ],
    [
      'an own message of another conversation that changes status is not added',
      async ({ a }) => a.im.MessageService.onMessageStatus.publish(incoming({ sessionId: C, uuid: 'x1', messageDirection: 'outgoing', content: 'to C', status: 'success' })),
      ['hello'],
    ],
    [
      'an own message of this chat that no row holds is added',
      async ({ a }) => a.im.MessageService.onMessageStatus.publish(incoming({ uuid: 'x2', messageDirection: 'outgoing', content: 'forwarded', status: 'success' })),
      ['hello', 'forwarded'],
    ],
    [
      'a message shown already is not added again, whatever changed in the rows meanwhile',
      async ({ a, chat, hello }) => {
        // Sending adds a row and the status event then replaces one, so the check for known
        // messages has to hold after both changes. The batch that follows repeats the two shown
        // messages and adds one new: three rows, not five.
        await chat.model.sendTextMessage('mine');
        await settle();
        const mine = chat.model.getSnapshot().messageList.at(-1)!.message;
        a.im.MessageService.onMessageStatus.publish(imMessageToMap({ ...hello, hasSendAck: true }));
        a.im.MessageService.onMessage.publish({ messageList: [imMessageToMap(hello), imMessageToMap(mine), incoming({ uuid: 'x3', content: 'new' })] });
      },
      ['hello', 'mine', 'new'],
    ],
  ])('%s', async (_name, act, expected) => {
    // Each case builds its own bed, so rows left by one never reach the next.
    const setup = await p2p();
    await act(setup);
    await settle();
    expect(setup.chat.texts()).toEqual(expected);
  });

  // The event carries a message only, while pin, reply and sender live on the row. They survive
  // only if the row is kept and its message alone exchanged.
  test('a status change replaces the row’s message in place: it keeps its sender, its pin and its reply', async () => {
    const { a, chat, hello, row } = await p2p();
    const before = row();
    expect(before.fromUser?.nick).toBe('夜行侠');
    // Pin and reply are put on the row by hand, which spares the test the traffic that would
    // normally bring them.
    chat.model.updateChatMessage({ ...before, pinInfo: { messageId: '-1', messageUuid: hello.uuid }, repliedMessage: hello });
    a.im.MessageService.onMessageStatus.publish(imMessageToMap({ ...before.message, hasSendAck: true }));
    // Read without settling: the change is applied during the publish. The same `rowId` shows that
    // the row was updated and not removed and added anew.
    expect(row()).toMatchObject({ rowId: before.rowId, fromUser: { nick: '夜行侠' }, pinInfo: { messageUuid: hello.uuid }, message: { hasSendAck: true } });
    expect(chat.texts()).toEqual(['hello']);
  });
});

describe('order', () => {
  // Sorting by arrival would put "mine" first here, because A gets m1 to m3 only after
  // reconnecting. The order must come from the timestamps.
  test('messages caught up after a drop go above a text sent after them, each once', async () => {
    const { bed, a, b, chat } = await p2p();
    a.transport.drop();
    for (const text of ['m1', 'm2', 'm3']) {
      bed.advance(1000);
      await b.im.MessageService.sendMessage(await b.text(A, text));
    }
    // One more step of the clock makes "mine" later than m3: the three texts lie 1, 2 and 3
    // seconds after the start, the own one 4.
    bed.advance(1000);
    // Started while A is offline and deliberately not awaited yet; its result is checked after the
    // reconnect.
    const sending = chat.model.sendTextMessage('mine');
    await settle();
    a.transport.reconnect();
    expect(await sending).toBe(true);
    await settle();
    await settle();
    expect(chat.texts()).toEqual(['hello', 'm1', 'm2', 'm3', 'mine']);
  });

  // Rows must keep the order in which they were heard even when one has to wait for its sender's
  // profile, so a wait holds back everything behind it.
  test('a live text from a sender the chat knows lands as it is heard; one from a sender it must ask for waits, and a known one after it waits behind it', async () => {
    const { a, chat } = await p2p();
    const asked = jest.spyOn(a.im.UserService, 'getUserInfo');
    let at = T0 + 5;
    // Every call moves `at` on by one, so the three texts carry T0 + 6, + 7 and + 8 and no tie
    // hides a wrong order.
    const live = (uuid: string, content: string, fromAccount: string) => ({ messageList: [incoming({ uuid, content, fromAccount, timestamp: (at += 1) })] });
    a.im.MessageService.onMessage.publish(live('k1', 'known', B));
    expect(chat.texts()).toEqual(['hello', 'known']);
    expect(asked).not.toHaveBeenCalled();
    a.im.MessageService.onMessage.publish(live('s1', 'stranger', 'nobody'));
    a.im.MessageService.onMessage.publish(live('k2', 'known again', B));
    // Still unchanged after two more publishes: "known again" needs no lookup of its own, but must
    // not overtake the stranger.
    expect(chat.texts()).toEqual(['hello', 'known']);
    await settle();
    expect(chat.texts()).toEqual(['hello', 'known', 'stranger', 'known again']);
    // One lookup in all, for the unknown account; B's profile came with the open chat.
    expect(asked.mock.calls.map(([account]) => account)).toEqual(['nobody']);
  });

  // From here the merge is tested alone, on bare rows that need only a time and a uuid.
  const row = (timestamp: number, uuid: string) => newChatMessage(newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'text', timestamp, uuid }));
  const uuids = (rows: readonly ChatMessage[]) => rows.map((one) => one.message.uuid);
  // Columns are the rows shown, the rows added and the merged order. Added rows may come unsorted:
  // with 1 and 9 shown, adding 3 and 2 gives 1, 2, 3, 9. Equal times fall back to the uuid, so the
  // result does not depend on which side a row came from.
  test.each([
    ['a live batch after the newest row', [row(1, 'a'), row(2, 'b')], [row(3, 'c')], ['a', 'b', 'c']],
    ['an older page before the oldest', [row(5, 'e')], [row(1, 'a'), row(2, 'b')], ['a', 'b', 'e']],
    ['rows caught up between shown ones', [row(1, 'a'), row(9, 'mine')], [row(3, 'c'), row(2, 'b')], ['a', 'b', 'c', 'mine']],
    ['the same time: by uuid', [row(1, 'a'), row(2, 'c')], [row(2, 'b')], ['a', 'b', 'c']],
    ['nothing shown yet', [], [row(2, 'b'), row(1, 'a')], ['a', 'b']],
  ])('mergeByTime: %s', (_case, shown, added, order) => {
    expect(uuids(mergeByTime(shown, added))).toEqual(order);
  });
});

describe('receipts', () => {
  // The read time belongs to one peer and may only grow, so a late or repeated receipt cannot make
  // read messages look unread.
  test('p2p: the peer’s receipt moves the read time forward, never back; another conversation’s leaves it', async () => {
    const { a, b, c, chat } = await p2p();
    const mine = await a.text(B, 'read me');
    await a.im.MessageService.sendMessage(mine);
    const toC = await a.text(C, 'and me');
    await a.im.MessageService.sendMessage(toC);
    await settle();
    const sent = chat.model.getSnapshot().messageList.at(-1)!.message;
    const read = async (client: TestClient, peer: string) => {
      // The anchor is later than any real message, so the one message asked for is the newest in
      // the reader's chat with `peer`. Its receipt therefore covers everything before it.
      const [message] = (await client.im.MessageService.queryMessageListEx(newLocalMessage({ sessionId: peer, sessionType: 'p2p', messageType: 'undef', timestamp: Number.MAX_SAFE_INTEGER }), 0, 1)).data ?? [];
      await client.im.MessageService.sendMessageReceipt(message!, peer);
      await settle();
    };
    // C reads first, while the time is still 0, so a receipt wrongly taken from C would show at
    // once.
    await read(c, A);
    expect(chat.model.getSnapshot().receiptTime).toBe(0);
    await read(b, A);
    expect(chat.model.getSnapshot().receiptTime).toBe(sent.timestamp);
    // One millisecond earlier than the time held: applying it blindly would move the mark back.
    a.im.MessageService.onMessageReceipt.publish({ messageReceiptList: [{ sessionId: B, time: sent.timestamp - 1 }] });
    expect(chat.model.getSnapshot().receiptTime).toBe(sent.timestamp);
  });
});

describe('typing', () => {
  // The last column is the typing flag expected once the action has settled.
  test.each<[string, (s: Setup) => Promise<unknown>, boolean]>([
    ['the peer types', ({ chat }) => typing(chat, B, { typing: 1 }), true],
    ['the peer’s field is empty again', async ({ chat }) => {
      // The flag is raised first, because false is also its value when nothing was ever heard.
      await typing(chat, B, { typing: 1 });
      return typing(chat, B, { typing: 0 });
    }, false],
    ['any other value clears it', async ({ chat }) => {
      // Only the number 1 is shown to raise the flag; a truthy string such as "yes" lowers it.
      await typing(chat, B, { typing: 1 });
      return typing(chat, B, { typing: 'yes' });
    }, false],
    ['another account typing to me', ({ c }) => c.im.SystemMessageService.sendCustomNotification(typingNote(A, { typing: 1 })), false],
    ['a notice that claims the peer’s session but another sender', ({ a }) => {
      // Session and sender disagree here. Checking the session alone would show B as typing on C's
      // word.
      a.im.SystemMessageService.onCustomNotification.publish({ sessionId: B, sessionType: 'p2p', fromAccount: C, content: '{"typing":1}' });
      return Promise.resolve();
    }, false],
  ])('%s', async (_name, act, expected) => {
    const setup = await p2p();
    await act(setup);
    await settle();
    expect(setup.chat.model.getSnapshot().isTyping).toBe(expected);
  });

  test('content that is not a JSON object changes nothing', async () => {
    const { a, chat } = await p2p();
    // Starting from true makes a change visible: content that parses to an array or a number must
    // not count as "not typing".
    await typing(chat, B, { typing: 1 });
    for (const content of ['not json', '[1]', '1', '']) {
      a.im.SystemMessageService.onCustomNotification.publish({ sessionId: B, sessionType: 'p2p', fromAccount: B, content });
    }
    expect(chat.model.getSnapshot().isTyping).toBe(true);
  });

  test('my typing reaches the peer as {"typing": 1} and {"typing": 0}, online only and not counted', async () => {
    const { b, chat } = await p2p();
    const heard = b.hear(b.im.SystemMessageService.onCustomNotification);
    chat.model.sendTypingState(true);
    chat.model.sendTypingState(false);
    await settle();
    // B hears the notices under the sender's account: the session is A, though A addressed it to
    // B. Both arrive, in the order sent.
    expect(heard.map((note) => [note.sessionId, note.fromAccount, note.content])).toEqual([
      [A, A, '{"typing":1}'],
      [A, A, '{"typing":0}'],
    ]);
  });
});

/**
 * The sending side's form, where `sessionId` is the receiver. The content is a JSON string, not an
 * object.
 */
function typingNote(to: string, content: unknown) {
  return { sessionId: to, sessionType: 'p2p' as const, content: JSON.stringify(content), sendToOnlineUserOnly: true };
}

/** The peer's typing notice as A's SDK hands it over. */
async function typing(chat: OpenChat, from: string, content: unknown): Promise<void> {
  // Uses the client the chat itself listens to and skips the service. Session and sender are both
  // `from`, since the chat wants the two to agree.
  const { im } = chat.model.lookups;
  im.SystemMessageService.onCustomNotification.publish({ sessionId: from, sessionType: 'p2p', fromAccount: from, content: JSON.stringify(content) });
  await settle(1);
}

describe('revokes and pins', () => {
  test('the peer revokes its message: the row shows it revoked', async () => {
    const { b, hello, row } = await p2p();
    // `hello` was built before it was sent, so its status is stated here. The code is checked
    // first, to tell a refused revoke from a row that did not follow.
    expect((await b.im.MessageService.revokeMessage({ ...hello, status: 'success' })).code).toBe(200);
    await settle();
    expect(row()).toMatchObject({ isRevoked: true, message: { uuid: hello.uuid } });
  });

  // `hello` is B's copy, whose session is A. The second case therefore rewrites it to A's view,
  // session B, so that the revoking account is what rules it out.
  test.each([
    ['a message of another chat', (hello: ImMessage) => ({ message: { ...imMessageToMap(hello), sessionId: C }, revokeAccount: B })],
    ['in p2p, a revoke by someone other than the sender', (hello: ImMessage) => ({ message: imMessageToMap({ ...hello, sessionId: B, fromAccount: B }), revokeAccount: C })],
    ['a notice without a message', () => ({ revokeAccount: B })],
  ])('a revoke notice for %s changes nothing', async (_name, notice) => {
    const { a, hello, row } = await p2p();
    a.im.MessageService.onMessageRevoked.publish(notice(hello));
    expect(row().isRevoked).toBe(false);
  });

  test('the peer pins and unpins a message: the row gets the pin and loses it', async () => {
    const { b, hello, row } = await p2p();
    // B pins from its own copy, looked up by uuid in its session with A. The uuid is what ties
    // that copy to the row in A's chat.
    const [bCopy] = (await b.im.MessageService.queryMessageListByUuid([hello.uuid!], A, 'p2p')).data ?? [];
    await b.im.MessageService.addMessagePin(bCopy!);
    await settle();
    expect(row().pinInfo).toMatchObject({ messageUuid: hello.uuid, pinOperatorAccount: B });
    await b.im.MessageService.removeMessagePin(bCopy!);
    await settle();
    expect(row().pinInfo).toBeUndefined();
  });

  test.each([
    ['another session', { sessionId: C, sessionType: 'p2p' }],
    ['a team whose id is the peer’s account', { sessionId: B, sessionType: 'team' }],
  ])('a pin of %s is not applied', async (_name, session) => {
    const { a, hello, row } = await p2p();
    // Both ids match the row, so nothing but the session can turn this pin away.
    a.im.MessageService.onMessagePinAdded.publish({ ...session, messageId: row().message.messageId, messageUuid: hello.uuid });
    expect(row().pinInfo).toBeUndefined();
  });

  // Two undefined uuids are equal under `===`, so a plain comparison would pin this row.
  test('a message without a uuid never matches a pin without one', async () => {
    const { a, chat } = await p2p();
    a.im.MessageService.onMessageStatus.publish(incoming({ messageDirection: 'outgoing', uuid: undefined, content: 'no uuid' }));
    a.im.MessageService.onMessagePinAdded.publish({ sessionId: B, sessionType: 'p2p' });
    // Confirms that the row without a uuid is really there; otherwise the next check would pass
    // with nothing to match.
    expect(chat.texts()).toEqual(['hello', 'no uuid']);
    expect(chat.model.getSnapshot().messageList.filter((item) => item.pinInfo)).toEqual([]);
  });
});

describe('closing', () => {
  test('after the chat closed, nothing the peer does reaches it', async () => {
    const { b, chat, row, hello } = await p2p();
    chat.close();
    // Taken after closing, so whatever closing itself changes is not counted.
    const before = chat.model.getSnapshot();
    await b.im.MessageService.sendMessage(await b.text(A, 'too late'));
    await b.im.MessageService.revokeMessage({ ...hello, status: 'success' });
    await b.im.SystemMessageService.sendCustomNotification(typingNote(A, { typing: 1 }));
    await settle();
    // `toBe` asks for the very same object: even an equal snapshot built anew would mean that the
    // closed chat still reacts.
    expect(chat.model.getSnapshot()).toBe(before);
    expect(row().isRevoked).toBe(false);
  });

  test('a chat that comes back shows what arrived meanwhile, once', async () => {
    const { b, chat } = await p2p();
    chat.close();
    await b.im.MessageService.sendMessage(await b.text(A, 'while away'));
    await settle();
    // Subscribing is all it takes to bring the closed model back, and the function returned ends
    // it again.
    const again = chat.model.subscribe(() => undefined);
    await settle(6);
    expect(chat.texts()).toEqual(['hello', 'while away']);
    again();
  });
});

describe('the chatting account', () => {
  // Read from the client's own session record and not from the chat, so it shows what the chatting
  // state did to the count.
  const unread = async (client: TestClient, peer: string) => (await client.im.MessageService.querySession(peer, 'p2p')).data?.unreadCount;
  const say = async (client: TestClient, to: string, text: string) => {
    await client.im.MessageService.sendMessage(await client.text(to, text));
    await settle();
  };

  // The message after closing is the counterpart: it shows that the count works and was held at 0
  // by the open chat.
  test('the open chat counts nothing unread; closing it ends that', async () => {
    const { a, b, chat } = await p2p();
    await say(b, A, 'seen at once');
    expect(await unread(a, B)).toBe(0);
    chat.close();
    await settle();
    await say(b, A, 'after closing');
    expect(await unread(a, B)).toBe(1);
  });

  // The last column counts the clearing calls: on iOS one for opening and one for closing.
  test.each([
    ['iOS clears the unread count on opening and on closing', 'ios', 2],
    ['Android leaves it to the chatting state', 'android', 0],
  ])('%s', async (_name, platform, clears) => {
    const bed = imTestbed();
    const a = await bed.client(A);
    const clear = jest.spyOn(a.im.MessageService, 'clearSessionUnreadCount');
    const chat = await openChat(a, B, 'p2p', { platform });
    chat.close();
    // Each entry is one call's argument list, holding one array with one session. For Android the
    // expected list is empty, so any call fails.
    expect(clear.mock.calls).toEqual(Array.from({ length: clears }, () => [[{ sessionId: B, sessionType: 'p2p' }]]));
  });

  // Chats can lie on top of each other, so closing one must return the state to the chat beneath
  // instead of just ending it.
  test('closing a chat opened over another gives the chatting state back to the one below', async () => {
    const { a, b, c, chat } = await p2p();
    const top = await openChat(a, C);
    top.close();
    await settle();
    await say(b, A, 'below is on screen again');
    await say(c, A, 'the closed one counts');
    expect([await unread(a, B), await unread(a, C)]).toEqual([0, 1]);
    chat.close();
  });

  // An open chat alone is not enough: the state is held only while the app is on screen, or
  // messages nobody saw would count as read.
  test('the app leaving the screen hands the chatting state back, so what comes meanwhile is unread; shown again, the chat takes it', async () => {
    const visibility = fakeVisibility();
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const chat = await openChat(a, B, 'p2p', { visibility });
    visibility.set(false);
    await settle();
    await say(b, A, 'in the pocket');
    expect(await unread(a, B)).toBe(1);
    visibility.set(true);
    await settle();
    await say(b, A, 'seen at once');
    expect(await unread(a, B)).toBe(0);
    chat.close();
  });

  // Both chats share one visibility. Closing the top one would normally pass the state down, but
  // while hidden that would mark B's message as read, so the count must be 1 until the app shows
  // again.
  test('a chat closed while the app is hidden hands nothing to the one below; that one takes it when the app shows', async () => {
    const visibility = fakeVisibility();
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const below = await openChat(a, B, 'p2p', { visibility });
    const top = await openChat(a, C, 'p2p', { visibility });
    visibility.set(false);
    top.close();
    await settle();
    await say(b, A, 'still in the pocket');
    expect(await unread(a, B)).toBe(1);
    visibility.set(true);
    await settle();
    await say(b, A, 'on screen');
    expect(await unread(a, B)).toBe(0);
    below.close();
  });
});

describe('team chats', () => {
  // A owns the group, with B and C in it. The member source is built from the team service and
  // gives each user just an id, which is enough for these tests.
  async function team() {
    const bed = imTestbed();
    const teamId = bed.team(A, [B, C], '周末徒步群');
    const [a, b, c] = [await bed.client(A), await bed.client(B), await bed.client(C)];
    const chat = await openChat(a, teamId, 'team', {
      fetchTeamMembers: async (id) =>
        ((await a.im.TeamService.queryMemberList(id)).data ?? []).map((member) => ({ member, user: { userId: member.account }, score: 0 })),
    });
    return { bed, teamId, a, b, c, chat };
  }

  test('the title is the team’s name and the members leave out the own account', async () => {
    const { chat } = await team();
    const state = chat.model.getSnapshot();
    expect(state.title).toBe('周末徒步群');
    // Sorted first, so the check is about who is listed and not in which order.
    expect(state.teamMembers?.map((info) => info.member.account).sort()).toEqual([B, C]);
  });

  test('a renamed team renames the chat; another team’s update does not', async () => {
    const { bed, a, chat, teamId } = await team();
    // A belongs to this team too, so its client has reason to hear of the renaming and the chat
    // must compare team ids.
    const other = bed.team(A, [B], '另一个群');
    await a.im.TeamService.updateTeamFields(other, { field: 'name', value: '别的名字' });
    await settle();
    expect(chat.model.getSnapshot().title).toBe('周末徒步群');
    await a.im.TeamService.updateTeamFields(teamId, { field: 'name', value: '周日登山群' });
    await settle();
    expect(chat.model.getSnapshot()).toMatchObject({ title: '周日登山群', teamInfo: { name: '周日登山群' } });
    // An update that names the team but carries no name must leave the title as it was, not blank
    // it.
    a.im.TeamService.onTeamListUpdate.publish({ teamList: [{ id: teamId }] });
    expect(chat.model.getSnapshot().title).toBe('周日登山群');
  });

  test('members’ receipts give the own message its counts; a receipt without counts changes nothing', async () => {
    const { a, b, c, chat, teamId } = await team();
    await chat.model.sendTextMessage('周六几点？');
    await settle();
    // The team chat starts without messages, so the text just sent is the first row.
    const row = () => chat.model.getSnapshot().messageList[0]!;
    const uuid = row().message.uuid!;
    // Each member sends the receipt from its own copy. With two other members, the counts end at 2
    // read and 0 unread.
    for (const reader of [b, c]) {
      const [copy] = (await reader.im.MessageService.queryMessageListByUuid([uuid], teamId, 'team')).data ?? [];
      await reader.im.MessageService.sendTeamMessageReceipt(copy!);
      await settle();
    }
    expect(row()).toMatchObject({ ackCount: 2, unAckCount: 0 });
    // Gives a read count but no unread count. Its 1 differs from the 2 held, so a half-applied
    // receipt would show.
    a.im.MessageService.onTeamMessageReceipt.publish({ teamMessageReceiptList: [{ messageId: uuid, ackCount: 1 }] });
    expect(row()).toMatchObject({ ackCount: 2, unAckCount: 0 });
  });

  test('no typing is followed in a team chat', async () => {
    const { a, chat, teamId } = await team();
    // Built to look like a peer's notice, with session and sender both the chat's id, so that only
    // the chat's own type can keep the flag down.
    a.im.SystemMessageService.onCustomNotification.publish({ sessionId: teamId, sessionType: 'p2p', fromAccount: teamId, content: '{"typing":1}' });
    expect(chat.model.getSnapshot().isTyping).toBe(false);
  });
});
