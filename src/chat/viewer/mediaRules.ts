import { twoDigits } from '#/core/twoDigits';

import type { ImMessage, ImRevokeNotice } from '#/platform/im';

export { isAttachmentDownloaded } from '../item/messageRules';

const hasId = (id: string | undefined): id is string => typeof id === 'string' && id !== '' && id !== '-1';

/** The same message: by the service's id when both have one, else by uuid. */
export function isSameMessage(a: ImMessage, b: ImMessage): boolean {
  if (hasId(a.messageId) && hasId(b.messageId)) return a.messageId === b.messageId;
  return a.uuid !== undefined && a.uuid === b.uuid;
}

/** A revoke notice that takes the message away: in a p2p chat only its sender's own. */
export function revokes(notice: ImRevokeNotice, message: ImMessage): boolean {
  const revoked = notice.message;
  if (!revoked || !isSameMessage(revoked, message)) return false;
  return message.sessionType !== 'p2p' || notice.revokeAccount === message.fromAccount;
}

/** A player's time as minutes and seconds, each of two digits or more; minutes are not capped (125:07). */
export function videoTimeText(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
