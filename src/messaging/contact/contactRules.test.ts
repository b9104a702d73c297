/*
 * Checks the rules behind the contact screens: tagging and grouping names, wording verification
 * rows, and ticking contacts up to a limit. The rules are called directly on small records built
 * by the helpers here, with no rendering and no service. Most cases sit in tables whose last
 * columns are the expected results.
 */
import type { ImSystemMessage } from '#/platform/im';
import { spelledLetter } from '../../../scripts/pinyinInitials';

import type { ContactInfo } from '../services/KitRecords';
import { contactTexts } from '../texts/ContactTexts';
import { changeSelection, selectableContacts } from './contactSelection';
import { buildTaggedItems, contactTag, indexTags, verifyBadgeText, type ContactHeaderItem } from './contactTags';
import { friendEventKind, verifyRowEnd, verifyRowPieces, verifyRowText, verifyStatusText } from './verifyRows';

/**
 * The alias belongs to the friend record and the nick to the user record, so a test can set one
 * against the other.
 */
const contact = (userId: string, nick?: string, alias?: string): ContactInfo => ({
  user: { userId, nick },
  friend: { userId, alias },
});

describe('pinyin tags and their order', () => {
  // The emoji and "𠳐" take two UTF-16 units each, so the tag must come from the code point, not
  // the first unit. The full-width "Ａ" and "ǎ" are letters but lie outside A to Z even in upper
  // case, and a leading blank is not trimmed.
  test.each([
    ['alice', 'A'],
    ['Bob', 'B'],
    ['李四', 'L'],
    ['张三', 'Z'],
    ['9号', '#'],
    ['😀笑', '#'],
    [' 空格', '#'],
    ['', '#'],
    ['Ａ全角', '#'],
    ['々', 'T'],
    ['𠳐人', 'B'],
    ['ǎ', '#'],
  ])('%j falls under %s', (name, tag) => {
    expect(contactTag(name)).toBe(tag);
  });

  // The table stands in for the library it was made from: a character it spells otherwise is a stale table.
  test('every character from U+0000 to U+3FFFF falls under the letter pinyin-pro spells first', () => {
    // Differences are gathered and compared once at the end: an assertion for each of the 262,144
    // code points would be slow and would stop at the first mismatch.
    const differ: string[] = [];
    for (let code = 0; code <= 0x3ffff; code++) {
      const character = String.fromCodePoint(code);
      const expected = spelledLetter(character) ?? '#';
      // The added "名" has a letter of its own, so a rule that looked past the first character
      // would show up here.
      if (contactTag(`${character}名`) !== expected) differ.push(`U+${code.toString(16)} ${character} ${expected}`);
    }
    // The first 20 are enough to recognize a stale table and keep the failure readable.
    expect(differ.slice(0, 20)).toEqual([]);
  }, 60_000);

  test('headers lead, the letters follow in order, "#" ends the list; a tag keeps the given order', () => {
    const header: ContactHeaderItem = { name: '验证消息', icon: 'verify', onTap: () => undefined };
    // The ranks in the given order are 26, 27, 2, 12, 1 and 2. Bob and bill tie at 2 and stay in
    // that order, where sorting by name would put bill first.
    const items = buildTaggedItems(
      [contact('z', '张三'), contact('d', '9号'), contact('b', 'Bob'), contact('l', '李四'), contact('a', 'alice'), contact('b2', 'bill')],
      [header, { ...header, name: '黑名单', icon: 'blackList' }],
    );
    expect(items.map((item) => item.tag)).toEqual(['@', '@', 'A', 'B', 'B', 'L', 'Z', '#']);
    expect(items.map((item) => (item.kind === 'contact' ? item.data.user.userId : item.data.name))).toEqual([
      '验证消息', '黑名单', 'a', 'b', 'b2', 'l', 'z', 'd',
    ]);
    // The two header rows share "@", so only the first is marked, just as bill is unmarked after
    // Bob.
    expect(items.map((item) => item.showTag)).toEqual([true, false, true, true, false, true, true, true]);
    // Indexes count the header rows: A is at 2 because they take 0 and 1. B is listed once, at its
    // first row.
    expect(indexTags(items)).toEqual([
      { tag: 'A', index: 2 },
      { tag: 'B', index: 3 },
      { tag: 'L', index: 5 },
      { tag: 'Z', index: 6 },
      { tag: '#', index: 7 },
    ]);
  });

  test('the alias names and groups a friend, not the nick', () => {
    // Grouped by the nick, this contact would fall under Z.
    const [item] = buildTaggedItems([contact('u1', '张三', 'Amy')]);
    expect(item?.tag).toBe('A');
  });

  test('an empty list with the headers has only the header rows and no index letters', () => {
    const items = buildTaggedItems([], [{ name: '验证消息', icon: 'verify', onTap: () => undefined }]);
    expect(items).toHaveLength(1);
    expect(indexTags(items)).toEqual([]);
  });

  // 99 is the last count shown exactly.
  test.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a verification count of %i shows %j', (count, text) => {
    expect(verifyBadgeText(count)).toBe(text);
  });
});

const message = (fields: Partial<ImSystemMessage>): ImSystemMessage => ({ messageId: 1, raw: {}, ...fields });
/**
 * `vt` is unknown because the rules accept it as a number or as text; it travels inside the JSON
 * of `attach`.
 */
const friendRequest = (vt: unknown, status = 'init') => message({ type: 'addFriend', status, attach: JSON.stringify({ vt }) });

