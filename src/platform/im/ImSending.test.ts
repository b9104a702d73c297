/*
 * Runs messages, unread counts, forwards, typing notifications and catch-up through a test bed
 * that joins several clients to one service. The usual course is to make a bed, connect clients,
 * start recording events with hear, act, await settle so that pending events arrive, and then
 * compare whole lists, so that an extra or repeated event fails as surely as a missing one. The
 * bed's clock starts at T0 and is moved by hand with advance, which makes timestamps exact. Tests
 * reach the service's own data through bed.core, and cut or hold a client's line through its
 * transport.
 */
import { A, B, C, imTestbed, settle, T0 } from '#testing/imBed';

import { newLocalMessage, type ImMessage } from './ImMessage';

/**
 * Message events carry batches, so the lists compared here are flattened first: [[m0, m1], [live]]
 * becomes three contents. How the messages were split into batches then has no effect on the
 * comparison.
 */
const contents = (messages: ImMessage[][]) => messages.flat().map((m) => m.content);

describe('sending a message', () => {
  test('the sender gets the answer, then the final status; the peer and the sender’s other client get the message', async () => {
    const bed = imTestbed();
    const [a, aPhone, b] = [await bed.client(A), await bed.client(A, 'android'), await bed.client(B)];
    // Both the status subscriber and the code after the awaited send push into this one array,
    // which is what makes their relative order visible.
    const order: string[] = [];
    const statuses = a.hear(a.im.MessageService.onMessageStatus);
    a.im.MessageService.onMessageStatus.subscribe(() => order.push('status'));
    const echoed = a.hear(a.im.MessageService.onMessage);
    const onPhone = aPhone.hear(aPhone.im.MessageService.onMessage);
    const received = b.hear(b.im.MessageService.onMessage);
    const bSessions = b.hear(b.im.MessageService.onSessionUpdate);

    const message = await a.text(B, '早上好');
    // The clock moves between making the message and sending it, so the T0 + 1000 expected below
    // can only be the time of the send.
    bed.advance(1000);
    const result = await a.im.MessageService.sendMessage(message);
    order.push('answered');
    await settle();

    // toEqual treats a key holding undefined like an absent one, so this checks that the result
    // carries no data and no error, not that the keys exist.
    expect(result).toEqual({ code: 200, errorDetails: undefined, data: undefined });
    expect(order).toEqual(['answered', 'status']);
    expect(statuses).toEqual([
      expect.objectContaining({ uuid: message.uuid, status: 'success', messageDirection: 'outgoing', timestamp: T0 + 1000, sessionId: B }),
    ]);
    // '-1' is the id a message has before the service has taken it. The status event has to bring
    // the real one.
    expect(statuses[0]!.messageId).not.toBe('-1');
    // The sending client learns of its own message through the status event alone; an onMessage as
    // well would show it twice. The account's other client has no such status to wait for and gets
    // an outgoing onMessage instead.
    expect(echoed).toEqual([]);
    expect(onPhone.flat()).toEqual([expect.objectContaining({ uuid: message.uuid, messageDirection: 'outgoing', sessionId: B })]);
    expect(received.flat()).toEqual([
      expect.objectContaining({ uuid: message.uuid, messageDirection: 'received', sessionId: A, fromAccount: A, content: '早上好' }),
    ]);
    // A session may be announced more than once on the way, so only the last update is compared.
    expect(bSessions.flat().at(-1)).toMatchObject({ sessionId: A, unreadCount: 1, lastMessageContent: '早上好', senderAccount: A });
    // The sender's side of the session exists too, but an outgoing message leaves its count at 0.
    expect((await a.im.MessageService.querySession(B, 'p2p')).data?.unreadCount).toBe(0);
  });

  test('createMessage starts what only the service knows at the local defaults, and tells no one', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const heard = [a.hear(a.im.MessageService.onMessageStatus), b.hear(b.im.MessageService.onMessage)];
    // The made-up values come after the spread, so they replace those of the text message. Each of
    // them is a field the caller has no say in.
    const made = await a.im.MessageService.createMessage({
      ...(await a.text(B, 'draft')),
      messageId: '42',
      hasSendAck: true,
      ackCount: 3,
      isRemoteRead: true,
      timestamp: 0,
    });
    await settle();
    // The passed '42', true, 3 and 0 are all gone: the id is back to '-1', the acknowledgement
    // fields are at their defaults and the time is the bed's clock.
    expect(made.data).toMatchObject({ messageId: '-1', hasSendAck: false, ackCount: 0, unAckCount: 0, sessionUpdate: true, timestamp: T0 });
    expect(made.data?.isRemoteRead).toBeUndefined();
    // One list per client, flattened once: the result is empty only if neither the status stream
    // of the sender nor the message stream of the peer fired.
    expect(heard.flat()).toEqual([]);
  });

  test('the service sets the sender and the time, whatever the map says', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const received = b.hear(b.im.MessageService.onMessage);
    const message = await a.text(B, 'hi');
    // Three claims that the service has to overrule: another account, a time of 5 and a nickname
    // that is not the sender's.
    await a.im.MessageService.sendMessage({ ...message, fromAccount: C, timestamp: 5, fromNickname: '假名' });
    await settle();
    expect(received.flat()[0]).toMatchObject({ fromAccount: A, timestamp: T0, fromNickname: '晨跑达人' });
  });

  test('a failed send reports fail; the resend keeps the uuid and the peer gets it once', async () => {
    // No wait for the line: the send fails as soon as it is made.
    const bed = imTestbed({}, { linkWaitMs: 0 });
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const statuses = a.hear(a.im.MessageService.onMessageStatus);
    const received = b.hear(b.im.MessageService.onMessage);
    const message = await a.text(B, '在吗');

    // The line is cut before the send, so the call answers 415, and the same failure is also
    // announced as a 'fail' status for the message's row.
    a.transport.drop();
    expect((await a.im.MessageService.sendMessage(message)).code).toBe(415);
    await settle();
    expect(statuses.map((m) => [m.uuid, m.status])).toEqual([[message.uuid, 'fail']]);

    a.transport.reconnect();
    // This bed gives a send no time to wait for the line, so the connection must be fully back
    // before the resend, or it would fail like the first attempt.
    await settle(6);
    // The resend passes on the message from the fail event, with true as the resend flag. Its uuid
    // is what lets the service recognise a message it already holds.
    expect((await a.im.MessageService.sendMessage(statuses[0]!, true)).code).toBe(200);
    // A resend of what did arrive is answered the same and delivered no second time.
    expect((await a.im.MessageService.sendMessage(statuses[0]!, true)).code).toBe(200);
    await settle();
    // The second resend is announced as a success again although nothing new was delivered: three
    // statuses, but one message at the peer.
    expect(statuses.map((m) => m.status)).toEqual(['fail', 'success', 'success']);
    expect(received.flat().map((m) => m.uuid)).toEqual([message.uuid]);
    // With the uuid cleared, the message serves as an anchor in time only. The anchor lies at T0 +
    // 1 because the stored message has time T0 and has to fall before it.
    const local = await a.im.MessageService.queryMessageListEx({ ...message, uuid: undefined, timestamp: T0 + 1 });
    expect(local.data?.map((m) => [m.uuid, m.status])).toEqual([[message.uuid, 'success']]);
  });

  test('a message deleted while it was sending does not come back with its answer', async () => {
    const bed = imTestbed();
    const a = await bed.client(A);
    await bed.client(B);
    const statuses = a.hear(a.im.MessageService.onMessageStatus);
    const message = await a.text(B, '发错了');
    // Not awaited on purpose: the history has to be deleted while the send is still under way.
    // Awaiting here would turn this into an ordinary delete after a finished send.
    const sending = a.im.MessageService.sendMessage(message);
    await a.im.MessageService.deleteChattingHistory(message);
    // The send itself still succeeds. What must not happen is that its answer writes the deleted
    // row back or announces a status for it.
    expect((await sending).code).toBe(200);
    await settle();
    expect(statuses).toEqual([]);
    expect((await a.im.MessageService.queryMessageListEx({ ...message, uuid: undefined, timestamp: T0 + 1 })).data).toEqual([]);
  });

  test('a reply carries the replied message’s sender and uuid on every copy', async () => {
    const bed = imTestbed();
    const [a, b, bPhone] = [await bed.client(A), await bed.client(B), await bed.client(B, 'android')];
    const first = await a.text(B, '明早跑步？');
    await a.im.MessageService.sendMessage(first);
    // Lets the events of the first message pass before the listeners below are attached, so index
    // 0 in each list belongs to the reply.
    await settle();
    const statuses = b.hear(b.im.MessageService.onMessageStatus);
    const onPhone = bPhone.hear(bPhone.im.MessageService.onMessage);
    const onA = a.hear(a.im.MessageService.onMessage);

    const answer = await b.text(A, '好');
    // The replied message's map says another sender; the service takes its own record.
    expect((await b.im.MessageService.replyMessage(answer, { ...first, fromAccount: C })).code).toBe(200);
    await settle();
    // The expected sender is A, the real author of the first message, although the map handed to
    // replyMessage names C.
    const thread = { replyMessageFromAccount: A, replyMessageIdClient: first.uuid };
    // The three copies arrive by different paths: the replier's own through its status event,
    // those of its other client and of the peer through onMessage. The thread must survive each of
    // them.
    expect(statuses[0]?.messageThreadOption).toEqual(thread);
    expect(onPhone.flat()[0]?.messageThreadOption).toEqual(thread);
    expect(onA.flat()[0]?.messageThreadOption).toEqual(thread);
  });

  test('a reply to a message of another session is refused', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const teamId = bed.team(A, [B]);
    const inTeam = await a.text(teamId, '群里的话', 'team');
    await a.im.MessageService.sendMessage(inTeam);
    // The answer is addressed to the one-to-one chat with A while the replied message belongs to
    // the team. B is a member of both, so the mismatch of sessions is what earns the 414.
    const answer = await b.text(A, '回复');
    expect((await b.im.MessageService.replyMessage(answer, inTeam)).code).toBe(414);
  });

  // Each row holds a title, a function that prepares the service's data and returns the target,
  // and the expected code. It has to be a function because the bed does not exist yet when the
  // table is built.
  test.each([
    ['to a team the sender is not in', (bed: ReturnType<typeof imTestbed>) => ({ to: bed.team(B, [C]), type: 'team' as const }), 403],
    ['to someone who blacklisted the sender', (bed: ReturnType<typeof imTestbed>) => (bed.core.data.blacklistOf(B).add(A), { to: B, type: 'p2p' as const }), 7101],
    ['as a member muted in the team', (bed: ReturnType<typeof imTestbed>) => {
      // B is the first argument and so owns the team, which leaves A a plain member whom a mute
      // applies to.
      const id = bed.team(B, [A]);
      bed.core.data.member(id, A)!.isMute = true;
      return { to: id, type: 'team' as const };
    }, 806],
    ['as a plain member of an all-muted team', (bed: ReturnType<typeof imTestbed>) => {
      const id = bed.team(B, [A]);
      // The mute is set on the team and not on A's member record, yet the code is the same 806 as
      // for a muted member.
      bed.core.data.teams.get(id)!.isAllMute = true;
      return { to: id, type: 'team' as const };
    }, 806],
    ['to an unknown account', () => ({ to: '13999999999', type: 'p2p' as const }), 404],
  ])('sending %s is refused, and no one hears of it', async (_name, target, code) => {
    const bed = imTestbed();
    const [a, b, c] = [await bed.client(A), await bed.client(B), await bed.client(C)];
    // The preparation runs after the clients are connected and before the message is made, since
    // the message needs the id of a team that may only now be created.
    const { to, type } = target(bed);
    const heard = [b.hear(b.im.MessageService.onMessage), c.hear(c.im.MessageService.onMessage)];
    const statuses = a.hear(a.im.MessageService.onMessageStatus);
    const result = await a.im.MessageService.sendMessage(await a.text(to, 'x', type));
    await settle();
    expect(result.code).toBe(code);
    expect(result.errorDetails).toBeTruthy();
    // heard holds one list of batches per client. The flat here joins the clients, and contents
    // then joins the batches.
    expect(contents(heard.flat())).toEqual([]);
    // A refusal by the service still leaves a trace for the sender: the row is announced as
    // failed, just as when the line is down.
    expect(statuses.map((m) => m.status)).toEqual(['fail']);
  });

  test('a forced push names only current members', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const id = bed.team(A, [B]);
    const received = b.hear(b.im.MessageService.onMessage);
    const message = await a.text(id, '@夜行侠 集合', 'team');
    // Of the three names, B is a member of the team, C has an account but is no member, and 'x' is
    // neither.
    const memberPushOption = { forcePushList: [B, C, 'x'], forcePushContent: '@夜行侠 集合', isForcePush: true };
    await a.im.MessageService.sendMessage({ ...message, memberPushOption });
    await settle();
    // Only the list is cut down, from three names to [B]. The push text and the flag pass through
    // unchanged.
    expect(received.flat()[0]?.memberPushOption).toEqual({ ...memberPushOption, forcePushList: [B] });
  });

  test('the owner of an all-muted team may still send', async () => {
    const bed = imTestbed();
    const a = await bed.client(A);
    const id = bed.team(A, [B]);
    // The same switch that refuses a plain member with 806 in the table above. Here the sender is
    // the team's owner, whom it does not bind.
    bed.core.data.teams.get(id)!.isAllMute = true;
    expect((await a.im.MessageService.sendMessage(await a.text(id, '通知', 'team'))).code).toBe(200);
  });

  // Each change is spread over a text message that would be accepted as it is, so the changed
  // fields alone are the reason for the 414.
  test.each([
    ['a notification', { messageType: 'notification' as const }],
    ['an image whose file was never uploaded', { messageType: 'image' as const, messageAttachment: { path: '/tmp/a.jpg', size: 3 } }],
    ['an image address that is not http', { messageType: 'image' as const, messageAttachment: { url: 'file:///etc/passwd', ext: 'jpg' } }],
    ['an odd extension', { messageType: 'image' as const, messageAttachment: { url: 'http://x/a', ext: '../sh' } }],
    ['an odd md5', { messageType: 'image' as const, messageAttachment: { url: 'http://x/a', md5: 'abc' } }],
    ['an empty text', { content: '' }],
  ])('%s is not sent', async (_name, change) => {
    const bed = imTestbed();
    const a = await bed.client(A);
    const message = await a.text(B, 'x');
    expect((await a.im.MessageService.sendMessage({ ...message, ...change })).code).toBe(414);
  });

  test('a uuid another sender used is refused; the service never takes a client’s word for its own ids', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const message = await a.text(B, 'mine');
    await a.im.MessageService.sendMessage(message);
    // The uuid is taken from a message of A, while B is sending. The sender's own repeat of a uuid
    // is answered with 200, so the refusal depends on who used it first.
    expect((await b.im.MessageService.sendMessage({ ...(await b.text(A, 'copy')), uuid: message.uuid })).code).toBe(414);
    // No message with this uuid was sent before. It is refused for its form, which belongs to the
    // ids the service gives out itself.
    expect((await b.im.MessageService.sendMessage({ ...(await b.text(A, 'copy')), uuid: 'srv00000001' })).code).toBe(414);
  });
});

