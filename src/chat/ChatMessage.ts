import type { ImMessage, ImPinInfo, ImUser } from '#/platform/im';

/**
 * What a chat knows of one account its rows name: the user, the own user's
 * remark for them and, in a team, their nick there. Kept per chat, so a row
 * takes its names from here and asks the service nothing.
 */
export interface ChatSender {
  readonly account: string;
  readonly user?: ImUser;
  readonly alias?: string;
  readonly teamNick?: string;
}

/**
 * One row of a chat. Rows are replaced, never changed in place, so each keeps a
 * `rowId` of its own: that is what "the same row" means, whatever its message.
 */
export interface ChatMessage {
  readonly rowId: number;
  readonly message: ImMessage;
  readonly isRevoked: boolean;
  readonly pinInfo?: ImPinInfo;
  /** The sender's user record, fetched when the row was made. */
  readonly fromUser?: ImUser;
  /** The message this one replies to, kept when it was sent from here. */
  readonly repliedMessage?: ImMessage;
  /** Team: counts of the last receipt event; absent means the message's own. */
  readonly ackCount?: number;
  readonly unAckCount?: number;
}

let lastRowId = 0;

export function newChatMessage(
  message: ImMessage,
  fields: Partial<Omit<ChatMessage, 'rowId' | 'message'>> = {},
): ChatMessage {
  lastRowId += 1;
  return { isRevoked: false, ...fields, rowId: lastRowId, message };
}

const hasId = (id: string | undefined): id is string => id !== undefined && id !== '' && id !== '-1';

/**
 * A pin belongs to a message by the store id when both have one, else by uuid.
 * A message without a uuid never matches a pin without one.
 */
export function isSamePinMessage(message: ImMessage, pin: ImPinInfo): boolean {
  if (hasId(message.messageId) && hasId(pin.messageId)) return message.messageId === pin.messageId;
  return message.uuid !== undefined && message.uuid !== '' && message.uuid === pin.messageUuid;
}

/** Team updates that change the be-invite mode are never shown, in history or live. */
export function isHiddenTeamUpdate(message: ImMessage): boolean {
  if (message.messageType !== 'notification') return false;
  const fields = message.messageAttachment?.updatedFields;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return false;
  const mode = (fields as Record<string, unknown>).updatedBeInviteMode;
  return mode !== undefined && mode !== null;
}

/** The order of the chat, the same as the stores keep: by time, then the service's sequence (none yet goes last), then uuid. */
export function compareMessages(a: ImMessage, b: ImMessage): number {
  if (a.timestamp !== b.timestamp) return a.timestamp - b.timestamp;
  const sa = a.serverId ?? Infinity;
  const sb = b.serverId ?? Infinity;
  if (sa !== sb) return sa < sb ? -1 : 1;
  const ua = a.uuid ?? '';
  const ub = b.uuid ?? '';
  return ua < ub ? -1 : ua > ub ? 1 : 0;
}

/** The same row, drawn the same: what changed (a receipt's flag) shows nowhere in it. */
export function drawnAlike(a: ChatMessage, b: ChatMessage): boolean {
  if (a === b) return true;
  if (a.rowId !== b.rowId || !sameFields(a, b, 'message')) return false;
  return sameFields(a.message, b.message, 'hasSendAck');
}

/** Every field the same (by identity) but the one left out. */
function sameFields<T extends object>(a: T, b: T, except: keyof T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key === except || a[key] === b[key]);
}
