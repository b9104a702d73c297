/*
 * Checks the chat texts in both languages: wording with arguments filled in, matching keys and
 * placeholders, lookup by locale name, and keys without a getter. The loaded locale is state
 * shared by the tests, and those that call chatTexts() without loading a table expect Chinese.
 */
import { fillKitText } from '#/messaging/texts/KitTexts';

import { CHAT_TEXT_TABLES, chatTextModule, chatTexts, chatTextsForLocale } from './ChatTexts';

// The en_US case leaves English loaded; without this reset the later check for '{2}邀请夜行侠加入群' would
// read the English sentence.
afterEach(() => {
  chatTextModule.load({ languageCode: 'zh', countryCode: 'CH' });
});

describe('chat texts', () => {
  test.each([
    [
      'zh_CH',
      { languageCode: 'zh', countryCode: 'CH' },
      ['正在输入中...', '发送给 林间漫步', ' 重新编辑 >', '回复 夜行侠', 'B接受了A的入群邀请', '晨跑达人邀请夜行侠、林间漫步加入群'],
    ],
    [
      'en_US',
      { languageCode: 'en', countryCode: 'US' },
      ['Is Typing', 'Send to 林间漫步', ' Reedit >', 'Reply 夜行侠', "B accept A's invite and join", '晨跑达人 invited 夜行侠、林间漫步 join the team'],
    ],
  ])('%s shows its own table, arguments in their places', (_name, locale, expected) => {
    const texts = chatTextModule.load(locale);
    expect([
      texts.chatIsTyping,
      texts.chatMessageSendHint('林间漫步'),
      texts.chatMessageReedit,
      texts.chatMessageReplySomeone('夜行侠'),
      texts.chatTeamNotifyAcceptInvite('A', 'B'),
      texts.chatAdviceTeamNotifyInvite('晨跑达人', '夜行侠、林间漫步'),
    ]).toEqual(expected);
  });

  test('the two tables hold the same keys with the same placeholders', () => {
    // Calls a text with two markers and collects those that come out. They are sorted because the
    // languages may place them in a different order; a plain string gives an empty list.
    const placeholders = (value: unknown) =>
      typeof value === 'function' ? (value as (...args: string[]) => string)('<1>', '<2>').match(/<[12]>/g)?.sort() : [];
    const { zh, en } = CHAT_TEXT_TABLES;
    expect(Object.keys(zh)).toEqual(Object.keys(en));
    for (const key of Object.keys(zh)) expect([key, placeholders(zh[key])]).toEqual([key, placeholders(en[key])]);
  });

  test('an argument holding a placeholder is inserted as typed', () => {
    expect(chatTexts().chatAdviceTeamNotifyInvite('{2}', '夜行侠')).toBe('{2}邀请夜行侠加入群');
    // Filling must happen in one pass: replacing {1} first and {2} afterwards would turn the
    // inserted '{2}' into '甲' as well.
    expect(fillKitText('{2}将群转移给{1}', ['{2}', '甲'])).toBe('甲将群转移给{2}');
  });

  test('tables by locale name: "en", "zh", and none for another', () => {
    expect(chatTextsForLocale('zh')?.chat_is_typing).toBe('正在输入中...');
    expect(chatTextsForLocale('en')?.chat_is_typing).toBe('Is Typing');
    expect(chatTextsForLocale('fr')).toBeUndefined();
  });

  test('keys that are never shown have no getter', () => {
    const texts = chatTexts();
    expect(['chatMessageActionCollect', 'chatMessageActionMultiSelect', 'chatTeamUpdate'].filter((name) => name in texts)).toEqual([]);
    expect('chatMessageActionCopy' in texts).toBe(true);
  });
});
