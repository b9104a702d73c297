import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { contractOperationSite, ImCode, isInternalOperation, type ImServiceName } from '../../src/platform/im/ImContract';
import {
  readCallFrame,
  type ImServerFrame,
  type ImServiceConnection,
  type ImServiceEndpoint,
  type ImServicePeer,
  type WireMap,
} from '../../src/platform/im/wire';
import { actionOperations } from './actions';
import { Args, badArgs, ImRefusal } from './args';
import { ClientViews } from './clientViews';
import { MemoryFileSink, FileServiceCore, type ImFileSink } from './files';
import { sessionOperations } from './sessions';
import { SystemMessageCore } from './systemMessages';
import { TEAM_MEMBER_LIMIT, TeamServiceCore } from './teams';
import { MSG_BLOCKED_BY_PEER, UserServiceCore } from './users';
import { historyOperations } from './history';
import {
  ImData,
  sessionKey,
  type ImAccountRecord,
  type MemberRecord,
  type SessionRecord,
  type SessionType,
  type StickTopRecord,
  type StoredMessage,
  type TeamRecord,
} from './ImData';
import { MessageCenter, type MessageOptions } from './messages';
import { notificationOperations } from './notifications';
import { receiptOperations } from './receipts';

export interface ImServiceOptions {
  now?: () => number;
  /** Random token text; the dev server passes node's crypto. */
  randomToken?: () => string;
  tokenLifetimeMs?: number;
  /** How long a connection may stay without a login before it is closed. */
  loginTimeoutMs?: number;
  /** Where uploaded files go; in memory by default. */
  files?: ImFileSink;
  /** The message side's settings (the revoke window). */
  messages?: MessageOptions;
}

export { TEAM_MEMBER_LIMIT } from './teams';
export { USER_QUERY_MAX } from './users';

export const IM_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const IM_LOGIN_TIMEOUT_MS = 30 * 1000;
/**
 * Tokens kept per account. A browser fetches one at every start, so the cap is
 * high enough that a phone's saved login outlives any number of browser starts
 * within a token's life.
 */
export const TOKENS_PER_ACCOUNT = 1000;
export const CLIENT_TYPES = ['android', 'ios', 'web'] as const;
const FIRST_TEAM_ID = 3000001;
const MAX_FRAME_CHARS = 256 * 1024;

export const MSG_LOGIN_REFUSED = '账号或令牌错误';
export const MSG_DYNAMIC_REFUSED = '不支持动态令牌登录';

type Answer = { data?: unknown };
export type Caller = { account: string; connection: Connection };
export type Operation = (caller: Caller, args: Args) => Answer | undefined;

function defaultRandomToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

const tokenDigest = (token: string): string => bytesToHex(sha256(utf8ToBytes(token)));

/** One client connection; logged in once `account` is set (through the core, which indexes it). */
export class Connection implements ImServiceConnection {
  account: string | null = null;
  clientType: string = 'web';
  /** The SDK instance behind the connection; its saved messages and local deletes are its own. */
  clientId: string;
  open = true;

  constructor(
    private readonly core: ImServiceCore,
    readonly peer: ImServicePeer,
    serial: number,
  ) {
    this.clientId = `connection-${serial}`;
  }

  receive(frame: unknown): void {
    if (this.open) this.core.handleFrame(this, frame);
  }

  closed(): void {
    this.open = false;
    this.core.dropConnection(this);
  }

  push(frame: ImServerFrame): void {
    if (this.open) this.peer.push(frame);
  }
}

/**
 * The stand-in IM service. It trusts no client: the login needs a token the
 * app server issued, the sender of everything is the logged-in account, and
 * each operation checks friendship, membership and role from its own records.
 */
