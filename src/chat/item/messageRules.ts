import { formatConversationTime } from '#/messaging/services/conversationOrder';
import { twoDigits } from '#/core/twoDigits';
import type { ImMessage, ImTeam } from '#/platform/im';

import type { ChatMessage } from '../ChatMessage';

const TIME_TIP_GAP_MS = 300_000;
/** Teams this big show no read marks. */
export const READ_MARK_MEMBER_LIMIT = 100;

/** The oldest row always has a time tip; later ones when more than five minutes passed. A time of 0 is now. */
export function needTimeTip(timestamp: number, lastTimestamp: number | undefined, now: number = Date.now()): boolean {
  if (lastTimestamp === undefined) return true;
  const time = (ms: number) => (ms === 0 ? now : ms);
  return time(timestamp) - time(lastTimestamp) > TIME_TIP_GAP_MS;
}

/** The kit's time text, as in the conversation list. */
export function chatTimeText(timestamp: number, now: Date = new Date()): string {
  return formatConversationTime(timestamp, now);
}

/** Team read counts as the row knows them. */
export interface TeamAckCounts {
  readonly ack: number;
  readonly unAck: number;
}

/** What stands left of an own bubble. */
export type StatusMark =
  | { kind: 'none' }
  | { kind: 'sending' }
  | { kind: 'failed' }
  | { kind: 'read'; read: number; all: number; counts?: TeamAckCounts };

/**
 * The status mark of an own message: a ring while sending, the failed mark,
 * or, where the sender asked for receipts in a p2p chat or a team below 100
 * members, how many have read it (p2p: the peer's receipt time, or the
 * message's own read flag). Team counts come from the row's receipt event,
 * else the message's own, which the SDK keeps current with the receipts.
 */
export function statusMark(row: ChatMessage, teamInfo: ImTeam | undefined, peerReadTime: number): StatusMark {
  const { message } = row;
  if (row.isRevoked || message.messageDirection !== 'outgoing') return { kind: 'none' };
  if (message.status === 'sending') return { kind: 'sending' };
  if (message.status === 'fail') return { kind: 'failed' };
  if (!message.messageAck) return { kind: 'none' };
  if (!teamInfo) {
    const read = peerReadTime >= message.timestamp || message.isRemoteRead === true ? 1 : 0;
    return { kind: 'read', read, all: 1 };
  }
  if ((teamInfo.memberCount ?? 0) >= READ_MARK_MEMBER_LIMIT) return { kind: 'none' };
  const counts = { ack: row.ackCount ?? message.ackCount, unAck: row.unAckCount ?? message.unAckCount };
  return { kind: 'read', read: counts.ack, all: counts.ack + counts.unAck, counts };
}

/** A tap on the read mark opens who has read it: team messages only, and only while someone has not. */
export function opensReadStatus(mark: StatusMark): boolean {
  return mark.kind === 'read' && mark.counts !== undefined && mark.counts.unAck !== 0;
}

/** A received message whose sender asks for a receipt this client has not sent yet. */
export function wantsReceipt(message: ImMessage): boolean {
  return message.messageDirection === 'received' && message.messageAck && !message.hasSendAck;
}

/** Seconds of a clip, rounded down; 0 without a duration. */
export function audioSeconds(message: ImMessage): number {
  const dur = message.messageAttachment?.dur;
  return typeof dur === 'number' && dur > 0 ? Math.floor(dur / 1000) : 0;
}

/** The text a new team stored with its tip, when there is one. */
export function tipText(message: ImMessage): string | undefined {
  const stored = message.remoteExtension?.['team/createTip'];
  return typeof stored === 'string' ? stored : undefined;
}

/** 77 up to 2 s, then 8 more a second, at most 265. */
export function audioBubbleWidth(message: ImMessage): number {
  const seconds = audioSeconds(message);
  return seconds <= 2 ? 77 : Math.min(265, 77 + 8 * (seconds - 2));
}

/** A video's length as mm:ss, seconds rounded up; minutes are not capped. */
export function videoDurationText(durMs: number): string {
  const seconds = Math.ceil(durMs / 1000);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

const FILE_TYPES: readonly string[] = ['image', 'audio', 'video', 'file'];

/** The message's file is here: a file attachment, transferred, with its local path. */
export function isAttachmentDownloaded(message: ImMessage): boolean {
  return (
    FILE_TYPES.includes(message.messageType) &&
    message.attachmentStatus === 'transferred' &&
    typeof message.messageAttachment?.path === 'string' &&
    message.messageAttachment.path !== ''
  );
}
