/*
 * Answers user lookups and keeps friendships, friend requests, blacklists and mute lists for the
 * development chat backend. The records live in the shared `ImData`; open requests and remarks
 * kept after a deletion belong to this class. A friendship takes two calls: `addFriend` files a
 * request, and `ackAddFriend` uses it up and, on agreement, calls `makeFriends`. Changes are
 * written first and then pushed to the accounts concerned, since some pushes read the stored
 * state.
 */
import { ImCode } from '../../src/platform/im/ImContract';
import type { WireMap } from '../../src/platform/im/wire';
import { badArgs, ImRefusal, type Args } from './args';
import { knownUser, MSG_BLOCKED_BY_PEER } from './checks';
import type { ImServiceContext, Operations } from './context';
import { bucket, type ImAccountRecord, type ImData } from './ImData';
import { FRIEND_EVENT, type SystemMessageCore } from './systemMessages';

/**
 * The most ids one `fetchUserInfoList` call may name.
 */
export const USER_QUERY_MAX = 150;
const ALIAS_MAX = 64;
const REQUEST_TEXT_MAX = 200;
/** "verifyType" of `addFriend`: the index of the SDK's verify-request kind. */
const VERIFY_REQUEST = 1;

export const MSG_NOT_A_FRIEND = '对方不是你的好友';
export const MSG_NO_FRIEND_REQUEST = '没有待处理的好友申请';

/**
 * A shallow copy, so a later change to the stored record does not alter a map already handed out.
 * Every field of the record is included, so a field added to `ImAccountRecord` reaches everyone
 * who can query users.
 */
export function userMap(user: ImAccountRecord): WireMap {
  return { ...user };
}

/** The owner's friend record of the account, or none. */
export function friendMap(data: ImData, owner: string, account: string): WireMap | null {
  // Friend records are kept per direction: the alias found here is the one the owner gave, not the
  // one given to them.
  const friend = data.friendsOf(owner).get(account);
  return friend ? { userId: account, ...friend } : null;
}

/**
 * UserService of the stand-in: users, friends, friend requests, the blacklist
 * and the mute list. A friendship needs a request the other side accepted:
 * nobody becomes someone's friend on their own say.
 */
export class UserServiceCore {
  /** Open friend requests, as "requester>addressee". */
  private readonly requests = new Set<string>();
  /** Remarks kept after a friend was deleted without their alias, by owner. */
  private readonly keptAliases = new Map<string, Map<string, string>>();

  constructor(
    private readonly service: ImServiceContext,
    private readonly systemMessages: SystemMessageCore,
  ) {}

  private get data() {
    return this.service.data;
  }

  /** Adds the account, or refreshes its nick and avatar; a change is announced to whoever may show the user. */
  ensureAccount(input: { account: string; nick: string; avatar?: string }): ImAccountRecord {
    const existing = this.data.users.get(input.account);
    if (existing) {
      // Worked out before the assignments below, which would otherwise make old and new equal. A
      // missing avatar leaves the stored one alone and does not count as a change, whereas an
      // empty one clears it.
      const changed = existing.nick !== input.nick || (input.avatar !== undefined && existing.avatar !== input.avatar);
      existing.nick = input.nick;
      if (input.avatar !== undefined) existing.avatar = input.avatar;
      if (changed) this.announceUser(input.account);
      return existing;
    }
    // A new record starts with the account id as its `mobile` and is not announced; only changes
    // to an existing user are.
    const record: ImAccountRecord = {
      userId: input.account,
      nick: input.nick,
      avatar: input.avatar ?? '',
      signature: '',
      gender: 'unknown',
      email: '',
      birthday: '',
      mobile: input.account,
      extension: '',
    };
    this.data.users.set(input.account, record);
    return record;
  }

