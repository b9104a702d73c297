/*
 * Keeps one login's messages, sessions, users, pins and sync numbers in maps behind the
 * asynchronous `MessageStore` interface. Messages live in a `LocalMessageStore`, with two sets of
 * uuids beside it: one bars deleted messages from coming back, the other marks notes that outlive
 * a resync. Received batches are compared with what is held and then go through `put`, which also
 * records the sync point. After `close()` the guarded writes do nothing, while reads still answer
 * from memory.
 */
import type { ImMessage, ImPinInfo } from './ImMessage';
import type { ImSession } from './ImSessions';
import type { ImMap } from './readers';
import { LocalMessageStore, sessionKey } from './LocalMessageStore';
import {
  isUnsettledSend,
  receivedAgainst,
  type MessageStore,
  type MessageStoreAnchor,
  type PageDirection,
  type ReceiveOptions,
  type Received,
  type RoamTag,
  type StoreNumber,
  type UserRecord,
} from './MessageStore';

/**
 * The empty fallback is never stored as a key, since `replacePins` and `putPin` skip pins without
 * a message uuid.
 */
const pinKey = (pin: ImPinInfo) => pin.messageUuid ?? '';

/**
 * The store of a login without a database (a browser tab that has none, the
 * tests that need none): the same answers, kept for the login only.
 */
export class MemoryMessageStore implements MessageStore {
  private readonly messages = new LocalMessageStore();
  /**
   * Uuids deleted on this client. Nothing in this class takes one out again, so `put` and
   * `saveNote` go on ignoring them, also after a resync.
   */
  private readonly deleted = new Set<string>();
  private readonly notes = new Set<string>();
  private readonly roamTags = new Map<string, RoamTag>();
  private readonly numbers = new Map<StoreNumber, number>();
  private readonly sessionList = new Map<string, ImSession>();
  private readonly pinLists = new Map<string, Map<string, ImPinInfo>>();
  private readonly userRecords = new Map<string, ImMap>();
  private id: string | undefined;
  private closed = false;

  async put(messages: readonly ImMessage[], syncPoint?: number): Promise<void> {
    if (this.closed) return;
    // A message without uuid passes this test but is then refused by `LocalMessageStore.put`,
    // which needs a uuid and a session.
    for (const message of messages) if (!message.uuid || !this.deleted.has(message.uuid)) this.messages.put(message);
    if (syncPoint !== undefined) this.numbers.set('syncPoint', syncPoint);
  }

  async receive(messages: readonly ImMessage[], options: ReceiveOptions): Promise<Received> {
    // Returning `[]` from `flatMap` leaves out messages that have no uuid.
    const uuids = messages.flatMap((message) => message.uuid ?? []);
    // `write` is the part to store; the rest is the caller's answer.
    const { write, ...told } = receivedAgainst(messages, await this.getMany(uuids), this.deleted, options.replace);
    await this.put(write, options.syncPoint);
    return told;
  }

  async getMany(uuids: readonly string[]): Promise<Map<string, ImMessage>> {
    const found = new Map<string, ImMessage>();
    for (const uuid of uuids) {
      const message = this.messages.get(uuid);
      if (message) found.set(uuid, message);
    }
    return found;
  }

  async page(sessionType: string, sessionId: string, anchor: MessageStoreAnchor, direction: PageDirection, limit: number): Promise<ImMessage[]> {
    // The store's anchor calls the service's sequence `serverId`, the index calls it `seq`.
    return this.messages.page(sessionType, sessionId, { timestamp: anchor.timestamp, seq: anchor.serverId, uuid: anchor.uuid }, direction, limit);
  }

  /**
   * Forgets the message without marking it deleted, so a later `put` may bring it back;
   * `deleteLocally` is the lasting form.
   */
  async remove(uuid: string): Promise<void> {
    this.messages.remove(uuid);
    this.notes.delete(uuid);
  }

  async deleteLocally(message: ImMessage, _at: number): Promise<void> {
    if (!message.uuid || this.closed) return;
    this.deleted.add(message.uuid);
    await this.remove(message.uuid);
  }

  async deletedAmong(uuids: readonly string[]): Promise<Set<string>> {
    return new Set(uuids.filter((uuid) => this.deleted.has(uuid)));
  }

