/*
 * Checks the team and search modules together: the keys of their tables, the exact texts for
 * several locales, and the fallback to English. Both modules are shared objects, so each test
 * loads the locale it needs and the hook below restores Chinese.
 */
import { SEARCH_TEXT_TABLES, searchTextModule } from './SearchTexts';
import { TEAM_TEXT_TABLES, teamTextModule } from './TeamTexts';

afterEach(() => {
  teamTextModule.load({ languageCode: 'zh', countryCode: 'CH' });
  searchTextModule.load({ languageCode: 'zh', countryCode: 'CH' });
});

describe('team and search texts', () => {
  test('both languages hold every key: 34 of the team module, 6 of the search module', () => {
    expect(Object.keys(TEAM_TEXT_TABLES.zh)).toHaveLength(34);
    expect(Object.keys(TEAM_TEXT_TABLES.en).sort()).toEqual(Object.keys(TEAM_TEXT_TABLES.zh).sort());
    expect(Object.keys(SEARCH_TEXT_TABLES.zh)).toHaveLength(6);
    expect(Object.keys(SEARCH_TEXT_TABLES.en).sort()).toEqual(Object.keys(SEARCH_TEXT_TABLES.zh).sort());
  });

  // The zh_TW row expects the same texts as zh_CH because loading looks at the language code and
  // ignores the country.
  test.each([
    ['zh', 'CH', '取消', '确认', '是否退出讨论组？', '是否解散群聊？', '没有修改权限', '请输入你要搜索的关键字', '该用户不存在'],
    ['zh', 'TW', '取消', '确认', '是否退出讨论组？', '是否解散群聊？', '没有修改权限', '请输入你要搜索的关键字', '该用户不存在'],
    ['en', 'US', 'cancel', 'confirm', 'Do you want to leave the Team Group chat?', 'Disband the Team chat?', 'No Permission', 'Please input your key word', 'This user not exist'],
    // No table for French: every getter gives its English default.
    ['fr', 'FR', 'cancel', 'confirm', 'Do you want to leave the Team Group chat?', 'Disband the Team chat?', 'No Permission', 'Please input your key word', 'This user not exist'],
  ])('%s_%s shows its texts exactly', (languageCode, countryCode, cancel, confirm, quitGroup, dismiss, noPermission, hint, empty) => {
    const team = teamTextModule.load({ languageCode, countryCode });
    const search = searchTextModule.load({ languageCode, countryCode });
    expect([team.cancel, team.confirm, team.quitGroupTeamQuery, team.dismissAdvancedTeamQuery, team.noPermission]).toEqual([
      cancel,
      confirm,
      quitGroup,
      dismiss,
      noPermission,
    ]);
    expect([search.searchHint, search.emptyTips]).toEqual([hint, empty]);
  });

  test.each([
    ['team', teamTextModule, 30],
    ['search', searchTextModule, 6],
  ] as const)("every getter of the %s module defaults to the English table's text", (_name, module, getterCount) => {
    // Spreading reads each getter at once and keeps plain strings. Without the copy, both objects
    // would look into the table loaded last, and the comparison would hold English against English
    // whatever the fallback gave. This works as neither module has texts with arguments, whose
    // functions would differ between loads.
    const defaults: Record<string, unknown> = { ...module.load({ languageCode: 'fr' }) };
    const english: Record<string, unknown> = { ...module.load({ languageCode: 'en' }) };
    // The team module shows 30 of its 34 rows, as 4 are hidden; the search module shows all 6.
    expect(Object.keys(defaults)).toHaveLength(getterCount);
    expect(defaults).toEqual(english);
  });
});