  /** Mutual, as friendship is; a remark kept from an earlier friendship comes back. */
  makeFriends(a: string, b: string): void {
    this.data.makeFriends(a, b);
    // Each side may have kept its own remark, so both directions are handled. If A deleted B and
    // the remark 'Bo' was kept, A sees 'Bo' again while B's view of A is untouched.
    for (const [owner, other] of [
      [a, b],
      [b, a],
    ] as const) {
      const alias = this.keptAliases.get(owner)?.get(other);
      const friend = this.data.friendsOf(owner).get(other);
      if (alias !== undefined && friend) friend.alias = alias;
      // Dropped once restored, so an old remark cannot come back over one set during the new
      // friendship.
      this.keptAliases.get(owner)?.delete(other);
    }
  }

  /** Tells everyone who may show the user: themself, their friends, their teams' members and their chat peers. */
  announceUser(account: string): void {
    const user = this.data.users.get(account);
    if (!user) return;
    // A Set, so someone who is both a friend and a teammate gets one push. The account itself is
    // included so that its own clients update.
    const audience = new Set<string>([account, ...this.data.friendsOf(account).keys()]);
    for (const [teamId] of this.data.teams) {
      const members = this.data.membersOf(teamId);
      if (members.has(account)) for (const member of members.keys()) audience.add(member);
    }
    for (const session of this.data.sessionsOf(account).values()) {
      // The session id of a 'p2p' session is the peer's account; for other sessions it is not an
      // account, so they are passed over.
      if (session.sessionType === 'p2p') audience.add(session.sessionId);
    }
    for (const viewer of audience) {
      this.service.pushToAccount(viewer, 'UserService', 'onUserInfoChanged', () => [userMap(user)]);
    }
  }

  private friendsChanged(owner: string, friend: string): void {
    // Reads the friend record at this point, so it has to be called after the change it reports.
    this.service.pushToAccount(owner, 'UserService', 'onFriendAddedOrUpdated', () => [friendMap(this.data, owner, friend)]);
  }

  /** Another known account than the caller's. */
  private otherUser(account: string, args: Args): string {
    const userId = args.id('userId');
    if (userId === account) throw badArgs('不能对自己操作');
    knownUser(this.data, userId);
    return userId;
  }

  private friendOf(account: string, args: Args): string {
    const userId = args.id('userId');
    // Refuses instead of returning nothing, so callers may rely on the friend record being there.
    if (!this.data.friendsOf(account).has(userId)) throw new ImRefusal(ImCode.forbidden, MSG_NOT_A_FRIEND);
    return userId;
  }

