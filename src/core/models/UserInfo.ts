/*
 * Turns the server's user object into a typed record: most fields keep their value once its type
 * is checked, while the two levels become names and the avatar path a full URL. The two predicates
 * work on the finished record and answer false when there is no user.
 */
import { AppConfig } from '#/core/AppConfig';

import { fieldReader } from './JsonReader';

export const LEVEL_NAMES: readonly string[] = ['新手', '青铜', '白银', '黄金', '钻石', '星耀', '王者'];

/** Level value from the server → its name; anything outside 0..6 (or not a number) → "". */
export function levelName(value: unknown): string {
  // The integer check keeps out text and fractions, and `??` catches an index outside the list: 6
  // gives '王者', while 7 and -1 find no entry and give ''.
  return typeof value === 'number' && Number.isInteger(value) ? (LEVEL_NAMES[value] ?? '') : '';
}

/** Avatar paths from the server are shown under the server's base URL. */
export function avatarUrl(path: string, baseUrl: string = AppConfig.baseUrl): string {
  if (/^https?:\/\//i.test(path)) return path;
  return path.startsWith('/') ? baseUrl + path : `${baseUrl}/${path}`;
}

export interface UserInfo {
  uid: number;
  code: string;
  name: string;
  mobile: string;
  avatar: string;
  extra: string | null;
  status: number;
  timestamp: number;
  level: string;
  level_team: string;
}

export function readUserInfo(json: unknown, baseUrl: string = AppConfig.baseUrl): UserInfo {
  const r = fieldReader('UserInfo', json);
  return {
    uid: r.int('uid'),
    code: r.text('code'),
    name: r.text('name'),
    mobile: r.text('mobile'),
    avatar: avatarUrl(r.text('avatar'), baseUrl),
    extra: r.optionalText('extra'),
    status: r.int('status'),
    timestamp: r.int('timestamp'),
    level: levelName(r.any('level')),
    level_team: levelName(r.any('level_team')),
  };
}

export function isRealNameVerified(user: UserInfo | null | undefined): boolean {
  return user?.status === 1;
}

export function mustSetPassword(user: UserInfo | null | undefined): boolean {
  return user?.extra === 'setpasswd';
}
