import type { ImFriend, ImSession, ImTeam, ImUser } from '#/platform/im';
import { intOf, isImMap, textListOf } from '#/platform/im/readers';
import { twoDigits } from '#/core/twoDigits';

/** One row of the conversation list. */
export interface ConversationInfo {
  session: ImSession;
  /** p2p rows only; absent for strangers. */
  friend?: ImFriend;
  /** p2p rows only. */
  user?: ImUser;
  /** Team rows only; absent when it could not be read. */
  team?: ImTeam;
  isStickTop: boolean;
  mute: boolean;
}

export function sameConversation(a: ConversationInfo, b: ConversationInfo): boolean {
  return a === b || (a.session.sessionId === b.session.sessionId && a.session.sessionType === b.session.sessionType);
}

// A session without a last message time counts as the oldest.
const timeOf = (row: ConversationInfo) => row.session.lastMessageTime ?? 0;

/** Pinned rows first, then the newest last message first. */
export function conversationComparator(a: ConversationInfo, b: ConversationInfo): number {
  if (a.isStickTop !== b.isStickTop) return a.isStickTop ? -1 : 1;
  const ta = timeOf(a);
  const tb = timeOf(b);
  if (ta === tb) return 0;
  return ta < tb ? 1 : -1;
}

/**
 * Where a row goes in a sorted list: a pinned one at the very top, an unpinned
 * one under the pins and before the first row that is not newer than it. The
 * rows are kept in this order, so the place is found by halving: an update
 * costs the same with 20 rows as with 2,000.
 */
export function conversationInsertIndex(rows: readonly ConversationInfo[], row: ConversationInfo): number {
  if (row.isStickTop) return 0;
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (conversationComparator(row, rows[middle]!) <= 0) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The key of a conversation among the rows: its type and id. */
export function conversationKey(session: { sessionId: string; sessionType: string }): string {
  return `${session.sessionType}:${session.sessionId}`;
}

/** Records a change of one conversation: null takes its row out. A later change of it counts as the newest. */
export function noteConversationChange(changes: Map<string, ConversationInfo | null>, key: string, row: ConversationInfo | null): void {
  changes.delete(key);
  changes.set(key, row);
}

/**
 * A copy of the rows with the changes applied as if one after another, in their order: one pass
 * over the rows for the lot, where a catch-up of thousands of sessions made a pass each.
 */
export function withConversationChanges(
  rows: readonly ConversationInfo[],
  changes: ReadonlyMap<string, ConversationInfo | null>,
): readonly ConversationInfo[] {
  const next = rows.filter((row) => !changes.has(conversationKey(row.session)));
  let put = false;
  for (const row of changes.values()) {
    if (!row) continue;
    next.splice(conversationInsertIndex(next, row), 0, row);
    put = true;
  }
  // Nothing to take out and nothing to put: the same rows, so nobody is told of a change.
  return put || next.length < rows.length ? next : rows;
}

/** A copy of the rows without the row equal to this one (when there is one) and with it at its place. */
export function withConversationRow(rows: readonly ConversationInfo[], row: ConversationInfo): readonly ConversationInfo[] {
  return withConversationChanges(rows, new Map([[conversationKey(row.session), row]]));
}

const TEAM_DISMISSED = 4;
const MEMBERS_REMOVED = 1;
const MEMBER_LEFT = 2;

/**
 * True when the team session's last message says the team is gone for us:
 * dismissed, we were removed, or we left. Only a message whose own type is
 * notification counts: the service makes those, and no member can send one,
 * whatever a custom attachment of theirs says it is.
 */
export function isTeamGoneMessage(session: ImSession, ownAccount: string | undefined): boolean {
  const attachment = session.lastMessageAttachment;
  if (session.lastMessageType !== 'notification' || !isImMap(attachment)) return false;
  switch (intOf(attachment.type)) {
    case TEAM_DISMISSED:
      return true;
    case MEMBERS_REMOVED:
      return ownAccount !== undefined && (textListOf(attachment.targets) ?? []).includes(ownAccount);
    case MEMBER_LEFT:
      return ownAccount !== undefined && session.senderAccount === ownAccount;
    default:
      return false;
  }
}

/** "HH:mm" today, "MM-dd HH:mm" earlier this year, "yyyy-MM-dd HH:mm" before; local time. */
export function formatConversationTime(ms: number, now: Date = new Date()): string {
  const t = new Date(ms);
  const time = `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
  if (t.getFullYear() !== now.getFullYear()) return `${t.getFullYear()}-${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())} ${time}`;
  if (t.getMonth() === now.getMonth() && t.getDate() === now.getDate()) return time;
  return `${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())} ${time}`;
}
