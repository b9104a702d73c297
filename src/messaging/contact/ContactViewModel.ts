import { createStore, failed, loaded, LOADING, type LoadState, type ReadableStore, type Settled } from '#/core/store';
import { Im, type Cancel, type ImFriend } from '#/platform/im';

import { kitLog } from '../KitLog';
import { getContactProvider } from '../services/KitServices';
import { imAnswer } from '../services/imRead';
import type { ContactInfo } from '../services/KitRecords';

const MODULE = 'ContactViewModel';

export interface ContactState {
  /** All friends, blacklisted ones included (each carries its flag). */
  contacts: LoadState<readonly ContactInfo[]>;
  verifyUnreadCount: number;
}

type Contacts = readonly ContactInfo[];

/**
 * The friends of one contact list: loaded when the list is first watched,
 * kept current from the friend, blacklist and system-message events while it
 * is, released when the list goes.
 */
export class ContactViewModel {
  private readonly state = createStore<ContactState>(
    { contacts: LOADING, verifyUnreadCount: 0 },
    { onFirstListener: () => this.start(), onLastListener: () => this.stop() },
  );
  private subscriptions: Cancel[] = [];
  // Changes that came while the list was loading, applied to what the load brings.
  private pending: ((contacts: Contacts) => Contacts)[] = [];
  private blackListAsked = 0;
  private blackListShown = 0;

  readonly store: ReadableStore<ContactState> = this.state;

  private start(): void {
    void this.fetchContacts();
    this.subscriptions = [
      Im.UserService.onFriendAddedOrUpdated.subscribe((friends) => friends.forEach((friend) => this.friendAddedOrUpdated(friend))),
      Im.SystemMessageService.onUnreadCountChange.subscribe((count) => this.setVerifyUnread(count)),
      Im.UserService.onFriendAccountDeleted.subscribe((accounts) => {
        if (accounts.length > 0) kitLog(MODULE, `contacts delete ${accounts.length}`);
        const gone = new Set(accounts);
        this.edit((contacts) => contacts.filter((contact) => !gone.has(contact.user.userId)));
      }),
      Im.UserService.onBlackListChanged.subscribe(() => void this.refreshBlackList()),
      // The list shows the provider's records: a friend's new nickname or avatar shows at once.
      Im.UserService.onUserInfoChanged.subscribe((users) => {
        const changed = new Map(users.map((user) => [user.userId, user]));
        this.edit((contacts) =>
          contacts.some((contact) => changed.has(contact.user.userId))
            ? contacts.map((contact) => {
                const user = changed.get(contact.user.userId);
                return user ? { ...contact, user } : contact;
              })
            : contacts,
        );
      }),
      getContactProvider().subscribeContactChanges(),
    ];
    void imAnswer(() => Im.SystemMessageService.querySystemMessageUnreadCount()).then((answer) => {
      if (answer.ok && answer.data !== undefined) this.setVerifyUnread(answer.data);
    });
  }

  private stop(): void {
    this.subscriptions.splice(0).forEach((cancel) => cancel());
  }

  private setVerifyUnread(verifyUnreadCount: number): void {
    this.state.update((previous) => (previous.verifyUnreadCount === verifyUnreadCount ? previous : { ...previous, verifyUnreadCount }));
  }

  /** Changes the loaded list, or keeps the change for the list a load is bringing. */
  private edit(change: (contacts: Contacts) => Contacts): void {
    const current = this.state.getSnapshot().contacts;
    if (current.status !== 'loaded') {
      this.pending.push(change);
      return;
    }
    this.state.update((previous) =>
      previous.contacts.status === 'loaded' ? { ...previous, contacts: loaded(change(previous.contacts.data)) } : previous,
    );
  }

  async fetchContacts(): Promise<Settled<Contacts>> {
    if (this.state.getSnapshot().contacts.status === 'failed') this.state.update((previous) => ({ ...previous, contacts: LOADING }));
    const result = await getContactProvider().fetchContactList();
    if (result.status === 'failed') {
      const failure = failed<Contacts>(result.code, () => this.fetchContacts());
      this.state.update((previous) => (previous.contacts.status === 'loaded' ? previous : { ...previous, contacts: failure }));
      return failure;
    }
    kitLog(MODULE, `fetchContacts size:${result.data.length}`);
    const contacts = this.pending.splice(0).reduce<Contacts>((list, change) => change(list), result.data);
    this.state.update((previous) => ({ ...previous, contacts: loaded(contacts) }));
    return loaded(contacts);
  }

  private friendAddedOrUpdated(friend: ImFriend): void {
    const known = (contacts: Contacts) => contacts.some((contact) => contact.user.userId === friend.userId);
    const replace = (contacts: Contacts) =>
      contacts.map((contact) => (contact.user.userId === friend.userId ? { ...contact, friend } : contact));
    const snapshot = this.state.getSnapshot().contacts;
    if (snapshot.status === 'loaded' && known(snapshot.data)) {
      this.edit(replace);
      return;
    }
    kitLog(MODULE, `onFriendAdded ${friend.userId}`);
    void getContactProvider()
      .getContact(friend.userId)
      .then((found) => {
        if (found.status !== 'loaded' || !found.data) return;
        const contact: ContactInfo = { ...found.data, friend };
        kitLog(MODULE, `contacts add value ${friend.userId}`);
        // Two events for one new friend may both get here: the second only updates it.
        this.edit((contacts) => (known(contacts) ? replace(contacts) : [...contacts, contact]));
      });
  }

  /** A failed read of the blacklist leaves the flags as they are: it is no empty blacklist. */
  private async refreshBlackList(): Promise<void> {
    const asked = ++this.blackListAsked;
    const answer = await imAnswer(() => Im.UserService.getBlackList());
    if (!answer.ok || asked < this.blackListShown) return;
    this.blackListShown = asked;
    const black = new Set(answer.data ?? []);
    this.edit((contacts) =>
      contacts.map((contact) => {
        const isInBlack = black.has(contact.user.userId);
        return contact.isInBlack === isInBlack ? contact : { ...contact, isInBlack };
      }),
    );
  }
}
