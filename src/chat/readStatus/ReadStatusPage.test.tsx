/*
 * Drives the read status screen with receipts that really pass between three test clients. One
 * helper sends a team message and has chosen members acknowledge it; each test then renders the
 * screen with the sender's lookups, lets the pending reads finish, and checks tab labels and
 * visible rows. The last test makes the first fetch fail to tell a failure from an empty answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ImMessage } from '#/platform/im';

import { A, B, C, clientLookups, imTestbed, settle } from '../testing/chatBed';

import { ReadStatusScreen } from './ReadStatusPage';

/** A's team message to B and C, read by those in `readers`. */
async function teamMessageReadBy(readers: ('B' | 'C')[]) {
  // The order matters: the sender listens before sending so that the status event is not missed,
  // and the receipts go out only once that event has delivered the sent message they refer to.
  const bed = imTestbed();
  const teamId = bed.team(A, [B, C]);
  const [a, b, c] = [await bed.client(A), await bed.client(B), await bed.client(C)];
  const created = await a.text(teamId, '周六见', 'team');
  const sent = a.hear(a.im.MessageService.onMessageStatus);
  await a.im.MessageService.sendMessage({ ...created, messageAck: true });
  await settle();
  // The last status heard carries the message as sent; the screen asks for the receipts of this
  // one, not of the draft in `created`.
  const message = sent.at(-1) as ImMessage;
  for (const reader of readers) await (reader === 'B' ? b : c).im.MessageService.sendTeamMessageReceipt(message);
  await settle();
  return { a, message };
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('the read status page', () => {
  test('opens on the unread tab; the tabs count the answer’s two lists and each lists its members', async () => {
    const { a, message } = await teamMessageReadBy(['B']);
    render(<ReadStatusScreen message={message} lookups={clientLookups(a)} />);
    await act(() => settle(6));
    expect(screen.getByRole('heading', { name: '消息阅读状态' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '未读(1)', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '已读(1)', selected: false })).toBeTruthy();
    expect(screen.getByText('林间漫步')).toBeVisible();
    expect(screen.queryByText('夜行侠')).not.toBeVisible();

    fireEvent.press(tab(/^已读/));
    expect(screen.getByText('夜行侠')).toBeVisible();
    expect(screen.queryByText('林间漫步')).not.toBeVisible();
  });

  test.each<[('B' | 'C')[], string, string, string]>([
    [['B', 'C'], '已读(2)', '未读(0)', '全部成员已读'],
    [[], '已读(0)', '未读(2)', '全部成员未读'],
  ])('read by %p: the tabs read %p and %p, and the empty one says %p', async (readers, readLabel, unreadLabel, empty) => {
    const { a, message } = await teamMessageReadBy(readers);
    render(<ReadStatusScreen message={message} lookups={clientLookups(a)} />);
    await act(() => settle(6));
    expect(screen.getByRole('tab', { name: readLabel })).toBeTruthy();
    expect(screen.getByRole('tab', { name: unreadLabel })).toBeTruthy();
    // The empty list may be the one on the closed tab: with no readers it is the read list, while
    // the page opens on unread. Hidden elements are therefore searched too.
    expect(screen.getByText(empty, { includeHiddenElements: true })).toBeTruthy();
  });

  test('a failed answer is no "nobody read it": the page says it failed, counts nothing, and a retry shows the lists', async () => {
    const { a, message } = await teamMessageReadBy(['B']);
    const lookups = clientLookups(a);
    // Only the first call answers with code 500; later calls fall through to the bed's own fetch,
    // which is what lets the retry succeed.
    const fetch = jest.fn(lookups.im.MessageService.fetchTeamMessageReceiptDetail).mockResolvedValueOnce({ code: 500 });
    const failingOnce = { ...lookups, im: { ...lookups.im, MessageService: { ...lookups.im.MessageService, fetchTeamMessageReceiptDetail: fetch } } };
    render(<ReadStatusScreen message={message} lookups={failingOnce} />);
    await act(() => settle(6));
    expect(tab(/^已读\(…\)$/)).toBeTruthy();
    expect(tab(/^未读\(…\)$/)).toBeTruthy();
    expect(screen.getByText('加载失败')).toBeVisible();
    // Had the failure been taken for two empty lists, the open unread tab would show this text.
    expect(screen.queryByText('全部成员已读', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await act(() => settle(6));
    expect(tab(/^已读\(1\)$/)).toBeTruthy();
    expect(screen.getByText('林间漫步')).toBeVisible();
  });
});
