/*
 * Checks the kit's shared building blocks one by one, without logging in an account. The pure
 * helpers for avatars, bubbles and colours run through tables of inputs and results, mostly at the
 * edges where a rule changes. The small views are rendered alone and read by text, role or test
 * id, the way a user or a screen reader meets them. The last group compares the text tables of the
 * two languages and checks which one a locale loads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { COMMON_TEXT_TABLES, commonUiTexts } from '../texts/CommonUiStrings';
import { CONTACT_TEXT_TABLES, contactTexts } from '../texts/ContactTexts';
import { CONVERSATION_TEXT_TABLES, conversationTexts } from '../texts/ConversationTexts';

import { avatarColor, avatarColorSeed, avatarText, isRoundAvatar, KitAvatar } from './KitAvatar';
import { KitCheckBox } from './KitCheckBox';
import { KitColors } from './KitColors';
import { KitSearchPage } from './KitSearchPage';
import { KitTitleBarScaffold } from './KitTitleBarScaffold';
import { parseHexColor } from './parseHexColor';
import { ProgressPie } from './ProgressPie';
import { unreadBubbleText, unreadBubbleWidth, UnreadCountBubble } from './UnreadCountBubble';

describe('KitAvatar', () => {
  // Three characters is the first length that gets cut: 张三丰 keeps its last 2, while 李四 shows
  // whole. A missing name reads as an empty one.
  test.each([
    ['张三丰', '三丰'],
    ['李四', '李四'],
    ['', ''],
    [undefined, ''],
  ])('name %p shows %p', (name, text) => {
    expect(avatarText(name)).toBe(text);
  });

  test('the colour comes from a stable seed; the same text always gets the same colour', () => {
    expect(avatarColorSeed('13800000001')).toBe(avatarColorSeed('13800000001'));
    // 0 stands for "no seed", which makes avatarColor pick at random instead of by remainder.
    expect(avatarColorSeed('')).toBe(0);
    // The sign is dropped before the remainder: |-9| mod 7 = 2. Without that a negative hash would
    // give a negative index.
    expect(avatarColor(-9)).toBe(KitColors.avatars[2]);
    expect(avatarColor(7)).toBe(KitColors.avatars[0]);
    // The injected random makes the pick repeatable: floor(0.99 × 7) = floor(6.93) = 6, the last
    // entry.
    expect(avatarColor(0, () => 0.99)).toBe(KitColors.avatars[6]);
  });

  // Twice the radius is held against the size: 20 × 2 = 40 reaches 40 and is round, 8 × 2 = 16
  // does not. No radius at all means round.
  test.each([
    [40, 40, undefined, true],
    [40, 40, 20, true],
    [40, 40, 8, false],
  ])('%p × %p with radius %p is round: %p', (w, h, r, round) => {
    expect(isRoundAvatar(w, h, r)).toBe(round);
  });

  test('a picture hides the text; without one the text lies on the coloured box', () => {
    // The given seed wins over the hash of the name: 1 mod 7 = 1, hence the second colour.
    render(<KitAvatar width={40} height={40} name="王小明" colorSeed={1} />);
    expect(screen.getByText('小明')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('kit-avatar').props.style).backgroundColor).toBe(KitColors.avatars[1]);
    screen.rerender(<KitAvatar width={40} height={40} name="王小明" avatar="http://x/a.png" />);
    expect(screen.queryByText('小明')).toBeNull();
  });
});

describe('UnreadCountBubble', () => {
  // 99 is the last count written out and 100 the first to read "99+". The width follows the length
  // of the text, so 100 and 120 share one width.
  test.each([
    [9, '9', 18],
    [99, '99', 22],
    [100, '99+', 26],
    [120, '99+', 26],
  ])('%p reads %p in a box %p wide', (count, text, width) => {
    expect(unreadBubbleText(count)).toBe(text);
    expect(unreadBubbleWidth(count)).toBe(width);
  });

  test('nothing below 1', () => {
    render(<UnreadCountBubble count={0} />);
    expect(screen.queryByTestId('unread-bubble')).toBeNull();
  });
});

describe('parseHexColor', () => {
  // Six digits get a full alpha of ff in front; eight already carry theirs first. The result must
  // be unsigned: 0xff333333 is 4281545523, and a signed 32-bit value would be negative and fail
  // here.
  test.each([
    ['#333333', 0xff333333],
    ['333333', 0xff333333],
    ['#80112233', 0x80112233],
    ['80112233', 0x80112233],
  ])('%p reads as %p', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  // The length is that of a valid colour, so it is the digits that must be refused.
  test('a text that is no hexadecimal number fails', () => {
    expect(() => parseHexColor('#zzzzzz')).toThrow();
  });
});

describe('small views', () => {
  // 0 of 0 is both the start and the total; the start view has to win. 2 of 5 lies between and
  // draws the pie.
  test('ProgressPie shows the start view at 0 (even of 0), the done view at the total, a pie between', () => {
    const start = <Text>start</Text>;
    const done = <Text>done</Text>;
    render(<ProgressPie progress={0} total={0} startView={start} doneView={done} />);
    expect(screen.getByText('start')).toBeTruthy();
    screen.rerender(<ProgressPie progress={5} total={5} startView={start} doneView={done} />);
    expect(screen.getByText('done')).toBeTruthy();
    screen.rerender(<ProgressPie progress={2} total={5} startView={start} doneView={done} />);
    expect(screen.getByTestId('progress-pie')).toBeTruthy();
  });

  test('KitCheckBox reports the opposite of what it shows and keeps nothing', () => {
    const changed = jest.fn();
    render(<KitCheckBox checked={false} label="林间漫步" onChanged={changed} />);
    fireEvent.press(screen.getByRole('checkbox', { name: '林间漫步' }));
    expect(changed).toHaveBeenCalledWith(true);
    // The press was reported, but the prop is still false, so the box must stay unchecked until
    // its parent passes a new value.
    expect(screen.getByRole('checkbox', { name: '林间漫步', checked: false })).toBeTruthy();
  });

  test('KitTitleBarScaffold: its title is the page heading, its arrow a button named "返回"', () => {
    render(
      <KitTitleBarScaffold title="群设置">
        <Text>body</Text>
      </KitTitleBarScaffold>,
    );
    expect(screen.getByRole('heading', { name: '群设置' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  test('KitSearchPage: with searchOnSubmit only the search key applies; clear empties the keyword', () => {
    const builder = jest.fn((keyword: string) => <Text>{`kw:${keyword}`}</Text>);
    render(<KitSearchPage title="添加好友" hint="请输入账号" searchOnSubmit builder={builder} />);
    expect(screen.getByRole('heading', { name: '添加好友' })).toBeTruthy();
    const field = screen.getByLabelText('请输入账号');
    fireEvent.changeText(field, ' 138 ');
    // Typing alone leaves the applied keyword empty, so the builder's text is still the bare
    // prefix.
    expect(screen.getByText('kw:')).toBeTruthy();
    fireEvent(field, 'submitEditing');
    // The space after the colon comes from the typed text: the leading space reaches the builder
    // untrimmed.
    expect(screen.getByText('kw: 138 ')).toBeTruthy();
    // Clearing applies at once, with no second submit, even though searchOnSubmit is set.
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByText('kw:')).toBeTruthy();
  });
});

describe('kit texts', () => {
  test.each([
    ['common', COMMON_TEXT_TABLES],
    ['conversation', CONVERSATION_TEXT_TABLES],
    ['contact', CONTACT_TEXT_TABLES],
  ])('the %s module has the same keys in Chinese and English', (_name, tables) => {
    // Sorted first, so the tables may list their keys in different orders; a key present in only
    // one language fails.
    expect(Object.keys(tables.zh).sort()).toEqual(Object.keys(tables.en).sort());
  });

  test('zh_CH loads the Chinese tables, en_US the English ones', () => {
    expect(commonUiTexts.load({ languageCode: 'en', countryCode: 'US' }).sure).toBe('OK');
    expect(conversationTexts.load({ languageCode: 'en', countryCode: 'US' }).conversationTitle).toBe('CommsEase IM');
    expect(commonUiTexts.load({ languageCode: 'zh', countryCode: 'CH' }).sure).toBe('确认');
    expect(conversationTexts.load({ languageCode: 'zh', countryCode: 'CH' }).stickTitle).toBe('置顶');
  });

  test('a language without a table gives the English default; texts with arguments take them', () => {
    // There is no French table, so both modules fall back to English, including for texts that are
    // functions.
    expect(commonUiTexts.load({ languageCode: 'fr' }).cancel).toBe('Cancel');
    expect(contactTexts.load({ languageCode: 'fr' }).sureWithCount(3)).toBe('Done(3)');
    commonUiTexts.load({ languageCode: 'zh', countryCode: 'CH' });
    contactTexts.load({ languageCode: 'zh', countryCode: 'CH' });
    // Read straight from the Chinese table, so the result does not depend on the language loaded
    // last.
    const sureCount = CONVERSATION_TEXT_TABLES.zh.sure_count_title as (count: number) => string;
    expect(sureCount(3)).toBe('确定(3)');
  });
});
