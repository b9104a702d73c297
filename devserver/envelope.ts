import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Store, UserRecord } from './store';

/** Every answer of the API travels in this envelope. */
export interface ApiResponse<T = unknown> {
  code: number;
  msg: string | null;
  data: T;
}

export const CODE_OK = 200;
export const CODE_REFUSED = 500;
/** Only ever sent with HTTP 401: the app drops its login and opens the login page. */
export const CODE_LOGIN_EXPIRED = 501;
export const MSG_LOGIN_EXPIRED = '登录已失效，请重新登录';

export function ok<T>(data: T): ApiResponse<T> {
  return { code: CODE_OK, msg: '操作成功', data };
}

export function refusal(msg: string): ApiResponse<null> {
  return { code: CODE_REFUSED, msg, data: null };
}

export function loginExpired(): ApiResponse<null> {
  return { code: CODE_LOGIN_EXPIRED, msg: MSG_LOGIN_EXPIRED, data: null };
}

export { Refusal } from './refusal';

// Users resolved by the guard, per request; a WeakMap keeps the fastify
// request type untouched and lets finished requests be collected.
const resolvedUsers = new WeakMap<FastifyRequest, UserRecord>();

/**
 * Route-level onRequest hook: resolves the user from the raw token in
 * "Authorization" (the app sends no scheme word) or answers HTTP 401 with
 * code 501. Runs before the body is parsed, so a stale login always wins
 * over a malformed body.
 */
export function authGuard(store: Store): onRequestHookHandler {
  return function guard(request: FastifyRequest, reply: FastifyReply, done) {
    const token = request.headers.authorization;
    const user = typeof token === 'string' ? store.userForToken(token) : undefined;
    if (!user) {
      reply.code(401).send(loginExpired());
      return;
    }
    resolvedUsers.set(request, user);
    done();
  };
}

/** The user that `authGuard` resolved for this request. */
export function currentUser(request: FastifyRequest): UserRecord {
  const user = resolvedUsers.get(request);
  if (!user) throw new Error(`route ${request.url} reads the user without authGuard`);
  return user;
}
