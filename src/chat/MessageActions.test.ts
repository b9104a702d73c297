/*
 * Checks the long-press menu of a message, from the buttons a row offers to what each does to the
 * chats. The menu tests are synchronous and work on rows made by rowOf. The others run clients
 * against one shared test service and compare the chats of both sides. Action handlers return
 * before their work is done, so those tests set the dialog's answer first, call the handler, then
 * settle before they look.
 */
import * as Overlay from '#/core/views/Overlay';
import * as Dialogs from '#/messaging/common/KitDialogs';
import { imMessageToMap, newLocalMessage, type ImMessage, type ImMessageStatus, type ImMessageType } from '#/platform/im';

import { newChatMessage, type ChatMessage } from './ChatMessage';
import { buildPopMenuItems, chatMessageActions, handlePopMenuAction, type MessageActionHandlers } from './MessageActions';
import { A, B, C, imTestbed, openChat, settle, T0 } from './testing/chatBed';

// Jest hoists these mocks above the imports, so they are in place before the chat code loads. The
// require sits inside the factory because a hoisted factory can't use variables from the module
// around it.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Puts the real dialog and toast functions back, so one test's canned answer or recorded calls
// don't reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * With no fields this is a received text that went through, so each override moves the row one
 * step away from that. The age is subtracted from T0: a day is 86,400,000 ms earlier.
 */
function rowOf(fields: { type?: ImMessageType; own?: boolean; status?: ImMessageStatus; pinned?: boolean; age?: number }): ChatMessage {
  const message = newLocalMessage({
    sessionId: B,
    sessionType: 'p2p',
    messageType: fields.type ?? 'text',
    messageDirection: fields.own ? 'outgoing' : 'received',
    status: fields.status ?? 'success',
    content: 'hi',
    timestamp: T0 - (fields.age ?? 0),
    uuid: 'm1',
  });
  // The menu only asks whether pinInfo is present. Its uuid still matches the message's, so the
  // row is consistent.
  return newChatMessage(message, fields.pinned ? { pinInfo: { messageId: '-1', messageUuid: 'm1' } } : {});
}

