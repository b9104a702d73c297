import { ImCode } from './ImContract';
import { intOf, isImMap, mapOf, nameOf, textOf, type ImMap } from './readers';

export const IM_AUTH_STATUSES = [
  'unknown',
  'unLogin',
  'connecting',
  'logging',
  'loggedIn',
  'forbidden',
  'netBroken',
  'versionError',
  'pwdError',
  'kickOut',
  'kickOutByOtherClient',
  'dataSyncStart',
  'dataSyncFinish',
] as const;
export type ImAuthStatus = (typeof IM_AUTH_STATUSES)[number];

export function readAuthStatus(value: unknown): ImAuthStatus | undefined {
  const map = mapOf(value);
  return nameOf(map ? map.status : value, IM_AUTH_STATUSES);
}

/**
 * A login answered so is not over: the link could not carry it yet (no line, or
 * no answer on one), the SDK keeps it and tries again, and `loggedIn` tells when
 * it is in. Any other failure ended it.
 */
export function isLoginUnderWay(code: number): boolean {
  return code === ImCode.offline || code === ImCode.timeout;
}

export const IM_AUTH_TYPES = ['authTypeDefault', 'authTypeDynamic', 'authTypeThirdParty'] as const;
export type ImAuthType = (typeof IM_AUTH_TYPES)[number];

export interface ImLoginInfo {
  account: string;
  token: string;
  authType: ImAuthType;
  loginExt?: string;
  customClientType?: number;
}

/** In this key order; the auth type travels as its index and absent values as null. */
export function imLoginInfoToMap(info: ImLoginInfo): ImMap {
  return {
    account: info.account,
    token: info.token,
    authType: IM_AUTH_TYPES.indexOf(info.authType),
    loginExt: info.loginExt ?? null,
    customClientType: info.customClientType ?? null,
  };
}

/** None when the map has no account or token; an unknown auth type reads as the default. */
export function readImLoginInfo(value: unknown): ImLoginInfo | undefined {
  if (!isImMap(value)) return undefined;
  const account = textOf(value.account);
  const token = textOf(value.token);
  if (!account || token === undefined) return undefined;
  const index = intOf(value.authType);
  return {
    account,
    token,
    authType: (index !== undefined ? IM_AUTH_TYPES[index] : undefined) ?? 'authTypeDefault',
    loginExt: textOf(value.loginExt),
    customClientType: intOf(value.customClientType),
  };
}
