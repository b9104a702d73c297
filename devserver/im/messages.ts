import { ImCode } from '../../src/platform/im/ImContract';
import type { WireMap } from '../../src/platform/im/wire';
import { ImRefusal, type Args } from './args';
import type { AttachmentFiles } from './attachments';
import { MSG_BLOCKED_BY_PEER } from './checks';
import type { Connection } from './connections';
import type { ImServiceContext } from './context';
import { conversationKey, sessionKey, type ImData, type SessionRecord, type SessionType, type StoredMessage } from './ImData';
import { sessionMap } from './sessionViews';

export interface MessageOptions {
  /** How long after sending its sender may revoke a message. */
  revokeWindowMs?: number;
  /** Where uploaded attachments go; without it the service takes no files. */
  files?: AttachmentFiles;
  /** The http origin of attachment addresses when the connection brings none (in-process clients). */
  fileOrigin?: string;
  /** How many changes the catch-up log keeps; a client further behind re-reads its sessions. */
  changeLogEntries?: number;
}

export const REVOKE_WINDOW_MS = 2 * 60 * 1000;
/** The service's own uuids; a client may not take one. */
export const SERVICE_UUID_PREFIX = 'srv';
export const MEDIA_TYPES: readonly string[] = ['image', 'audio', 'video', 'file'];
export const CHANGE_LOG_ENTRIES = 50_000;
/** One catch-up page: at most this many messages and revokes, ... */
export const SYNC_PAGE_ENTRIES = 100;
/** ... about this much JSON, ... */
export const SYNC_PAGE_BYTES = 512 * 1024;
/** ... and this many changes looked at, so a page costs the service little however far behind the client is. */
export const SYNC_PAGE_SCAN = 20_000;

const NO_ONE: ReadonlySet<string> = new Set();

/**
 * What the service knows of one stored message besides its content. Kept
 * small, for every message of the history holds one: the sets are made only
 * when something goes in them, and a team's members at send time are one list
 * shared by all the messages sent while they stayed the same.
 */
export class MessageState {
  private acks: Set<string> | null = null;
  /** Readers it did not count as unread for, because their chat was open. */
  private uncounted: Set<string> | null = null;
  revoked = false;
  /** Team: how many members other than the sender it went to. */
  readonly recipientCount: number;

  constructor(
    readonly message: StoredMessage,
    /** Position in the account-independent change log that reconnecting clients catch up from. */
    readonly seq: number,
    /** Team: the members at send time, the sender among them. */
    private readonly roster: readonly string[],
  ) {
    this.recipientCount = roster.length - (roster.includes(message.from) ? 1 : 0);
  }

  /** Team: the members at send time other than the sender. */
  get recipients(): readonly string[] {
    return this.roster.filter((id) => id !== this.message.from);
  }

  isRecipient(reader: string): boolean {
    return reader !== this.message.from && this.roster.includes(reader);
  }

  /** Readers who sent a receipt for it. */
  get ackedBy(): ReadonlySet<string> {
    return this.acks ?? NO_ONE;
  }

  /** Notes a receipt; false when the reader had sent one already. */
  ack(reader: string): boolean {
    if (this.acks?.has(reader)) return false;
    (this.acks ??= new Set()).add(reader);
    return true;
  }

  notCounted(reader: string): void {
    (this.uncounted ??= new Set()).add(reader);
  }

  /** Whether it raised the reader's unread count when it was stored. */
  countedFor(reader: string): boolean {
    const { message } = this;
    if (reader === message.from || message.config?.enableUnreadCount === false || this.uncounted?.has(reader)) return false;
    return message.sessionType === 'team' ? this.isRecipient(reader) : reader === message.to;
  }
}

type LogEntry = { seq: number; kind: 'message' | 'revoke'; message: StoredMessage; revoker?: string };

/** A message to store; the service gives the server id and, unless told, the sender's nick. */
export type NewMessage = Omit<StoredMessage, 'serverId' | 'fromNickname'> & { fromNickname?: string };

/**
 * The stored messages: per-message state, the copies each reader sees,
 * delivery, unread counting (with the chatting sessions) and the change log
 * for reconnecting clients. The operations live in the files beside it.
 */
export class MessageCenter {
  /** Every message ever stored, by uuid, with what the service knows of it. */
  private readonly states = new Map<string, MessageState>();
  private readonly uuidOfServerId = new Map<number, string>();
  /** The latest changes, oldest first; everything after `logFloor` is in it. */
  private log: LogEntry[] = [];
  private logFloor = 0;
  private readonly logLimit: number;
  /** Each team's members when its last message was stored, handed on while they stay the same. */
  private readonly lastRoster = new Map<string, readonly string[]>();
  private seq = 0;
  private nextServerId = 1;
  private nextUuid = 1;
  /** Each connection's open chat, as the reader's own session key. */
  private readonly chatting = new WeakMap<Connection, string>();
  /** `${account}|${session key}` → the seq at the last clear of that session's unread count. */
  private readonly clearedAt = new Map<string, number>();
  /** `${reader}|${conversation}` → the newest message time the reader acknowledged (p2p). */
  private readonly readTimes = new Map<string, number>();
  readonly revokeWindowMs: number;
  private readonly data: ImData;

