/*
 * Pins the pure rules behind a message row: time tips, status marks, media sizes and emoji spans.
 * Most tables sit on the edges of a rule, one step to either side of a limit, so a changed
 * comparison or rounding shows up as a failed row. Messages come from one builder with a fixed
 * timestamp, and each case overrides only the fields it is about.
 */
import { newLocalMessage, type ImMessage, type ImTeam } from '#/platform/im';

import { newChatMessage, type ChatMessage } from '../ChatMessage';

import { emojiRichText } from './emojiRichText';
import {
  audioBubbleWidth,
  isAttachmentDownloaded,
  needTimeTip,
  opensReadStatus,
  statusMark,
  videoDurationText,
  type StatusMark,
} from './messageRules';

const NOW = Date.UTC(2026, 0, 15, 8, 0, 0);

const message = (fields: Partial<ImMessage> = {}): ImMessage =>
  newLocalMessage({ sessionId: 't', sessionType: 'team', messageType: 'text', timestamp: NOW, ...fields });

describe('time tips', () => {
  // The gap must exceed 300000 ms, so exactly five minutes gives no tip. In the last row
  // Date.now() is read while the table is built, before the rule reads it again, so the gap is at
  // least 300001.
  test.each<[string, number, number | undefined, boolean]>([
    ['the oldest row always has one', NOW, undefined, true],
    ['exactly five minutes later: none', NOW + 300_000, NOW, false],
    ['a millisecond more: one', NOW + 300_001, NOW, true],
    ['an older neighbour a day back: one', NOW, NOW - 86_400_000, true],
    ['a time of 0 counts as now', 0, Date.now() - 300_001, true],
  ])('%s', (_case, time, last, expected) => {
    expect(needTimeTip(time, last)).toBe(expected);
  });
});

describe('the status mark of an own message', () => {
  const team = (memberCount: number): ImTeam => ({ id: 't', memberCount });
  // No direction is set, so these cases rely on a new local message being outgoing; the received
  // case overrides it.
  const own = (fields: Partial<ImMessage> = {}, row: Partial<ChatMessage> = {}) =>
    newChatMessage(message({ status: 'success', messageAck: true, ...fields }), row);
  const none = { ack: 0, unAck: 0 };

  // Sending and failed are decided before receipts are looked at, so a failed message shows its
  // mark with messageAck false. A missing team selects the p2p rule, where a receipt time equal to
  // the message's own already counts as read. In a team the row's counts win: 3 and 0 over the
  // message's 1 and 2 give 3 of 3.
  test.each<[string, ChatMessage, ImTeam | undefined, number, StatusMark]>([
    ['sending shows the ring', own({ status: 'sending' }), team(3), 0, { kind: 'sending' }],
    ['failed shows the failed mark, even without receipts', own({ status: 'fail', messageAck: false }), undefined, 0, { kind: 'failed' }],
    ['sent without receipts asked: nothing', own({ messageAck: false }), undefined, 0, { kind: 'none' }],
    ['p2p, not read yet', own({ sessionType: 'p2p' }), undefined, 0, { kind: 'read', read: 0, all: 1 }],
    ['p2p, the receipt covers it', own({ sessionType: 'p2p' }), undefined, NOW, { kind: 'read', read: 1, all: 1 }],
    ['p2p, the message says the peer read it', own({ sessionType: 'p2p', isRemoteRead: true }), undefined, 0, { kind: 'read', read: 1, all: 1 }],
    ['a team of 100 shows no read mark', own({ ackCount: 1, unAckCount: 1 }), team(100), 0, { kind: 'none' }],
    ['a team of 99 shows it', own({ ackCount: 1, unAckCount: 1 }), team(99), 0, { kind: 'read', read: 1, all: 2, counts: { ack: 1, unAck: 1 } }],
    [
      'the receipt event’s counts stand before the message’s',
      own({ ackCount: 1, unAckCount: 2 }, { ackCount: 3, unAckCount: 0 }),
      team(4),
      0,
      { kind: 'read', read: 3, all: 3, counts: { ack: 3, unAck: 0 } },
    ],
    ['nothing known: unread, all 0', own(), team(3), 0, { kind: 'read', read: 0, all: 0, counts: none }],
    ['a revoked message has none', own({}, { isRevoked: true }), team(3), 0, { kind: 'none' }],
    ['a received message has none', own({ messageDirection: 'received' }), team(3), 0, { kind: 'none' }],
  ])('%s', (_case, row, teamInfo, peerReadTime, expected) => {
    expect(statusMark(row, teamInfo, peerReadTime)).toEqual(expected);
  });

  // Only a mark with team counts and at least one unread opens the page; the p2p mark has no
  // counts, so it stays closed even at 0 of 1.
  test.each<[StatusMark, boolean]>([
    [{ kind: 'read', read: 0, all: 2, counts: { ack: 0, unAck: 2 } }, true],
    [{ kind: 'read', read: 2, all: 2, counts: { ack: 2, unAck: 0 } }, false],
    [{ kind: 'read', read: 0, all: 0, counts: { ack: 0, unAck: 0 } }, false],
    [{ kind: 'read', read: 0, all: 1 }, false],
    [{ kind: 'failed' }, false],
  ])('a tap on %p opens the read status: %p', (mark, opens) => {
    expect(opensReadStatus(mark)).toBe(opens);
  });
});

