/*
 * Opens the same p2p chat from both ends, A's and B's, over one test IM bed, and follows messages
 * from A's view model through the service to B's. The state of a send is read from A's snapshot,
 * arrival from B's texts. Tests control time in two ways: awaiting a single promise turn catches a
 * state in passing, while settle lets the exchange finish. Connection trouble is made on A's
 * transport, by dropping it or by stalling it.
 */
import type { ImClientSdkOptions } from '#/platform/im/ImClientSdk';

import { createTextMessage } from './MessageBuilders';
import { A, B, imTestbed, openChat, settle } from './testing/chatBed';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

async function chats(showReadStatus = true, sdkOptions: Partial<ImClientSdkOptions> = {}) {
  const bed = imTestbed({}, sdkOptions);
  const [a, b] = [await bed.client(A), await bed.client(B)];
  // The setting is given to A's chat alone; B's chat is opened with the defaults.
  const mine = await openChat(a, B, 'p2p', { showReadStatus: async () => showReadStatus });
  const theirs = await openChat(b, A);
  const statuses = () => mine.model.getSnapshot().messageList.map((row) => [row.message.content, row.message.status]);
  return { bed, a, b, mine, theirs, statuses };
}

describe('sending', () => {
  test('a text shows as sending at once, then as sent; the peer’s chat shows it', async () => {
    const { mine, theirs, statuses } = await chats();
    expect(await mine.model.sendTextMessage('你好')).toBe(true);
    // One promise turn is enough for the row to appear, but not for the service to answer. settle
    // here would skip past "sending". The true above therefore says that the message was taken on,
    // not that it was delivered.
    await Promise.resolve();
    expect(statuses()).toEqual([['你好', 'sending']]);
    await settle();
    expect(statuses()).toEqual([['你好', 'success']]);
    expect(mine.model.getSnapshot().messageList[0]!.message.messageId).not.toBe('-1');
    expect(theirs.texts()).toEqual(['你好']);
    expect(theirs.model.getSnapshot().messageList[0]!.message).toMatchObject({ messageDirection: 'received', fromAccount: A, messageAck: true });
  });

  test('a failed send shows failed; the resend goes in the same row and the peer gets it once', async () => {
    // No wait for the line: the send fails as soon as it is made.
    const { a, mine, theirs, statuses } = await chats(true, { linkWaitMs: 0 });
    a.transport.drop();
    await mine.model.sendTextMessage('在吗');
    await settle();
    // Created offline: the SDK's createMessage answers locally, the send fails.
    expect(statuses()).toEqual([['在吗', 'fail']]);
    a.transport.reconnect();
    await settle(6);
    // Kept from before the resend, so that its rowId can be compared with the row shown
    // afterwards.
    const row = mine.model.getSnapshot().messageList[0]!;
    const resend = mine.model.sendMessage(row.message, undefined, { resend: true });
    // The resend is not awaited yet, because "sending" can be seen only while it is under way.
    await Promise.resolve();
    await Promise.resolve();
    expect(statuses()).toEqual([['在吗', 'sending']]);
    await resend;
    await settle();
    expect(statuses()).toEqual([['在吗', 'success']]);
    expect(mine.model.getSnapshot().messageList[0]!.rowId).toBe(row.rowId);
    expect(theirs.texts()).toEqual(['在吗']);
  });

  test('a send that timed out but reached the service turns from failed to sent when its answer comes', async () => {
    const { a, mine, theirs, statuses } = await chats(true, { callTimeoutMs: 20 });
    // Unlike drop, a stall leaves the call open, so the send ends by its 20 ms timeout.
    a.transport.stall();
    await mine.model.sendTextMessage('信号不好');
    // Waiting 40 ms puts the test past that timeout while the line is still stalled.
    await new Promise((resolve) => setTimeout(resolve, 40));
    await settle();
    expect(statuses()).toEqual([['信号不好', 'fail']]);
    // Nothing is sent again here: the late answer alone turns the row to "success", and B has the
    // text once.
    a.transport.unstall();
    await settle();
    expect(statuses()).toEqual([['信号不好', 'success']]);
    expect(theirs.texts()).toEqual(['信号不好']);
  });

  test('with "show_read_status" off, sent messages ask for no read receipt', async () => {
    const { mine, theirs } = await chats(false);
    await mine.model.sendTextMessage('不用回执');
    await settle();
    expect(mine.model.getSnapshot().messageList[0]!.message.messageAck).toBe(false);
    // The flag travels with the message, so B's copy does not ask for a receipt either.
    expect(theirs.model.getSnapshot().messageList[0]!.message.messageAck).toBe(false);
  });

  test('a reply keeps the replied message in its row and reaches the peer as a reply', async () => {
    const { b, mine, theirs } = await chats();
    await b.im.MessageService.sendMessage(await b.text(A, '问题'));
    await settle();
    const question = mine.model.getSnapshot().messageList[0]!;
    // The reply target is state of the model: it has to be set before the send, and the send
    // clears it, as checked below.
    mine.model.setReplyMessage(question);
    await mine.model.sendTextMessage('回答');
    await settle();
    // Rows run oldest first, so the question is at 0 and the answer at 1.
    const answer = mine.model.getSnapshot().messageList[1]!;
    expect(answer).toMatchObject({ repliedMessage: { uuid: question.message.uuid }, message: { status: 'success' } });
    expect(mine.model.getSnapshot().replyMessage).toBeUndefined();
    expect(theirs.model.getSnapshot().messageList[1]!.message.messageThreadOption).toMatchObject({
      replyMessageFromAccount: B,
      replyMessageIdClient: question.message.uuid,
    });
  });

  test('a message the SDK does not create is never shown', async () => {
    const { a, mine } = await chats();
    // With creation refused there is no message to send, so the model answers false and adds no
    // row.
    jest.spyOn(a.im.MessageService, 'createMessage').mockResolvedValueOnce({ code: 414, errorDetails: 'no' });
    expect(await mine.model.sendTextMessage('丢失')).toBe(false);
    await settle();
    expect(mine.texts()).toEqual([]);
  });

  test('a message sent after its chat closed still goes, and the closed chat is left as it was', async () => {
    const { a, mine, theirs } = await chats();
    const created = await a.im.MessageService.createMessage(createTextMessage({ sessionId: B, sessionType: 'p2p' }, '最后一句'));
    const before = mine.model.getSnapshot();
    // Started but not awaited, so that the chat closes while the send is still under way.
    const sending = mine.model.sendMessage(created.data!);
    mine.close();
    await sending;
    await settle();
    // toBe compares identity: even a new snapshot with equal contents would mean that the closed
    // chat had been changed.
    expect(mine.model.getSnapshot()).toBe(before);
    expect(theirs.texts()).toEqual(['最后一句']);
  });
});
