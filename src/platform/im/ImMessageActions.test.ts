/*
 * Checks what clients hear and store once a message has been sent: read receipts in p2p and team
 * chats, revokes, pins and local deletes. Tests build their own bed, log clients in for the
 * accounts A, B and C, and start from a message that `sent` has seen through to its last status.
 * Listeners go on before the action under test, and `settle` runs before what they recorded is
 * examined. Stored state is then read back through `localPage` or a query, so the event and the
 * copy behind it are both covered.
 */
import { A, B, C, imTestbed, settle, T0, type TestClient } from '#testing/imBed';

import { newLocalMessage, type ImMessage } from './ImMessage';

/**
 * Returns the copy told by `onMessageStatus`, not the one handed in, because that copy carries
 * what the service's answer filled in, such as its message id and timestamp. The listener goes on
 * before the send, and `settle` is needed because the client emits this status from a timer after
 * its store write. `messageAck: true` asks for read receipts.
 */
async function sent(from: TestClient, to: string, content: string, sessionType: 'p2p' | 'team' = 'p2p'): Promise<ImMessage> {
  const statuses = from.hear(from.im.MessageService.onMessageStatus);
  const message = await from.text(to, content, sessionType);
  await from.im.MessageService.sendMessage({ ...message, messageAck: true });
  await settle();
  const final = statuses.find((m) => m.uuid === message.uuid);
  if (!final) throw new Error('no final status');
  return final;
}

/** The reader's copy, as it arrived. */
async function receivedBy(reader: TestClient, send: () => Promise<ImMessage>): Promise<ImMessage> {
  // Listening has to start before `send` runs, or the live event would be missed. `onMessage`
  // delivers lists, hence the `flat` below.
  const heard = reader.hear(reader.im.MessageService.onMessage);
  const message = await send();
  await settle();
  const copy = heard.flat().find((m) => m.uuid === message.uuid);
  if (!copy) throw new Error('not received');
  return copy;
}

/**
 * The page runs back from an anchor one minute after T0, so a message stamped later than that
 * would not show up in it. Rows come oldest first, which the comparisons of contents rely on.
 */
const localPage = async (client: TestClient, sessionId: string, sessionType: 'p2p' | 'team' = 'p2p') =>
  (await client.im.MessageService.queryMessageListEx(newLocalMessage({ sessionId, sessionType, messageType: 'undef', timestamp: T0 + 60_000 })))
    .data ?? [];

