/*
 * Checks the record readers on a shared user fixture: good data is converted, a value of the wrong
 * type throws `RecordReadError`, and absent optional fields get a fixed empty result. The field
 * cases replace one key of the fixture at a time, so a failure points at that key.
 */
import { readLoginInfo } from './LoginInfo';
import { RecordReadError } from './JsonReader';
import { avatarUrl, levelName, readUserInfo } from './UserInfo';
import { readVersionInfo } from './VersionInfo';
import { userJson } from '#/core/testing/fixtures';

const BASE = 'http://dev.test:8080';

describe('UserInfo', () => {
  test('reads levels as names and puts the base URL before the avatar path', () => {
    // The spread demands that the fields not named below come through unchanged. The expected '王者'
    // means that the fixture's `level` is 6.
    expect(readUserInfo(userJson, BASE)).toEqual({
      ...userJson,
      avatar: 'http://dev.test:8080/files/avatar/default.png',
      level: '王者',
      level_team: '',
    });
  });

  // Covers both ends of the range, 0 and 6, with their neighbours -1 and 7 just outside; '1' shows
  // that numeric text is not converted.
  test.each([
    [0, '新手'],
    [3, '黄金'],
    [6, '王者'],
    [7, ''],
    [-1, ''],
    ['1', ''],
    [null, ''],
    [undefined, ''],
    [1.5, ''],
  ])('level %j → %j', (value, name) => {
    expect(levelName(value)).toBe(name);
  });

  test.each([
    ['/files/a.png', 'http://dev.test:8080/files/a.png'],
    ['files/a.png', 'http://dev.test:8080/files/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('avatar %s → %s', (path, url) => {
    expect(avatarUrl(path, BASE)).toBe(url);
  });

  // The `mobile` row keeps the key with the value `undefined`, which must fail just as a wrong
  // type does.
  test.each([
    ['uid', '1001'],
    ['code', 5],
    ['mobile', undefined],
    ['avatar', null],
    ['status', true],
    ['extra', 1],
    ['timestamp', 1.5],
  ])('a %s of %j fails the read', (key, value) => {
    expect(() => readUserInfo({ ...userJson, [key]: value }, BASE)).toThrow(RecordReadError);
  });

  test('absent levels and extra read as empty names and none', () => {
    // Rest destructuring leaves these three keys out of the object altogether.
    const { level: _l, level_team: _t, extra: _e, ...rest } = userJson;
    const user = readUserInfo(rest, BASE);
    expect([user.level, user.level_team, user.extra]).toEqual(['', '', null]);
  });
});

describe('LoginInfo and VersionInfo', () => {
  test('login reads its user; a broken user fails the login', () => {
    const login = readLoginInfo({ access_token: 't', expire: 99, user_info: userJson }, BASE);
    expect(login.user_info.level).toBe('王者');
    expect(() => readLoginInfo({ access_token: 't', expire: 99, user_info: 'x' }, BASE)).toThrow(RecordReadError);
    expect(() => readLoginInfo({ access_token: 5, expire: 99, user_info: userJson }, BASE)).toThrow(RecordReadError);
    expect(() => readLoginInfo([], BASE)).toThrow(RecordReadError);
  });

  test('version needs all four keys', () => {
    const json = { force: true, version: '1.2.0+5', message: '修复', download: 'https://x/app.apk' };
    expect(readVersionInfo(json)).toEqual(json);
    expect(() => readVersionInfo({ ...json, force: 'true' })).toThrow(RecordReadError);
  });
});
