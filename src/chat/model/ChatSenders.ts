import type { ContactInfo, TeamMemberInfo } from '#/messaging/services/KitRecords';
import { isSuccess, readImTeamNotification, type Cancel, type ImUser } from '#/platform/im';

import type { ChatMessage, ChatSender } from '../ChatMessage';

import { ignore, type ChatCore } from './ChatCore';

type Patch = Omit<ChatSender, 'account'>;

/** A user's fields the rows show (an empty one as absent): another copy of the same user is no change. */
const sameUser = (a: ImUser | undefined, b: ImUser | undefined) =>
  a === b || ((a?.nick || '') === (b?.nick || '') && (a?.avatar || '') === (b?.avatar || ''));

const sameSender = (a: ChatSender, b: ChatSender) => sameUser(a.user, b.user) && a.alias === b.alias && a.teamNick === b.teamNick;

/** The accounts a row names beyond its sender: a team event's targets, a pin's operator. */
function namedAccounts(row: ChatMessage): string[] {
  const named: string[] = [];
  if (row.message.fromAccount && !row.fromUser) named.push(row.message.fromAccount);
  if (row.pinInfo?.pinOperatorAccount) named.push(row.pinInfo.pinOperatorAccount);
  if (row.message.messageType === 'notification') named.push(...(readImTeamNotification(row.message.messageAttachment)?.targets ?? []));
  return named;
}

/**
 * The chat's senders, one entry per account its rows name, in the chat's
 * state: from the contacts and the team's members the opening reads, the users
 * that come with each page, and one ask of the service for the accounts a
 * batch names that none of those brought. The user, friend and member changes
 * keep them current; an entry is replaced only when what the rows show of it
 * changes, so a row that selects its own sender renders only then.
 */
export class ChatSenders {
  private subscriptions: Cancel[] = [];
  /** Asked of the service once: an account it does not know stays named by itself. */
  private readonly asked = new Set<string>();

  constructor(private readonly core: ChatCore) {}

  start(): void {
    const users = this.core.im.UserService;
    this.subscriptions.push(
      users.onUserInfoChanged.subscribe((changed) => this.change(changed.map((user) => [user.userId, { user }]), true)),
      users.onFriendAddedOrUpdated.subscribe((friends) => this.change(friends.map((friend) => [friend.userId, { alias: friend.alias }]), true)),
      users.onFriendAccountDeleted.subscribe((accounts) => this.change(accounts.map((account) => [account, { alias: undefined }]), true)),
    );
  }

  stop(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
    this.asked.clear();
  }

  /** The peer, or the own user. */
  addContact(contact: ContactInfo): void {
    this.change([[contact.user.userId, { user: contact.user, alias: contact.friend?.alias }]], false);
  }

  /** team: the members as the team provider reads them; one who has left keeps the name but not the team nick. */
  setMembers(members: readonly TeamMemberInfo[]): void {
    const patches: [string, Patch][] = members.map(({ member, user, alias }) => [member.account, { ...(user && { user }), alias, teamNick: member.teamNick }]);
    const current = new Set(members.map(({ member }) => member.account));
    for (const account of this.core.state().senders.keys()) if (!current.has(account)) patches.push([account, { teamNick: undefined }]);
    this.change(patches, false);
  }

  /** The senders of rows a page or a live batch brought, and the accounts they name. */
  addRows(rows: readonly ChatMessage[]): void {
    const known = this.core.state().senders;
    const patches: [string, Patch][] = [];
    for (const row of rows) {
      const account = row.message.fromAccount;
      if (account && row.fromUser && !known.get(account)?.user) patches.push([account, { user: row.fromUser }]);
    }
    this.change(patches, false);
    this.require(rows.flatMap(namedAccounts));
  }

  /** Accounts the rows name that no entry has a user for yet: asked of the service together, each once. */
  require(accounts: readonly string[]): void {
    const { core } = this;
    const known = core.state().senders;
    const missing = [...new Set(accounts)].filter((account) => account !== '' && !known.get(account)?.user && !this.asked.has(account));
    if (missing.length === 0) return;
    for (const account of missing) this.asked.add(account);
    const generation = core.generation;
    void core.im.UserService.fetchUserInfoList(missing).then((answer) => {
      if (!core.current(generation) || !isSuccess(answer)) return;
      this.change((answer.data ?? []).map((user) => [user.userId, { user }]), false);
    }, ignore);
  }

  /** One new map for all the patches that change something; `knownOnly` leaves accounts without an entry alone. */
  private change(patches: readonly [string, Patch][], knownOnly: boolean): void {
    if (patches.length === 0) return;
    this.core.update((state) => {
      let senders: Map<string, ChatSender> | undefined;
      for (const [account, patch] of patches) {
        const before = (senders ?? state.senders).get(account);
        if (!before && knownOnly) continue;
        const after: ChatSender = { account, ...before, ...patch };
        if (before && sameSender(before, after)) continue;
        senders ??= new Map(state.senders);
        senders.set(account, after);
      }
      return senders ? { senders } : {};
    });
  }
}