  operations(): Operations {
    return {
      fetchUserInfoList: (_caller, args) => {
        const ids = args.idList('userIdList', USER_QUERY_MAX);
        // Unknown ids are left out, so the result can be shorter than the request and must be
        // matched by `userId`, not by position.
        const users = ids.flatMap((id) => {
          const user = this.data.users.get(id);
          return user ? [userMap(user)] : [];
        });
        return { data: users };
      },
      getFriend: ({ account }, args) => ({ data: friendMap(this.data, account, args.id('userId')) }),
      getFriendList: ({ account }) => ({
        data: [...this.data.friendsOf(account).keys()].map((id) => friendMap(this.data, account, id)),
      }),
      isMyFriend: ({ account }, args) => ({ data: this.data.friendsOf(account).has(args.id('userId')) }),
      addFriend: ({ account }, args) => {
        const userId = this.otherUser(account, args);
        // Any other kind, a missing one included, is refused, so this call cannot create a
        // friendship without the other side's answer.
        if (args.optionalInt('verifyType') !== VERIFY_REQUEST) throw badArgs('只支持发送好友申请');
        const message = args.optionalText('message', REQUEST_TEXT_MAX) ?? '';
        if (this.data.friendsOf(account).has(userId)) throw badArgs('对方已是你的好友');
        // A blocked requester's request never reaches the one who blocked them.
        if (this.data.blacklistOf(userId).has(account)) throw new ImRefusal(ImCode.inBlackList, MSG_BLOCKED_BY_PEER);
        // The key has a direction, requester first. Asking again keeps a single entry but sends
        // the addressee another system message.
        this.requests.add(`${account}>${userId}`);
        this.systemMessages.deliver(userId, {
          type: 'addFriend',
          fromAccount: account,
          content: message,
          attach: FRIEND_EVENT.verifyRequest,
        });
        return {};
      },
      ackAddFriend: ({ account }, args) => {
        const requester = args.id('userId');
        const isAgree = args.requiredBool('isAgree');
        // Only the addressee of an open request answers it, and only once.
        if (!this.requests.delete(`${requester}>${account}`)) throw new ImRefusal(ImCode.forbidden, MSG_NO_FRIEND_REQUEST);
        if (isAgree) {
          // Must come before the two pushes, which read the friend records created here.
          this.makeFriends(requester, account);
          this.friendsChanged(requester, account);
          this.friendsChanged(account, requester);
        }
        this.systemMessages.deliver(requester, {
          type: 'addFriend',
          fromAccount: account,
          content: '',
          attach: isAgree ? FRIEND_EVENT.accepted : FRIEND_EVENT.rejected,
        });
        return {};
      },
      deleteFriend: ({ account }, args) => {
        const userId = this.friendOf(account, args);
        const includeAlias = args.bool('includeAlias', false);
        // Read before the deletion, as the alias disappears with the friend record.
        const alias = this.data.friendsOf(account).get(userId)?.alias ?? '';
        // Friendship is mutual: it ends for both, and both lists hear of it.
        this.data.friendsOf(account).delete(userId);
        this.data.friendsOf(userId).delete(account);
        // Unless `includeAlias` is set, the remark is kept for `makeFriends` to restore. Only the
        // deleting side's remark is kept; the other side's goes with its record.
        if (!includeAlias && alias !== '') bucket(this.keptAliases, account, () => new Map<string, string>()).set(userId, alias);
        this.service.pushToAccount(account, 'UserService', 'onFriendAccountDeleted', () => [userId]);
        this.service.pushToAccount(userId, 'UserService', 'onFriendAccountDeleted', () => [account]);
        return {};
      },
      updateFriend: ({ account }, args) => {
        const userId = this.friendOf(account, args);
        // The `!` holds because `friendOf` has just refused anyone who is not in this map.
        const friend = this.data.friendsOf(account).get(userId)!;
        friend.alias = args.text('alias', ALIAS_MAX);
        this.friendsChanged(account, userId);
        return {};
      },
      isInBlackList: ({ account }, args) => ({ data: this.data.blacklistOf(account).has(args.id('userId')) }),
      getBlackList: ({ account }) => ({ data: { userIdList: [...this.data.blacklistOf(account)] } }),
      addToBlackList: ({ account }, args) => this.setListed(account, this.otherUser(account, args), true),
      // Needs no check of the account, unlike adding: deleting an id that is not listed changes
      // nothing.
      removeFromBlackList: ({ account }, args) => this.setListed(account, args.id('userId'), false),
      getMuteList: ({ account }) => ({ data: [...this.data.muteListOf(account)] }),
      isMute: ({ account }, args) => ({ data: this.data.muteListOf(account).has(args.id('userId')) }),
      setMute: ({ account }, args) => {
        const userId = this.otherUser(account, args);
        const mute = args.requiredBool('isMute');
        // Setting the same state twice leaves the list as it is, but the account's clients are
        // still told.
        if (mute) this.data.muteListOf(account).add(userId);
        else this.data.muteListOf(account).delete(userId);
        const change: WireMap = { account: userId, mute };
        this.service.pushToAccount(account, 'UserService', 'onMuteListChanged', () => change);
        return {};
      },
    };
  }

  /**
   * Shared by adding and removing. The push carries null instead of the list, so a client that
   * needs the entries asks `getBlackList`.
   */
  private setListed(account: string, userId: string, listed: boolean) {
    if (listed) this.data.blacklistOf(account).add(userId);
    else this.data.blacklistOf(account).delete(userId);
    // A blacklisted friend stays a friend; the lists only hide them.
    this.service.pushToAccount(account, 'UserService', 'onBlackListChanged', () => null);
    return {};
  }
}
