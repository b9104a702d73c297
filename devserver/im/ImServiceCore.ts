/*
 * Builds the IM services around one shared in-memory data set and routes each incoming frame to
 * the operation it names. A frame is parsed, checked for nesting depth, matched against the
 * contract and looked up in the operations table; the result or refusal then goes back under the
 * frame's id. The services receive this core as their context, so they share its records, clock
 * and connections. Events queued during a call are released after its reply. Seeds and tests use
 * the direct methods near the end, which skip the frame and login checks.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { contractOperationSite, ImCode, isInternalOperation, type ImServiceName } from '../../src/platform/im/ImContract';
import { readCallFrame, type ImServiceEndpoint, type ImServicePeer } from '../../src/platform/im/wire';
import { actionOperations } from './actions';
import { Args, badArgs, FRAME_DEPTH_MAX, ImRefusal, nestsDeeperThan } from './args';
import { attachmentOperations } from './attachments';
import { AuthServiceCore, IM_TOKEN_LIFETIME_MS } from './auth';
import { Connections, type Connection } from './connections';
import type { Answer, ImServiceContext, Operations } from './context';
import { FileServiceCore, MemoryFileSink, type ImFileSink } from './files';
import { historyOperations } from './history';
import { ImData, type ImAccountRecord, type StoredMessage, type TeamRecord } from './ImData';
import { MessageCenter, type MessageOptions, type NewMessage } from './messages';
import { notificationOperations } from './notifications';
import { receiptOperations } from './receipts';
import { sendingOperations } from './sending';
import { sessionOperations } from './sessions';
import { ClientViews } from './sessionViews';
import { SystemMessageCore } from './systemMessages';
import type { NewTeam } from './teamRecords';
import { TeamServiceCore } from './teams';
import { UploadQuota } from './uploadQuota';
import { UserServiceCore } from './users';

export interface ImServiceOptions {
  now?: () => number;
  /** Random token text; the dev server passes node's crypto. */
  randomToken?: () => string;
  tokenLifetimeMs?: number;
  /** How long a connection may stay without a login before it is closed. */
  loginTimeoutMs?: number;
  /** Where uploaded files go; in memory by default. */
  files?: ImFileSink;
  /** The message side's settings: the revoke window, where attachments go. */
  messages?: MessageOptions;
}

export { IM_TOKEN_LIFETIME_MS } from './auth';

export const IM_LOGIN_TIMEOUT_MS = 30 * 1000;
/**
 * Compared with a string's length, so it counts UTF-16 units rather than bytes: 262144 of them.
 */
const MAX_FRAME_CHARS = 256 * 1024;

/**
 * 32 random bytes become 64 hex characters.
 */
function defaultRandomToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

/**
 * The stand-in IM service. It trusts no client: the login needs a token the
 * app server issued, the sender of everything is the logged-in account, and
 * each operation checks friendship, membership and role from its own records.
 * This file puts the services together and hands each call to its operation.
 */
export class ImServiceCore implements ImServiceEndpoint, ImServiceContext {
  /**
   * Field initialisers run before the constructor body, so the records and client views already
   * exist when the services are handed this core.
   */
  readonly data = new ImData();
  readonly clientViews = new ClientViews();
  readonly now: () => number;
  private readonly connections: Connections;
  /**
   * Keyed by service name, then by method name. AuthService has no entry because its calls branch
   * off before the lookup.
   */
  private readonly operations: Record<string, Operations>;
  /** Events that must reach the caller after its reply (the sync's session announcement). */
  private readonly afterReply: (() => void)[] = [];
  private readonly auth: AuthServiceCore;
  readonly systemMessageService: SystemMessageCore;
  readonly userService: UserServiceCore;
  readonly messages: MessageCenter;
  readonly teamService: TeamServiceCore;
  readonly fileService: FileServiceCore;

  /**
   * Construction order matters: a service must exist before it is passed to another. System
   * messages come before users and teams, messages before teams, and all of these before the
   * operations table.
   */
  constructor(options: ImServiceOptions = {}) {
    // Set first, since the upload quota below is handed this same function.
    this.now = options.now ?? Date.now;
    const randomToken = options.randomToken ?? defaultRandomToken;
    this.connections = new Connections(options.loginTimeoutMs ?? IM_LOGIN_TIMEOUT_MS);
    this.systemMessageService = new SystemMessageCore(this);
    this.userService = new UserServiceCore(this, this.systemMessageService);
    this.messages = new MessageCenter(this, options.messages);
    this.teamService = new TeamServiceCore(this, this.messages, this.systemMessageService);
    // One instance goes to both the file service and the attachment operations, so the two work
    // against the same quota.
    const uploadQuota = new UploadQuota(this.now);
    this.fileService = new FileServiceCore(this, options.files ?? new MemoryFileSink(), randomToken, uploadQuota);
    this.auth = new AuthServiceCore(this, this.connections, this.clientViews, this.messages, this.teamService, {
      randomToken,
      tokenLifetimeMs: options.tokenLifetimeMs ?? IM_TOKEN_LIFETIME_MS,
      afterReply: (task) => this.afterReply.push(task),
    });
    const { files: attachmentFiles, fileOrigin = 'http://127.0.0.1' } = options.messages ?? {};
    // Where groups are spread into one service, a later group silently replaces an earlier
    // operation of the same name, so method names must stay distinct across them.
    this.operations = {
      UserService: this.userService.operations(),
      MessageService: {
        ...sessionOperations(this, this.clientViews, this.messages),
        ...attachmentOperations(this, attachmentFiles, fileOrigin, uploadQuota),
        ...sendingOperations(this, this.messages),
        ...historyOperations(this, this.messages),
        ...receiptOperations(this, this.messages),
        ...actionOperations(this, this.messages),
      },
      TeamService: this.teamService.operations(),
      SystemMessageService: { ...this.systemMessageService.operations(), ...notificationOperations(this) },
      FileService: this.fileService.operations(),
    };
  }

