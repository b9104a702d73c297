/*
 * Checks when read receipts leave a chat's model, without rendering a page: the tests call the
 * send methods as the list would. `hiddenChat` stores texts from B, hides the chat, then
 * subscribes, which opens it. Receipts asked for while hidden wait until `show`, and the spies let
 * the real calls through, so B hears what goes out.
 */
import { ChatViewModel } from './ChatViewModel';
import { A, B, clientDependencies, fakeVisibility, imTestbed, settle, T0 } from './testing/chatBed';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

type Hide = (visibility: ReturnType<typeof fakeVisibility>, model: ChatViewModel, hidden: boolean) => void;
/**
 * Each way flips one of two conditions and leaves the other as it was, so either one alone has to
 * hold the receipts back.
 */
const HIDING: [string, Hide][] = [
  ['the app is out of sight', (visibility, _model, hidden) => visibility.set(!hidden)],
  ['another page covers the chat', (_visibility, model, hidden) => model.setOnScreen(!hidden)],
];

/** A's chat with B over B's `count` texts, hidden in the given way from before it opens. */
async function hiddenChat(hide: Hide, count = 3, sessionType: 'p2p' | 'team' = 'p2p') {
  const bed = imTestbed();
  const teamId = sessionType === 'team' ? bed.team(B, [A]) : undefined;
  for (let i = 0; i < count; i++) {
    const message = bed.core.storeTextMessage(B, teamId ?? A, sessionType, `m${i + 1}`, T0 - 60_000 + i * 1000, 'web');
    message.messageAck = true;
  }
  const [a, b] = [await bed.client(A), await bed.client(B)];
  const visibility = fakeVisibility();
  const model = new ChatViewModel(teamId ?? B, sessionType, clientDependencies(a, { visibility }));
  // Has to come before `subscribe`: the first page asks for a receipt of its own, which would
  // otherwise go out at once.
  hide(visibility, model, true);
  const p2pSent = jest.spyOn(a.im.MessageService, 'sendMessageReceipt');
  const teamSent = jest.spyOn(a.im.MessageService, 'sendTeamMessageReceipt');
  const close = model.subscribe(() => undefined);
  await settle(6);
  const rows = () => model.getSnapshot().messageList.map((row) => row.message);
  return { a, b, model, close, rows, show: () => hide(visibility, model, false), p2pSent, teamSent };
}

describe('read receipts go only for rows that can be seen', () => {
  test.each(HIDING)('p2p: while %s none goes; seen again, the newest goes once and the peer hears it', async (_case, hide) => {
    const chat = await hiddenChat(hide);
    const heard = chat.b.hear(chat.b.im.MessageService.onMessageReceipt);
    const [, m2, m3] = chat.rows();
    // What the list asks for while hidden, besides the first page's own.
    chat.model.sendP2pReceipt(m3!);
    // The older message is asked for last, which tells "the newest" apart from "the last one asked
    // for".
    chat.model.sendP2pReceipt(m2!);
    await settle();
    expect(chat.p2pSent).not.toHaveBeenCalled();
    chat.show();
    await settle();
    expect(chat.p2pSent.mock.calls.map(([message]) => message.content)).toEqual(['m3']);
    expect(heard.flat()).toEqual([{ sessionId: A, time: m3!.timestamp }]);
    // Seen, the next one goes at once; the one that went does not go again.
    chat.model.sendP2pReceipt(m3!);
    // No wait before the check: with the chat in view, the call is made synchronously.
    chat.model.sendP2pReceipt(m2!);
    expect(chat.p2pSent.mock.calls.map(([message]) => message.content)).toEqual(['m3', 'm2']);
  });

  test.each(HIDING)('team: rows that came into the list while %s are acknowledged once the chat is seen', async (_case, hide) => {
    const chat = await hiddenChat(hide, 2, 'team');
    for (const message of chat.rows()) chat.model.sendTeamMessageReceipt(message);
    await settle();
    expect(chat.teamSent).not.toHaveBeenCalled();
    chat.show();
    await settle();
    // Team messages are acknowledged one by one, so both go, where p2p sends the newest alone.
    // Sorted because the order is not part of the rule.
    expect(chat.teamSent.mock.calls.map(([message]) => message.content).sort()).toEqual(['m1', 'm2']);
  });

  test('p2p: the first page and the list name the same newest message: its receipt goes once, and a newer one its own', async () => {
    const chat = await hiddenChat(HIDING[0]![1]);
    chat.show();
    await settle();
    const m3 = chat.rows()[2]!;
    // What the list asks for on its first rows, and again on the next change of them.
    chat.model.sendP2pReceipt(m3);
    chat.model.sendP2pReceipt(m3);
    await chat.b.im.MessageService.sendMessage(await chat.b.text(A, 'm4'));
    await settle(6);
    const m4 = chat.rows()[3]!;
    chat.model.sendP2pReceipt(m4);
    // m3 was asked for by the first page and twice here, yet goes once.
    expect(chat.p2pSent.mock.calls.map(([message]) => message.content)).toEqual(['m3', 'm4']);
  });

  test('a chat closed while hidden sends nothing when the app comes back', async () => {
    const chat = await hiddenChat(HIDING[0]![1]);
    chat.model.sendP2pReceipt(chat.rows()[2]!);
    // Closing comes before showing, so the waiting receipt has to be dropped with the chat; in the
    // other order it would go out.
    chat.close();
    chat.show();
    await settle();
    expect(chat.p2pSent).not.toHaveBeenCalled();
  });
});