describe('the long-press menu', () => {
  // Labels are compared as a list, so their order counts too. For the own picture that failed, the
  // type rules out copy and the status rules out reply, forward, pin and revoke, which leaves only
  // delete.
  test.each<[string, Parameters<typeof rowOf>[0], string[]]>([
    ['a received text', { type: 'text' }, ['复制', '回复', '转发', '标记', '删除']],
    ['an own text', { type: 'text', own: true }, ['复制', '回复', '转发', '标记', '删除', '撤回']],
    ['an own text still sending', { type: 'text', own: true, status: 'sending' }, ['复制', '删除']],
    ['an own text that failed', { type: 'text', own: true, status: 'fail' }, ['复制', '删除']],
    ['an own picture that failed', { type: 'image', own: true, status: 'fail' }, ['删除']],
    ['a received picture', { type: 'image' }, ['回复', '转发', '标记', '删除']],
    ['an own voice clip: no forward', { type: 'audio', own: true }, ['回复', '标记', '删除', '撤回']],
    ['a received voice clip', { type: 'audio' }, ['回复', '标记', '删除']],
    ['a pinned received text', { type: 'text', pinned: true }, ['复制', '回复', '转发', '取消标记', '删除']],
    ['a pinned own video', { type: 'video', own: true, pinned: true }, ['回复', '转发', '取消标记', '删除', '撤回']],
    ['an own message the peer has read', { type: 'text', own: true, status: 'read' }, ['复制', '回复', '转发', '标记', '删除', '撤回']],
    // The time limit is the service's: an old own message is still offered revoke.
    ['an own text a day old', { type: 'text', own: true, age: 24 * 60 * 60 * 1000 }, ['复制', '回复', '转发', '标记', '删除', '撤回']],
    ['a received text a day old', { type: 'text', age: 24 * 60 * 60 * 1000 }, ['复制', '回复', '转发', '标记', '删除']],
  ])('%s', (_name, fields, labels) => {
    expect(buildPopMenuItems(rowOf(fields)).map((item) => item.label)).toEqual(labels);
  });

  test('pin and unpin share their picture; the ids are the menu’s own', () => {
    const pinned = buildPopMenuItems(rowOf({ own: true, pinned: true }));
    const unpinned = buildPopMenuItems(rowOf({ own: true }));
    // If the id were missing, find would give undefined and the comparison would fail, so this
    // proves the button is there as well as its icon.
    expect(pinned.find((item) => item.id === 'cancelPinMessage')?.icon).toBe('pin');
    expect(unpinned.find((item) => item.id === 'pinMessage')?.icon).toBe('pin');
    expect(unpinned.map((item) => item.id)).toEqual(['copyMessage', 'replyMessage', 'forwardMessage', 'pinMessage', 'deleteMessage', 'revokeMessage']);
  });

  // The last column holds the arguments expected after the row: [] means the row alone, null means
  // no handler may run. 'constructor' is there because every plain object inherits that name; the
  // lookup has to accept own keys only.
  test.each<[string, string, unknown[] | null]>([
    ['copyMessage', 'copy', []],
    ['replyMessage', 'reply', []],
    ['forwardMessage', 'forward', []],
    ['pinMessage', 'pin', [false]],
    ['cancelPinMessage', 'pin', [true]],
    ['deleteMessage', 'delete', []],
    ['revokeMessage', 'revoke', []],
    ['collectMessage', 'nothing', null],
    ['constructor', 'nothing', null],
  ])('the button %s calls %s', (id, handler, extra) => {
    const row = rowOf({ own: true });
    // Every handler is a mock, so a call to the wrong one shows up as an extra entry.
    const handlers = Object.fromEntries(['copy', 'reply', 'forward', 'pin', 'delete', 'revoke'].map((name) => [name, jest.fn()]));
    handlePopMenuAction(row, id, handlers as MessageActionHandlers);
    const called = Object.entries(handlers).filter(([, fn]) => fn.mock.calls.length > 0);
    // Compares the full call lists, so a second call or a wrong argument fails too. For
    // cancelPinMessage the expected value is [['pin', [[row, true]]]].
    expect(called.map(([name, fn]) => [name, fn.mock.calls])).toEqual(extra === null ? [] : [[handler, [[row, ...extra]]]]);
    expect(() => handlePopMenuAction(row, id, {})).not.toThrow();
  });
});

/** A and B in their p2p chats over one service; B's "hello" shows on both sides. */
async function p2p(options: Parameters<typeof imTestbed>[0] = {}) {
  // The order matters: both clients exist before "hello" is sent, and the send has settled before
  // the chats open, so each chat starts with the message in it.
  const bed = imTestbed(options);
  const [a, b] = [await bed.client(A), await bed.client(B)];
  const hello = await b.text(A, 'hello');
  await b.im.MessageService.sendMessage(hello);
  await settle();
  const chatA = await openChat(a, B);
  const chatB = await openChat(b, A);
  // Reads the current snapshot at each call, so a test can use it before and after an action. The
  // uuid is the match because both sides' rows of one message share it.
  const rowIn = (chat: typeof chatA, message: ImMessage) => chat.model.getSnapshot().messageList.find((row) => row.message.uuid === message.uuid);
  return { bed, a, b, chatA, chatB, hello, rowIn };
}

/** The confirm dialog answers as the user would. */
const confirmWith = (answer: boolean | undefined) => jest.spyOn(Dialogs, 'showKitConfirmDialog').mockResolvedValue(answer);

