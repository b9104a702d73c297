import { ImCode, isHttpAddress } from '../../src/platform/im/ImContract';
import type { WireMap } from '../../src/platform/im/wire';
import { Args, badArgs, ImRefusal, isMap } from './args';
import { conversationKey, sessionKey, type SessionRecord, type SessionType, type StoredMessage } from './ImData';
import { attachmentOperations, type AttachmentFiles } from './attachments';
import type { Caller, Connection, ImServiceCore, Operation } from './ImServiceCore';

export interface MessageOptions {
  /** How long after sending its sender may revoke a message. */
  revokeWindowMs?: number;
  /** Where uploaded attachments go; without it the service takes no files. */
  files?: AttachmentFiles;
  /** The http origin of attachment addresses when the connection brings none (in-process clients). */
  fileOrigin?: string;
}

export const REVOKE_WINDOW_MS = 2 * 60 * 1000;
export const PAGE_LIMIT_MAX = 100;
const CONTENT_MAX = 5000;
const UUID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** The service's own uuids; a client may not take one. */
const SERVICE_UUID_PREFIX = 'srv';

export const SENDABLE_TYPES = ['text', 'image', 'audio', 'video', 'location', 'file', 'custom'] as const;
const MEDIA_TYPES: readonly string[] = ['image', 'audio', 'video', 'file'];

/** What each attachment may carry; paths are this service's to set, so they never come in. */
const ATTACHMENT_KEYS: Record<string, readonly string[]> = {
  image: ['url', 'thumbUrl', 'w', 'h', 'size', 'md5', 'name', 'ext', 'sen'],
  audio: ['url', 'dur', 'size', 'md5', 'name', 'ext', 'sen'],
  video: ['url', 'thumbUrl', 'w', 'h', 'dur', 'size', 'md5', 'name', 'ext', 'sen'],
  file: ['url', 'size', 'md5', 'name', 'ext', 'sen'],
  location: ['lat', 'lng', 'title'],
};
const COUNT_KEYS = new Set(['w', 'h', 'size', 'dur']);

/** What the service knows of one stored message besides its content. */
interface MessageState {
  /** Position in the account-independent change log that reconnecting clients catch up from. */
  seq: number;
  /** Team: the members at send time other than the sender. */
  recipients: readonly string[];
  /** Readers who sent a receipt for it. */
  ackedBy: Set<string>;
  /** Readers whose unread count it raised. */
  countedUnread: Set<string>;
  revoked: boolean;
}

type LogEntry = { seq: number; kind: 'message' | 'revoke'; message: StoredMessage; revoker?: string };

/** Reads a list of message uuids (client-made, so longer than account ids). */
export function uuidList(args: Args, key: string, max: number): string[] {
  const value = args.map[key];
  if (!Array.isArray(value)) throw badArgs(`缺少参数 ${key}`);
  if (value.length > max) throw badArgs(`参数 ${key} 最多 ${max} 项`);
  return [...new Set(value.map((item) => (typeof item === 'string' && UUID_PATTERN.test(item) ? item : '')))].filter(
    (item) => item !== '',
  );
}

export function clampLimit(value: number | undefined, fallback = PAGE_LIMIT_MAX): number {
  if (value === undefined || value <= 0) return fallback;
  return Math.min(value, PAGE_LIMIT_MAX);
}

/**
 * The message side of the service: per-message state, the copies each reader
 * sees, delivery, unread counting (with the chatting sessions) and the change
 * log for reconnecting clients. The operations live in the files beside it.
 */
export class MessageCenter {
  private readonly states = new Map<string, MessageState>();
  private readonly uuidOfServerId = new Map<number, string>();
  private readonly messagesByUuid = new Map<string, StoredMessage>();
  private readonly log: LogEntry[] = [];
  private seq = 0;
  /** Each connection's open chat, as the reader's own session key. */
  private readonly chatting = new WeakMap<Connection, string>();
  /** `${account}|${session key}` → the seq at the last clear of that session's unread count. */
  private readonly clearedAt = new Map<string, number>();
  /** `${reader}|${conversation}` → the newest message time the reader acknowledged (p2p). */
  private readonly readTimes = new Map<string, number>();
  readonly revokeWindowMs: number;

