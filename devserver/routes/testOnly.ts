import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { authGuard, currentUser, ok, Refusal } from '../envelope';
import { imServiceFor } from '../im';
import { field, jsonObject, MSG_BAD_PARAMS } from '../validate';

/**
 * Routes for the browser tests and the benchmarks only, mounted under "/v1"
 * when DEVSERVER_E2E is on: where a captcha's piece belongs, and a tip put in a chat.
 */
export function testOnlyRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  app.get<{ Params: { token: string } }>('/sport/captcha/:token/position', async (request) => {
    const captcha = ctx.captchas.find(request.params.token);
    if (!captcha) throw new Refusal('验证码不存在');
    return ok({ x: captcha.x, y: captcha.y });
  });

  const core = imServiceFor(ctx.store);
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
