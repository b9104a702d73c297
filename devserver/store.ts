import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { FailureLock, SendLimit, SMS_SEND_LIMITS, type SendLimits } from './tryLimits';

/** A login or trade password: scrypt of the client's digest with a salt of its own. */
export interface Secret {
  salt: Buffer;
  hash: Buffer;
}

export interface UserRecord {
  uid: number;
  /** The user's own invitation code. */
  code: string;
  name: string;
  mobile: string;
  avatar: string;
  /** "setpasswd" makes the app ask for a new login password; null otherwise. */
  extra: string | null;
  /** 1 = real-name check passed. */
  status: number;
  /** Registration time, Unix seconds. */
  timestamp: number;
  level: number;
  level_team: number;
  inviterUid: number | null;
  password: Secret;
  tradePassword: Secret;
}

/** The JSON the app reads as its user record: the record without its private fields. */
export type UserInfo = Omit<UserRecord, 'inviterUid' | 'password' | 'tradePassword'>;

export interface LoginInfo {
  access_token: string;
  /** Expiry of the token, Unix seconds. */
  expire: number;
  user_info: UserInfo;
}

export interface StoredFile {
  contentType: string;
  body: Buffer;
}

export interface NewUser {
  mobile: string;
  password: Secret;
  tradePassword: Secret;
  inviterUid: number | null;
  name?: string;
  code?: string;
  uid?: number;
  status?: number;
  level?: number;
  level_team?: number;
}

export const DEFAULT_AVATAR = '/files/avatar/default.png';
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const SMS_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries that use a code up: a six-digit code must not be guessable. */
export const SMS_CODE_TRIES = 5;

/** What a check made of a code: right, wrong, or wrong and now used up by too many tries. */
export type SmsCheck = 'right' | 'wrong' | 'spent';

// Invitation codes avoid look-alike characters (0/O, 1/I) since people type them.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const FIRST_UID = 10001;
const SCRYPT_KEY_LENGTH = 32;

export function hashSecret(digest: string): Promise<Secret> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, SCRYPT_KEY_LENGTH, (err, hash) => (err ? reject(err) : resolve({ salt, hash })));
  });
}

export function secretMatches(secret: Secret, digest: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(digest, secret.salt, SCRYPT_KEY_LENGTH, (err, hash) =>
      err ? reject(err) : resolve(timingSafeEqual(hash, secret.hash)),
    );
  });
}

