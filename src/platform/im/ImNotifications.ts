/*
 * Converts custom notifications between their typed form and the plain map that crosses the
 * channel. Reading is lenient and leaves unusable fields undefined; writing is strict about shape
 * and fills absent keys with null. Both directions use the same key list for the nested config.
 */
import { readSessionType, type ImSessionType } from './ImSessions';
import { boolOf, flagsOf, idOf, intOf, isImMap, mapOf, textOf, withNulls, type ImMap } from './readers';

export interface ImCustomNotificationConfig {
  enablePush?: boolean;
  enablePushNick?: boolean;
  enableUnreadCount?: boolean;
}

/** A notification that is not a message: the peer's typing state, for one. */
export interface ImCustomNotification {
  sessionId?: string;
  sessionType?: ImSessionType;
  fromAccount?: string;
  time?: number;
  content?: string;
  sendToOnlineUserOnly?: boolean;
  apnsText?: string;
  pushPayload?: ImMap;
  config?: ImCustomNotificationConfig;
  antiSpamOption?: ImMap;
  env?: string;
}

/**
 * Fixes the keys that are written and their order; a field missing from this list would be dropped
 * without an error on sending.
 */
const CUSTOM_NOTIFICATION_KEYS = [
  'sessionId',
  'sessionType',
  'fromAccount',
  'time',
  'content',
  'sendToOnlineUserOnly',
  'apnsText',
  'pushPayload',
  'config',
  'antiSpamOption',
  'env',
] as const;

const CUSTOM_NOTIFICATION_CONFIG_KEYS = ['enablePush', 'enablePushNick', 'enableUnreadCount'] as const;

/**
 * No field is required, so any map gives a record, even an empty one; only a value that is not a
 * map gives undefined.
 */
export function readImCustomNotification(value: unknown): ImCustomNotification | undefined {
  if (!isImMap(value)) return undefined;
  // An absent or null session type is settled before `readSessionType` is called, so it stays
  // undefined.
  return {
    sessionId: idOf(value.sessionId),
    sessionType: value.sessionType === undefined || value.sessionType === null ? undefined : readSessionType(value.sessionType),
    fromAccount: textOf(value.fromAccount),
    time: intOf(value.time),
    content: textOf(value.content),
    sendToOnlineUserOnly: boolOf(value.sendToOnlineUserOnly),
    apnsText: textOf(value.apnsText),
    pushPayload: mapOf(value.pushPayload),
    config: flagsOf(value.config, CUSTOM_NOTIFICATION_CONFIG_KEYS),
    antiSpamOption: mapOf(value.antiSpamOption),
    env: textOf(value.env),
  };
}

/** Every key, absent ones as null; the config's three keys likewise. */
export function imCustomNotificationToMap(notification: ImCustomNotification): ImMap {
  const map = withNulls(notification, CUSTOM_NOTIFICATION_KEYS);
  // The first pass fills only the top level, so a given config needs its own: `{ enablePush: false
  // }` gains two null keys. An absent config stays null as a whole.
  if (notification.config) {
    map.config = withNulls(notification.config, CUSTOM_NOTIFICATION_CONFIG_KEYS);
  }
  return map;
}