  constructor(
    readonly core: ImServiceCore,
    private readonly options: MessageOptions = {},
  ) {
    this.revokeWindowMs = options.revokeWindowMs ?? REVOKE_WINDOW_MS;
  }

  // ---- stored messages ----

  /** Called for every message the service stores. */
  noteStored(message: StoredMessage): void {
    const recipients =
      message.sessionType === 'team' ? [...this.core.data.membersOf(message.to).keys()].filter((id) => id !== message.from) : [];
    const state: MessageState = { seq: ++this.seq, recipients, ackedBy: new Set(), countedUnread: new Set(), revoked: false };
    this.states.set(message.uuid, state);
    this.messagesByUuid.set(message.uuid, message);
    this.uuidOfServerId.set(message.serverId, message.uuid);
    this.log.push({ seq: state.seq, kind: 'message', message });
  }

  state(message: StoredMessage): MessageState {
    const state = this.states.get(message.uuid);
    if (!state) throw new Error(`message ${message.uuid} was stored without its state`);
    return state;
  }

  /** A message still standing (not revoked), by uuid. */
  find(uuid: string | undefined): StoredMessage | undefined {
    if (!uuid) return undefined;
    const message = this.messagesByUuid.get(uuid);
    return message && !this.states.get(uuid)?.revoked ? message : undefined;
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
    return message.sessionType === 'team' ? [...this.core.data.membersOf(message.to).keys()] : [message.from, message.to];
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
      unAckCount: team ? Math.max(0, state.recipients.length - state.ackedBy.size) : 0,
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
      this.core.pushToAccount(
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
    this.core.pushToAccount(account, 'MessageService', 'onMessageStatus', (viewer) => this.view(message, viewer));
  }

  // ---- unread counts and chatting sessions ----

  private readerSessionKey(reader: string, message: StoredMessage): string {
    return sessionKey(message.sessionType, this.sessionIdFor(message, reader));
  }

  /** Whether a stored message raises the reader's unread count; remembered for a later revoke. */
  countsUnread(reader: string, message: StoredMessage): boolean {
    const key = this.readerSessionKey(reader, message);
    if (this.core.connectionsOf(reader).some((connection) => this.chatting.get(connection) === key)) return false;
    this.state(message).countedUnread.add(reader);
    return true;
  }

  private clearUnread(account: string, session: SessionRecord): void {
    session.unreadCount = 0;
    this.clearedAt.set(`${account}|${sessionKey(session.sessionType, session.sessionId)}`, this.seq);
    this.announce(account, session);
  }

  announce(account: string, session: SessionRecord): void {
    this.core.pushToAccount(account, 'MessageService', 'onSessionUpdate', () => [this.core.sessionMap(session)]);
  }

  /** A revoked message that still counted as unread for the reader stops counting. */
  uncountUnread(reader: string, message: StoredMessage, session: SessionRecord): boolean {
    const state = this.state(message);
    const cleared = this.clearedAt.get(`${reader}|${sessionKey(session.sessionType, session.sessionId)}`) ?? 0;
    if (!state.countedUnread.has(reader) || state.seq <= cleared || session.unreadCount === 0) return false;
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
    this.core.data.removeFromHistory(message);
    const seq = ++this.seq;
    this.log.push({ seq, kind: 'revoke', message, revoker });
    return seq;
  }

  // ---- reconnecting clients ----

  /**
   * The data sync's answer: the service's time and change position, and for a
   * client coming back (it says up to where it has heard) the messages and
   * revokes it missed, as its own copies.
   */
  sync(account: string, args: Args): WireMap {
    const since = args.optionalInt('syncSince');
    const answer: WireMap = { syncSeq: this.seq, serverTime: this.core.now() };
    if (since === undefined || since >= this.seq) return answer;
    let low = 0;
    let high = this.log.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.log[middle]!.seq <= since) low = middle + 1;
      else high = middle;
    }
    const messageList: WireMap[] = [];
    const revokeList: WireMap[] = [];
    for (const entry of this.log.slice(low)) {
      const { message } = entry;
      if (!this.readersOf(message).includes(account)) continue;
      const state = this.state(message);
      if (entry.kind === 'message') {
        if (!state.revoked) messageList.push(this.view(message, account));
      } else if (state.seq <= since) {
        revokeList.push(this.revokeNotice(message, account, entry.revoker ?? message.from));
      }
    }
    return { ...answer, messageList, revokeList };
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