describe('p2p read receipts', () => {
  test('the sender’s clients hear the reader and the time; the reader’s copy and the sender’s read marks follow', async () => {
    const bed = imTestbed();
    const [a, aPhone, b] = [await bed.client(A), await bed.client(A, 'android'), await bed.client(B)];
    const first = await receivedBy(b, () => sent(a, B, 'one'));
    bed.advance(1000);
    const second = await receivedBy(b, () => sent(a, B, 'two'));
    // Keeps 'three' later than 'two'. A receipt covers messages up to a time, so with equal
    // timestamps 'three' would be marked read as well.
    bed.advance(1000);
    await sent(a, B, 'three');
    const receipts = [a, aPhone].map((x) => x.hear(x.im.MessageService.onMessageReceipt));
    const readerStatus = b.hear(b.im.MessageService.onMessageStatus);

    expect(second).toMatchObject({ messageAck: true, hasSendAck: false });
    await b.im.MessageService.sendMessageReceipt(second, A);
    await settle();
    // The session is named from the sender's side, so it is B here although the reader passed A.
    for (const list of receipts) expect(list).toEqual([[{ sessionId: B, time: second.timestamp }]]);
    expect(readerStatus).toEqual([expect.objectContaining({ uuid: second.uuid, hasSendAck: true })]);
    // The receipt names a time, not a message: the sender's client walks back from it and marks
    // its own outgoing messages. With 'one' at t, 'two' at t + 1000 and 'three' at t + 2000, a
    // receipt for t + 1000 marks the first two.
    expect((await localPage(a, B)).map((m) => [m.content, m.isRemoteRead === true])).toEqual([
      ['one', true],
      ['two', true],
      ['three', false],
    ]);
    expect((await localPage(b, A)).find((m) => m.uuid === second.uuid)?.hasSendAck).toBe(true);

    // An older receipt, or the same one again, tells no one anything new.
    await b.im.MessageService.sendMessageReceipt(first, A);
    await b.im.MessageService.sendMessageReceipt(second, A);
    await settle();
    expect(receipts[0]).toHaveLength(1);
    // Three receipts were sent but two statuses arrive: 'one' had not been acknowledged itself, so
    // its copy still changes on the reader's side, while repeating 'two' changes nothing.
    expect(readerStatus.map((m) => m.uuid)).toEqual([second.uuid, first.uuid]);
  });

  // Each row turns A's message to B into a receipt that must fail, choosing who sends it and which
  // session it names.
  test.each([
    ['the sender, for their own message', (own: ImMessage) => ({ reader: A, message: own, sessionId: B }), 403],
    ['someone outside the session', (own: ImMessage) => ({ reader: C, message: own, sessionId: A }), 404],
    ['the addressee naming another session', (own: ImMessage) => ({ reader: B, message: own, sessionId: C }), 403],
  ])('a receipt from %s is refused', async (_name, pick, code) => {
    const bed = imTestbed();
    const clients: Record<string, TestClient> = { [A]: await bed.client(A), [B]: await bed.client(B), [C]: await bed.client(C) };
    const own = await sent(clients[A]!, B, 'x');
    const { reader, message, sessionId } = pick(own);
    const receipts = clients[A]!.hear(clients[A]!.im.MessageService.onMessageReceipt);
    expect((await clients[reader]!.im.MessageService.sendMessageReceipt(message, sessionId)).code).toBe(code);
    await settle();
    expect(receipts).toEqual([]);
  });
});

describe('team read receipts', () => {
  test('each member who received it counts once; the sender hears the counts; the detail lists readers and non-readers', async () => {
    const bed = imTestbed();
    const teamId = bed.team(A, [B, C]);
    const [a, b, c] = [await bed.client(A), await bed.client(B), await bed.client(C)];
    const message = await receivedBy(b, () => sent(a, teamId, '集合时间改到八点', 'team'));
    const receipts = a.hear(a.im.MessageService.onTeamMessageReceipt);

    await b.im.MessageService.sendTeamMessageReceipt(message);
    // Sent twice on purpose: the repeat must neither raise the count nor tell the sender again.
    await b.im.MessageService.sendTeamMessageReceipt(message);
    await settle();
    // The sender is left out of the counts: of the two receivers B has read and C has not, giving
    // 1 and 1.
    expect(receipts.flat()).toEqual([{ messageId: message.uuid, ackCount: 1, unAckCount: 1, newReaderAccount: B }]);
    expect((await localPage(a, teamId, 'team'))[0]).toMatchObject({ ackCount: 1, unAckCount: 1 });

    const detail = await c.im.MessageService.fetchTeamMessageReceiptDetail(message);
    expect(detail.data).toEqual({ teamId, msgId: message.uuid, ackAccountList: [B], unAckAccountList: [C] });
  });

  test.each([
    ['a p2p message', async (bed: ReturnType<typeof imTestbed>, a: TestClient) => ({ message: await sent(a, B, 'p2p'), reader: B }), 414],
    ['a member who joined after it was sent', async (bed: ReturnType<typeof imTestbed>, a: TestClient) => {
      const teamId = bed.team(A, [B]);
      const message = await sent(a, teamId, 'before C', 'team');
      // C is put straight into the service's member data after the send, so C is a member by the
      // time of the receipt but was not among those the message went to.
      bed.core.data.membersOf(teamId).set(C, { ...bed.core.data.member(teamId, B)!, account: C });
      return { message, reader: C };
    }, 403],
    ['the sender', async (bed: ReturnType<typeof imTestbed>, a: TestClient) => ({ message: await sent(a, bed.team(A, [B]), 'own', 'team'), reader: A }), 403],
  ])('a team receipt for %s is refused and changes nothing', async (_name, make, code) => {
    const bed = imTestbed();
    const a = await bed.client(A);
    const readers: Record<string, TestClient> = { [B]: await bed.client(B), [C]: await bed.client(C), [A]: a };
    const { message, reader } = await make(bed, a);
    const receipts = a.hear(a.im.MessageService.onTeamMessageReceipt);
    expect((await readers[reader]!.im.MessageService.sendTeamMessageReceipt(message)).code).toBe(code);
    await settle();
    expect(receipts).toEqual([]);
  });
});