describe('revoking', () => {
  test('the sender revokes within the time: both sides show the revoked row', async () => {
    const { b, chatA, chatB, hello, rowIn } = await p2p();
    const confirm = confirmWith(true);
    const toast = jest.spyOn(Overlay, 'showToast');
    chatMessageActions(chatB.model).revoke!(rowIn(chatB, hello)!);
    // The handler gives back no promise to await, so the dialog, the service call and the event to
    // the other side all have to run out here.
    await settle(8);
    expect(confirm).toHaveBeenCalledWith('撤回此消息？', { title: '撤回' });
    expect([rowIn(chatB, hello)?.isRevoked, rowIn(chatA, hello)?.isRevoked]).toEqual([true, true]);
    expect(toast).not.toHaveBeenCalled();
    // The revoked message is gone from the sender's store too: a new chat shows no row of it.
    chatB.close();
    const again = await openChat(b, A);
    expect(again.texts()).not.toContain('hello');
  });

  test.each<[string, (s: Awaited<ReturnType<typeof p2p>>) => Promise<ChatMessage>, string]>([
    [
      'too late: the service answers 508',
      async ({ bed, chatB, hello, rowIn }) => {
        // Moves the clock to 120,001 ms, one past two minutes. This has to happen after the setup
        // has sent "hello", or the message would not age.
        bed.advance(2 * 60 * 1000 + 1);
        return rowIn(chatB, hello)!;
      },
      '已超过时间无法撤回',
    ],
    // The menu never offers it, so only the service stops someone else's revoke.
    ['not the sender', async ({ chatA, hello, rowIn }) => rowIn(chatA, hello)!, '撤回失败'],
  ])('%s: a toast says so and the row stays as it was on both sides', async (_name, pick, text) => {
    const setup = await p2p();
    const row = await pick(setup);
    confirmWith(true);
    const toast = jest.spyOn(Overlay, 'showToast');
    // "hello" is outgoing in B's chat and received in A's, so the direction tells which side's
    // model the picked row belongs to.
    const model = row.message.messageDirection === 'outgoing' ? setup.chatB.model : setup.chatA.model;
    chatMessageActions(model).revoke!(row);
    await settle(8);
    // Matches the whole call list: exactly one toast, with exactly this text.
    expect(toast.mock.calls).toEqual([[text]]);
    expect([setup.rowIn(setup.chatA, setup.hello)?.isRevoked, setup.rowIn(setup.chatB, setup.hello)?.isRevoked]).toEqual([false, false]);
  });

  test('cancelling the dialog revokes nothing', async () => {
    const { b, chatB, hello, rowIn } = await p2p();
    confirmWith(undefined);
    // The spy still calls through; it only records, so a revoke that slipped past the dialog would
    // be seen here.
    const revoke = jest.spyOn(b.im.MessageService, 'revokeMessage');
    chatMessageActions(chatB.model).revoke!(rowIn(chatB, hello)!);
    await settle(8);
    expect(revoke).not.toHaveBeenCalled();
  });
});

describe('pinning', () => {
  test('A pins the peer’s message: A’s row carries a pin without operator, B’s names A; unpinning clears both', async () => {
    const { chatA, chatB, hello, rowIn } = await p2p();
    const actions = chatMessageActions(chatA.model);
    actions.pin!(rowIn(chatA, hello)!, false);
    await settle(8);
    expect(rowIn(chatA, hello)?.pinInfo).toMatchObject({ messageUuid: hello.uuid });
    // The pinning side's own row may lack an operator. The fallback lets a missing one or A pass,
    // while any other account fails.
    expect(rowIn(chatA, hello)?.pinInfo?.pinOperatorAccount ?? A).toBe(A);
    expect(rowIn(chatB, hello)?.pinInfo).toMatchObject({ messageUuid: hello.uuid, pinOperatorAccount: A });

    // The row is looked up again so that the unpin works on the pinned row, not on the one from
    // before.
    actions.pin!(rowIn(chatA, hello)!, true);
    await settle(8);
    expect([rowIn(chatA, hello)?.pinInfo, rowIn(chatB, hello)?.pinInfo]).toEqual([undefined, undefined]);
  });

  test('in a group, a member’s pin reaches the other members; one who left can no longer pin', async () => {
    const bed = imTestbed();
    const teamId = bed.team(A, [B, C]);
    const [a, c] = [await bed.client(A), await bed.client(C)];
    const note = await a.text(teamId, 'meet at 8', 'team');
    await a.im.MessageService.sendMessage(note);
    await settle();
    const [chatA, chatC] = [await openChat(a, teamId, 'team'), await openChat(c, teamId, 'team')];
    const rowC = () => chatC.model.getSnapshot().messageList.find((row) => row.message.uuid === note.uuid)!;
    // Calls the model directly because the menu's handler drops the boolean that is checked here.
    expect(await chatC.model.pinChatMessage(rowC())).toBe(true);
    await settle(8);
    const rowA = chatA.model.getSnapshot().messageList.find((row) => row.message.uuid === note.uuid);
    expect(rowA?.pinInfo).toMatchObject({ pinOperatorAccount: C });

    // Leaving must succeed first, or the refusal below would prove nothing about members who left.
    expect((await c.im.TeamService.quitTeam(teamId)).code).toBe(200);
    await settle();
    // The refused call is an unpin: it answers false, and the pin set earlier stays on C's row.
    expect(await chatC.model.unpinChatMessage(rowC())).toBe(false);
    expect(rowC().pinInfo).toBeDefined();
  });
});