describe('unread counts and the open chat', () => {
  test('messages of the chatting session do not count; {"none","none"} ends it; opening the chat clears its count', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    // Asks again on every use, so each expectation below sees the count of that moment and not one
    // that was remembered.
    const unread = async () => (await b.im.MessageService.querySession(A, 'p2p')).data?.unreadCount;
    await a.im.MessageService.sendMessage(await a.text(B, 'one'));
    expect(await unread()).toBe(1);

    // Opening the chat does two things that are checked in turn: it clears the 1 that was already
    // there, and it keeps the next message from counting.
    await b.im.MessageService.setChattingAccount(A, 'p2p');
    expect(await unread()).toBe(0);
    await a.im.MessageService.sendMessage(await a.text(B, 'two'));
    expect(await unread()).toBe(0);

    // Without this the chat would count as open for good and 'three' would leave the count at 0.
    await b.im.MessageService.setChattingAccount('none', 'none');
    await a.im.MessageService.sendMessage(await a.text(B, 'three'));
    expect(await unread()).toBe(1);
  });

  test('clearSessionUnreadCount sets the count to 0 and tells every client of the account', async () => {
    const bed = imTestbed();
    const [a, b, bPhone] = [await bed.client(A), await bed.client(B), await bed.client(B, 'android')];
    await a.im.MessageService.sendMessage(await a.text(B, 'one'));
    // The update caused by the message itself has to be through before the phone starts listening,
    // or the list below would hold a second entry with a count of 1.
    await settle();
    const onPhone = bPhone.hear(bPhone.im.MessageService.onSessionUpdate);
    // Called on one client of B and checked on the other, which shows that the cleared count
    // belongs to the account and not to a device.
    await b.im.MessageService.clearSessionUnreadCount([{ sessionId: A, sessionType: 'p2p' }]);
    await settle();
    expect(onPhone.flat()).toEqual([expect.objectContaining({ sessionId: A, unreadCount: 0 })]);
    expect((await b.im.MessageService.queryTotalUnreadCount('all')).data).toBe(0);
  });
});

