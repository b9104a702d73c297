import type { TeamMemberInfo } from '#/messaging/services/KitRecords';
import type { ImMap } from '#/platform/im/readers';

/** Mention text ("@" and the name) → the member, or null for the all-members mention; in the order made. */
export type MentionMap = ReadonlyMap<string, TeamMemberInfo | null>;

/** The push list that means every member. */
export const ACCOUNT_ALL = 'ACCOUNT_ALL';

const MENTION = /@([^@\s]*)/g;

/**
 * After the text got shorter: the mentions still written out whole. The scan
 * stops at a blank, so a name with a blank in it drops out too.
 */
export function keepWrittenMentions(text: string, mentions: MentionMap): Map<string, TeamMemberInfo | null> {
  const kept = new Map<string, TeamMemberInfo | null>();
  for (const [whole] of text.matchAll(MENTION)) {
    if (mentions.has(whole) && !kept.has(whole)) kept.set(whole, mentions.get(whole) ?? null);
  }
  return kept;
}

/** A typed "@" at the end of a longer text opens the member picker. */
export function opensMemberPicker(text: string, lastText: string): boolean {
  return text.length > lastText.length && text.endsWith('@');
}

/** The mention as it stands in the text: followed by its end, a blank or the next mention. */
function isWritten(text: string, mention: string): boolean {
  for (let at = text.indexOf(mention); at >= 0; at = text.indexOf(mention, at + 1)) {
    const next = text.charAt(at + mention.length);
    if (next === '' || next === '@' || /\s/.test(next)) return true;
  }
  return false;
}

/**
 * The accounts a team message names: ["ACCOUNT_ALL"] when the all-members
 * mention is there, else each mentioned member that has a user record, in the
 * order mentioned. Mentions whose text is no longer in the message are left out.
 */
export function mentionedAccounts(text: string, mentions: MentionMap, allMention: string): string[] {
  if (mentions.has(allMention) && isWritten(text, allMention)) return [ACCOUNT_ALL];
  const accounts: string[] = [];
  for (const [mention, info] of mentions) {
    const account = info?.user?.userId;
    if (account && isWritten(text, mention) && !accounts.includes(account)) accounts.push(account);
  }
  return accounts;
}

/** The forced push of a team message's mentions; none without any. */
export function memberPushOptionFor(accounts: readonly string[], content: string): ImMap | undefined {
  if (accounts.length === 0) return undefined;
  const everyone = accounts.length === 1 && accounts[0] === ACCOUNT_ALL;
  return { forcePushList: everyone ? null : [...accounts], forcePushContent: content, isForcePush: true };
}
