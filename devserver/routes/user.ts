import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import appConfig from '../../app.config';
import type { DevServerContext } from '../context';
import { authGuard, currentUser, ok, Refusal } from '../envelope';
import { imageTypeOf } from '../imageType';
import { readUploadedFile } from '../upload';
import { imServiceFor } from '../im';
import { DEFAULT_AVATAR, hashSecret } from '../store';
import { field, jsonObject, readChoice, readDigest, readSmsCode, type JsonObject } from '../validate';
import { requireSmsCode, SMS_TYPE_PASSWORD_CHANGE, spendSmsCode } from './account';

/** "type" of "user/setpasswd". */
export const PASSWORD_TYPE_LOGIN = 1;
export const PASSWORD_TYPE_TRADE = 2;

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_DIR = '/files/avatar/';
export { MSG_NO_UPLOAD } from '../upload';
export const MSG_NOT_AN_IMAGE = '只能上传 PNG、JPEG 或 WebP 图片';
export const MSG_AVATAR_TOO_LARGE = '图片不能超过5MB';
export const MSG_NO_CERTIFICATION = '请先提交实名信息';
export const MSG_ALREADY_VERIFIED = '已完成实名认证';
export const MSG_ID_TAKEN = '该身份证号已认证其他账号';

/** The web build's and the native builds' own version, as the app writes it: version "+" build. */
export const APP_VERSION = `${appConfig.version ?? '0.0.0'}+${String(appConfig.extra?.buildNumber ?? '0')}`;

/** A newer version the server offers; missing parts are made up from the app's own version. */
export interface UpgradeOffer {
  force: boolean;
  version?: string;
  message?: string;
  /** Address of the package; by default a stand-in package served under "/files/app/". */
  download?: string;
}

export interface UserRouteOptions {
  /** None: "version/android" answers the app's own version, so no dialog shows. */
  upgrade?: UpgradeOffer;
}

// ---- real name -------------------------------------------------------------------

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';
const NAME_PATTERN = /^\p{Script=Han}+(?:[·•]\p{Script=Han}+)*$/u;

/** A legal name as the ID card writes it: Han characters, parts joined by "·", 2 to 20 of them. */
export function isWellFormedName(name: string): boolean {
  const length = [...name].length;
  return length >= 2 && length <= 20 && NAME_PATTERN.test(name);
}

/**
 * An 18-character resident ID number: area code, a real birth date not after
 * `nowMs`, sequence, and the ISO 7064 MOD 11-2 check character (digit or "X").
 */
export function isValidResidentId(id: string, nowMs: number): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false;
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  const birth = Date.UTC(year, month - 1, day);
  const date = new Date(birth);
  if (year < 1900 || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return false;
  }
  if (birth > nowMs) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]!;
  return ID_CHECK_CHARS[sum % 11] === id[17];
}

interface Certification {
  certifyId: string;
  name: string;
  certno: string;
}

function readIdentityText(body: JsonObject, key: string, missing: string): string {
  const value = field(body, key);
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) throw new Refusal(missing);
  if (typeof value !== 'string' || value.length > 64) throw new Refusal('参数错误');
  return value.trim();
}

// ---- upgrade -----------------------------------------------------------------------