describe('forwarding', () => {
  test('makes a new message from the caller in the target, and the caller’s chat hears of its copy', async () => {
    const bed = imTestbed();
    const [a, b, c] = [await bed.client(A), await bed.client(B), await bed.client(C)];
    const teamId = bed.team(A, [C]);
    const original = await b.text(A, '周六七点公园见');
    await b.im.MessageService.sendMessage(original);
    await settle();
    const inTeam = c.hear(c.im.MessageService.onMessage);
    const statuses = a.hear(a.im.MessageService.onMessageStatus);

    // Moves the clock so that the copy's time, T0 + 500, can be told apart from the original's T0.
    bed.advance(500);
    // The map names C as the author, yet the copy must come from A, who forwards it.
    await a.im.MessageService.forwardMessage({ ...original, fromAccount: C }, teamId, 'team');
    await settle();
    const [copy] = inTeam.flat();
    expect(copy).toMatchObject({ sessionId: teamId, sessionType: 'team', fromAccount: A, content: '周六七点公园见', timestamp: T0 + 500 });
    expect(copy?.uuid).not.toBe(original.uuid);
    // The caller never held the new uuid, so its chat learns of the copy through this status
    // event, which is matched against the uuid the team member received.
    expect(statuses).toEqual([expect.objectContaining({ uuid: copy?.uuid, messageDirection: 'outgoing', sessionId: teamId })]);
  });

  // The first row fails on the target, a team that A is not in; the second on the source, a
  // message between C and B that A never had. The codes 403 and 404 keep the two cases apart.
  test.each([
    ['into a team the caller is not in', (bed: ReturnType<typeof imTestbed>) => ({ to: bed.team(B, [C]), type: 'team' as const, from: B }), 403],
    ['a message of a session the caller is not in', () => ({ to: B, type: 'p2p' as const, from: C }), 404],
  ])('only to and from the caller’s own sessions: %s is refused', async (_name, target, code) => {
    const bed = imTestbed();
    const [a, b, c] = [await bed.client(A), await bed.client(B), await bed.client(C)];
    const { to, type, from } = target(bed);
    // Picks who writes the original. From B it goes to A, so A may read it and only the target is
    // wrong; from C it goes to B, so A has no part in it.
    const sender = from === B ? b : c;
    const original = await sender.text(from === B ? A : B, '原话');
    await sender.im.MessageService.sendMessage(original);
    expect((await a.im.MessageService.forwardMessage(original, to, type)).code).toBe(code);
  });
});

