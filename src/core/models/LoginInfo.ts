/*
 * Turns a login answer into a typed record; the nested user goes through `readUserInfo`, so a
 * broken user fails the whole login.
 */
import { fieldReader } from './JsonReader';
import { readUserInfo, type UserInfo } from './UserInfo';

export interface LoginInfo {
  access_token: string;
  expire: number;
  user_info: UserInfo;
}

export function readLoginInfo(json: unknown, baseUrl?: string): LoginInfo {
  const r = fieldReader('LoginInfo', json);
  return {
    access_token: r.text('access_token'),
    expire: r.int('expire'),
    user_info: readUserInfo(r.object('user_info'), baseUrl),
  };
}