/** "1.0.0+1" → "1.0.1+2": the next patch and build. */
export function nextVersion(version: string): string {
  const match = /^(\d+)\.(\d+)\.(\d+)\+(\d+)$/.exec(version);
  if (!match) return `${version}.1`;
  const [, major, minor, patch, build] = match;
  return `${major}.${minor}.${Number(patch) + 1}+${Number(build) + 1}`;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Password changes, real-name check, avatar and version; mounted under "/v1". */
export function userRoutes(app: FastifyInstance, ctx: DevServerContext, options: UserRouteOptions = {}): void {
  const { store } = ctx;
  const withUser = { onRequest: authGuard(store) };
  /** The open certification of each user; a new "user/realauth" replaces it, a result uses it up. */
  const certifications = new Map<number, Certification>();
  /** One ID number, one account. */
  const verifiedIds = new Map<string, number>();

  app.post('/user/setpasswd', withUser, async (request) => {
    const user = currentUser(request);
    const body = jsonObject(request.body);
    const type = readChoice(body, 'type', [PASSWORD_TYPE_LOGIN, PASSWORD_TYPE_TRADE], '密码类型不正确');
    const passwd = readDigest(body, 'passwd', type === PASSWORD_TYPE_LOGIN ? '新密码' : '新交易密码');
    const smscode = readSmsCode(body);
    // The code went to the user's own number; checked before the slow hashing, used up after it.
    requireSmsCode(store, user.mobile, SMS_TYPE_PASSWORD_CHANGE, smscode);
    const secret = await hashSecret(passwd);
    spendSmsCode(store, user.mobile, SMS_TYPE_PASSWORD_CHANGE, smscode);
    // Wrong guesses at the old secret say nothing about the new one.
    if (type === PASSWORD_TYPE_LOGIN) {
      user.password = secret;
      store.loginFailures.succeeded(user.mobile);
      if (user.extra === 'setpasswd') user.extra = null;
      // Other logins end; this one goes on, since a forced change at login continues with it.
      store.revokeTokens(user.uid, request.headers.authorization);
      // Every IM token and connection goes: the app logs in to IM afresh after the change.
      imServiceFor(store).revokeAccount(user.mobile);
    } else {
      user.tradePassword = secret;
      store.tradeFailures.succeeded(String(user.uid));
    }
    return ok(null);
  });

  // Neither handler logs or echoes the name or the ID number.
  app.post('/user/realauth', withUser, async (request) => {
    const user = currentUser(request);
    if (user.status === 1) throw new Refusal(MSG_ALREADY_VERIFIED);
    const body = jsonObject(request.body);
    const name = readIdentityText(body, 'name', '请输入姓名');
    const certno = readIdentityText(body, 'certno', '请输入身份证号').toUpperCase();
    const certifyId = randomBytes(16).toString('hex');
    certifications.set(user.uid, { certifyId, name, certno });
    return ok({ certify_id: certifyId });
  });

  app.post('/user/realauthrst', withUser, async (request) => {
    const user = currentUser(request);
    const certification = certifications.get(user.uid);
    if (!certification) throw new Refusal(MSG_NO_CERTIFICATION);
    certifications.delete(user.uid);
    if (!isWellFormedName(certification.name) || !isValidResidentId(certification.certno, store.now())) return ok('FAIL');
    const holder = verifiedIds.get(certification.certno);
    if (holder !== undefined && holder !== user.uid) throw new Refusal(MSG_ID_TAKEN);
    verifiedIds.set(certification.certno, user.uid);
    user.status = 1;
    return ok('SUCCESS');
  });

  // Multipart stays inside this scope: every other path takes JSON only.
  app.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4, parts: 5 },
    });
    uploads.post('/user/avatar', withUser, async (request) => {
      const user = currentUser(request);
      const bytes = await readUploadedFile(request, 'file', MSG_AVATAR_TOO_LARGE);
      const type = imageTypeOf(bytes);
      if (!type) throw new Refusal(MSG_NOT_AN_IMAGE);
      const path = `${AVATAR_DIR}${user.uid}-${randomBytes(6).toString('hex')}.${type.ext}`;
      store.files.set(path, { contentType: type.mime, body: bytes });
      // The shared default stays; a user's own earlier upload goes.
      if (user.avatar !== DEFAULT_AVATAR && user.avatar.startsWith(AVATAR_DIR)) store.files.delete(user.avatar);
      user.avatar = path;
      imServiceFor(store).ensureAccount({ account: user.mobile, nick: user.name, avatar: `${originOf(request)}${path}` });
      return ok(path);
    });
  });

  const offer = options.upgrade;
  const offeredVersion = offer ? (offer.version ?? nextVersion(APP_VERSION)) : APP_VERSION;
  const standInPackage = `/files/app/stridle-${offeredVersion.replace(/[^0-9A-Za-z.]+/g, '-')}.apk`;
  if (offer && !offer.download) {
    store.files.set(standInPackage, {
      contentType: 'application/vnd.android.package-archive',
      body: Buffer.from('Stridle dev server: a stand-in for the installation package, not an app.\n'),
    });
  }

  // The same path serves every platform.
  app.get('/version/android', async (request) => {
    if (!offer) return ok({ force: false, version: APP_VERSION, message: '当前已是最新版本', download: '' });
    return ok({
      force: offer.force,
      version: offeredVersion,
      message: offer.message ?? '优化了计步的准确度，修复了一些已知问题。',
      download: offer.download ?? `${originOf(request)}${standInPackage}`,
    });
  });
}