describe('typing notifications', () => {
  // The notice is a JSON string for online clients only, with push and counting switched off.
  // extra is spread last, so a test can override any of these fields.
  const typing = (to: string, value: 0 | 1, extra: Record<string, unknown> = {}) => ({
    sessionId: to,
    sessionType: 'p2p' as const,
    content: JSON.stringify({ typing: value }),
    sendToOnlineUserOnly: true,
    config: { enablePush: false, enableUnreadCount: false },
    ...extra,
  });

  test('reach only the peer’s online clients, with the service’s sender, and are neither stored nor counted', async () => {
    const bed = imTestbed();
    const [a, aPhone, b, bPhone, c] = [
      await bed.client(A),
      await bed.client(A, 'android'),
      await bed.client(B),
      await bed.client(B, 'android'),
      await bed.client(C),
    ];
    // The lists come back in the order of the clients, which the destructuring below relies on.
    const heard = [a, aPhone, b, bPhone, c].map((x) => x.hear(x.im.SystemMessageService.onCustomNotification));
    const result = await a.im.SystemMessageService.sendCustomNotification(typing(B, 1, { fromAccount: C }));
    await settle();
    expect(result.code).toBe(200);
    const [toA, toAPhone, toB, toBPhone, toC] = heard;
    expect([toA, toAPhone, toC]).toEqual([[], [], []]);
    // Both clients of B get exactly one notice. Its sessionId is A, since a one-to-one session is
    // named after the other side as the receiver sees it, and its sender is A although the call
    // claimed C.
    for (const list of [toB, toBPhone]) {
      expect(list).toEqual([expect.objectContaining({ sessionId: A, sessionType: 'p2p', fromAccount: A, content: '{"typing":1}', time: T0 })]);
    }
    expect((await b.im.MessageService.queryTotalUnreadCount('all')).data).toBe(0);
    // Not even an empty session may appear for B, because nothing of the notice is stored.
    expect((await b.im.MessageService.querySessionList()).data).toEqual([]);
  });

  test('a peer who is offline never gets it later', async () => {
    const bed = imTestbed();
    const a = await bed.client(A);
    // B has no client at this moment. The one connected next stands for a peer who comes online
    // too late.
    await a.im.SystemMessageService.sendCustomNotification(typing(B, 0));
    const b = await bed.client(B);
    const heard = b.hear(b.im.SystemMessageService.onCustomNotification);
    await settle();
    expect(heard).toEqual([]);
  });

  test.each([
    ['a team', { sessionType: 'team' as const }, 414],
    ['oneself', { sessionId: A }, 414],
    ['someone who blacklisted the sender', {}, 7101],
  ])('to %s is refused', async (_name, change, code) => {
    const bed = imTestbed();
    // The entry is present for all three rows, but only the last one leaves the target at B in a
    // one-to-one session, and only that one is answered with 7101.
    bed.core.data.blacklistOf(B).add(A);
    const a = await bed.client(A);
    expect((await a.im.SystemMessageService.sendCustomNotification({ ...typing(B, 1), ...change })).code).toBe(code);
  });
});