  // ---- sending ----

  /** The send checks beyond membership: the recipient's blacklist and the team's mutes. */
  checkMaySend(account: string, sessionType: SessionType, sessionId: string): void {
    if (sessionType === 'p2p') {
      if (this.core.data.blacklistOf(sessionId).has(account)) throw new ImRefusal(ImCode.inBlackList, '对方已将你加入黑名单');
      return;
    }
    const { team, member } = this.core.memberOf(sessionId, account);
    if (member.isMute) throw new ImRefusal(ImCode.muted, '你已被禁言');
    if (team.isAllMute && member.type !== 'owner' && member.type !== 'manager') throw new ImRefusal(ImCode.muted, '群已全员禁言');
  }

  private attachmentOf(messageType: string, value: WireMap | undefined): Record<string, unknown> | null {
    if (messageType === 'custom') return value ?? null;
    const keys = ATTACHMENT_KEYS[messageType];
    if (!keys) return null;
    if (!value) {
      if (MEDIA_TYPES.includes(messageType)) throw badArgs('缺少附件');
      return null;
    }
    const given = new Args(value);
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      if (!given.has(key)) continue;
      if (key === 'url' || key === 'thumbUrl') {
        const url = given.text(key, 1024);
        if (!isHttpAddress(url)) throw badArgs(`附件 ${key} 必须是 http 或 https 地址`);
        out[key] = url;
      } else if (COUNT_KEYS.has(key)) {
        const count = given.optionalInt(key) ?? 0;
        if (count < 0) throw badArgs(`附件 ${key} 不正确`);
        out[key] = count;
      } else if (key === 'lat' || key === 'lng') {
        const number = value[key];
        if (typeof number !== 'number' || !Number.isFinite(number)) throw badArgs(`附件 ${key} 不正确`);
        out[key] = number;
      } else if (key === 'ext') {
        const ext = given.text(key, 8);
        if (!/^[A-Za-z0-9]{1,8}$/.test(ext)) throw badArgs('附件 ext 不正确');
        out[key] = ext;
      } else if (key === 'md5') {
        const md5 = given.text(key, 32);
        if (!/^[0-9a-fA-F]{32}$/.test(md5)) throw badArgs('附件 md5 不正确');
        out[key] = md5.toLowerCase();
      } else {
        out[key] = given.text(key, 255);
      }
    }
    if (MEDIA_TYPES.includes(messageType) && typeof out.url !== 'string') throw badArgs('附件尚未上传');
    out.messageType = messageType;
    return out;
  }

  /** The team's forced push, cut down to its current members. */
  private memberPushOption(sessionType: SessionType, sessionId: string, value: WireMap | undefined): WireMap | null {
    if (!value || sessionType !== 'team') return null;
    const given = new Args(value);
    const members = this.core.data.membersOf(sessionId);
    const list = Array.isArray(value.forcePushList) ? value.forcePushList.filter((id) => typeof id === 'string' && members.has(id)) : null;
    return {
      forcePushList: list,
      forcePushContent: given.optionalText('forcePushContent', 500) ?? null,
      isForcePush: given.bool('isForcePush', false),
    };
  }

  /** Stores and delivers a message of the caller; the uuid stays the client's, once. */
  send(caller: Caller, map: Args, thread: WireMap | null): WireMap {
    const { account, connection } = caller;
    const { sessionId, sessionType } = this.core.ownSession(account, map);
    this.checkMaySend(account, sessionType, sessionId);
    const uuid = map.text('uuid', 64);
    if (!UUID_PATTERN.test(uuid) || uuid.startsWith(SERVICE_UUID_PREFIX)) throw badArgs('消息 uuid 不正确');
    const known = this.messagesByUuid.get(uuid);
    if (known) {
      // A resend of a message that did arrive: the same answer, nothing delivered twice.
      const same = known.from === account && conversationKey(known) === this.conversationOf(account, sessionType, sessionId);
      if (!same || this.state(known).revoked) throw badArgs('消息 uuid 已被使用');
      return this.sentAnswer(known);
    }
    const messageType = map.choice('messageType', SENDABLE_TYPES);
    const content = map.optionalText('content', CONTENT_MAX) ?? null;
    if (messageType === 'text' && (content === null || content === '')) throw badArgs('消息内容不能为空');
    const message = this.core.storeMessage({
      uuid,
      sessionType,
      from: account,
      to: sessionId,
      messageType,
      content,
      attachment: this.attachmentOf(messageType, map.optionalMap('messageAttachment')),
      remoteExtension: map.optionalMap('remoteExtension') ?? null,
      config: map.optionalMap('config') ?? null,
      timestamp: this.core.now(),
      messageAck: map.bool('messageAck', false),
      fromClientType: connection.clientType,
      threadOption: thread,
      memberPushOption: this.memberPushOption(sessionType, sessionId, map.optionalMap('memberPushOption')),
    });
    this.deliver(message, connection);
    return this.sentAnswer(message);
  }

  /** What the sending client takes into its own copy. */
  private sentAnswer(message: StoredMessage): WireMap {
    return {
      messageId: String(message.serverId),
      serverId: message.serverId,
      timestamp: message.timestamp,
      messageAttachment: message.attachment,
      messageThreadOption: message.threadOption ?? null,
      memberPushOption: message.memberPushOption ?? null,
      syncSeq: this.state(message).seq,
    };
  }

  operations(): Record<string, Operation> {
    return {
      ...attachmentOperations(this, this.options.files, this.options.fileOrigin ?? 'http://127.0.0.1'),
      sendMessage: (caller, args) => ({ data: this.send(caller, args, null) }),
      replyMessage: (caller, args) => {
        const map = args.map_('message');
        const replied = this.readable(caller.account, this.find(args.map_('replyMsg').optionalText('uuid', 64)));
        const { sessionId, sessionType } = this.core.ownSession(caller.account, map);
        if (conversationKey(replied) !== this.conversationOf(caller.account, sessionType, sessionId)) {
          throw badArgs('被回复的消息不在此会话');
        }
        // Taken from the service's own record, never from the map the client passes.
        const thread = { replyMessageFromAccount: replied.from, replyMessageIdClient: replied.uuid };
        return { data: this.send(caller, map, thread) };
      },
      forwardMessage: ({ account, connection }, args) => {
        const source = this.readable(account, this.find(args.optionalText('uuid', 64)));
        const { sessionId, sessionType } = this.core.ownSession(account, args);
        this.checkMaySend(account, sessionType, sessionId);
        const message = this.core.storeMessage({
          uuid: this.core.newUuid(),
          sessionType,
          from: account,
          to: sessionId,
          messageType: source.messageType,
          content: source.content,
          attachment: source.attachment ? { ...source.attachment } : null,
          remoteExtension: null,
          config: null,
          timestamp: this.core.now(),
          messageAck: args.bool('messageAck', false),
          fromClientType: connection.clientType,
        });
        this.deliver(message, connection);
        // The forwarding client hears of its copy, so a forward into the open chat shows there.
        this.pushStatus(account, message, connection);
        return {};
      },
      setChattingAccount: ({ account, connection }, args) => {
        const sessionType = args.choice('sessionType', ['p2p', 'team', 'none'] as const);
        if (sessionType === 'none') {
          this.chatting.delete(connection);
          return {};
        }
        const sessionId = args.id('sessionId');
        this.chatting.set(connection, sessionKey(sessionType, sessionId));
        // The open chat has been seen: its count starts again from nothing.
        const session = this.core.data.sessionsOf(account).get(sessionKey(sessionType, sessionId));
        if (session && session.unreadCount > 0) this.clearUnread(account, session);
        return {};
      },
      clearSessionUnreadCount: ({ account }, args) => {
        const list = args.map.requestList;
        if (!Array.isArray(list) || list.length > PAGE_LIMIT_MAX) throw badArgs('参数 requestList 不正确');
        for (const item of list) {
          if (!isMap(item)) continue;
          const request = new Args(item);
          const sessionType = request.choice('sessionType', ['p2p', 'team'] as const);
          const session = this.core.data.sessionsOf(account).get(sessionKey(sessionType, request.id('sessionId')));
          if (session) this.clearUnread(account, session);
        }
        return {};
      },
    };
  }
}