  constructor(
    private readonly service: ImServiceContext,
    options: MessageOptions = {},
  ) {
    this.revokeWindowMs = options.revokeWindowMs ?? REVOKE_WINDOW_MS;
    this.logLimit = Math.max(1, options.changeLogEntries ?? CHANGE_LOG_ENTRIES);
    this.data = service.data;
  }

  // ---- storing ----

  newUuid(): string {
    return `${SERVICE_UUID_PREFIX}${String(this.nextUuid++).padStart(8, '0')}`;
  }

  /** The server id the last stored message got; a client's saved note remembers it to order ties. */
  lastServerId(): number {
    return this.nextServerId - 1;
  }

  /** A plain text message as if just delivered; the seed and tests fill history with it. */
  storeText(
    from: string,
    to: string,
    sessionType: 'p2p' | 'team',
    content: string,
    timestamp: number,
    fromClientType: StoredMessage['fromClientType'],
  ): StoredMessage {
    return this.store({
      uuid: this.newUuid(),
      sessionType,
      from,
      to,
      messageType: 'text',
      content,
      attachment: null,
      remoteExtension: null,
      config: null,
      timestamp,
      messageAck: true,
      fromClientType,
    });
  }

  /**
   * Stores a delivered message in the history and in the sessions of everyone
   * it reaches, counting it unread for all but the sender. Announces the
   * sessions to each reader's clients.
   */
  store(input: NewMessage): StoredMessage {
    // Nothing from a user reaches one who blacklisted them, and the sender hears so.
    if (input.sessionType === 'p2p' && this.data.blacklistOf(input.to).has(input.from)) {
      throw new ImRefusal(ImCode.inBlackList, MSG_BLOCKED_BY_PEER);
    }
    const message: StoredMessage = {
      ...input,
      serverId: this.nextServerId++,
      fromNickname: input.fromNickname ?? this.data.users.get(input.from)?.nick ?? '',
    };
    this.data.appendHistory(message);
    this.noteStored(message);
    const readers = this.readersOf(message);
    for (const reader of readers) {
      const session = this.data.session(reader, message.sessionType, this.sessionIdFor(message, reader));
      session.last = message;
      if (this.countsUnread(reader, message)) session.unreadCount++;
      this.service.pushToAccount(reader, 'MessageService', 'onSessionUpdate', () => [sessionMap(session)]);
    }
    return message;
  }

  private noteStored(message: StoredMessage): void {
    const state = new MessageState(message, ++this.seq, message.sessionType === 'team' ? this.rosterOf(message.to) : []);
    this.states.set(message.uuid, state);
    this.uuidOfServerId.set(message.serverId, message.uuid);
    this.logChange({ seq: state.seq, kind: 'message', message });
  }

  /** The team's members now, as the last message's list when they are the same. */
  private rosterOf(teamId: string): readonly string[] {
    const members = this.data.membersOf(teamId);
    const last = this.lastRoster.get(teamId);
    if (last?.length === members.size) {
      let i = 0;
      let same = true;
      for (const id of members.keys()) if (id !== last[i++]) same = false;
      if (same) return last;
    }
    const fresh = [...members.keys()];
    this.lastRoster.set(teamId, fresh);
    return fresh;
  }

  private logChange(entry: LogEntry): void {
    this.log.push(entry);
    // Trimmed in steps, so a change costs no copy of the whole log.
    if (this.log.length > this.logLimit + Math.ceil(this.logLimit / 4)) {
      this.log = this.log.slice(-this.logLimit);
      this.logFloor = this.log[0]!.seq - 1;
    }
  }

  /** What the service holds, for the load benchmark's figures. */
  retained(): { messages: number; changeLog: number } {
    return { messages: this.states.size, changeLog: this.log.length };
  }

  /** The change position now: everything up to it has happened. */
  position(): number {
    return this.seq;
  }

  // ---- stored messages ----

  state(message: StoredMessage): MessageState {
    const state = this.states.get(message.uuid);
    if (!state) throw new Error(`message ${message.uuid} was stored without its state`);
    return state;
  }

  /** Any message ever stored under the uuid, revoked or not. */
  known(uuid: string): StoredMessage | undefined {
    return this.states.get(uuid)?.message;
  }