describe('a client whose line dropped', () => {
  test('gets what it missed after the data sync, none of it twice, and its open chat stays open', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const before = await a.text(B, 'before');
    await a.im.MessageService.sendMessage(before);
    await b.im.MessageService.setChattingAccount(A, 'p2p');
    await settle();
    const received = b.hear(b.im.MessageService.onMessage);
    const revoked = b.hear(b.im.MessageService.onMessageRevoked);
    // Login statuses and marks for message batches share this array, so it shows whether the
    // missed messages came inside the sync. The two missed ones arrive as a single batch and leave
    // one mark; the live one leaves the mark after 'dataSyncFinish'.
    const statuses: string[] = [];
    b.im.AuthService.onAuthStatusChanged.subscribe((status) => statuses.push(status));
    b.im.MessageService.onMessage.subscribe(() => statuses.push('onMessage'));

    b.transport.drop();
    bed.advance(1000);
    await a.im.MessageService.sendMessage(await a.text(B, 'missed 1'));
    await a.im.MessageService.sendMessage(await a.text(B, 'missed 2'));
    // The revoked message had reached B before the drop, so the catch-up has to bring removals as
    // well as new messages.
    await a.im.MessageService.revokeMessage(before);
    b.transport.reconnect();
    await settle(8);
    await a.im.MessageService.sendMessage(await a.text(B, 'live'));
    await settle();

    expect(contents(received)).toEqual(['missed 1', 'missed 2', 'live']);
    expect(revoked.map((notice) => notice.message?.uuid)).toEqual([before.uuid]);
    // What it missed comes with the data sync, page by page.
    expect(statuses.slice(statuses.indexOf('dataSyncStart'))).toEqual(['dataSyncStart', 'onMessage', 'dataSyncFinish', 'onMessage']);
    // The chat that was open is still open on the new connection: nothing counted.
    expect((await b.im.MessageService.querySession(A, 'p2p')).data?.unreadCount).toBe(0);
    // The message was made by A, who files it under B. For B the same chat is filed under A, hence
    // the changed sessionId. The anchor is one millisecond past the present, so that messages of
    // the current time are included.
    const local = await b.im.MessageService.queryMessageListEx({ ...before, sessionId: A, uuid: undefined, timestamp: bed.now() + 1 });
    // 'before' is missing because its revocation has also removed it from B's store.
    expect(local.data?.map((m) => m.content)).toEqual(['missed 1', 'missed 2', 'live']);
  });

  test('two drops in a row bring each missed message once', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const received = b.hear(b.im.MessageService.onMessage);
    await a.im.MessageService.sendMessage(await a.text(B, 'one'));
    await settle();
    // Two full rounds of drop, miss and reconnect. If the second catch-up started from the same
    // place as the first, 'two' would come again along with 'three'.
    for (const content of ['two', 'three']) {
      b.transport.drop();
      await a.im.MessageService.sendMessage(await a.text(B, content));
      b.transport.reconnect();
      await settle(8);
    }
    expect(contents(received)).toEqual(['one', 'two', 'three']);
  });
});