  async saveNote(message: ImMessage): Promise<void> {
    if (!message.uuid || this.closed || this.deleted.has(message.uuid)) return;
    this.messages.put(message);
    this.notes.add(message.uuid);
  }

  async dropForResync(): Promise<void> {
    // Unsettled sends and notes stay; other messages go, along with the roam tags. Deleted uuids,
    // numbers, sessions, users and pins are left as they are.
    this.messages.removeWhere((message) => !isUnsettledSend(message) && !(message.uuid && this.notes.has(message.uuid)));
    this.roamTags.clear();
  }

  async roamTag(sessionType: string, sessionId: string): Promise<RoamTag> {
    return this.roamTags.get(sessionKey(sessionType, sessionId)) ?? {};
  }

  async setRoamTag(sessionType: string, sessionId: string, change: RoamTag): Promise<void> {
    if (this.closed) return;
    const key = sessionKey(sessionType, sessionId);
    const known = this.roamTags.get(key);
    // Merges field by field: a change that gives only `completeFrom` keeps the known `tag`.
    // Passing undefined therefore can't clear a field.
    this.roamTags.set(key, { tag: change.tag ?? known?.tag, completeFrom: change.completeFrom ?? known?.completeFrom });
  }

  async number(name: StoreNumber): Promise<number | undefined> {
    return this.numbers.get(name);
  }

  async setNumber(name: StoreNumber, value: number): Promise<void> {
    if (!this.closed) this.numbers.set(name, value);
  }

  async clientId(): Promise<string | undefined> {
    return this.id;
  }

  async setClientId(id: string): Promise<void> {
    this.id = id;
  }

  async sessions(): Promise<ImSession[]> {
    // Sorts a copy, latest message first. A session without a time counts as 0: times 300, none,
    // 500 come out as 500, 300, none.
    return [...this.sessionList.values()].sort((a, b) => (b.lastMessageTime ?? 0) - (a.lastMessageTime ?? 0));
  }

  async replaceSessions(sessions: readonly ImSession[]): Promise<void> {
    if (this.closed) return;
    this.sessionList.clear();
    // `putSessions` fills the list before its promise is awaited, so no other code runs while the
    // list is empty.
    await this.putSessions(sessions);
  }

  async putSessions(sessions: readonly ImSession[]): Promise<void> {
    if (this.closed) return;
    for (const session of sessions) this.sessionList.set(sessionKey(session.sessionType, session.sessionId), session);
  }

  /**
   * Without an argument the whole list is cleared.
   */
  async removeSessions(session?: { sessionType: string; sessionId: string }): Promise<void> {
    if (session) this.sessionList.delete(sessionKey(session.sessionType, session.sessionId));
    else this.sessionList.clear();
  }

  async user(account: string): Promise<ImMap | undefined> {
    return this.userRecords.get(account);
  }

  async putUsers(users: readonly UserRecord[]): Promise<void> {
    if (this.closed) return;
    for (const { account, record } of users) this.userRecords.set(account, record);
  }

  async pins(sessionType: string, sessionId: string): Promise<ImPinInfo[]> {
    return [...(this.pinLists.get(sessionKey(sessionType, sessionId))?.values() ?? [])];
  }

  async replacePins(sessionType: string, sessionId: string, pins: readonly ImPinInfo[]): Promise<void> {
    if (this.closed) return;
    // Replaces the session's whole list. If two pins name the same message, the later one wins.
    this.pinLists.set(sessionKey(sessionType, sessionId), new Map(pins.filter((pin) => pin.messageUuid).map((pin) => [pinKey(pin), pin])));
  }

  async putPin(pin: ImPinInfo): Promise<void> {
    if (this.closed || !pin.messageUuid || !pin.sessionId || !pin.sessionType) return;
    const key = sessionKey(pin.sessionType, pin.sessionId);
    const list = this.pinLists.get(key) ?? new Map<string, ImPinInfo>();
    list.set(pinKey(pin), pin);
    this.pinLists.set(key, list);
  }

  async removePin(pin: ImPinInfo): Promise<void> {
    if (!pin.sessionId || !pin.sessionType) return;
    this.pinLists.get(sessionKey(pin.sessionType, pin.sessionId))?.delete(pinKey(pin));
  }

  async close(): Promise<void> {
    // Only sets the flag: the maps keep their contents, and nothing here reopens the store.
    this.closed = true;
  }
}
