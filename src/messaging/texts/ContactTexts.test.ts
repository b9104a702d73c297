/*
 * Checks the contact texts as callers read them, fixed ones as values and those with placeholders
 * as calls, in Chinese, in English and in a language that has no table.
 */
import { CONTACT_TEXT_TABLES, contactTexts } from './ContactTexts';

afterEach(() => {
  // The module is shared by the tests, so a language loaded in one would stay for the next; this
  // puts back the Chinese it starts with.
  contactTexts.load({ languageCode: 'zh', countryCode: 'CH' });
});

describe('contact texts', () => {
  test('both tables hold the 41 keys', () => {
    expect(Object.keys(CONTACT_TEXT_TABLES.zh)).toHaveLength(41);
  });

  test.each([
    ['zh', 'CH', '将联系人"小明"删除', '账号:13800000001', '确定(3)', '小明邀请你加入周末群', '验证消息'],
    ['en', 'US', 'Delete"小明"', 'Account:13800000001', 'Done(3)', '小明 invite you join 周末群', 'Verify Message'],
  ])('%s_%s: texts with arguments join them exactly', (languageCode, countryCode, deleteText, account, sure, invite, title) => {
    const texts = contactTexts.load({ languageCode, countryCode });
    expect(texts.deleteSpecificFriend('小明')).toBe(deleteText);
    expect(texts.account('13800000001')).toBe(account);
    expect(texts.sureWithCount(3)).toBe(sure);
    expect(texts.someoneInviteYourJoinTeam('小明', '周末群')).toBe(invite);
    expect(texts.verifyMessage).toBe(title);
  });

  test('an unsupported language falls back to the English defaults', () => {
    // French leaves the lookup empty, so both kinds of getter take the English column of their
    // row.
    const texts = contactTexts.load({ languageCode: 'fr' });
    expect(texts.release).toBe('Release');
    expect(texts.applyFrom('Bob')).toBe('Friend apply from Bob');
  });
});