describe('the catch-up after a dropped line', () => {
  // Writes straight into the service's store without a sending client. Times rise by one
  // millisecond per message, so m0 lies at T0 and m249 at T0 + 249.
  const missed = (bed: ReturnType<typeof imTestbed>, count: number) => {
    for (let i = 0; i < count; i++) bed.core.storeTextMessage(A, B, 'p2p', `m${i}`, T0 + i, 'web');
  };
  const expected = (count: number) => Array.from({ length: count }, (_, i) => `m${i}`);

  test('comes in pages; what arrives live meanwhile reaches the app after it, once', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const received = b.hear(b.im.MessageService.onMessage);
    b.transport.drop();
    missed(bed, 250);
    let wrote = false;
    // The subscriber writes on the first batch only; wrote keeps later pages from sending 'live'
    // again. The send is not awaited, so it runs while the remaining pages are on their way.
    b.im.MessageService.onMessage.subscribe(() => {
      // The first page is in: the peer writes while the rest is still on its way.
      if (!wrote) void a.text(B, 'live').then((message) => a.im.MessageService.sendMessage(message));
      wrote = true;
    });
    b.transport.reconnect();
    await settle(40);
    // Counts batches, not messages: with more than two, the 250 missed messages and the live one
    // cannot have come in one or two pieces.
    expect(received.length).toBeGreaterThan(2);
    expect(contents(received)).toEqual([...expected(250), 'live']);
  });

  test('a line that drops during it goes on from the last page answered, none lost or twice', async () => {
    const bed = imTestbed();
    const b = await bed.client(B);
    const received = b.hear(b.im.MessageService.onMessage);
    b.transport.drop();
    missed(bed, 250);
    let dropped = false;
    // Cuts the line from inside the handler of the first page, while the rest has yet to come. The
    // flag is set before the drop, so the pages after the second reconnect pass undisturbed.
    b.im.MessageService.onMessage.subscribe(() => {
      if (dropped) return;
      dropped = true;
      b.transport.drop();
    });
    b.transport.reconnect();
    // Gives the first page time to arrive and trigger the drop. Only then does the second
    // reconnect have something to continue.
    await settle(20);
    b.transport.reconnect();
    await settle(40);
    // Starting over would repeat the first page and skipping ahead would lose one; the exact list
    // from m0 to m249 rules out both.
    expect(contents(received)).toEqual(expected(250));
  });

  test('further behind than the service’s log, the client reads its chats from the service again', async () => {
    // The service's log keeps 20 entries here and 40 messages are missed, so the catch-up cannot
    // be served from the log alone.
    const bed = imTestbed({ messages: { changeLogEntries: 20 } });
    const b = await bed.client(B);
    bed.core.storeTextMessage(A, B, 'p2p', 'before', T0 - 1, 'web');
    const received = b.hear(b.im.MessageService.onMessage);
    const sessions = b.hear(b.im.MessageService.onSessionUpdate);
    b.transport.drop();
    missed(bed, 40);
    b.transport.reconnect();
    await settle(20);
    // Not pushed as missed messages: the sessions come announced, and the history from the service.
    expect(received).toEqual([]);
    expect(sessions.flat()).toContainEqual(expect.objectContaining({ sessionId: A, lastMessageContent: 'm39' }));
    // Its time, T0 + 100, lies after the last missed message at T0 + 39. The pull therefore finds
    // all 40 of them plus 'before', which makes the 41 below.
    const anchor = { ...(await b.text(A, 'anchor')), uuid: undefined, timestamp: T0 + 100 };
    expect((await b.im.MessageService.queryRoamMsgHasMoreTime(A, 'p2p')).data).toBeGreaterThan(0);
    expect((await b.im.MessageService.pullMessageHistoryExType(anchor)).data).toHaveLength(41);
  });
});

