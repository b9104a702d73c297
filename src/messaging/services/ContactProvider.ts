/*
 * Looks up contacts through the IM SDK and keeps them in one map by account id. A single lookup
 * answers from the map and asks the SDK only on a miss, while a list load asks the SDK each time
 * and overwrites the entries it finds. Once subscribed, friend and user events change the same
 * map, so later lookups see the newer data without another call.
 */
import { Im, isSuccess, type Cancel, type ImUser } from '#/platform/im';

import type { ContactInfo } from './KitRecords';

export interface ContactProvider {
  getContact(account: string): Promise<ContactInfo | undefined>;
  fetchUserInfo(account: string): Promise<ImUser | undefined>;
  buildContactInfo(user: ImUser): Promise<ContactInfo>;
  fetchContactList(): Promise<ContactInfo[]>;
  subscribeContactChanges(): void;
  /** Cancels every contact subscription, those of other contact lists included. */
  cancelContactSubscriptions(): void;
  /** Forgets every cached contact (another account, or logout). */
  clear(): void;
}

export class ContactProviderImpl implements ContactProvider {
  private readonly cache = new Map<string, ContactInfo>();
  private readonly subscriptions: Cancel[] = [];

  async getContact(account: string): Promise<ContactInfo | undefined> {
    const cached = this.cache.get(account);
    if (cached) return cached;
    const user = await this.fetchUserInfo(account);
    // An unknown account is not cached, so the next lookup asks the SDK again.
    if (!user) return undefined;
    const contact = await this.buildContactInfo(user);
    this.cache.set(account, contact);
    return contact;
  }

  async fetchUserInfo(account: string): Promise<ImUser | undefined> {
    const local = await Im.UserService.getUserInfo(account);
    // A failed or empty answer from getUserInfo leads on to fetchUserInfoList, whose first element
    // is the user.
    if (isSuccess(local) && local.data) return local.data;
    const remote = await Im.UserService.fetchUserInfoList([account]);
    return isSuccess(remote) ? remote.data?.[0] : undefined;
  }

  async buildContactInfo(user: ImUser): Promise<ContactInfo> {
    const friend = await Im.UserService.getFriend(user.userId);
    return { user, friend: isSuccess(friend) ? friend.data : undefined };
  }

  async fetchContactList(): Promise<ContactInfo[]> {
    const friends = await Im.UserService.getFriendList();
    if (!isSuccess(friends) || !friends.data) return [];
    return Promise.all(
      friends.data.map(async (friend) => {
        const [user, black] = await Promise.all([
          Im.UserService.getUserInfo(friend.userId),
          Im.UserService.isInBlackList(friend.userId),
        ]);
        // A friend whose user cannot be read still gets a contact with the bare id, and a
        // blacklist answer without data counts as false.
        const contact: ContactInfo = {
          user: (isSuccess(user) ? user.data : undefined) ?? { userId: friend.userId },
          friend,
          isInBlack: black.data ?? false,
        };
        this.cache.set(friend.userId, contact);
        return contact;
      }),
    );
  }

  subscribeContactChanges(): void {
    this.subscriptions.push(
      Im.UserService.onFriendAddedOrUpdated.subscribe((friends) => {
        for (const friend of friends) {
          const cached = this.cache.get(friend.userId);
          // A cached contact keeps its user and blacklist mark; only the friend changes, in a new
          // object, so contacts handed out earlier stay as they were.
          if (cached) {
            this.cache.set(friend.userId, { ...cached, friend });
            continue;
          }
          // A contact needs a user, so one is fetched first; if none comes, nothing is cached.
          void this.fetchUserInfo(friend.userId).then((user) => {
            if (user) this.cache.set(friend.userId, { user, friend });
          });
        }
      }),
      Im.UserService.onUserInfoChanged.subscribe((users) => {
        for (const user of users) {
          const cached = this.cache.get(user.userId);
          if (cached) this.cache.set(user.userId, { ...cached, user });
        }
      }),
      Im.UserService.onFriendAccountDeleted.subscribe((accounts) => {
        for (const account of accounts) this.cache.delete(account);
      }),
    );
  }

  cancelContactSubscriptions(): void {
    // splice(0) empties the array as it hands over the cancels, so a second call finds nothing to
    // cancel.
    this.subscriptions.splice(0).forEach((cancel) => cancel());
  }

  clear(): void {
    this.cache.clear();
  }

  /** Tests: what the cache holds. */
  cachedAccounts(): string[] {
    return [...this.cache.keys()];
  }
}
