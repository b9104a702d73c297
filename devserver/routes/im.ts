import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { authGuard, currentUser, ok, Refusal } from '../envelope';
import { imServiceFor } from '../im';
import { field, jsonObject, MSG_BAD_PARAMS } from '../validate';

export interface ImRouteOptions {
  /** Adds POST "im/tip" for the end-to-end harness and the benchmarks. Never on by default. */
  e2e?: boolean;
}

/** "im/info": a fresh IM token for the logged-in user, whose IM account is their mobile number. */
export function imRoutes(app: FastifyInstance, ctx: DevServerContext, options: ImRouteOptions = {}): void {
  const core = imServiceFor(ctx.store);
  app.get('/im/info', { onRequest: authGuard(ctx.store) }, async (request) => {
    const user = currentUser(request);
    core.ensureAccount({ account: user.mobile, nick: user.name });
    return ok(core.issueToken(user.mobile));
  });

  if (options.e2e) {
    // No client may send a tip, yet a chat holds them: this puts one in, from the caller to a p2p peer, as a team event is.
    app.post('/im/tip', { onRequest: authGuard(ctx.store) }, async (request) => {
      const body = jsonObject(request.body);
      const to = field(body, 'to');
      const text = field(body, 'text');
      if (typeof to !== 'string' || !/^\w{1,32}$/.test(to) || typeof text !== 'string' || text === '' || text.length > 500) {
        throw new Refusal(MSG_BAD_PARAMS);
      }
      const from = currentUser(request).mobile;
      const stored = core.storeMessage({
        uuid: core.newUuid(),
        sessionType: 'p2p',
        from,
        to,
        messageType: 'tip',
        content: null,
        attachment: null,
        remoteExtension: { 'team/createTip': text },
        config: { enableUnreadCount: false },
        timestamp: core.now(),
        messageAck: false,
        fromClientType: 'web',
      });
      core.messages.deliver(stored);
      return ok({ timestamp: stored.timestamp });
    });
  }
}