describe('a send answered late', () => {
  // Each row gives what happens at the service while the call is held up, the statuses the sender
  // should see, and how many copies reach the peer.
  test.each([
    ['the service took it: the failed row turns sent, and the peer has it once', () => undefined, ['fail', 'success'], 1],
    ['the service refuses it: the row stays failed', (bed: ReturnType<typeof imTestbed>) => bed.core.data.blacklistOf(B).add(A), ['fail'], 0],
  ])('%s', async (_name, meanwhile, statusesSeen, copies) => {
    // A call is given up after 20 milliseconds, so the held send ends in a timeout without slowing
    // the test.
    const bed = imTestbed({}, { callTimeoutMs: 20 });
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const statuses = a.hear(a.im.MessageService.onMessageStatus);
    const received = b.hear(b.im.MessageService.onMessage);
    const message = await a.text(B, '到了吗');

    // The line stays up but passes nothing on. The client gives up with 408, unlike the 415 of a
    // dropped line, while its request is still waiting to go through.
    a.transport.stall();
    expect((await a.im.MessageService.sendMessage(message)).code).toBe(408);
    // Runs after the client has given up and before the service sees the request, so a blacklist
    // entry made now still decides its fate.
    meanwhile(bed);
    a.transport.unstall();
    await settle();

    expect(statuses.map((m) => m.status)).toEqual(statusesSeen);
    expect(received.flat().filter((m) => m.uuid === message.uuid)).toHaveLength(copies);
    const local = await a.im.MessageService.queryMessageListEx({ ...message, uuid: undefined, timestamp: T0 + 1 });
    // The stored row has to agree with the last status announced, be it 'success' after a late
    // answer or the unchanged 'fail'.
    expect(local.data?.map((m) => m.status)).toEqual([statusesSeen.at(-1)]);
  });

  test('a send whose answer was lost with the line is sent once the catch-up shows the service has it', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    const statuses = a.hear(a.im.MessageService.onMessageStatus);
    const received = b.hear(b.im.MessageService.onMessage);
    const message = await a.text(B, '断线前发的');
    a.transport.stall();
    const sending = a.im.MessageService.sendMessage(message);
    // The call reaches the service; the line dies before its answer comes back.
    a.transport.unstall();
    // A single turn of the microtask queue. Waiting longer, as settle does, would give the answer
    // time to come back, and the send would simply succeed.
    await Promise.resolve();
    a.transport.drop();
    expect((await sending).code).toBe(415);
    a.transport.reconnect();
    await settle(20);
    // Nobody resends here. The success comes from the catch-up, in which the client finds its own
    // uuid among what the service holds.
    expect(statuses.map((m) => m.status)).toEqual(['fail', 'success']);
    expect(received.flat().map((m) => m.uuid)).toEqual([message.uuid]);
  });
});