/** Tokens are kept only as their SHA-256, so the map never holds a usable credential. */
function tokenKey(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function toUserInfo(user: UserRecord): UserInfo {
  return {
    uid: user.uid,
    code: user.code,
    name: user.name,
    mobile: user.mobile,
    avatar: user.avatar,
    extra: user.extra,
    status: user.status,
    timestamp: user.timestamp,
    level: user.level,
    level_team: user.level_team,
  };
}

/** In-memory state of the stand-in server; one per server instance. */
export class Store {
  private readonly users = new Map<number, UserRecord>();
  private readonly uidByMobile = new Map<string, number>();
  private readonly uidByCode = new Map<string, number>();
  private readonly tokens = new Map<string, { uid: number; expiresAt: number }>();
  private readonly smsCodes = new Map<string, { code: string; expiresAt: number; wrongTries: number }>();
  /** Codes sent per number, whatever their type: one number, one phone to flood. */
  readonly smsSends: SendLimit;
  /** Failed password logins per mobile number (a free number too, so the answers tell nothing). */
  readonly loginFailures: FailureLock;
  /** Failed trade passwords per uid. */
  readonly tradeFailures: FailureLock;
  /** Files served under "/files/", keyed by their full path. */
  readonly files = new Map<string, StoredFile>();
  /** Files still being made (a video's first frame): a request for one waits for it. */
  readonly pendingFiles = new Map<string, Promise<void>>();
  private nextUid = FIRST_UID;

  constructor(
    readonly now: () => number,
    smsSendLimits: SendLimits = SMS_SEND_LIMITS,
  ) {
    this.smsSends = new SendLimit(now, smsSendLimits);
    this.loginFailures = new FailureLock(now);
    this.tradeFailures = new FailureLock(now);
  }

  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    const uid = this.uidByMobile.get(mobile);
    return uid === undefined ? undefined : this.users.get(uid);
  }

  userByCode(code: string): UserRecord | undefined {
    const uid = this.uidByCode.get(code);
    return uid === undefined ? undefined : this.users.get(uid);
  }

  userByUid(uid: number): UserRecord | undefined {
    return this.users.get(uid);
  }

  /** Synchronous on purpose: callers hash first, then check and insert without a gap. */
  addUser(input: NewUser): UserRecord {
    if (this.uidByMobile.has(input.mobile)) throw new Error(`mobile ${input.mobile} already registered`);
    const uid = input.uid ?? this.nextUid;
    if (this.users.has(uid)) throw new Error(`uid ${uid} already taken`);
    const code = input.code ?? this.freshInviteCode();
    if (this.uidByCode.has(code)) throw new Error(`invitation code ${code} already taken`);
    const user: UserRecord = {
      uid,
      code,
      name: input.name ?? `用户${input.mobile.slice(-4)}`,
      mobile: input.mobile,
      avatar: DEFAULT_AVATAR,
      extra: null,
      status: input.status ?? 0,
      timestamp: this.nowSeconds(),
      level: input.level ?? 0,
      level_team: input.level_team ?? 0,
      inviterUid: input.inviterUid,
      password: input.password,
      tradePassword: input.tradePassword,
    };
    this.users.set(uid, user);
    this.uidByMobile.set(user.mobile, uid);
    this.uidByCode.set(code, uid);
    this.nextUid = Math.max(this.nextUid, uid + 1);
    return user;
  }

  private freshInviteCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (!this.uidByCode.has(code)) return code;
    }
  }

  issueToken(user: UserRecord): { token: string; expire: number } {
    const token = randomBytes(32).toString('hex');
    const expiresAt = this.now() + TOKEN_LIFETIME_MS;
    this.tokens.set(tokenKey(token), { uid: user.uid, expiresAt });
    return { token, expire: Math.floor(expiresAt / 1000) };
  }

  userForToken(token: string): UserRecord | undefined {
    if (token.length === 0 || token.length > 256) return undefined;
    const key = tokenKey(token);
    const entry = this.tokens.get(key);
    if (!entry) return undefined;
    if (this.now() >= entry.expiresAt) {
      this.tokens.delete(key);
      return undefined;
    }
    return this.users.get(entry.uid);
  }

  /** Ends every login of the user, e.g. after the password was reset; `keep` (a token) stays valid. */
  revokeTokens(uid: number, keep?: string): void {
    const kept = keep === undefined ? undefined : tokenKey(keep);
    for (const [key, entry] of this.tokens) if (entry.uid === uid && key !== kept) this.tokens.delete(key);
  }

  /** A new code replaces any earlier one for the same number and type; callers check `smsSends` first. */
  issueSmsCode(mobile: string, type: number, fixedCode?: string): string {
    const code = fixedCode ?? String(randomInt(1_000_000)).padStart(6, '0');
    this.smsCodes.set(`${mobile}:${type}`, { code, expiresAt: this.now() + SMS_LIFETIME_MS, wrongTries: 0 });
    this.smsSends.record(mobile);
    return code;
  }

  /** Checks a code without using it up; a wrong one counts, and the last allowed wrong one ends the code. */
  checkSmsCode(mobile: string, type: number, code: string): SmsCheck {
    const key = `${mobile}:${type}`;
    const entry = this.liveSmsCode(key);
    if (!entry) return 'wrong';
    if (sameText(entry.code, code)) return 'right';
    entry.wrongTries += 1;
    if (entry.wrongTries < SMS_CODE_TRIES) return 'wrong';
    this.smsCodes.delete(key);
    return 'spent';
  }

  /** Uses the code up once the operation it allows cannot fail; false when it is no longer live. */
  useSmsCode(mobile: string, type: number, code: string): boolean {
    const key = `${mobile}:${type}`;
    const entry = this.liveSmsCode(key);
    if (!entry || !sameText(entry.code, code)) return false;
    this.smsCodes.delete(key);
    return true;
  }

  private liveSmsCode(key: string): { code: string; expiresAt: number; wrongTries: number } | undefined {
    const entry = this.smsCodes.get(key);
    if (entry && this.now() >= entry.expiresAt) {
      this.smsCodes.delete(key);
      return undefined;
    }
    return entry;
  }
}