  /** A message still standing (not revoked), by uuid. */
  find(uuid: string | undefined): StoredMessage | undefined {
    if (!uuid) return undefined;
    const state = this.states.get(uuid);
    return state && !state.revoked ? state.message : undefined;
  }

  /** By the server id when the map has one, else by uuid. */
  findFromMap(map: Args): StoredMessage | undefined {
    const id = map.map.messageId;
    const serverId = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : typeof id === 'number' ? id : undefined;
    if (serverId !== undefined && serverId > 0) return this.find(this.uuidOfServerId.get(serverId));
    return this.find(typeof map.map.uuid === 'string' ? map.map.uuid : undefined);
  }

  /** Everyone the message is for: the two parties, or the team's members now. */
  readersOf(message: StoredMessage): string[] {
    return message.sessionType === 'team' ? [...this.data.membersOf(message.to).keys()] : [message.from, message.to];
  }

  /** The message, when the caller is one of its readers; refused otherwise (as not found, to tell nothing). */
  readable(account: string, message: StoredMessage | undefined): StoredMessage {
    if (!message || !this.readersOf(message).includes(account)) throw new ImRefusal(ImCode.notFound, '消息不存在');
    return message;
  }

  /** The reader's own session for a message: the peer for p2p, the team otherwise. */
  sessionIdFor(message: StoredMessage, viewer: string): string {
    if (message.sessionType === 'team') return message.to;
    return message.from === viewer ? message.to : message.from;
  }

  conversationOf(account: string, sessionType: SessionType, sessionId: string): string {
    return conversationKey({ sessionType, from: account, to: sessionId });
  }

  /** The whole message map as this viewer's copy. */
  view(message: StoredMessage, viewer: string): WireMap {
    const state = this.state(message);
    const outgoing = message.from === viewer;
    const team = message.sessionType === 'team';
    const downloadable = MEDIA_TYPES.includes(message.messageType) && message.attachment !== null;
    const peerRead = !team && outgoing ? (this.readTimes.get(`${message.to}|${conversationKey(message)}`) ?? -1) : -1;
    return {
      messageId: String(message.serverId),
      sessionId: this.sessionIdFor(message, viewer),
      sessionType: message.sessionType,
      messageType: message.messageType,
      messageSubType: null,
      status: 'success',
      messageDirection: outgoing ? 'outgoing' : 'received',
      fromAccount: message.from,
      content: message.content,
      timestamp: message.timestamp,
      messageAttachment: message.attachment ? { ...message.attachment } : null,
      // Nothing of a media message is on this reader's device until it downloads it.
      attachmentStatus: downloadable ? 'initial' : 'transferred',
      uuid: message.uuid,
      serverId: message.serverId,
      config: message.config,
      remoteExtension: message.remoteExtension,
      localExtension: null,
      callbackExtension: null,
      pushPayload: null,
      pushContent: null,
      memberPushOption: message.memberPushOption ?? null,
      senderClientType: message.fromClientType,
      antiSpamOption: null,
      messageAck: message.messageAck,
      hasSendAck: !outgoing && state.ackedBy.has(viewer),
      ackCount: team ? state.ackedBy.size : 0,
      unAckCount: team ? Math.max(0, state.recipientCount - state.ackedBy.size) : 0,
      clientAntiSpam: false,
      isInBlackList: false,
      isChecked: false,
      sessionUpdate: true,
      messageThreadOption: message.threadOption ?? null,
      quickCommentUpdateTime: null,
      isDeleted: false,
      env: null,
      fromNickname: message.fromNickname,
      isRemoteRead: !team && outgoing ? peerRead >= message.timestamp : null,
    };
  }

  /** "onMessage" to every reader's clients but the sending one; the sender's others get it as outgoing. */
  deliver(message: StoredMessage, except?: Connection): void {
    const { seq } = this.state(message);
    for (const reader of this.readersOf(message)) {
      this.service.pushToAccount(
        reader,
        'MessageService',
        'onMessage',
        (viewer) => ({ messageList: [this.view(message, viewer)], syncSeq: seq }),
        except,
      );
    }
  }

  /** "onMessageStatus" with the viewer's copy to the account's clients. */
  pushStatus(account: string, message: StoredMessage, only?: Connection): void {
    if (only) {
      only.push({ kind: 'event', service: 'MessageService', event: 'onMessageStatus', data: this.view(message, account) });
      return;
    }
    this.service.pushToAccount(account, 'MessageService', 'onMessageStatus', (viewer) => this.view(message, viewer));
  }

  // ---- unread counts and chatting sessions ----

  private readerSessionKey(reader: string, message: StoredMessage): string {
    return sessionKey(message.sessionType, this.sessionIdFor(message, reader));
  }