describe('messages of one millisecond', () => {
  test('stay in the order the service took them, in its history and in both clients’ stores', async () => {
    const bed = imTestbed();
    const [a, b] = [await bed.client(A), await bed.client(B)];
    // The uuids sort the other way round from the order they were sent in.
    for (const [uuid, content] of [['zz-first', 'first'], ['mm-second', 'second'], ['aa-third', 'third']] as const) {
      // The clock stands still, so all three messages share the time T0. If uuids decided between
      // equal times, the order would be third, second, first.
      await a.im.MessageService.sendMessage({ ...(await a.text(B, content)), uuid });
    }
    await settle();
    // A fresh message that serves only as a point in time just after T0, tied to none of the
    // three.
    const anchor = (session: string) => ({ ...newLocalMessage({ sessionId: session, sessionType: 'p2p', messageType: 'text', timestamp: T0 + 1 }) });
    const order = (list: ImMessage[] | undefined) => list?.map((m) => m.content);
    // The local query lists the oldest first and the pull from the service the newest first. Both
    // must therefore agree on the same order, read in opposite directions.
    expect(order((await b.im.MessageService.queryMessageListEx(anchor(A))).data)).toEqual(['first', 'second', 'third']);
    expect(order((await a.im.MessageService.queryMessageListEx(anchor(B))).data)).toEqual(['first', 'second', 'third']);
    expect(order((await b.im.MessageService.pullMessageHistoryExType(anchor(A))).data)).toEqual(['third', 'second', 'first']);
    // A page from a message of that millisecond goes on from its place.
    const second = (await b.im.MessageService.queryMessageListEx(anchor(A))).data![1]!;
    // The anchor has the same time as its neighbours, so time alone cannot tell what lies before
    // it. Only its place among them yields 'first' without repeating 'second'.
    expect(order((await b.im.MessageService.pullMessageHistoryExType(second)).data)).toEqual(['first']);
  });
});
