/*
 * Pins down how conversation rows are ordered, how single and batched changes land in that order,
 * when a team session counts as gone, and how a time is shown. Small builders make rows and
 * sessions with just the fields a case turns on, and orders are compared as lists of ids. The
 * batch cases use no hand-written results: they replay the same changes one at a time and expect
 * the same order.
 */
import type { ImSession } from '#/platform/im';

import {
  conversationComparator,
  conversationInsertIndex,
  conversationKey,
  formatConversationTime,
  isTeamGoneMessage,
  noteConversationChange,
  withConversationChanges,
  withConversationRow,
  type ConversationInfo,
} from './conversationOrder';

const row = (sessionId: string, lastMessageTime: number | undefined, isStickTop = false): ConversationInfo => ({
  session: { sessionId, sessionType: 'p2p', lastMessageTime, unreadCount: 0 },
  isStickTop,
  mute: false,
});
const ids = (rows: readonly ConversationInfo[]) => rows.map((one) => one.session.sessionId);

describe('conversation order', () => {
  test('a sort puts the pins on top, newest first among themselves, then the rest newest first', () => {
    // The missing time of c counts as 0, so it ends last; p1 with time 5 still precedes b with 30,
    // because the pin is compared before the time.
    const rows = [row('a', 10), row('p1', 5, true), row('b', 30), row('p2', 40, true), row('c', undefined)];
    expect(ids([...rows].sort(conversationComparator))).toEqual(['p2', 'p1', 'b', 'a', 'c']);
  });

  test.each<[string, ConversationInfo, string[]]>([
    ['a new pin goes to the very top, whatever its time', row('n', 1, true), ['n', 'p', 'x', 'y', 'z']],
    ['an unpinned row goes under the pins by its time', row('n', 25), ['p', 'x', 'n', 'y', 'z']],
    ['an equal time goes above the row of that time', row('n', 20), ['p', 'x', 'n', 'y', 'z']],
    ['the oldest goes to the end', row('n', 1), ['p', 'x', 'y', 'z', 'n']],
    ['a row without a time goes to the end', row('n', undefined), ['p', 'x', 'y', 'z', 'n']],
    ['the newest goes right under the pins', row('n', 99), ['p', 'n', 'x', 'y', 'z']],
  ])('%s', (_case, added, expected) => {
    // The rows must already be in order, since the place is found by halving. For n at 25: y (20)
    // at index 2 is older, so the end moves to 2; x (30) at index 1 is newer, so the start moves
    // to 2, and n lands between them.
    const rows = [row('p', 2, true), row('x', 30), row('y', 20), row('z', 10)];
    expect(ids(withConversationRow(rows, added))).toEqual(expected);
  });

  test('an update replaces the equal row and moves it; the input list stays as it was', () => {
    const rows = [row('x', 30), row('y', 20), row('z', 10)];
    const next = withConversationRow(rows, row('z', 40));
    expect(ids(next)).toEqual(['z', 'x', 'y']);
    expect(ids(rows)).toEqual(['x', 'y', 'z']);
    expect(conversationInsertIndex([], row('a', 1))).toBe(0);
  });
});

describe('an update of many conversations at once', () => {
  /** The changes one after another, as single updates would leave the rows. */
  const oneByOne = (rows: readonly ConversationInfo[], changes: [string, ConversationInfo | null][]) =>
    changes.reduce<readonly ConversationInfo[]>(
      (current, [id, change]) => (change ? withConversationRow(current, change) : current.filter((one) => one.session.sessionId !== id)),
      rows,
    );
  // The pins p (2) and q (50) are not in time order, as happens when p was pinned last. The search
  // for an unpinned row still works, because it sorts after either pin whatever their times.
  const start = [row('p', 2, true), row('q', 50, true), row('x', 30), row('y', 20), row('z', 20), row('w', 10)];

  test.each<[string, [string, ConversationInfo | null][]]>([
    ['rows moved, one out and new ones in', [['w', row('w', 40)], ['y', null], ['n', row('n', 20)], ['m', row('m', undefined)]]],
    ['the same conversation twice: the later change holds, and its place', [['x', row('x', 20)], ['z', row('z', 20)], ['x', row('x', 20)]]],
    ['out and back in', [['y', null], ['x', row('x', 25)], ['y', row('y', 25)]]],
    ['pins put one after another, each to the very top', [['x', row('x', 1, true)], ['w', row('w', 99)], ['p', row('p', 3, true)]]],
    ['equal times, the later put first', [['a', row('a', 20)], ['b', row('b', 20)], ['z', row('z', 20)]]],
  ])('%s: as if one after another', (_case, changes) => {
    const noted = new Map<string, ConversationInfo | null>();
    // Noting a conversation again must move it to the end of the map. In the case with x, z, x,
    // the order left is z, x, which puts x above z; had x kept its first slot, z would end above
    // x.
    for (const [id, change] of changes) noteConversationChange(noted, conversationKey({ sessionId: id, sessionType: 'p2p' }), change);
    expect(ids(withConversationChanges(start, noted))).toEqual(ids(oneByOne(start, changes)));
  });

  test('taking out a row that is not there gives back the same rows', () => {
    // Identity is checked, not equality: an equal copy would pass for a change.
    expect(withConversationChanges(start, new Map([[conversationKey({ sessionId: 'gone', sessionType: 'p2p' }), null]]))).toBe(start);
  });
});

const teamSession = (attachment: Record<string, unknown> | undefined, senderAccount = 'other'): ImSession => ({
  sessionId: 't1',
  sessionType: 'team',
  senderAccount,
  lastMessageType: 'notification',
  lastMessageAttachment: attachment,
  unreadCount: 0,
});

describe('team gone', () => {
  // The last two cases carry type 4, the dismissal, yet expect false, because the message's own
  // type is checked before the attachment is read.
  test.each<[string, ImSession, boolean]>([
    ['dismissed', teamSession({ type: 4 }), true],
    ['the own user removed', teamSession({ type: 1, targets: ['me', 'b'] }), true],
    ['another member removed', teamSession({ type: 1, targets: ['b'] }), false],
    ['the own user left', teamSession({ type: 2 }, 'me'), true],
    ['another member left', teamSession({ type: 2 }, 'b'), false],
    ['another notification', teamSession({ type: 3 }), false],
    ['no attachment', teamSession(undefined), false],
    ['a text message', { ...teamSession({ type: 4 }), lastMessageType: 'text' }, false],
    ['a custom message whose attachment claims a dismissal', { ...teamSession({ messageType: 'notification', type: 4 }), lastMessageType: 'custom' }, false],
  ])('%s: %s', (_case, session, gone) => {
    expect(isTeamGoneMessage(session, 'me')).toBe(gone);
  });
});

describe('conversation time', () => {
  // A fixed now keeps the results independent of the clock. Months count from 0, so 6 is July.
  const now = new Date(2026, 6, 16, 18, 30);
  // The third time is under 19 hours before now but shows its date, as the calendar day decides.
  // The last shares day and month with now, so the year has to be compared first.
  test.each([
    [new Date(2026, 6, 16, 8, 5), '08:05'],
    [new Date(2026, 2, 16, 8, 5), '03-16 08:05'],
    [new Date(2026, 6, 15, 23, 59), '07-15 23:59'],
    [new Date(2025, 6, 16, 8, 5), '2025-07-16 08:05'],
  ])('%s shows %s', (time, text) => {
    expect(formatConversationTime(time.getTime(), now)).toBe(text);
  });
});
