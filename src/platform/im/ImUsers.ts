/*
 * Reads user profiles, friend entries and mute changes from untyped maps into typed records. A
 * value that is no map, or lacks its identifying field, gives undefined; the other profile and
 * friend fields are optional and don't cause a refusal.
 */
import { boolOf, idOf, isImMap, textOf } from './readers';

export interface ImUser {
  userId: string;
  nick?: string;
  avatar?: string;
  signature?: string;
  gender?: string;
  email?: string;
  birthday?: string;
  mobile?: string;
  extension?: string;
}

export function readImUser(value: unknown): ImUser | undefined {
  if (!isImMap(value)) return undefined;
  const userId = idOf(value.userId);
  if (!userId) return undefined;
  return {
    userId,
    nick: textOf(value.nick),
    avatar: textOf(value.avatar),
    signature: textOf(value.signature),
    gender: textOf(value.gender),
    email: textOf(value.email),
    birthday: textOf(value.birthday),
    mobile: textOf(value.mobile),
    extension: textOf(value.extension),
  };
}

export interface ImFriend {
  userId: string;
  alias?: string;
  extension?: string;
  serverExtension?: string;
}

/**
 * A friend entry carries no profile fields; its `userId` is what ties it to an `ImUser`.
 */
export function readImFriend(value: unknown): ImFriend | undefined {
  if (!isImMap(value)) return undefined;
  const userId = idOf(value.userId);
  if (!userId) return undefined;
  return {
    userId,
    alias: textOf(value.alias),
    extension: textOf(value.extension),
    serverExtension: textOf(value.serverExtension),
  };
}

/** The payload of "onMuteListChanged". */
export interface ImMuteListChange {
  account: string;
  mute: boolean;
}

export function readImMuteListChange(value: unknown): ImMuteListChange | undefined {
  if (!isImMap(value)) return undefined;
  const account = idOf(value.account);
  const mute = boolOf(value.mute);
  // Both fields are required, and `mute` is compared with undefined because false is a real value:
  // `{ account: 'u1', mute: false }` is a complete change, while `{ account: 'u1' }` gives
  // undefined instead of passing for an unmute.
  return account === undefined || mute === undefined ? undefined : { account, mute };
}