  // ---- accounts and tokens (used by the app server) ----

  ensureAccount(input: { account: string; nick: string; avatar?: string }): ImAccountRecord {
    return this.userService.ensureAccount(input);
  }

  issueToken(account: string): string {
    return this.auth.issueToken(account);
  }

  revokeAccount(account: string): void {
    this.auth.revokeAccount(account);
  }

  // ---- connections ----

  connect(peer: ImServicePeer): Connection {
    return this.connections.open(this, peer);
  }

  dropConnection(connection: Connection): void {
    this.connections.drop(connection);
  }

  connectionsOf(account: string): Connection[] {
    return this.connections.of(account);
  }

  /**
   * The payload is a function of the viewer's account, not a finished value, so its content can
   * differ by viewer.
   */
  pushToAccount(account: string, service: ImServiceName, event: string, data: (viewer: string) => unknown, except?: Connection): void {
    this.connections.pushToAccount(account, service, event, data, except);
  }

  /**
   * Takes JSON text or an already parsed value. Text that is too long or malformed, and values
   * that are not call frames, are dropped without a reply, as there is no frame id to answer
   * under.
   */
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
    // Missing data is sent as null, because JSON would drop an undefined field. An empty or absent
    // error text leaves the field out.
    const reply = (code: number, data?: unknown, errorDetails?: string) =>
      connection.push({ kind: 'reply', id: frame.id, code, data: data ?? null, ...(errorDetails ? { errorDetails } : {}) });
    try {
      // Thrown inside the try, so the catch below answers it like any other failure.
      if (nestsDeeperThan(frame.args, FRAME_DEPTH_MAX)) throw badArgs('参数嵌套过深');
      const answer = this.call(connection, frame.service, frame.method, new Args(frame.args));
      reply(ImCode.ok, answer?.data);
      // The queue is emptied before the tasks run, so a task queued by one of them waits for a
      // later call.
      this.afterReply.splice(0).forEach((task) => task());
    } catch (error) {
      // Without this, a failed call's events would go out after the next successful reply.
      this.afterReply.length = 0;
      // A refusal's code and message reach the client; any other error is logged here and answered
      // with a general text.
      if (error instanceof ImRefusal) {
        reply(error.code, undefined, error.message);
        return;
      }
      console.error(`[im] ${frame.service}.${frame.method} failed:`, error);
      reply(ImCode.serverError, undefined, '服务器内部错误');
    }
  }

  /**
   * Checks run in order: contract, handler, then login. An unknown method is therefore refused as
   * unknown even on a connection that has not logged in.
   */
  private call(connection: Connection, service: string, method: string, args: Args): Answer | undefined {
    const site = contractOperationSite(service, method);
    const internal = isInternalOperation(service, method);
    if ((!site || site === 'local') && !internal) throw new ImRefusal(ImCode.unknownOperation, '不支持的操作');
    // Handled ahead of the login check, since logging in has to work while the connection has no
    // account yet.
    if (service === 'AuthService') return this.auth.call(connection, method, args);
    // Own keys only, as in the contract: an inherited name must not reach a built-in function.
    const handlers = Object.hasOwn(this.operations, service) ? this.operations[service] : undefined;
    const operation = handlers && Object.hasOwn(handlers, method) ? handlers[method] : undefined;
    if (!operation) throw new ImRefusal(ImCode.unknownOperation, '不支持的操作');
    if (!connection.account) throw new ImRefusal(ImCode.notLoggedIn, '未登录');
    // The acting account comes from the connection, not from the arguments.
    return operation({ account: connection.account, connection }, args);
  }

  // ---- history and teams made directly (the seed, the test-only routes, tests) ----

  newUuid(): string {
    return this.messages.newUuid();
  }

  storeMessage(input: NewMessage): StoredMessage {
    return this.messages.store(input);
  }

  /**
   * Typed from the message centre's own method, so a changed signature there shows up here at
   * compile time.
   */
  storeTextMessage: MessageCenter['storeText'] = (from, to, sessionType, content, timestamp, fromClientType) =>
    this.messages.storeText(from, to, sessionType, content, timestamp, fromClientType);

  createTeamRecord(owner: string, options: NewTeam, memberIds: string[]): TeamRecord {
    return this.teamService.createTeamRecord(owner, options, memberIds);
  }
}
