/*
 * Runs the forward flow of an open chat against a test messaging service with several logged-in
 * clients. setUp builds the accounts, friendships and groups and opens A's chat on a message from
 * B; userAnswers then replaces the sheet, the pickers and the dialog with fixed answers. Each test
 * starts chooseForwardTarget, lets it settle and checks what the user was offered or told and what
 * the recipients' clients received. The forwarding itself is not replaced, so an arriving copy
 * shows that the service took it.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as DialogModule from '#/core/views/Dialog';
import * as Overlay from '#/core/views/Overlay';
import * as Dialogs from '#/messaging/common/KitDialogs';
import * as Router from '#/messaging/ImKitRouter';
import type { ContactInfo } from '#/messaging/services/KitRecords';
import type { ImMessage } from '#/platform/im';
import type { TestClient } from '#testing/imBed';

import { chooseForwardTarget } from './ForwardFlow';
import { A, B, C, imTestbed, openChat, settle } from './testing/chatBed';

// Jest lifts this call above the imports, so the factory loads its replacement with require
// instead of using an imported name.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The spies sit on shared module objects; left in place, one test's answers would carry over into
// the next.
afterEach(() => jest.restoreAllMocks());

const D = '13800000004';
const E = '13800000005';

/** A in the p2p chat with B, holding B's "hello"; C, D and E are A's friends too, and A, B and C share a group. */
async function setUp() {
  const bed = imTestbed();
  for (const [account, nick] of [
    [D, '山野行者'],
    [E, '清风徐来'],
  ] as const) {
    bed.core.ensureAccount({ account, nick });
  }
  for (const friend of [C, D, E]) bed.core.data.makeFriends(A, friend);
  const teamId = bed.team(A, [B, C]);
  // A is left out of this group, which the test of a refused forward depends on.
  const otherTeam = bed.team(B, [C], '夜跑群');
  const clients: Record<string, TestClient> = {};
  for (const account of [A, B, C, D, E]) clients[account] = await bed.client(account);
  const heard = Object.fromEntries([C, D, E].map((account) => [account, clients[account]!.hear(clients[account]!.im.MessageService.onMessage)]));
  // The message is created before it is sent, so its uuid is at hand to find the matching row in
  // A's list.
  const hello = await clients[B]!.text(A, 'hello');
  await clients[B]!.im.MessageService.sendMessage(hello);
  await settle();
  const chat = await openChat(clients[A]!, B);
  const row = chat.model.getSnapshot().messageList.find((item) => item.message.uuid === hello.uuid)!;
  /** The texts and senders each of C, D and E received from now on. */
  const received = (account: string) =>
    heard[account]!.flat().filter((message: ImMessage) => message.content === 'hello').map((message) => [message.sessionType, message.sessionId, message.fromAccount]);
  // Emptied in place, because the listeners keep adding to these same arrays; new arrays would
  // stay empty.
  for (const list of Object.values(heard)) list.length = 0;
  return { bed, clients, teamId, otherTeam, chat, row, received };
}

const contact = (userId: string, nick: string): ContactInfo => ({ user: { userId, nick } });

/** The sheet, the picker and the dialog answer as the user would; the dialog's content is kept to look at. */
function userAnswers(sheet: 1 | 2 | undefined, picked: unknown, send: boolean | undefined) {
  // Holds the dialog's content as functions. Nothing is drawn until a test calls one inside
  // render, since the real dialog never opens.
  const shown: (() => ReactNode)[] = [];
  jest.spyOn(Dialogs, 'showBottomChoice').mockResolvedValue(sheet);
  // Both pickers get the same answer, but only one is reached: choice 1 on the sheet leads to the
  // contact selector, choice 2 to the group list.
  const selector = jest.spyOn(Router, 'goToContactSelector').mockResolvedValue(picked);
  const teamList = jest.spyOn(Router, 'openKitRoute').mockResolvedValue(picked);
  // Resolves to true for Send and to undefined for a dialog closed without it. The cast satisfies
  // the generic result type of openDialog.
  jest.spyOn(DialogModule, 'openDialog').mockImplementation((content) => {
    shown.push(content);
    return Promise.resolve(send) as never;
  });
  return { selector, teamList, shown };
}

