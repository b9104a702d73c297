import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { authGuard, currentUser, loginExpired, ok, Refusal } from '../envelope';
import { imServiceFor, registerImAccount } from '../im';
import { hashSecret, secretMatches, toUserInfo, type LoginInfo, type Store, type UserRecord } from '../store';
import { checkUnderLock, waitText } from '../tryLimits';
import {
  has,
  jsonObject,
  MSG_BAD_PARAMS,
  MSG_BAD_SMS_CODE,
  readChoice,
  readDigest,
  readInviteCode,
  readMobile,
  readName,
  readSmsCode,
} from '../validate';

/** Registration and password recovery share one code type; login by code has its own. */
export const SMS_TYPE_REGISTER = 1;
export const SMS_TYPE_LOGIN = 2;
/** Password changes of a logged-in user: the code goes to that user's own number only. */
export const SMS_TYPE_PASSWORD_CHANGE = 3;
const SMS_TYPES = [SMS_TYPE_REGISTER, SMS_TYPE_LOGIN, SMS_TYPE_PASSWORD_CHANGE] as const;
export const MSG_NOT_OWN_MOBILE = '只能向本账号的手机号发送验证码';

export const MSG_WRONG_LOGIN = '账号或密码错误';
const LOGIN_SECRET = { label: '密码', wrong: MSG_WRONG_LOGIN };
export const MSG_TAKEN = '手机号已注册';
export const MSG_NOT_REGISTERED = '手机号未注册';
export const MSG_UNKNOWN_INVITE = '邀请码不存在';
export const MSG_SMS_CODE_SPENT = '验证码错误次数过多，请重新获取';

export function smsTooSoon(waitMs: number): string {
  return `验证码发送过于频繁，请${waitText(waitMs)}后再试`;
}

export function smsDailyCap(waitMs: number): string {
  return `验证码发送次数已达上限，请${waitText(waitMs)}后再试`;
}

/** Refuses unless the code is the live one; a wrong code counts against it, the fifth ends it. */
export function requireSmsCode(store: Store, mobile: string, type: number, code: string): void {
  const check = store.checkSmsCode(mobile, type, code);
  if (check === 'spent') throw new Refusal(MSG_SMS_CODE_SPENT);
  if (check === 'wrong') throw new Refusal(MSG_BAD_SMS_CODE);
}

/** Uses the code up, after the slow part of an operation; another request may have used it meanwhile. */
export function spendSmsCode(store: Store, mobile: string, type: number, code: string): void {
  if (!store.useSmsCode(mobile, type, code)) throw new Refusal(MSG_BAD_SMS_CODE);
}

