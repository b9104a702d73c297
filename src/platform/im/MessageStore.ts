import { LOCAL_FILE_KEYS, type ImMessage, type ImPinInfo } from './ImMessage';
import type { ImSession } from './ImSessions';
import type { ImMap } from './readers';

/** Where a page starts: a stored message stands where it is stored; a bare time stands after every message of it. */
export type MessageStoreAnchor = Pick<ImMessage, 'timestamp' | 'serverId' | 'uuid'>;

export type PageDirection = 'older' | 'newer';

/** Numbers the store keeps for the login: how far the catch-up reached, and when the service last said to read everything again. */
export type StoreNumber = 'syncPoint' | 'resyncedAt';

/**
 * This client's own copies, one account's: messages by session in the
 * service's order (time, sequence, uuid), sessions, pins, roam tags, how far
 * the catch-up reached, and what only this device knows (its deletions, saved
 * notes, local extensions and downloaded files). In memory for one login, or
 * in the account's database across restarts. Every call answers; none throws.
 */
export interface MessageStore {
  // Writes answer whatever they answer: callers only wait for them.
  /** Adds or replaces by uuid; messages deleted here stay out. The sync point, when given, is kept in the same write. */
  put(messages: readonly ImMessage[], syncPoint?: number): Promise<unknown>;
  /**
   * The service's copies, in one step: those this device deleted dropped, each
   * merged with the stored copy and written, the sync point with them when
   * given. Answers what the app is told.
   */
  receive(messages: readonly ImMessage[], options: ReceiveOptions): Promise<Received>;
  getMany(uuids: readonly string[]): Promise<Map<string, ImMessage>>;
  /** Up to `limit` of the session's messages beyond the anchor, oldest first either way. */
  page(sessionType: string, sessionId: string, anchor: MessageStoreAnchor, direction: PageDirection, limit: number): Promise<ImMessage[]>;
  /** A revoke: a later copy may come back. */
  remove(uuid: string): Promise<unknown>;
  /** A delete on this device: gone, and no later copy is kept. */
  deleteLocally(message: ImMessage, at: number): Promise<unknown>;
  deletedAmong(uuids: readonly string[]): Promise<Set<string>>;
  /** A message this device saved for itself, which the service's history does not hold. */
  saveNote(message: ImMessage): Promise<unknown>;
  /** The service said to read everything again: only sends not settled yet and saved notes stay. */
  dropForResync(): Promise<unknown>;

  roamTag(sessionType: string, sessionId: string): Promise<RoamTag>;
  /** Changes what is given, keeps the rest. */
  setRoamTag(sessionType: string, sessionId: string, change: RoamTag): Promise<unknown>;
  number(name: StoreNumber): Promise<number | undefined>;
  setNumber(name: StoreNumber, value: number): Promise<unknown>;
  /** Who this device is to the service, so what it keeps for this device outlives a restart. */
  clientId(): Promise<string | undefined>;
  setClientId(id: string): Promise<unknown>;

  /** The sessions as last listed and updated, the latest first; none when never listed. */
  sessions(): Promise<ImSession[]>;
  replaceSessions(sessions: readonly ImSession[]): Promise<unknown>;
  putSessions(sessions: readonly ImSession[]): Promise<unknown>;
  /** One session, or every one with none given. */
  removeSessions(session?: { sessionType: string; sessionId: string }): Promise<unknown>;

  /** A user's record as the service last gave it. */
  user(account: string): Promise<ImMap | undefined>;
  putUsers(users: readonly UserRecord[]): Promise<unknown>;

  pins(sessionType: string, sessionId: string): Promise<ImPinInfo[]>;
  replacePins(sessionType: string, sessionId: string, pins: readonly ImPinInfo[]): Promise<unknown>;
  putPin(pin: ImPinInfo): Promise<unknown>;
  removePin(pin: ImPinInfo): Promise<unknown>;

  close(): Promise<void>;
}

/**
 * How far back a session's stored history can be trusted: the chat's own tag,
 * and the time from which this store knows it holds every message, because it
 * stored the service's pages back to there.
 */
export interface RoamTag {
  tag?: number;
  completeFrom?: number;
}

/** A user's record as the service gave it, by account. */
export interface UserRecord {
  account: string;
  record: ImMap;
}

/** A send that has not settled: a resync keeps it, so its row can still be resent. */
export function isUnsettledSend(message: ImMessage): boolean {
  return message.messageDirection === 'outgoing' && message.status !== 'success';
}

export interface ReceiveOptions {
  /** Every copy replaces the stored one (a status, a history page); otherwise one already stored is no news. */
  replace: boolean;
  syncPoint?: number;
}

export interface Received {
  /** The merged copies the app hears of as messages, in the order given. */
  added: ImMessage[];
  /** Own sends stored as failed or sending that the service's copy shows as taken: now sent, told as a status. */
  settled: ImMessage[];
  /** False when the store could not take them: a sync point written after them would pass them by. */
  stored: boolean;
}

/** What the device's own keeps of an attachment: the files it downloaded or sent. */
export function pathsOf(attachment: ImMap | undefined): ImMap {
  const out: ImMap = {};
  for (const key of LOCAL_FILE_KEYS) if (typeof attachment?.[key] === 'string') out[key] = attachment[key];
  return out;
}

/**
 * A copy from the service merged into this client's copy: the service's fields,
 * with what only this device knows kept (downloaded files, the local extension).
 */
function mergeRemote(local: ImMessage | undefined, remote: ImMessage): ImMessage {
  if (!local) return remote;
  const localAttachment = local.messageAttachment;
  let messageAttachment = remote.messageAttachment;
  let attachmentStatus = remote.attachmentStatus;
  if (localAttachment && messageAttachment) {
    messageAttachment = { ...messageAttachment, ...pathsOf(localAttachment) };
    if (typeof localAttachment.path === 'string') attachmentStatus = local.attachmentStatus;
  }
  return { ...remote, messageAttachment, attachmentStatus, localExtension: local.localExtension ?? remote.localExtension };
}

/**
 * How a store takes the service's copies, given what it holds of them (stored
 * copies and deletions, read before any is written): answers what to write
 * and what to tell. A batch holding one uuid twice tells and writes both, the
 * later written last.
 */
export function receivedAgainst(
  messages: readonly ImMessage[],
  stored: ReadonlyMap<string, ImMessage>,
  deleted: ReadonlySet<string>,
  replace: boolean,
): Received & { write: ImMessage[] } {
  const added: ImMessage[] = [];
  const settled: ImMessage[] = [];
  for (const message of messages) {
    if (message.uuid && deleted.has(message.uuid)) continue;
    const local = message.uuid ? stored.get(message.uuid) : undefined;
    if (local && !replace) {
      // A message this client already has is news only as a status change: its own send
      // that the service took though no answer came (a line that dropped) is sent after all.
      if (local.messageDirection === 'outgoing' && (local.status === 'fail' || local.status === 'sending')) {
        settled.push({ ...mergeRemote(local, message), status: 'success' });
      }
      continue;
    }
    added.push(mergeRemote(local, message));
  }
  return { added, settled, stored: true, write: [...added, ...settled] };
}
