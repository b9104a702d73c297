import { idOf, intOf, isImMap, textListOf, textOf } from './readers';

/** A p2p read receipt: the reader (as the session) has read up to `time`. */
export interface ImMessageReceipt {
  sessionId: string;
  /** Milliseconds: the "timestamp" of the message read. */
  time: number;
}

export function readImMessageReceipt(value: unknown): ImMessageReceipt | undefined {
  if (!isImMap(value)) return undefined;
  const sessionId = idOf(value.sessionId);
  const time = intOf(value.time);
  return sessionId && time !== undefined ? { sessionId, time } : undefined;
}

/** A team read receipt; "messageId" is the message's uuid. Counts may be absent. */
export interface ImTeamMessageReceipt {
  messageId: string;
  ackCount?: number;
  unAckCount?: number;
  newReaderAccount?: string;
}

export function readImTeamMessageReceipt(value: unknown): ImTeamMessageReceipt | undefined {
  if (!isImMap(value)) return undefined;
  const messageId = textOf(value.messageId);
  if (!messageId) return undefined;
  return {
    messageId,
    ackCount: intOf(value.ackCount),
    unAckCount: intOf(value.unAckCount),
    newReaderAccount: textOf(value.newReaderAccount),
  };
}

/** Who has and has not read a team message; an absent list reads as empty. */
export interface ImTeamReceiptDetail {
  teamId?: string;
  /** The message's uuid. */
  msgId?: string;
  ackAccountList: string[];
  unAckAccountList: string[];
}

export function readImTeamReceiptDetail(value: unknown): ImTeamReceiptDetail | undefined {
  if (!isImMap(value)) return undefined;
  return {
    teamId: idOf(value.teamId),
    msgId: textOf(value.msgId),
    ackAccountList: textListOf(value.ackAccountList) ?? [],
    unAckAccountList: textListOf(value.unAckAccountList) ?? [],
  };
}
