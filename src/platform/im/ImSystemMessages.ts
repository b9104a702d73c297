import { boolOf, idOf, intOf, isImMap, mapOf, textOf, type ImMap } from './readers';

export interface ImSystemMessage {
  messageId: number;
  type?: string;
  fromAccount?: string;
  targetId?: string;
  time?: number;
  status?: string;
  content?: string;
  attach?: string;
  unread?: boolean;
  customInfo?: string;
  /** The map as received: paging sends it back whole. */
  raw: ImMap;
}

export function readImSystemMessage(value: unknown): ImSystemMessage | undefined {
  if (!isImMap(value)) return undefined;
  const messageId = intOf(value.messageId);
  if (messageId === undefined) return undefined;
  return {
    messageId,
    type: textOf(value.type),
    fromAccount: textOf(value.fromAccount),
    targetId: idOf(value.targetId),
    time: intOf(value.time),
    status: textOf(value.status),
    content: textOf(value.content),
    attach: textOf(value.attach),
    unread: boolOf(value.unread),
    customInfo: textOf(value.customInfo),
    raw: value,
  };
}

/** The kind of an "addFriend" message, from its attach's "vt": 1 to 4 in this order. */
export const IM_FRIEND_EVENT_KINDS = ['directAdd', 'verifyRequest', 'accepted', 'rejected'] as const;
export type ImFriendEventKind = (typeof IM_FRIEND_EVENT_KINDS)[number];

/** None for other types, and for an attach that does not read: such a message has no kind. */
export function readFriendEventKind(message: Pick<ImSystemMessage, 'type' | 'attach'>): ImFriendEventKind | undefined {
  if (message.type !== 'addFriend' || !message.attach) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message.attach);
  } catch {
    return undefined;
  }
  const vt = intOf(mapOf(parsed)?.vt);
  return vt !== undefined && vt >= 1 ? IM_FRIEND_EVENT_KINDS[vt - 1] : undefined;
}
