import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { authGuard, currentUser, ok } from '../envelope';
import { imServiceFor } from '../im';

/** "im/info": a fresh IM token for the logged-in user, whose IM account is their mobile number. */
export function imRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const core = imServiceFor(ctx.store);
  app.get('/im/info', { onRequest: authGuard(ctx.store) }, async (request) => {
    const user = currentUser(request);
    core.ensureAccount({ account: user.mobile, nick: user.name });
    return ok(core.issueToken(user.mobile));
  });
}