export class ImServiceCore implements ImServiceEndpoint {
  readonly data = new ImData();
  readonly clientViews = new ClientViews();
  private nextConnection = 1;
  /** Logged-in connections by account, so a push looks only at its addressees' clients. */
  private readonly connectionsByAccount = new Map<string, Set<Connection>>();
  /** Connections not logged in, each closed when its time runs out. */
  private readonly loginTimers = new Map<Connection, ReturnType<typeof setTimeout>>();
  private readonly loginTimeoutMs: number;
  private readonly tokens = new Map<string, { digest: string; expiresAt: number }[]>();
  readonly now: () => number;
  private readonly randomToken: () => string;
  private readonly tokenLifetimeMs: number;
  private nextTeamId = FIRST_TEAM_ID;
  private nextServerId = 1;
  private nextUuid = 1;
  private readonly operations: Record<string, Record<string, Operation>>;
  readonly userService = new UserServiceCore(this);
  readonly teamService = new TeamServiceCore(this);
  readonly systemMessageService = new SystemMessageCore(this);
  readonly fileService: FileServiceCore;
  readonly messages: MessageCenter;

  constructor(options: ImServiceOptions = {}) {
    this.now = options.now ?? Date.now;
    this.randomToken = options.randomToken ?? defaultRandomToken;
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? IM_TOKEN_LIFETIME_MS;
    this.loginTimeoutMs = options.loginTimeoutMs ?? IM_LOGIN_TIMEOUT_MS;
    this.fileService = new FileServiceCore(this, options.files ?? new MemoryFileSink(), this.randomToken);
    this.messages = new MessageCenter(this, options.messages);
    this.operations = {
      UserService: this.userService.operations(),
      MessageService: {
        ...this.messageOperations(),
        ...sessionOperations(this),
        ...this.messages.operations(),
        ...historyOperations(this.messages),
        ...receiptOperations(this.messages),
        ...actionOperations(this.messages),
      },
      TeamService: this.teamService.operations(),
      SystemMessageService: { ...this.systemMessageService.operations(), ...notificationOperations(this) },
      FileService: this.fileService.operations(),
    };
  }

  // ---- accounts and tokens (used by the app server) ----

