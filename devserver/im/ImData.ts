/** The stand-in IM service's data: plain records in memory, one set per service core. */

import { MessageIndex } from '../../src/platform/im/MessageIndex';

export type SessionType = 'p2p' | 'team';
/**
 * createTeamRecord derives the starting invite and update modes from this: "all" for a normal
 * team, "manager" for an advanced one.
 */
export type TeamType = 'advanced' | 'normal';
export type MemberType = 'owner' | 'manager' | 'normal';
export type NotifyType = 'all' | 'manager' | 'mute';

/**
 * A new account has the same text in userId and mobile; userId is the key in ImData.users.
 */
export interface ImAccountRecord {
  userId: string;
  nick: string;
  avatar: string;
  signature: string;
  gender: string;
  email: string;
  birthday: string;
  mobile: string;
  extension: string;
}

/**
 * One side's view of a friendship. The friend's id is not in the record: it is the key of the map
 * that holds it.
 */
export interface FriendRecord {
  alias: string;
  extension: string;
  serverExtension: string;
}

export interface TeamRecord {
  id: string;
  name: string;
  icon: string;
  type: TeamType;
  announcement: string;
  introduce: string;
  creator: string;
  memberLimit: number;
  createTime: number;
  inviteMode: 'manager' | 'all';
  updateMode: 'manager' | 'all';
  beInviteMode: 'needAuth' | 'noAuth';
  isAllMute: boolean;
}

export interface MemberRecord {
  account: string;
  type: MemberType;
  teamNick: string;
  isMute: boolean;
  joinTime: number;
  invitor: string;
  /** The member's own choice of notifications for this team. */
  notifyType: NotifyType;
}

/** One message as the service keeps it; each reader sees a copy of their own. */
export interface StoredMessage {
  uuid: string;
  serverId: number;
  sessionType: SessionType;
  from: string;
  /** The peer account (p2p) or the team id. */
  to: string;
  messageType: string;
  content: string | null;
  attachment: Record<string, unknown> | null;
  remoteExtension: Record<string, unknown> | null;
  config: Record<string, unknown> | null;
  timestamp: number;
  messageAck: boolean;
  fromNickname: string;
  fromClientType: string;
  /** A reply's thread: the replied message's sender and uuid. */
  threadOption?: Record<string, unknown> | null;
  /** A team message's forced push to mentioned members. */
  memberPushOption?: Record<string, unknown> | null;
}

/**
 * Belongs to one account: two people in a direct chat hold separate records, each with the other's
 * account as sessionId and its own unread count.
 */
export interface SessionRecord {
  sessionId: string;
  sessionType: SessionType;
  /**
   * Null until the session gets its first message.
   */
  last: StoredMessage | null;
  unreadCount: number;
  extension: string;
}

export interface StickTopRecord {
  sessionId: string;
  sessionType: SessionType;
  ext: string;
  createTime: number;
  updateTime: number;
}

/**
 * The key of a session within one account's map, for example "team:3000001".
 */
export function sessionKey(sessionType: string, sessionId: string): string {
  return `${sessionType}:${sessionId}`;
}

/**
 * Both directions of a direct chat must share one history, so the two accounts are sorted: from
 * "b" to "a" and from "a" to "b" both give "p2p:a|b".
 */
export function conversationKey(message: Pick<StoredMessage, 'sessionType' | 'from' | 'to'>): string {
  if (message.sessionType === 'team') return `team:${message.to}`;
  const [a, b] = [message.from, message.to].sort();
  return `p2p:${a}|${b}`;
}

/** The value under `key`, made and kept on first ask. */
export function bucket<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

// Within a millisecond, the order the service took them in.
const historyKey = (message: StoredMessage) => ({ timestamp: message.timestamp, seq: message.serverId, uuid: message.uuid });

export class ImData {
  readonly users = new Map<string, ImAccountRecord>();
  private readonly friends = new Map<string, Map<string, FriendRecord>>();
  private readonly blacklists = new Map<string, Set<string>>();
  private readonly mutes = new Map<string, Set<string>>();
  readonly teams = new Map<string, TeamRecord>();
  private readonly members = new Map<string, Map<string, MemberRecord>>();
  /** Each conversation's history ordered by time, then server id, then uuid. */
  private readonly history = new Map<string, MessageIndex<StoredMessage>>();
  private readonly sessions = new Map<string, Map<string, SessionRecord>>();
  private readonly stickTops = new Map<string, Map<string, StickTopRecord>>();

  // ---- users and friends ----

  friendsOf(account: string): Map<string, FriendRecord> {
    return bucket(this.friends, account, () => new Map());
  }

  /** Friendship is mutual: both sides get a record. */
  makeFriends(a: string, b: string): void {
    for (const [one, other] of [
      [a, b],
      [b, a],
    ] as const) {
      // An existing record is kept, so repeating the call does not wipe an alias.
      if (!this.friendsOf(one).has(other)) this.friendsOf(one).set(other, { alias: '', extension: '', serverExtension: '' });
    }
  }

  blacklistOf(account: string): Set<string> {
    return bucket(this.blacklists, account, () => new Set());
  }

  muteListOf(account: string): Set<string> {
    return bucket(this.mutes, account, () => new Set());
  }

  // ---- teams ----

  membersOf(teamId: string): Map<string, MemberRecord> {
    return bucket(this.members, teamId, () => new Map());
  }

  /**
   * Reads without creating anything, unlike membersOf, so asking about an unknown team leaves no
   * empty entry behind.
   */
  member(teamId: string, account: string): MemberRecord | undefined {
    return this.members.get(teamId)?.get(account);
  }

  // ---- sessions and messages ----

  sessionsOf(account: string): Map<string, SessionRecord> {
    return bucket(this.sessions, account, () => new Map());
  }

  /**
   * Creates the session when it is missing. Code that must tell whether one exists looks in
   * sessionsOf instead.
   */
  session(account: string, sessionType: SessionType, sessionId: string): SessionRecord {
    return bucket(this.sessionsOf(account), sessionKey(sessionType, sessionId), () => ({
      sessionId,
      sessionType,
      last: null,
      unreadCount: 0,
      extension: '',
    }));
  }

  stickTopsOf(account: string): Map<string, StickTopRecord> {
    return bucket(this.stickTops, account, () => new Map());
  }

  appendHistory(message: StoredMessage): void {
    bucket(this.history, conversationKey(message), () => new MessageIndex(historyKey)).put(message);
  }

  removeFromHistory(message: StoredMessage): void {
    this.history.get(conversationKey(message))?.remove(message.uuid);
  }

  historyOf(key: string): MessageIndex<StoredMessage> | undefined {
    return this.history.get(key);
  }
}