describe('media sizes and states', () => {
  // Seconds are rounded down first, so 1500 ms counts as 1. Past two seconds each adds 8: 10 s
  // gives 77 + 8 * 8 = 141, and 26 s would give 269 but is held at 265.
  test.each([
    [undefined, 77],
    [1500, 77],
    [2000, 77],
    [3000, 85],
    [10_000, 141],
    [25_000, 261],
    [26_000, 265],
    [60_000, 265],
  ])('a clip of %p ms is %p wide', (dur, width) => {
    expect(audioBubbleWidth(message({ messageType: 'audio', messageAttachment: dur === undefined ? {} : { dur } }))).toBe(width);
  });

  // Rounding up comes before the split into minutes, so 59001 ms becomes 60 s and reads 01:00,
  // never 00:60.
  test.each([
    [125_000, '02:05'],
    [1, '00:01'],
    [59_001, '01:00'],
    [6_000_000, '100:00'],
  ])('a video of %p ms reads %p', (dur, text) => {
    expect(videoDurationText(dur)).toBe(text);
  });

  // Type, status and a local path must all hold; each false row breaks exactly one of them.
  test.each<[Partial<ImMessage>, boolean]>([
    [{ messageType: 'video', attachmentStatus: 'transferred', messageAttachment: { path: '/im/a.mp4' } }, true],
    [{ messageType: 'video', attachmentStatus: 'transferring', messageAttachment: { path: '/im/a.mp4' } }, false],
    [{ messageType: 'video', attachmentStatus: 'transferred', messageAttachment: { url: 'http://x/a.mp4' } }, false],
    [{ messageType: 'text', attachmentStatus: 'transferred', messageAttachment: { path: '/im/a' } }, false],
  ])('%p is downloaded: %p', (fields, downloaded) => {
    expect(isAttachmentDownloaded(message(fields))).toBe(downloaded);
  });
});

describe('emoji and mentions in a text', () => {
  const spans = (text: string) => emojiRichText(text).map((span) => (span.kind === 'text' ? span.text : `<${span.entry.name}>`));
  // A tag cannot contain "[", so in "[[大笑]" the match starts at the second bracket and the first
  // stays text. Eleven characters between brackets are too many for a tag and remain as typed,
  // while a short unknown word is dropped and leaves two separate text spans around it.
  test.each<[string, string[]]>([
    ['hi[大笑]there', ['hi', '<emoji/default/emoji_00.png>', 'there']],
    ['a[xyz]b', ['a', 'b']],
    ['[不是表情]', []],
    ['[惊讶][惊讶]', ['<emoji/default/emoji_13.png>', '<emoji/default/emoji_13.png>']],
    ['[大笑 but no close within ten', ['[大笑 but no close within ten']],
    ['[[大笑]', ['[', '<emoji/default/emoji_00.png>']],
    ['[一二三四五六七八九十一]', ['[一二三四五六七八九十一]']],
    ['@林间漫步 周六见[赞]', ['@林间漫步 周六见', '<emoji/default/emoji_44.png>']],
    ['@所有人 [OK]@夜行侠', ['@所有人 ', '<emoji/default/emoji_28.png>', '@夜行侠']],
    ['', []],
  ])('%p gives %p', (text, expected) => {
    expect(spans(text)).toEqual(expected);
  });
});
