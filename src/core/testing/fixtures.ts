import { inspect } from 'util';

import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

/** A user as the server sends it. */
export const userJson = {
  uid: 1001,
  code: 'K7P2QX',
  name: '晨跑达人',
  mobile: '13800000001',
  avatar: '/files/avatar/default.png',
  extra: null as string | null,
  status: 1,
  timestamp: 1766000000,
  level: 6,
  level_team: 7,
};

export const loginJson = { access_token: 'tok', expire: 1, user_info: userJson };

/** What axios rejects with when the exchange fails: the error carries the whole request. */
export function transportError(url: string, body: unknown, token = 'secret-token-3f9a'): AxiosError {
  const config = {
    url,
    headers: new AxiosHeaders({ Authorization: token }),
    data: JSON.stringify(body),
  } as InternalAxiosRequestConfig;
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
}

/** Everything written to the console so far, as one searchable text. */
export function consoleText(...spies: jest.SpyInstance[]): string {
  return spies.map((spy) => inspect(spy.mock.calls, { depth: Infinity })).join('\n');
}