describe('revoking', () => {
  test('the other side and the sender’s other clients hear it; an unread message stops counting; history forgets it', async () => {
    const bed = imTestbed();
    const [a, aPhone, b] = [await bed.client(A), await bed.client(A, 'android'), await bed.client(B)];
    await sent(a, B, 'kept');
    const message = await sent(a, B, 'oops');
    const notices = [a, aPhone, b].map((x) => x.hear(x.im.MessageService.onMessageRevoked));
    const sessions = b.hear(b.im.MessageService.onSessionUpdate);
    // Both messages are unread at this point, which makes the later drop to 1 attributable to the
    // revoke.
    expect((await b.im.MessageService.querySession(A, 'p2p')).data?.unreadCount).toBe(2);

    bed.advance(60_000);
    expect((await a.im.MessageService.revokeMessage(message)).code).toBe(200);
    await settle();
    const [onA, onPhone, onB] = notices;
    // The revoking client gets no event; it removes its own copy when the call succeeds.
    expect(onA).toEqual([]);
    expect(onPhone).toEqual([expect.objectContaining({ revokeAccount: A, message: expect.objectContaining({ uuid: message.uuid, sessionId: B }) })]);
    expect(onB).toEqual([expect.objectContaining({ revokeAccount: A, message: expect.objectContaining({ uuid: message.uuid, sessionId: A }) })]);
    // The count goes from 2 to 1, and the session's preview falls back to the message before the
    // revoked one.
    expect(sessions.flat().at(-1)).toMatchObject({ sessionId: A, unreadCount: 1, lastMessageContent: 'kept' });
    expect((await localPage(b, A)).map((m) => m.content)).toEqual(['kept']);
    expect((await localPage(a, B)).map((m) => m.content)).toEqual(['kept']);
    const anchor = newLocalMessage({ sessionId: A, sessionType: 'p2p', messageType: 'undef', timestamp: bed.now() });
    expect((await b.im.MessageService.pullMessageHistoryExType(anchor)).data?.map((m) => m.content)).toEqual(['kept']);
  });

  test('a message already read does not lower the count again', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const message = await sent(a, B, 'read');
    // Takes the first message out of the count before the second arrives. The count is then 1, and
    // revoking the read message must leave it there, not bring it to 0.
    await b.im.MessageService.clearSessionUnreadCount([{ sessionId: A, sessionType: 'p2p' }]);
    await sent(a, B, 'unread');
    await a.im.MessageService.revokeMessage(message);
    expect((await b.im.MessageService.querySession(A, 'p2p')).data?.unreadCount).toBe(1);
  });

  // The first row stays at one minute, a delay at which the sender may still revoke, so its
  // refusal comes from the account. The second is one millisecond past two minutes.
  test.each([
    ['by the other party', 60_000, B, 403],
    ['after the window', 2 * 60_000 + 1, A, 508],
  ])('%s is refused', async (_name, later, revoker, code) => {
    const bed = imTestbed();
    const clients: Record<string, TestClient> = { [A]: await bed.client(A), [B]: await bed.client(B) };
    const message = await sent(clients[A]!, B, 'x');
    bed.advance(later);
    // The revoker claims the message as their own, so B's refusal shows that the account in the
    // map does not decide.
    const result = await clients[revoker]!.im.MessageService.revokeMessage({ ...message, fromAccount: revoker });
    expect(result.code).toBe(code);
    if (code === 508) expect(result.errorDetails).toBe('已超过时间无法撤回');
    expect((await localPage(clients[B]!, A)).map((m) => m.content)).toEqual(['x']);
  });
});