describe('deleting', () => {
  test('confirmed: the row leaves this side only and stays gone when the chat opens again', async () => {
    const { a, chatA, chatB, hello, rowIn } = await p2p();
    const confirm = confirmWith(true);
    chatMessageActions(chatA.model).delete!(rowIn(chatA, hello)!);
    await settle(8);
    expect(confirm).toHaveBeenCalledWith('删除此消息？', { title: '删除' });
    expect(rowIn(chatA, hello)).toBeUndefined();
    // The peer's row shows that a delete is not a revoke: it touches only the chat of the one who
    // deletes.
    expect(rowIn(chatB, hello)).toBeDefined();
    chatA.close();
    expect((await openChat(a, B)).texts()).not.toContain('hello');
  });

  test('cancelled: the row stays', async () => {
    const { chatA, hello, rowIn } = await p2p();
    // False here and undefined in the revoke test cover both ways to decline; the code goes on
    // only for true.
    confirmWith(false);
    chatMessageActions(chatA.model).delete!(rowIn(chatA, hello)!);
    await settle(8);
    expect(rowIn(chatA, hello)).toBeDefined();
  });

  test('a failed delete still takes the row off the list', async () => {
    const { a, chatA, hello, rowIn } = await p2p();
    // Only the service's answer is replaced. The model is then called without the dialog, and its
    // promise must still resolve with the row gone.
    jest.spyOn(a.im.MessageService, 'deleteChattingHistory').mockResolvedValue({ code: 500 });
    await chatA.model.deleteChatMessage(rowIn(chatA, hello)!);
    expect(rowIn(chatA, hello)).toBeUndefined();
  });

  test('a message deleted while it was sending does not come back with its answer or a status event', async () => {
    const { a, chatA, chatB } = await p2p();
    // Not awaited on purpose: the delete has to land while the send is still under way.
    void chatA.model.sendTextMessage('oops');
    let row: ChatMessage | undefined;
    // Gives way one microtask at a time and stops as soon as the row appears, within 20 turns. A
    // full settle would let the send finish first.
    for (let i = 0; i < 20 && !row; i++) {
      await Promise.resolve();
      row = chatA.model.getSnapshot().messageList.find((item) => item.message.content === 'oops');
    }
    // Guards the premise: a row that never appeared, or one already sent, fails here rather than
    // letting the test pass for the wrong reason.
    expect(row?.message.status).toBe('sending');
    await chatA.model.deleteChatMessage(row!);
    // Lets the send's own answer arrive after the delete; the event published next is a second,
    // late chance for the row to return.
    await settle(8);
    a.im.MessageService.onMessageStatus.publish(imMessageToMap({ ...row!.message, status: 'success' }));
    await settle();
    expect(chatA.texts()).toEqual(['hello']);
    // It was sent all the same: deleting is this side's own copy.
    expect(chatB.texts()).toEqual(['hello', 'oops']);
  });
});
