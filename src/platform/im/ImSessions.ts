/*
 * Converts loosely typed IM maps into session and stick-top records, and turns a session back into
 * a map. The two readers follow one pattern: a value that is not a map, or that has no usable
 * sessionId, yields undefined, so a caller has to drop such entries. Past that gate a record is
 * always returned, with an unreadable session type falling back to "none".
 */
import { idOf, intOf, isImMap, mapOf, nameOf, textOf, withNulls, type ImMap } from './readers';

export const IM_SESSION_TYPES = ['none', 'p2p', 'team', 'superTeam', 'system', 'chatRoom'] as const;
export type ImSessionType = (typeof IM_SESSION_TYPES)[number];

/** Unknown names read as "none", which no list shows. */
export function readSessionType(value: unknown): ImSessionType {
  return nameOf(value, IM_SESSION_TYPES) ?? 'none';
}

export interface ImSession {
  sessionId: string;
  sessionType: ImSessionType;
  senderAccount?: string;
  senderNickname?: string;
  lastMessageId?: string;
  lastMessageType?: string;
  lastMessageStatus?: string;
  lastMessageContent?: string;
  /** Milliseconds. */
  lastMessageTime?: number;
  lastMessageAttachment?: ImMap;
  unreadCount: number;
  extension?: string;
}

/**
 * Written out by hand, apart from the interface and the reader: a field added to ImSession needs
 * its key here as well as a line in readImSession.
 */
const SESSION_KEYS = [
  'sessionId',
  'senderAccount',
  'senderNickname',
  'sessionType',
  'lastMessageId',
  'lastMessageType',
  'lastMessageStatus',
  'lastMessageContent',
  'lastMessageTime',
  'lastMessageAttachment',
  'unreadCount',
  'extension',
] as const;

export function readImSession(value: unknown): ImSession | undefined {
  if (!isImMap(value)) return undefined;
  const sessionId = idOf(value.sessionId);
  // Tests truthiness, so an empty id is refused just like a missing one.
  if (!sessionId) return undefined;
  // The unread count never goes below zero: a missing count becomes 0 through the fallback, and -3
  // becomes 0 through Math.max.
  return {
    sessionId,
    sessionType: readSessionType(value.sessionType),
    senderAccount: textOf(value.senderAccount),
    senderNickname: textOf(value.senderNickname),
    lastMessageId: idOf(value.lastMessageId),
    lastMessageType: textOf(value.lastMessageType),
    lastMessageStatus: textOf(value.lastMessageStatus),
    lastMessageContent: textOf(value.lastMessageContent),
    lastMessageTime: intOf(value.lastMessageTime),
    lastMessageAttachment: mapOf(value.lastMessageAttachment),
    unreadCount: Math.max(0, intOf(value.unreadCount) ?? 0),
    extension: textOf(value.extension),
  };
}

export function imSessionToMap(session: ImSession): ImMap {
  return withNulls(session, SESSION_KEYS);
}

export interface ImStickTopInfo {
  sessionId: string;
  sessionType: ImSessionType;
  ext?: string;
  createTime?: number;
  updateTime?: number;
}

export function readImStickTopInfo(value: unknown): ImStickTopInfo | undefined {
  if (!isImMap(value)) return undefined;
  const sessionId = idOf(value.sessionId);
  if (!sessionId) return undefined;
  return {
    sessionId,
    sessionType: readSessionType(value.sessionType),
    ext: textOf(value.ext),
    createTime: intOf(value.createTime),
    updateTime: intOf(value.updateTime),
  };
}