  /** Adds the account, or refreshes its nick and avatar; a change is announced to whoever may show the user. */
  ensureAccount(input: { account: string; nick: string; avatar?: string }): ImAccountRecord {
    const existing = this.data.users.get(input.account);
    if (existing) {
      const changed = existing.nick !== input.nick || (input.avatar !== undefined && existing.avatar !== input.avatar);
      existing.nick = input.nick;
      if (input.avatar !== undefined) existing.avatar = input.avatar;
      if (changed) this.userService.announceUser(input.account);
      return existing;
    }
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

  /** A fresh login token for the account; earlier ones stay valid until they expire or are revoked. */
  issueToken(account: string): string {
    if (!this.data.users.has(account)) throw new Error(`unknown IM account ${account}`);
    const token = this.randomToken();
    const list = (this.tokens.get(account) ?? []).filter((entry) => entry.expiresAt > this.now());
    list.push({ digest: tokenDigest(token), expiresAt: this.now() + this.tokenLifetimeMs });
    this.tokens.set(account, list.slice(-TOKENS_PER_ACCOUNT));
    return token;
  }

  private tokenValid(account: string, token: string): boolean {
    if (token.length === 0 || token.length > 256) return false;
    const digest = tokenDigest(token);
    return (this.tokens.get(account) ?? []).some((entry) => entry.digest === digest && entry.expiresAt > this.now());
  }

  /** Ends the account's logins: its tokens and its connections. */
  revokeAccount(account: string): void {
    this.tokens.delete(account);
    for (const connection of this.connectionsOf(account)) this.kick(connection);
  }

  // ---- connections ----

  connect(peer: ImServicePeer): Connection {
    const connection = new Connection(this, peer, this.nextConnection++);
    this.awaitLogin(connection);
    return connection;
  }

  dropConnection(connection: Connection): void {
    this.unbind(connection);
    this.stopLoginTimer(connection);
  }

  connectionsOf(account: string): Connection[] {
    return [...(this.connectionsByAccount.get(account) ?? [])];
  }

  /** A socket that never logs in holds its slot for nothing: it gets a while, then it is closed. */
  private awaitLogin(connection: Connection): void {
    this.stopLoginTimer(connection);
    const timer = setTimeout(() => {
      this.loginTimers.delete(connection);
      if (!connection.open || connection.account) return;
      connection.open = false;
      connection.peer.close('loginTimeout');
    }, this.loginTimeoutMs);
    (timer as { unref?: () => void }).unref?.();
    this.loginTimers.set(connection, timer);
  }

  private stopLoginTimer(connection: Connection): void {
    const timer = this.loginTimers.get(connection);
    if (timer !== undefined) clearTimeout(timer);
    this.loginTimers.delete(connection);
  }

  private bind(connection: Connection, account: string): void {
    this.unbind(connection);
    this.stopLoginTimer(connection);
    connection.account = account;
    let set = this.connectionsByAccount.get(account);
    if (!set) {
      set = new Set();
      this.connectionsByAccount.set(account, set);
    }
    set.add(connection);
  }

  private unbind(connection: Connection): void {
    const account = connection.account;
    if (!account) return;
    connection.account = null;
    const set = this.connectionsByAccount.get(account);
    set?.delete(connection);
    if (set?.size === 0) this.connectionsByAccount.delete(account);
  }

  private kick(connection: Connection): void {
    connection.push({ kind: 'kick', reason: 'kickOut' });
    if (connection.account) this.clientViews.forget(connection.account, connection.clientId);
    this.dropConnection(connection);
    connection.open = false;
    connection.peer.close('kickOut');
  }

  /** Pushes an event to every client of the account (but `except`). */
  pushToAccount(account: string, service: ImServiceName, event: string, data: (viewer: string) => unknown, except?: Connection): void {
    const connections = this.connectionsByAccount.get(account);
    if (!connections) return;
    const payload = data(account);
    for (const connection of [...connections]) {
      if (connection !== except) connection.push({ kind: 'event', service, event, data: payload });
    }
  }

  handleFrame(connection: Connection, raw: unknown): void {
    if (typeof raw === 'string') {
      if (raw.length > MAX_FRAME_CHARS) return;
      try {
        raw = JSON.parse(raw);
      } catch {
        return;
      }
    }
    const frame = readCallFrame(raw);
    if (!frame) return;
    const reply = (code: number, data?: unknown, errorDetails?: string) =>
      connection.push({ kind: 'reply', id: frame.id, code, data: data ?? null, ...(errorDetails ? { errorDetails } : {}) });
    try {
      const answer = this.call(connection, frame.service, frame.method, new Args(frame.args));
      reply(ImCode.ok, answer?.data);
      this.afterReply.splice(0).forEach((task) => task());
    } catch (error) {
      this.afterReply.length = 0;
      if (error instanceof ImRefusal) {
        reply(error.code, undefined, error.message);
        return;
      }
      console.error(`[im] ${frame.service}.${frame.method} failed:`, error);
      reply(ImCode.serverError, undefined, '服务器内部错误');
    }
  }

  /** Events that must reach the caller after its reply (the sync's session announcement). */
  private readonly afterReply: (() => void)[] = [];

  private call(connection: Connection, service: string, method: string, args: Args): Answer | undefined {
    const site = contractOperationSite(service, method);
    const internal = isInternalOperation(service, method);
    if ((!site || site === 'local') && !internal) throw new ImRefusal(ImCode.unknownOperation, '不支持的操作');
    if (service === 'AuthService') return this.auth(connection, method, args);
    // Own keys only, as in the contract: an inherited name must not reach a built-in function.
    const handlers = Object.hasOwn(this.operations, service) ? this.operations[service] : undefined;
    const operation = handlers && Object.hasOwn(handlers, method) ? handlers[method] : undefined;
    if (!operation) throw new ImRefusal(ImCode.unknownOperation, '不支持的操作');
    if (!connection.account) throw new ImRefusal(ImCode.notLoggedIn, '未登录');
    return operation({ account: connection.account, connection }, args);
  }

  // ---- AuthService ----

  private auth(connection: Connection, method: string, args: Args): Answer | undefined {
    switch (method) {
      case 'login': {
        const account = args.id('account');
        const token = args.text('token', 256);
        const authType = args.optionalInt('authType') ?? 0;
        // The dynamic token is made from the app key that every build carries: anyone could forge one.
        if (authType !== 0) throw new ImRefusal(ImCode.loginRefused, MSG_DYNAMIC_REFUSED);
        if (!this.data.users.has(account) || !this.tokenValid(account, token)) {
          throw new ImRefusal(ImCode.loginRefused, MSG_LOGIN_REFUSED);
        }
        const clientType = (CLIENT_TYPES as readonly string[]).includes(String(args.map.clientType))
          ? String(args.map.clientType)
          : 'web';
        // One client per device kind: a second phone login ends the first.
        for (const other of this.connectionsOf(account)) {
          if (other !== connection && other.clientType === clientType) this.kick(other);
        }
        this.bind(connection, account);
        connection.clientType = clientType;
        connection.clientId = args.optionalText('clientId', 64) ?? connection.clientId;
        return {};
      }
      case 'syncData': {
        const account = this.loggedIn(connection);
        this.afterReply.push(() => {
          const sessions = this.sessionList(account, connection);
          if (sessions.length > 0) connection.push({ kind: 'event', service: 'MessageService', event: 'onSessionUpdate', data: sessions });
          // Teams that changed while the account was away, one joined or left among them.
          const teams = this.teamService.pendingAnnouncement(account);
          if (teams) connection.push({ kind: 'event', service: 'TeamService', event: 'onTeamListUpdate', data: teams });
        });
        return { data: this.messages.sync(account, args) };
      }
      case 'logout':
        if (connection.account) this.clientViews.forget(connection.account, connection.clientId);
        this.unbind(connection);
        this.awaitLogin(connection);
        return {};
      default:
        throw new ImRefusal(ImCode.unknownOperation, '不支持的操作');
    }
  }

  private loggedIn(connection: Connection): string {
    if (!connection.account) throw new ImRefusal(ImCode.notLoggedIn, '未登录');
    return connection.account;
  }

  // ---- record views ----

  userMap(user: ImAccountRecord): WireMap {
    return { ...user };
  }

  friendMap(owner: string, account: string): WireMap | null {
    const friend = this.data.friendsOf(owner).get(account);
    return friend ? { userId: account, ...friend } : null;
  }

  teamMap(team: TeamRecord, viewer: string): WireMap {
    const member = this.data.member(team.id, viewer);
    return {
      id: team.id,
      name: team.name,
      icon: team.icon,
      type: team.type,
      announcement: team.announcement,
      introduce: team.introduce,
      creator: team.creator,
      memberCount: this.data.membersOf(team.id).size,
      memberLimit: team.memberLimit,
      verifyType: 'free',
      createTime: team.createTime,
      isMyTeam: member !== undefined,
      messageNotifyType: member?.notifyType ?? 'all',
      teamInviteMode: team.inviteMode,
      teamBeInviteModeEnum: team.beInviteMode,
      teamUpdateMode: team.updateMode,
      isAllMute: team.isAllMute,
    };
  }

  memberMap(teamId: string, member: MemberRecord): WireMap {
    return {
      id: teamId,
      account: member.account,
      type: member.type,
      teamNick: member.teamNick,
      isInTeam: true,
      isMute: member.isMute,
      joinTime: member.joinTime,
      invitorAccid: member.invitor,
    };
  }

  sessionMap(session: SessionRecord): WireMap {
    const last = session.last;
    return {
      sessionId: session.sessionId,
      senderAccount: last?.from ?? null,
      senderNickname: last?.fromNickname ?? null,
      sessionType: session.sessionType,
      lastMessageId: last?.uuid ?? null,
      lastMessageType: last?.messageType ?? null,
      lastMessageStatus: last ? 'success' : null,
      lastMessageContent: last?.content ?? null,
      lastMessageTime: last?.timestamp ?? null,
      lastMessageAttachment: last?.attachment ?? null,
      unreadCount: session.unreadCount,
      extension: session.extension,
    };
  }

  stickTopMap(record: StickTopRecord): WireMap {
    return { ...record };
  }

  /** The account's sessions as this client sees them, newest first. */
  sessionList(account: string, connection: Connection): WireMap[] {
    return this.clientViews
      .sessions(account, connection.clientId, this.data.sessionsOf(account))
      .sort((a, b) => (b.last?.timestamp ?? 0) - (a.last?.timestamp ?? 0))
      .map((session) => this.sessionMap(session));
  }

  // ---- checks ----

  knownUser(account: string): ImAccountRecord {
    const user = this.data.users.get(account);
    if (!user) throw new ImRefusal(ImCode.notFound, '用户不存在');
    return user;
  }

  memberOf(teamId: string, account: string): { team: TeamRecord; member: MemberRecord } {
    const team = this.data.teams.get(teamId);
    const member = team ? this.data.member(teamId, account) : undefined;
    if (!team || !member) throw new ImRefusal(ImCode.forbidden, '你不是该群成员');
    return { team, member };
  }

  /** A session the caller may hold: a known peer other than themself, or a team they belong to. */
  ownSession(account: string, args: Args): { sessionId: string; sessionType: SessionType } {
    const sessionType = args.choice('sessionType', ['p2p', 'team'] as const);
    const sessionId = args.id('sessionId');
    if (sessionType === 'p2p') {
      if (sessionId === account) throw badArgs('不能与自己会话');
      this.knownUser(sessionId);
    } else {
      this.memberOf(sessionId, account);
    }
    return { sessionId, sessionType };
  }

  // ---- messages ----

  newUuid(): string {
    return `srv${String(this.nextUuid++).padStart(8, '0')}`;
  }

  /** A plain text message as if just delivered; the seed and tests fill history with it. */
  storeTextMessage(
    from: string,
    to: string,
    sessionType: 'p2p' | 'team',
    content: string,
    timestamp: number,
    fromClientType: StoredMessage['fromClientType'],
  ): StoredMessage {
    return this.storeMessage({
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
  storeMessage(input: Omit<StoredMessage, 'serverId' | 'fromNickname'> & { fromNickname?: string }): StoredMessage {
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
    this.messages.noteStored(message);
    const readers =
      message.sessionType === 'team' ? [...this.data.membersOf(message.to).keys()] : [message.from, message.to];
    for (const reader of readers) {
      const peer = message.sessionType === 'team' ? message.to : reader === message.from ? message.to : message.from;
      const session = this.data.session(reader, message.sessionType, peer);
      session.last = message;
      if (reader !== message.from && message.config?.enableUnreadCount !== false && this.messages.countsUnread(reader, message)) {
        session.unreadCount++;
      }
      this.pushToAccount(reader, 'MessageService', 'onSessionUpdate', () => [this.sessionMap(session)]);
    }
    return message;
  }

  // ---- MessageService ----

  private messageOperations(): Record<string, Operation> {
    return {
      querySessionList: (caller, args) => {
        const { account } = caller;
        const limit = args.optionalInt('limit');
        const list = this.sessionList(account, caller.connection);
        return { data: limit !== undefined && limit > 0 ? list.slice(0, limit) : list };
      },
      querySession: ({ account, connection }, args) => {
        const sessionType = args.choice('sessionType', ['p2p', 'team'] as const);
        const sessionId = args.id('sessionId');
        const shared = this.data.sessionsOf(account).get(sessionKey(sessionType, sessionId));
        const session = this.clientViews.session(account, connection.clientId, sessionType, sessionId, shared);
        if (!session) throw new ImRefusal(ImCode.notFound, '会话不存在');
        return { data: this.sessionMap(session) };
      },
      updateSession: ({ account }, args) => {
        const given = args.map_('session');
        const sessionType = given.choice('sessionType', ['p2p', 'team'] as const);
        const sessionId = given.id('sessionId');
        const session = this.data.sessionsOf(account).get(sessionKey(sessionType, sessionId));
        if (!session) throw new ImRefusal(ImCode.notFound, '会话不存在');
        // Only the client's own extension is taken; counts and last message are the service's.
        const extension = given.optionalText('extension', 1024);
        if (extension !== undefined) session.extension = extension;
        if (args.bool('needNotify', false)) {
          this.pushToAccount(account, 'MessageService', 'onSessionUpdate', () => [this.sessionMap(session)]);
        }
        return {};
      },
      queryStickTopSession: ({ account }) => ({
        data: [...this.data.stickTopsOf(account).values()].map((record) => this.stickTopMap(record)),
      }),
      addStickTopSession: ({ account }, args) => {
        const { sessionId, sessionType } = this.ownSession(account, args);
        const ext = args.optionalText('ext', 512) ?? '';
        const pins = this.data.stickTopsOf(account);
        const key = sessionKey(sessionType, sessionId);
        const existing = pins.get(key);
        if (existing) return { data: this.stickTopMap(existing) };
        const record: StickTopRecord = { sessionId, sessionType, ext, createTime: this.now(), updateTime: this.now() };
        pins.set(key, record);
        this.pushToAccount(account, 'MessageService', 'onStickTopSessionAdd', () => this.stickTopMap(record));
        return { data: this.stickTopMap(record) };
      },
      removeStickTopSession: ({ account }, args) => {
        const sessionType = args.choice('sessionType', ['p2p', 'team'] as const);
        const sessionId = args.id('sessionId');
        const pins = this.data.stickTopsOf(account);
        const record = pins.get(sessionKey(sessionType, sessionId));
        if (record) {
          pins.delete(sessionKey(sessionType, sessionId));
          this.pushToAccount(account, 'MessageService', 'onStickTopSessionRemove', () => this.stickTopMap(record));
        }
        return {};
      },
      queryTotalUnreadCount: ({ account }, args) => {
        const queryType = args.choice('queryType', ['notifyOnly', 'all'] as const);
        const muted = this.data.muteListOf(account);
        let total = 0;
        for (const session of this.data.sessionsOf(account).values()) {
          if (queryType === 'notifyOnly') {
            if (session.sessionType === 'p2p' && muted.has(session.sessionId)) continue;
            if (session.sessionType === 'team' && this.data.member(session.sessionId, account)?.notifyType === 'mute') continue;
          }
          total += session.unreadCount;
        }
        return { data: total };
      },
      saveMessage: ({ account, connection }, args) => {
        const { sessionId, sessionType } = this.ownSession(account, args);
        const messageType = args.choice('messageType', ['text', 'tip', 'notification', 'custom'] as const);
        const uuid = args.optionalText('uuid', 64) ?? this.newUuid();
        // A saved message is the caller's own note; only a team tip may stand in the team's name.
        const from = args.optionalText('fromAccount', 32) ?? account;
        if (from !== account && !(sessionType === 'team' && from === sessionId)) throw badArgs('fromAccount 不正确');
        // A time ahead of the service's clock would keep the note on top of the list for good.
        const given = args.optionalInt('timestamp');
        const timestamp = given !== undefined && given > 0 && given < this.now() ? given : this.now();
        const saved: StoredMessage = {
          uuid,
          serverId: 0,
          sessionType,
          from,
          to: sessionId,
          messageType,
          content: args.optionalText('content', 5000) ?? null,
          attachment: null,
          remoteExtension: args.optionalMap('remoteExtension') ?? null,
          config: args.optionalMap('config') ?? null,
          timestamp,
          messageAck: false,
          fromNickname: this.data.teams.get(from)?.name ?? this.data.users.get(from)?.nick ?? '',
          fromClientType: connection.clientType,
        };
        this.clientViews.save(account, connection.clientId, saved, this.nextServerId - 1);
        const shared = this.data.sessionsOf(account).get(sessionKey(sessionType, sessionId));
        const session = this.clientViews.session(account, connection.clientId, sessionType, sessionId, shared);
        // Only this client keeps the message, so only this client hears of it.
        if (session) connection.push({ kind: 'event', service: 'MessageService', event: 'onSessionUpdate', data: [this.sessionMap(session)] });
        return { data: { timestamp } };
      },
    };
  }

  // ---- TeamService ----

  /** Creates a team with the caller as owner and the others as members at once. */
  createTeamRecord(owner: string, options: { name: string; type: 'advanced' | 'normal'; icon: string }, memberIds: string[]): TeamRecord {
    const team: TeamRecord = {
      id: String(this.nextTeamId++),
      name: options.name,
      icon: options.icon,
      type: options.type,
      announcement: '',
      introduce: '',
      creator: owner,
      memberLimit: TEAM_MEMBER_LIMIT,
      createTime: this.now(),
      inviteMode: options.type === 'normal' ? 'all' : 'manager',
      updateMode: options.type === 'normal' ? 'all' : 'manager',
      beInviteMode: 'noAuth',
      isAllMute: false,
    };
    this.data.teams.set(team.id, team);
    const members = this.data.membersOf(team.id);
    for (const account of [owner, ...memberIds.filter((id) => id !== owner)]) {
      members.set(account, {
        account,
        type: account === owner ? 'owner' : 'normal',
        teamNick: '',
        isMute: false,
        joinTime: this.now(),
        invitor: account === owner ? '' : owner,
        notifyType: 'all',
      });
    }
    return team;
  }
}