/** Account paths, mounted under "/v1". */
export function accountRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const { store } = ctx;
  const withUser = { onRequest: authGuard(store) };

  function login(user: UserRecord): LoginInfo {
    const { token, expire } = store.issueToken(user);
    return { access_token: token, expire, user_info: toUserInfo(user) };
  }

  function registered(mobile: string): UserRecord {
    const user = store.userByMobile(mobile);
    if (!user) throw new Refusal(MSG_NOT_REGISTERED);
    return user;
  }

  app.post('/sms', async (request, reply) => {
    const body = jsonObject(request.body);
    const mobile = readMobile(body);
    const type = readChoice(body, 'type', SMS_TYPES, '验证码类型不正确');
    // Type 1 serves both a new number (registration) and a known one (recovery).
    if (type === SMS_TYPE_LOGIN) registered(mobile);
    if (type === SMS_TYPE_PASSWORD_CHANGE) {
      const token = request.headers.authorization;
      const user = typeof token === 'string' ? store.userForToken(token) : undefined;
      if (!user) return reply.code(401).send(loginExpired());
      if (user.mobile !== mobile) throw new Refusal(MSG_NOT_OWN_MOBILE);
    }
    const wait = store.smsSends.waitBefore(mobile);
    if (wait) throw new Refusal(wait.reason === 'interval' ? smsTooSoon(wait.waitMs) : smsDailyCap(wait.waitMs));
    const code = store.issueSmsCode(mobile, type, ctx.smsCode);
    ctx.deliverSms({ mobile, type, code });
    return ok(null);
  });

  app.post('/mobile', async (request) => {
    const mobile = readMobile(jsonObject(request.body));
    return ok(store.userByMobile(mobile) === undefined);
  });

  app.post('/regist', async (request) => {
    const body = jsonObject(request.body);
    const mobile = readMobile(body);
    const smscode = readSmsCode(body);
    const passwd = readDigest(body, 'passwd', '密码');
    const tradPasswd = readDigest(body, 'trad_passwd', '交易密码');
    const inviteCode = readInviteCode(body);

    if (store.userByMobile(mobile)) throw new Refusal(MSG_TAKEN);
    const inviter = inviteCode === undefined ? undefined : store.userByCode(inviteCode);
    if (inviteCode !== undefined && !inviter) throw new Refusal(MSG_UNKNOWN_INVITE);
    // Checked before the slow hashing, used up only once nothing else can fail.
    requireSmsCode(store, mobile, SMS_TYPE_REGISTER, smscode);

    const [password, tradePassword] = await Promise.all([hashSecret(passwd), hashSecret(tradPasswd)]);

    // Another request may have registered the number while we hashed.
    if (store.userByMobile(mobile)) throw new Refusal(MSG_TAKEN);
    spendSmsCode(store, mobile, SMS_TYPE_REGISTER, smscode);
    const user = store.addUser({ mobile, password, tradePassword, inviterUid: inviter?.uid ?? null });
    registerImAccount(store, user);
    return ok(null);
  });

  app.post('/login', async (request) => {
    const body = jsonObject(request.body);
    const mobile = readMobile(body);
    const byPassword = has(body, 'passwd');
    const bySms = has(body, 'smscode');
    // The app removes the other mode's field; both at once is a client fault worth seeing.
    if (byPassword && bySms) throw new Refusal(`${MSG_BAD_PARAMS}：密码和验证码只能填写一项`);
    if (!byPassword && !bySms) throw new Refusal('请输入密码或验证码');

    if (byPassword) {
      const passwd = readDigest(body, 'passwd', '密码');
      const user = store.userByMobile(mobile);
      // Free numbers count too: the lock's answers must not tell which numbers are registered.
      await checkUnderLock(store.loginFailures, mobile, LOGIN_SECRET, async () =>
        user ? secretMatches(user.password, passwd) : false,
      );
      if (!user) throw new Refusal(MSG_WRONG_LOGIN);
      return ok(login(user));
    }

    const smscode = readSmsCode(body);
    const user = registered(mobile);
    requireSmsCode(store, mobile, SMS_TYPE_LOGIN, smscode);
    spendSmsCode(store, mobile, SMS_TYPE_LOGIN, smscode);
    return ok(login(user));
  });

  app.post('/resetpasswd', async (request) => {
    const body = jsonObject(request.body);
    const mobile = readMobile(body);
    const smscode = readSmsCode(body);
    const passwd = readDigest(body, 'passwd', '密码');
    const user = registered(mobile);
    requireSmsCode(store, mobile, SMS_TYPE_REGISTER, smscode);

    const password = await hashSecret(passwd);

    spendSmsCode(store, mobile, SMS_TYPE_REGISTER, smscode);
    user.password = password;
    if (user.extra === 'setpasswd') user.extra = null;
    // Wrong guesses at the old password say nothing about the new one.
    store.loginFailures.succeeded(mobile);
    // Whoever knew the old password may hold a token; a reset ends those logins, the IM ones too.
    store.revokeTokens(user.uid);
    imServiceFor(store).revokeAccount(user.mobile);
    return ok(null);
  });

  app.get('/user/userinfo', withUser, async (request) => ok(toUserInfo(currentUser(request))));

  app.post('/user/name', withUser, async (request) => {
    const user = currentUser(request);
    user.name = readName(jsonObject(request.body));
    // Chats show the new name at once: the IM service tells whoever shows this user.
    imServiceFor(store).ensureAccount({ account: user.mobile, nick: user.name });
    return ok(toUserInfo(user));
  });
}
