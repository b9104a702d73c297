import { createStore, failed, loaded, type ReadableStore, type Settled } from '#/core/store';
import { Im, isSuccess, type Cancel, type ImUser } from '#/platform/im';

import { imAnswer, imRead } from './imRead';
import type { ContactInfo } from './KitRecords';

export type ContactCache = ReadonlyMap<string, ContactInfo>;

export interface ContactProvider {
  /** The cached contacts by account; every change notifies (a row selects its own account). */
  readonly contacts: ReadableStore<ContactCache>;
  /** Loaded with none when the service knows no such account; failed when it could not be asked. */
  getContact(account: string): Promise<Settled<ContactInfo | undefined>>;
  fetchUserInfo(account: string): Promise<Settled<ImUser | undefined>>;
  buildContactInfo(user: ImUser): Promise<Settled<ContactInfo>>;
  fetchContactList(): Promise<Settled<ContactInfo[]>>;
  /**
   * Follows friend and user changes while at least one contact list lives:
   * each list holds one claim and releases it with the answered cancel, so
   * closing one list does not stop another's updates.
   */
  subscribeContactChanges(): Cancel;
  /** Forgets every cached contact (another account, or logout). */
  clear(): void;
}

export class ContactProviderImpl implements ContactProvider {
  private readonly cache = createStore<ContactCache>(new Map());
  private readonly subscriptions: Cancel[] = [];
  // One listener per contact list that follows changes: the first starts following, the last stops it.
  private readonly claims = createStore<null>(null, {
    onFirstListener: () => this.followChanges(),
    onLastListener: () => this.subscriptions.splice(0).forEach((cancel) => cancel()),
  });
  // Bumped by `clear`: an answer asked for the previous account is not cached for the next.
  private generation = 0;

  readonly contacts: ReadableStore<ContactCache> = this.cache;

  private change(generation: number, edit: (cache: Map<string, ContactInfo>) => void): void {
    if (generation !== this.generation) return;
    this.cache.update((previous) => {
      const next = new Map(previous);
      edit(next);
      return next;
    });
  }

  async getContact(account: string): Promise<Settled<ContactInfo | undefined>> {
    const cached = this.cache.getSnapshot().get(account);
    if (cached) return loaded(cached);
    const generation = this.generation;
    const retry = () => this.getContact(account);
    const user = await this.fetchUserInfo(account);
    if (user.status === 'failed') return failed(user.code, retry);
    if (!user.data) return loaded(undefined);
    const contact = await this.buildContactInfo(user.data);
    if (contact.status === 'failed') return failed(contact.code, retry);
    this.change(generation, (cache) => cache.set(account, contact.data));
    return contact;
  }

  async fetchUserInfo(account: string): Promise<Settled<ImUser | undefined>> {
    const retry = () => this.fetchUserInfo(account);
    const local = await imRead(() => Im.UserService.getUserInfo(account), (user) => user, retry);
    if (local.status === 'loaded' && local.data) return local;
    return imRead(() => Im.UserService.fetchUserInfoList([account]), (users) => users?.[0], retry);
  }

  buildContactInfo(user: ImUser): Promise<Settled<ContactInfo>> {
    // A failed friend lookup is no stranger: the contact fails instead of showing without its alias.
    return imRead(
      () => Im.UserService.getFriend(user.userId),
      (friend): ContactInfo => ({ user, friend }),
      () => this.buildContactInfo(user),
    );
  }

  async fetchContactList(): Promise<Settled<ContactInfo[]>> {
    const generation = this.generation;
    const friends = await imAnswer(() => Im.UserService.getFriendList());
    if (!friends.ok) return failed(friends.code, () => this.fetchContactList());
    const list = friends.data ?? [];
    // One blacklist for the whole list: a question per friend was a service call per friend.
    const [local, blackList] = await Promise.all([
      Promise.all(list.map((friend) => Im.UserService.getUserInfo(friend.userId))),
      Im.UserService.getBlackList(),
    ]);
    const black = new Set(isSuccess(blackList) ? (blackList.data ?? []) : []);
    const users = new Map<string, ImUser>();
    local.forEach((user) => {
      if (isSuccess(user) && user.data) users.set(user.data.userId, user.data);
    });
    // Friends this client has never fetched come from the service.
    const missing = list.map((friend) => friend.userId).filter((account) => !users.has(account));
    const fetched = await Im.UserService.fetchUserInfoList(missing);
    if (isSuccess(fetched)) for (const user of fetched.data ?? []) users.set(user.userId, user);
    const contacts = list.map(
      (friend): ContactInfo => ({
        user: users.get(friend.userId) ?? { userId: friend.userId },
        friend,
        isInBlack: black.has(friend.userId),
      }),
    );
    this.change(generation, (cache) => {
      for (const contact of contacts) cache.set(contact.user.userId, contact);
    });
    return loaded(contacts);
  }

  subscribeContactChanges(): Cancel {
    return this.claims.subscribe(() => undefined);
  }

  private followChanges(): void {
    this.subscriptions.push(
      Im.UserService.onFriendAddedOrUpdated.subscribe((friends) => {
        const generation = this.generation;
        const cache = this.cache.getSnapshot();
        const known = friends.filter((friend) => cache.has(friend.userId));
        if (known.length > 0) {
          this.change(generation, (next) => {
            for (const friend of known) next.set(friend.userId, { ...next.get(friend.userId)!, friend });
          });
        }
        for (const friend of friends.filter((candidate) => !cache.has(candidate.userId))) {
          void this.fetchUserInfo(friend.userId).then((user) => {
            if (user.status === 'loaded' && user.data) {
              const found = user.data;
              this.change(generation, (next) => next.set(friend.userId, { user: found, friend }));
            }
          });
        }
      }),
      Im.UserService.onUserInfoChanged.subscribe((users) => {
        const cache = this.cache.getSnapshot();
        const known = users.filter((user) => cache.has(user.userId));
        if (known.length === 0) return;
        this.change(this.generation, (next) => {
          for (const user of known) next.set(user.userId, { ...next.get(user.userId)!, user });
        });
      }),
      Im.UserService.onFriendAccountDeleted.subscribe((accounts) => {
        const cache = this.cache.getSnapshot();
        if (!accounts.some((account) => cache.has(account))) return;
        this.change(this.generation, (next) => {
          for (const account of accounts) next.delete(account);
        });
      }),
    );
  }

  clear(): void {
    this.generation += 1;
    this.cache.update(new Map());
  }

  /** Tests: what the cache holds. */
  cachedAccounts(): string[] {
    return [...this.cache.getSnapshot().keys()];
  }
}