describe('verification rows', () => {
  const texts = contactTexts.texts;

  // Without a readable `vt` the text falls back to the bare name, yet an open friend request keeps
  // its buttons. Messages that only report something, such as a direct add, have no right end even
  // in status "init".
  test.each<[string, ImSystemMessage, string, string]>([
    ['direct add', friendRequest(1), '小明已经添加你为好友', 'none'],
    ['verify request', friendRequest(2), '小明好友申请', 'buttons'],
    ['request accepted', friendRequest(3), '小明同意了你的好友请求', 'none'],
    ['request rejected', friendRequest(4), '小明拒绝了你的好友请求', 'none'],
    ['friend message without attach', message({ type: 'addFriend', status: 'init' }), '小明', 'buttons'],
    ['unreadable attach', message({ type: 'addFriend', status: 'init', attach: '{vt' }), '小明', 'buttons'],
    ['group invitation', message({ type: 'teamInvite', status: 'init', targetId: 't1' }), '小明邀请你加入周末群', 'buttons'],
    ['refused invitation', message({ type: 'declineTeamInvite', status: 'init' }), '小明拒绝了你入群邀请', 'none'],
    ['rejected application', message({ type: 'rejectTeamApply', status: 'init' }), '小明拒绝了你入群申请', 'none'],
    ['group application', message({ type: 'applyJoinTeam', status: 'init', targetId: 't1' }), '小明申请加入周末群', 'buttons'],
    ['another type', message({ type: 'superTeamApply', status: 'passed' }), '小明', 'outcome'],
  ])('%s: text and right end', (_case, row, text, end) => {
    expect(verifyRowText(texts, row, '小明', '周末群')).toBe(text);
    // The page draws the pieces but labels its buttons with the text, so the two must spell the
    // same sentence.
    expect(verifyRowPieces(texts, row, '小明', '周末群').map((piece) => piece.text).join('')).toBe(text);
    expect(verifyRowEnd(row).kind).toBe(end);
  });

  // The flag marks what may be cut: the page lets names shrink and keeps the other words whole.
  test.each<[string, ImSystemMessage, [string, boolean][]]>([
    ['a request: the name may be cut, its words stay', friendRequest(2), [['小明', true], ['好友申请', false]]],
    ['an invitation: both names may be cut', message({ type: 'teamInvite', targetId: 't1' }), [['小明', true], ['邀请你加入', false], ['周末群', true]]],
  ])('%s', (_case, row, pieces) => {
    expect(verifyRowPieces(texts, row, '小明', '周末群').map((piece) => [piece.text, piece.isName])).toEqual(pieces);
  });

  test.each([
    ['passed', '已同意', 'agree'],
    ['declined', '已拒绝', 'reject'],
    ['ignored', '已忽略', undefined],
    ['expired', '已过期', undefined],
  ])('a handled request in status %s shows %s with its image', (status, text, icon) => {
    expect(verifyStatusText(texts, status)).toBe(text);
    // `toEqual` ignores undefined properties, so the rows without an icon pass whether `icon` is
    // absent or undefined.
    expect(verifyRowEnd(friendRequest(2, status))).toEqual({ kind: 'outcome', icon, status });
  });

  test('statuses without an outcome show nothing', () => {
    expect(verifyStatusText(texts, 'extension1')).toBe('');
    expect(verifyRowEnd(friendRequest(2, 'extension1'))).toEqual({ kind: 'none' });
  });

  test('the kind reads "vt" as a number or a numeric text, and only for friend messages', () => {
    expect(friendEventKind(friendRequest('3'))).toBe('accepted');
    // The same `vt` of 2 makes a friend message a request; on a group invitation it means nothing.
    expect(friendEventKind(message({ type: 'teamInvite', attach: '{"vt":2}' }))).toBeUndefined();
    expect(friendEventKind(friendRequest(9))).toBeUndefined();
  });
});

describe('contact selector', () => {
  const [a, b, c] = [contact('a'), contact('b'), contact('c')];

  // Columns after the title: chosen before, target, ticked or not, limit, accounts chosen after,
  // refused. The last case is at its limit of 1 and still not refused, since ticking a chosen
  // contact adds nobody.
  test.each<[string, ContactInfo[], ContactInfo, boolean, number | undefined, string[], boolean]>([
    ['ticking appends', [a], b, true, undefined, ['a', 'b'], false],
    ['ticking past the limit is refused', [a, b], c, true, 2, ['a', 'b'], true],
    ['unticking removes', [a, b], a, false, 2, ['b'], false],
    ['after unticking, the limit allows another', [b], c, true, 2, ['b', 'c'], false],
    ['no limit without mostCount', [a, b], c, true, undefined, ['a', 'b', 'c'], false],
    ['ticking a chosen one keeps one copy', [a], a, true, 1, ['a'], false],
  ])('%s', (_case, selected, target, checked, mostCount, accounts, refused) => {
    const change = changeSelection(selected, target, checked, mostCount);
    expect(change.selected.map((chosen) => chosen.user.userId)).toEqual(accounts);
    expect(change.refused).toBe(refused);
  });

  // A missing filter and an empty one both leave everyone.
  test.each([
    [undefined, ['a', 'b', 'c']],
    [[], ['a', 'b', 'c']],
    [['b'], ['a', 'c']],
  ])('filterUser %j leaves %j', (filterUser, accounts) => {
    expect(selectableContacts([a, b, c], filterUser).map((one) => one.user.userId)).toEqual(accounts);
  });
});
