/*
 * Serves the daily walk over HTTP: a user reports steps, passes a sliding-piece captcha, then
 * claims the day's reward. The handlers validate input and turn outcomes into answers or refusals,
 * while the state lives in the context's sport and captchas objects, keyed by user id or captcha
 * token. A passed check is recorded in sport, where the later claim looks for it.
 */
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { CAPTCHA_TYPE, type Captcha } from '../captcha';
import { authGuard, currentUser, ok, Refusal } from '../envelope';
import { field, jsonObject, MSG_BAD_PARAMS } from '../validate';

export const MSG_TASK_NOT_COMPLETE = '今日任务未完成';
export const MSG_ALREADY_CLAIMED = '今日奖励已领取';
export const MSG_CAPTCHA_REQUIRED = '请先完成安全验证';
export const MSG_BAD_STEPS = '步数不正确';
/** A day's walk of a person stays far below this; anything above is a broken client. */
export const MAX_STEPS = 1_000_000;
/** A claim must follow a passed captcha within this time. */
export const CAPTCHA_PASS_VALID_MS = 5 * 60 * 1000;

/**
 * Sends both images as base64 text with the token that names this captcha in later requests. The
 * piece's position, which the captcha also holds, is left out, since it is the answer.
 */
function captchaInfo(captcha: Captcha): Record<string, unknown> {
  return {
    jigsawImageBase64: captcha.jigsaw.toString('base64'),
    originalImageBase64: captcha.original.toString('base64'),
    secretKey: captcha.secretKey,
    token: captcha.token,
  };
}

/** The day's walk: task, steps, the claim's captcha and the claim, mounted under "/v1". */
export function sportRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const { store, sport, captchas } = ctx;
  const withUser = { onRequest: authGuard(store) };

  app.get('/sport/info', withUser, async (request) => ok(sport.taskInfo(currentUser(request).uid)));

  app.post('/sport/sport', withUser, async (request) => {
    const step = field(jsonObject(request.body), 'step');
    // The type test turns away numeric strings such as "500", and isInteger turns away fractions.
    // Both ends of the range pass: 0 and 1,000,000 are accepted, 1,000,001 is refused.
    if (typeof step !== 'number' || !Number.isInteger(step) || step < 0 || step > MAX_STEPS) {
      throw new Refusal(MSG_BAD_STEPS);
    }
    sport.recordSteps(currentUser(request).uid, step);
    return ok(null);
  });

  app.get('/sport/captcha', withUser, async (request) => {
    const captcha = captchas.issue(currentUser(request).uid);
    return ok({ type: CAPTCHA_TYPE, data: captchaInfo(captcha) });
  });

  app.post('/sport/captcha', withUser, async (request) => {
    const body = jsonObject(request.body);
    const inner = field(body, 'captcha');
    if (inner === undefined) throw new Refusal(MSG_BAD_PARAMS);
    const check = jsonObject(inner);
    const token = field(check, 'token');
    const point = field(check, 'pointJson');
    if (typeof token !== 'string' || typeof point !== 'string') throw new Refusal(MSG_BAD_PARAMS);
    if (field(check, 'captchaType') !== 'blockPuzzle') throw new Refusal(MSG_BAD_PARAMS);
    const uid = currentUser(request).uid;
    // The user id goes along with the token, so the check knows who is answering. A failed attempt
    // is no refusal: the answer is a normal one with false as its data, and no pass is recorded.
    const passed = captchas.check(token, uid, point) === 'passed';
    if (passed) sport.recordCaptchaPass(uid);
    return ok(passed);
  });

  app.post('/sport/claim', withUser, async (request) => {
    // The claim's rules are decided in sport; this only maps its result. The time limit is handed
    // over here, and every result but "claimed" becomes a refusal with its own message.
    switch (sport.claim(currentUser(request).uid, CAPTCHA_PASS_VALID_MS)) {
      case 'claimed':
        return ok(null);
      case 'already-claimed':
        throw new Refusal(MSG_ALREADY_CLAIMED);
      case 'not-complete':
        throw new Refusal(MSG_TASK_NOT_COMPLETE);
      case 'no-captcha':
        throw new Refusal(MSG_CAPTCHA_REQUIRED);
    }
  });

  // The images are loaded by URL, without the login header: the token is what guards them.
  for (const part of ['original', 'jigsaw'] as const) {
    // Each name is both the last part of the path and the captcha field holding that image, so the
    // two must stay equal.
    app.get<{ Params: { token: string } }>(`/sport/captcha/:token/${part}`, async (request, reply) => {
      const captcha = captchas.find(request.params.token);
      if (!captcha) {
        reply.code(404).type('text/plain; charset=utf-8').send('Not found');
        return reply;
      }
      // no-store keeps browsers from caching the image. Returning reply tells Fastify that the
      // handler has sent the answer itself.
      reply.header('cache-control', 'no-store').type('image/png').send(captcha[part]);
      return reply;
    });
  }
}