  /** Whether a stored message raises the reader's unread count; remembered for a later revoke. */
  private countsUnread(reader: string, message: StoredMessage): boolean {
    const state = this.state(message);
    if (!state.countedFor(reader)) return false;
    const key = this.readerSessionKey(reader, message);
    if (!this.service.connectionsOf(reader).some((connection) => this.chatting.get(connection) === key)) return true;
    state.notCounted(reader);
    return false;
  }

  /** The connection's open chat, or none. */
  setChatting(connection: Connection, key: string | null): void {
    if (key === null) this.chatting.delete(connection);
    else this.chatting.set(connection, key);
  }

  clearUnread(account: string, session: SessionRecord): void {
    session.unreadCount = 0;
    this.clearedAt.set(`${account}|${sessionKey(session.sessionType, session.sessionId)}`, this.seq);
    this.announce(account, session);
  }

  announce(account: string, session: SessionRecord): void {
    this.service.pushToAccount(account, 'MessageService', 'onSessionUpdate', () => [sessionMap(session)]);
  }

  /** A revoked message that still counted as unread for the reader stops counting. */
  uncountUnread(reader: string, message: StoredMessage, session: SessionRecord): boolean {
    const state = this.state(message);
    const cleared = this.clearedAt.get(`${reader}|${sessionKey(session.sessionType, session.sessionId)}`) ?? 0;
    if (!state.countedFor(reader) || state.seq <= cleared || session.unreadCount === 0) return false;
    session.unreadCount--;
    return true;
  }

  // ---- receipts ----

  noteRead(reader: string, message: StoredMessage): boolean {
    const key = `${reader}|${conversationKey(message)}`;
    if ((this.readTimes.get(key) ?? -1) >= message.timestamp) return false;
    this.readTimes.set(key, message.timestamp);
    return true;
  }

  // ---- revokes ----

  markRevoked(message: StoredMessage, revoker: string): number {
    const state = this.state(message);
    state.revoked = true;
    this.data.removeFromHistory(message);
    const seq = ++this.seq;
    this.logChange({ seq, kind: 'revoke', message, revoker });
    return seq;
  }

  revokeNotice(message: StoredMessage, viewer: string, revoker: string, attach: string | null = null): WireMap {
    return {
      message: this.view(message, viewer),
      attach,
      revokeAccount: revoker,
      customInfo: null,
      notificationType: null,
      revokeType: null,
      callbackExt: null,
    };
  }

  // ---- reconnecting clients ----

  /**
   * One page of the data sync. A client coming back says up to where it has
   * heard ("syncSince") and up to where its login fixed the catch-up
   * ("syncUpTo": everything later reached it live on this connection). The
   * page brings the messages and revokes of that stretch it missed, as its own
   * copies, and how far it got; "more" asks for the next. A client the log no
   * longer reaches back for, or whose position is from another run of the
   * service, is told to re-read its sessions ("resync"). Without "syncSince"
   * (a first login) only the time and the position come back.
   */
  sync(account: string, args: Args): WireMap {
    const since = args.optionalInt('syncSince');
    const upTo = Math.min(args.optionalInt('syncUpTo') ?? this.seq, this.seq);
    const answer = { syncSeq: upTo, serverTime: this.service.now(), more: false };
    if (since === undefined) return answer;
    if (since > this.seq) return { ...answer, resync: true };
    if (since >= upTo) return { ...answer, syncSeq: since, messageList: [], revokeList: [] };
    if (since < this.logFloor) return { ...answer, resync: true };
    let index = this.firstAfter(since);
    let reached = since;
    let bytes = 0;
    let scanned = 0;
    const messageList: WireMap[] = [];
    const revokeList: WireMap[] = [];
    for (; index < this.log.length; index++) {
      const entry = this.log[index]!;
      if (entry.seq > upTo) break;
      const full = messageList.length + revokeList.length >= SYNC_PAGE_ENTRIES || bytes >= SYNC_PAGE_BYTES || scanned >= SYNC_PAGE_SCAN;
      if (full) return { ...answer, syncSeq: reached, more: true, messageList, revokeList };
      scanned++;
      reached = entry.seq;
      const { message } = entry;
      if (!this.readersOf(message).includes(account)) continue;
      const state = this.state(message);
      let item: WireMap | undefined;
      if (entry.kind === 'message') {
        if (!state.revoked) messageList.push((item = this.view(message, account)));
      } else if (state.seq <= since) {
        // Only what the client had before: a message stored and revoked while it was away never reaches it.
        revokeList.push((item = this.revokeNotice(message, account, entry.revoker ?? message.from)));
      }
      if (item) bytes += JSON.stringify(item).length;
    }
    return { ...answer, messageList, revokeList };
  }

  /** The index of the first log entry after `seq`. */
  private firstAfter(seq: number): number {
    let low = 0;
    let high = this.log.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.log[middle]!.seq <= seq) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