describe('pinned messages', () => {
  test('the session’s other clients hear the whole pin; the list answers it; unpinning removes it', async () => {
    const bed = imTestbed();
    const [a, aPhone, b] = [await bed.client(A), await bed.client(A, 'android'), await bed.client(B)];
    const message = await sent(b, A, '记得带水');
    const added = [a, aPhone, b].map((x) => x.hear(x.im.MessageService.onMessagePinAdded));
    const removed = b.hear(b.im.MessageService.onMessagePinRemoved);

    // Found by uuid when the map has no server id.
    expect((await a.im.MessageService.addMessagePin({ ...message, messageId: '-1' })).code).toBe(200);
    await settle();
    const pin = { messageUuid: message.uuid, messageId: message.messageId, pinOperatorAccount: A };
    // The pinning client has its answer already and hears no event. The other two hear the same
    // pin, with the session named from their own side.
    expect(added[0]).toEqual([]);
    expect(added[1]).toEqual([expect.objectContaining({ ...pin, sessionId: B })]);
    expect(added[2]).toEqual([expect.objectContaining({ ...pin, sessionId: A })]);
    expect((await b.im.MessageService.queryMessagePinForSession(A, 'p2p')).data).toEqual([expect.objectContaining(pin)]);

    await a.im.MessageService.removeMessagePin(message);
    await settle();
    expect(removed).toEqual([expect.objectContaining({ messageUuid: message.uuid, pinOperatorAccount: A })]);
    expect((await b.im.MessageService.queryMessagePinForSession(A, 'p2p')).data).toEqual([]);
  });

  test('only members pin, and only messages of their sessions', async () => {
    const bed = imTestbed();
    const teamId = bed.team(B, [C]);
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const inTeam = await sent(b, teamId, 'team only', 'team');
    // A is outside the team: pinning its message answers 404, as if it did not exist, while asking
    // for the team's pins answers 403.
    expect((await a.im.MessageService.addMessagePin(inTeam)).code).toBe(404);
    expect((await a.im.MessageService.queryMessagePinForSession(teamId, 'team')).code).toBe(403);
  });
});

describe('deleting', () => {
  test('removes only this client’s copy and tells no one', async () => {
    const bed = imTestbed();
    const [a, aPhone, b] = [await bed.client(A), await bed.client(A, 'android'), await bed.client(B)];
    const message = await sent(a, B, 'delete me');
    const heard = [aPhone, b].map((x) => [x.hear(x.im.MessageService.onMessageRevoked), x.hear(x.im.MessageService.onMessageStatus)]);
    await a.im.MessageService.deleteChattingHistory(message);
    await settle();
    // `heard` holds two recordings for each of two clients, so flattening two levels leaves the
    // bare events, and none may remain.
    expect(heard.flat(2)).toEqual([]);
    expect(await localPage(a, B)).toEqual([]);
    expect((await localPage(aPhone, B)).map((m) => m.content)).toEqual(['delete me']);
    // Nor does it come back with a page from the service.
    const anchor = newLocalMessage({ sessionId: B, sessionType: 'p2p', messageType: 'undef', timestamp: bed.now() + 1 });
    expect((await a.im.MessageService.pullMessageHistoryExType(anchor)).data).toEqual([]);
    // The service still holds the message for B, so the empty page above comes from A's client
    // leaving out what it deleted.
    expect((await b.im.MessageService.pullMessageHistoryExType({ ...anchor, sessionId: A })).data?.length).toBe(1);
  });
});
