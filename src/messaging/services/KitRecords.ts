import type { ImFriend, ImTeamMember, ImUser } from '#/platform/im';

/** A user as the contact screens show them. */
export interface ContactInfo {
  user: ImUser;
  /** Absent when the account is no friend. */
  friend?: ImFriend;
  /** Known only after a contact list load. */
  isInBlack?: boolean;
}

/** A contact as it comes back from a page's result or a route argument: a user with an account. */
export function isContactInfo(value: unknown): value is ContactInfo {
  const user = value && typeof value === 'object' ? (value as { user?: unknown }).user : undefined;
  return !!user && typeof user === 'object' && typeof (user as { userId?: unknown }).userId === 'string';
}

/** The alias, else the nick, else the account; empty texts count as absent. */
export function contactDisplayName(contact: ContactInfo): string {
  if (contact.friend?.alias) return contact.friend.alias;
  if (contact.user.nick) return contact.user.nick;
  return contact.user.userId;
}

export interface TeamMemberInfo {
  member: ImTeamMember;
  user?: ImUser;
  /** The friend alias of the member's account. */
  alias?: string;
  /** Set by the member search; 0 otherwise. */
  score: number;
}

export function teamMemberDisplayName(info: TeamMemberInfo, showAlias = true): string {
  if (showAlias && info.alias) return info.alias;
  if (info.member.teamNick) return info.member.teamNick;
  if (!info.user) return info.member.account;
  if (info.user.nick) return info.user.nick;
  return info.user.userId ?? '';
}
