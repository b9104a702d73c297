import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ImCode } from '../../src/platform/im/ImContract';
import { ImRefusal, type Args } from './args';
import type { Connection, Connections } from './connections';
import type { Answer, ImServiceContext } from './context';
import type { MessageCenter } from './messages';
import type { ClientViews } from './sessionViews';
import type { TeamServiceCore } from './teams';

export const IM_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Tokens kept per account. A browser fetches one at every start, so the cap is
 * high enough that a phone's saved login outlives any number of browser starts
 * within a token's life.
 */
export const TOKENS_PER_ACCOUNT = 1000;
export const CLIENT_TYPES = ['android', 'ios', 'web'] as const;

export const MSG_LOGIN_REFUSED = '账号或令牌错误';
export const MSG_DYNAMIC_REFUSED = '不支持动态令牌登录';

export interface AuthOptions {
  randomToken: () => string;
  tokenLifetimeMs: number;
  /** Runs a task once the current call's reply is out. */
  afterReply: (task: () => void) => void;
}

const tokenDigest = (token: string): string => bytesToHex(sha256(utf8ToBytes(token)));

/**
 * AuthService of the stand-in: the tokens the app server issues (kept as
 * digests), logins with them, one client per device kind, logouts and the
 * data sync that follows a login.
 */
export class AuthServiceCore {
  private readonly tokens = new Map<string, { digest: string; expiresAt: number }[]>();

  constructor(
    private readonly service: ImServiceContext,
    private readonly connections: Connections,
    private readonly views: ClientViews,
    private readonly messages: MessageCenter,
    private readonly teams: TeamServiceCore,
    private readonly options: AuthOptions,
  ) {}

  /** A fresh login token for the account; earlier ones stay valid until they expire or are revoked. */
  issueToken(account: string): string {
    if (!this.service.data.users.has(account)) throw new Error(`unknown IM account ${account}`);
    const token = this.options.randomToken();
    const now = this.service.now();
    const list = (this.tokens.get(account) ?? []).filter((entry) => entry.expiresAt > now);
    list.push({ digest: tokenDigest(token), expiresAt: now + this.options.tokenLifetimeMs });
    this.tokens.set(account, list.slice(-TOKENS_PER_ACCOUNT));
    return token;
  }

  private tokenValid(account: string, token: string): boolean {
    if (token.length === 0 || token.length > 256) return false;
    const digest = tokenDigest(token);
    return (this.tokens.get(account) ?? []).some((entry) => entry.digest === digest && entry.expiresAt > this.service.now());
  }

  /** Ends the account's logins: its tokens and its connections. */
  revokeAccount(account: string): void {
    this.tokens.delete(account);
    for (const connection of this.connections.of(account)) this.kick(connection);
  }

  private kick(connection: Connection): void {
    connection.push({ kind: 'kick', reason: 'kickOut' });
    if (connection.account) this.views.forget(connection.account, connection.clientId);
    this.connections.drop(connection);
    connection.open = false;
    connection.peer.close('kickOut');
  }

  call(connection: Connection, method: string, args: Args): Answer | undefined {
    switch (method) {
      case 'login': {
        const account = args.id('account');
        const token = args.text('token', 256);
        const authType = args.optionalInt('authType') ?? 0;
        // The dynamic token is made from the app key that every build carries: anyone could forge one.
        if (authType !== 0) throw new ImRefusal(ImCode.loginRefused, MSG_DYNAMIC_REFUSED);
        if (!this.service.data.users.has(account) || !this.tokenValid(account, token)) {
          throw new ImRefusal(ImCode.loginRefused, MSG_LOGIN_REFUSED);
        }
        const clientType = (CLIENT_TYPES as readonly string[]).includes(String(args.map.clientType))
          ? String(args.map.clientType)
          : 'web';
        // One client per device kind: a second phone login ends the first.
        for (const other of this.connections.of(account)) {
          if (other !== connection && other.clientType === clientType) this.kick(other);
        }
        this.connections.bind(connection, account);
        connection.clientType = clientType;
        connection.clientId = args.optionalText('clientId', 64) ?? connection.clientId;
        // Fixed in the same step as the bind: every change after it reaches this connection live,
        // every one up to it comes with the data sync, so nothing falls between the two.
        return { data: { syncSeq: this.messages.position(), serverTime: this.service.now() } };
      }
      case 'syncData': {
        const account = connection.account;
        if (!account) throw new ImRefusal(ImCode.notLoggedIn, '未登录');
        const page = this.messages.sync(account, args);
        // The sessions are announced once, after the last page.
        if (page.more !== true) this.options.afterReply(() => {
          const sessions = this.views.sessionList(account, connection.clientId, this.service.data.sessionsOf(account));
          if (sessions.length > 0) connection.push({ kind: 'event', service: 'MessageService', event: 'onSessionUpdate', data: sessions });
          // Teams that changed while the account was away, one joined or left among them.
          const teams = this.teams.pendingAnnouncement(account);
          if (teams) connection.push({ kind: 'event', service: 'TeamService', event: 'onTeamListUpdate', data: teams });
        });
        return { data: page };
      }
      case 'logout':
        if (connection.account) this.views.forget(connection.account, connection.clientId);
        this.connections.unbind(connection);
        this.connections.awaitLogin(connection);
        return {};
      default:
        throw new ImRefusal(ImCode.unknownOperation, '不支持的操作');
    }
  }
}