describe('forwarding', () => {
  test('to three persons out of a p2p chat: the peer is not offered, three avatars without names, one copy each', async () => {
    const { chat, row, received } = await setUp();
    const { selector, shown } = userAnswers(1, [contact(C, '林间漫步'), contact(D, '山野行者'), contact(E, '清风徐来')], true);
    // Not awaited; settle lets the flow pass the sheet, the picker and the dialog before the
    // checks.
    void chooseForwardTarget(chat.model, row);
    await settle(10);
    // The second argument lists the accounts to leave out, here the peer B; from a group chat it
    // is undefined.
    expect(selector).toHaveBeenCalledWith(undefined, [B], true);

    render(<>{shown[0]!()}</>);
    expect(screen.getByText('发送给')).toBeTruthy();
    expect(screen.getByText('[转发]夜行侠的会话记录')).toBeTruthy();
    // With several recipients the names are only labels on the avatars, so the text query below
    // finds none; a single recipient's name is shown as text.
    expect(screen.getAllByRole('img').map((avatar) => avatar.props['aria-label'])).toEqual(['林间漫步', '山野行者', '清风徐来']);
    expect(screen.queryByText('山野行者')).toBeNull();

    // The session id is A because each recipient sees a p2p chat under the other side's account.
    // The exact lists also rule out a second copy.
    expect([C, D, E].map(received)).toEqual([[['p2p', A, A]], [['p2p', A, A]], [['p2p', A, A]]]);
  });

  test('to a group: its name in the dialog, and the members see the copy in the group', async () => {
    const { chat, row, received, teamId } = await setUp();
    const { teamList, shown } = userAnswers(2, { id: teamId, name: '周末徒步群' }, true);
    void chooseForwardTarget(chat.model, row);
    await settle(10);
    expect(teamList).toHaveBeenCalledWith('imkit://contact/teamList.page', { selectorModel: true });
    render(<>{shown[0]!()}</>);
    expect(screen.getByText('周末徒步群')).toBeTruthy();
    // In a group the session id is the team's, and only the last value names the sender A.
    expect(received(C)).toEqual([['team', teamId, A]]);
  });

  test('out of a group chat every contact is offered; the tip names the group', async () => {
    const { clients, teamId } = await setUp();
    const note = await clients[B]!.text(teamId, 'hello', 'team');
    await clients[B]!.im.MessageService.sendMessage(note);
    await settle();
    const chat = await openChat(clients[A]!, teamId, 'team');
    const row = chat.model.getSnapshot().messageList.find((item) => item.message.uuid === note.uuid)!;
    // The dialog closes without Send, as this test looks only at what was offered and shown.
    const { selector, shown } = userAnswers(1, [contact(D, '山野行者')], undefined);
    void chooseForwardTarget(chat.model, row);
    await settle(10);
    expect(selector).toHaveBeenCalledWith(undefined, undefined, true);
    render(<>{shown[0]!()}</>);
    expect(screen.getByText('[转发]周末徒步群的会话记录')).toBeTruthy();
    expect(screen.getByText('山野行者')).toBeTruthy();
  });

  // The columns are the sheet's choice, the picked value, the dialog's answer and the number of
  // dialogs expected. The first three rows would answer Send, so their 0 shows that the flow
  // stopped before the dialog; only the last row gets as far as opening one.
  test.each<[string, 1 | 2 | undefined, unknown, boolean | undefined, number]>([
    ['the sheet closed without a choice', undefined, undefined, true, 0],
    ['the selector left without a choice', 1, undefined, true, 0],
    ['the group list left without a choice', 2, undefined, true, 0],
    ['the dialog closed without Send', 1, [contact(C, '林间漫步')], undefined, 1],
  ])('%s: nothing is forwarded', async (_name, sheet, picked, send, dialogs) => {
    const { chat, row, received, clients } = await setUp();
    const forward = jest.spyOn(clients[A]!.im.MessageService, 'forwardMessage');
    const { shown } = userAnswers(sheet, picked, send);
    void chooseForwardTarget(chat.model, row);
    await settle(10);
    // Checks both ends: forwardMessage was not called on A's client, and C received nothing.
    expect([shown.length, forward.mock.calls.length, received(C)]).toEqual([dialogs, 0, []]);
  });

  test('the service forwards only into sessions of the sender: a group A is not in gets nothing, and A is told', async () => {
    const { chat, row, received, otherTeam } = await setUp();
    const toast = jest.spyOn(Overlay, 'showToast').mockImplementation(() => undefined);
    userAnswers(2, { id: otherTeam, name: '夜跑群' }, true);
    void chooseForwardTarget(chat.model, row);
    await settle(10);
    expect(received(C)).toEqual([]);
    // Comparing all the calls demands exactly one toast, with the Chinese text of
    // chat_message_forward_failed.
    expect(toast.mock.calls).toEqual([['转发失败']]);
  });

  test('a forward the service takes says nothing', async () => {
    const { chat, row, teamId } = await setUp();
    const toast = jest.spyOn(Overlay, 'showToast').mockImplementation(() => undefined);
    // The counterpart of the refused forward: A belongs to this group, so the same steps must end
    // without a toast.
    userAnswers(2, { id: teamId, name: '周末徒步群' }, true);
    void chooseForwardTarget(chat.model, row);
    await settle(10);
    expect(toast).not.toHaveBeenCalled();
  });
});
