/*
 * Drives the sport routes of an in-process server through steps, captcha and claim, then tests the
 * captcha helpers and the environment settings directly. The request helpers build on each other:
 * a captcha is loaded, its answer is fetched, and an enciphered point is posted back. Fetching the
 * answer needs a server started with `e2e`, which only the second suite sets up. The first suite
 * shares one server, so its tests depend on their order; the second starts a new server for each
 * test. Expiry and the change of day are reached by advancing the server's clock.
 */
import assert from 'node:assert/strict';
import { createCipheriv } from 'node:crypto';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import {
  CAPTCHA_TOLERANCE,
  CAPTCHA_TTL_MS,
  CaptchaStore,
  decipherPoint,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  PIECE_WIDTH,
  readPointX,
} from './captcha';
import { readDevServerSportConfig } from './config';
import {
  CAPTCHA_PASS_VALID_MS,
  MSG_ALREADY_CLAIMED,
  MSG_BAD_STEPS,
  MSG_CAPTCHA_REQUIRED,
  MSG_TASK_NOT_COMPLETE,
} from './routes/sport';
import { DEMO_USERS } from './seed';
import { startTestServer, type Answer, type TestServer } from './test-helpers';

const [ALICE, BOB] = DEMO_USERS;
/**
 * Above the 60 steps the first suite posts early on, so its task stays incomplete until the last
 * test posts the target itself.
 */
const TARGET = 100;
const REWARD = 7;

/** As the app does it: AES-ECB with PKCS#7 under the key's one-byte characters, in Base64. */
function encipher(plain: string, key: string): string {
  // Latin-1 gives one byte per character, so the key's length picks the cipher: 16 characters make
  // aes-128-ecb, 24 make aes-192-ecb and 32 make aes-256-ecb. Another length names no such cipher
  // and createCipheriv throws.
  const bytes = Buffer.from(key, 'latin1');
  // ECB takes no initialisation vector, hence the null.
  const cipher = createCipheriv(`aes-${bytes.length * 8}-ecb`, bytes, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

function point(x: number): string {
  // Built by hand because JSON.stringify would write 5 where this gives "5.0"; 12.5 stays "12.5".
  // The y is fixed, as these tests vary only x.
  return `{"x":${Number.isInteger(x) ? `${x}.0` : x},"y":5}`;
}

/**
 * A refusal travels as HTTP 200 with another code in the body, so the status alone cannot tell it
 * from success.
 */
function refused(answer: Answer, msg: string) {
  assert.equal(answer.status, 200);
  assert.notEqual(answer.body.code, 200);
  assert.equal(answer.body.msg, msg);
}

interface Issued {
  type: number;
  token: string;
  secretKey: string;
}

async function loadCaptcha(s: TestServer, token: string): Promise<Issued> {
  const answer = await s.get('sport/captcha', token);
  assert.equal(answer.body.code, 200, answer.body.msg ?? '');
  // Lifts the token and key from the inner `data` to sit beside `type`. The pictures come along in
  // the spread, though Issued does not list them.
  return { type: answer.body.data.type, ...answer.body.data.data };
}

async function position(s: TestServer, captchaToken: string): Promise<number> {
  const answer = await s.get(`sport/captcha/${captchaToken}/position`);
  // Without `e2e` the route is missing and the body's code is 404, so the test stops here and not
  // later on an undefined x.
  assert.equal(answer.body.code, 200, answer.body.msg ?? '');
  return answer.body.data.x as number;
}

/**
 * Returns the answer unjudged, because callers expect both true and false. Passing `key` enciphers
 * the point under a key other than the captcha's own.
 */
async function check(s: TestServer, token: string, captcha: Issued, x: number, key = captcha.secretKey): Promise<Answer> {
  return s.post(
    'sport/captcha',
    {
      type: captcha.type,
      captcha: { pointJson: encipher(point(x), key), token: captcha.token, captchaType: 'blockPuzzle' },
    },
    token,
  );
}

/**
 * Leaves the user with a fresh captcha pass on the server, which is what a claim asks for.
 */
async function pass(s: TestServer, token: string): Promise<void> {
  const captcha = await loadCaptcha(s, token);
  const answer = await check(s, token, captcha, await position(s, captcha.token));
  assert.equal(answer.body.data, true);
}

describe('the day\'s task and steps', () => {
  let s: TestServer;
  let alice: string;
  before(async () => {
    s = await startTestServer({ sport: { target: TARGET, claimReward: REWARD } });
    alice = await s.loginToken(ALICE.mobile, ALICE.password);
  });
  after(() => s.close());

  test('"/sport/info" sends the eight keys in order, with the dev server\'s target', async () => {
    const info = await s.get('sport/info', alice);
    assert.equal(info.body.code, 200);
    // Comparing the key lists checks their order too; deepEqual on the objects themselves would
    // ignore it.
    assert.deepEqual(Object.keys(info.body.data), ['value', 'energy', 'steps', 'target', 'cur_ad', 'total_ad', 'status', 'claim']);
    assert.equal(info.body.data.target, TARGET);
    assert.equal(info.body.data.status, 0);
    assert.equal(info.body.data.claim, false);
  });

  test('a step post never lowers the day\'s steps (posts may arrive out of order)', async () => {
    // `held` is the highest count so far: 30 after 40 leaves 40, and 0 after 60 leaves 60. The
    // lower posts still succeed; they just change nothing.
    for (const [posted, held] of [
      [40, 40],
      [30, 40],
      [60, 60],
      [0, 60],
    ] as const) {
      assert.equal((await s.post('sport/sport', { step: posted }, alice)).body.code, 200);
      assert.equal((await s.get('sport/info', alice)).body.data.steps, held, `after posting ${posted}`);
    }
  });

  test('steps that are not a whole number from 0 are refused', async () => {
    // '12' shows that text is not converted, and 2,000,000 that there is an upper bound as well as
    // a lower one.
    for (const step of [-1, 1.5, '12', null, 2_000_000]) {
      refused(await s.post('sport/sport', { step }, alice), MSG_BAD_STEPS);
    }
  });

  test('every route asks for a login', async () => {
    // A missing login is a real HTTP 401, unlike the refusals that come inside an HTTP 200 answer.
    assert.equal((await s.get('sport/info')).status, 401);
    assert.equal((await s.post('sport/sport', { step: 1 })).status, 401);
    assert.equal((await s.get('sport/captcha')).status, 401);
    assert.equal((await s.post('sport/claim')).status, 401);
  });

  test('reaching the target makes the task complete', async () => {
    await s.post('sport/sport', { step: TARGET }, alice);
    const info = (await s.get('sport/info', alice)).body.data;
    assert.equal(info.status, 1);
    // Completing the task does not claim it; the two flags move separately.
    assert.equal(info.claim, false);
  });
});

describe('the claim\'s captcha', () => {
  let s: TestServer;
  let alice: string;
  let bob: string;
  beforeEach(async () => {
    // A new server each time, since a claim or a captcha pass left by one test would change the
    // outcome of the next.
    s = await startTestServer({ sport: { target: TARGET, claimReward: REWARD }, e2e: true });
    alice = await s.loginToken(ALICE.mobile, ALICE.password);
    bob = await s.loginToken(BOB.mobile, BOB.password);
  });
  afterEach(() => s.close());

  test('a new captcha has a 16-character key, a token and both pictures', async () => {
    const answer = await s.get('sport/captcha', alice);
    assert.equal(answer.body.code, 200);
    assert.equal(answer.body.data.type, 1);
    const info = answer.body.data.data;
    assert.deepEqual(Object.keys(info), ['jigsawImageBase64', 'originalImageBase64', 'secretKey', 'token']);
    assert.match(info.secretKey, /^[A-Za-z0-9]{16}$/);
    assert.match(info.token, /^[0-9a-f]{32}$/);

    for (const [part, width, base64] of [
      ['original', PICTURE_WIDTH, info.originalImageBase64],
      ['jigsaw', PIECE_WIDTH, info.jigsawImageBase64],
    ] as const) {
      // No login is sent: the picture is found by the captcha token in its path. Its bytes must
      // equal the Base64 copy in the JSON answer.
      const res = await s.app.inject({ method: 'GET', url: `/v1/sport/captcha/${info.token}/${part}` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      const png = PNG.sync.read(res.rawPayload);
      // The piece is as tall as the whole picture, so only its horizontal position is left to
      // find.
      assert.deepEqual([png.width, png.height], [width, PICTURE_HEIGHT]);
      assert.ok(res.rawPayload.equals(Buffer.from(base64, 'base64')));
    }
    // An unknown token gets a true 404 here, not a refusal inside an HTTP 200.
    const missing = await s.app.inject({ method: 'GET', url: '/v1/sport/captcha/0123/original' });
    assert.equal(missing.statusCode, 404);

    const second = (await s.get('sport/captcha', alice)).body.data.data;
    assert.notEqual(second.token, info.token);
    assert.notEqual(second.secretKey, info.secretKey);
  });

  test('the piece\'s x passes within the tolerance and fails past it', async () => {
    // Both edges of the tolerance are inclusive, and one unit beyond fails. Each shift loads its
    // own captcha because a check uses it up.
    for (const [shift, passes] of [
      [0, true],
      [CAPTCHA_TOLERANCE, true],
      [-CAPTCHA_TOLERANCE, true],
      [CAPTCHA_TOLERANCE + 1, false],
      [-40, false],
    ] as const) {
      const captcha = await loadCaptcha(s, alice);
      const x = (await position(s, captcha.token)) + shift;
      assert.equal((await check(s, alice, captcha, x)).body.data, passes, `shift ${shift}`);
    }
  });

  test('a passed token cannot be checked again, nor a failed one', async () => {
    const captcha = await loadCaptcha(s, alice);
    const x = await position(s, captcha.token);
    assert.equal((await check(s, alice, captcha, x)).body.data, true);
    assert.equal((await check(s, alice, captcha, x)).body.data, false);

    const other = await loadCaptcha(s, alice);
    // `y` is the second captcha's x position. The first try misses by 30; the second is exact and
    // still fails, because the token is already spent.
    const y = await position(s, other.token);
    assert.equal((await check(s, alice, other, y + 30)).body.data, false);
    assert.equal((await check(s, alice, other, y)).body.data, false);
  });

  test('a point under another key, an unreadable point, an expired or another user\'s captcha fail', async () => {
    const captcha = await loadCaptcha(s, alice);
    const x = await position(s, captcha.token);
    // A valid key length but the wrong key, so the failure comes from the key's content and not
    // from its size.
    assert.equal((await check(s, alice, captcha, x, 'ZZZZZZZZZZZZZZZZ')).body.data, false);

    const plain = await loadCaptcha(s, alice);
    // Posted without the check helper, which would encipher the point; here the server gets the
    // bare JSON text at the right position.
    const answer = await s.post(
      'sport/captcha',
      { type: 1, captcha: { pointJson: point(await position(s, plain.token)), token: plain.token, captchaType: 'blockPuzzle' } },
      alice,
    );
    assert.equal(answer.body.data, false);

    const old = await loadCaptcha(s, alice);
    const oldX = await position(s, old.token);
    // One millisecond past the lifetime, with an otherwise correct answer.
    s.advance(CAPTCHA_TTL_MS + 1);
    assert.equal((await check(s, alice, old, oldX)).body.data, false);

    // Loaded after the clock moved, so expiry cannot be the reason Alice's try fails.
    const bobs = await loadCaptcha(s, bob);
    const bobX = await position(s, bobs.token);
    assert.equal((await check(s, alice, bobs, bobX)).body.data, false);
    // Someone else's try does not use the captcha up for its owner.
    assert.equal((await check(s, bob, bobs, bobX)).body.data, true);
  });

  test('a check without its fields is refused', async () => {
    const captcha = await loadCaptcha(s, alice);
    // In turn: no captcha, a captcha that is not an object, no point, and no captchaType. These
    // are refused outright, whereas a wrong point is answered with `data` false.
    for (const body of [{}, { captcha: 'x' }, { captcha: { token: captcha.token } }, { captcha: { token: captcha.token, pointJson: 'a' } }]) {
      assert.notEqual((await s.post('sport/captcha', body, alice)).body.code, 200, JSON.stringify(body));
    }
  });

  test('the answer route exists only when the harness asks for it', async () => {
    // The suite's own server has `e2e` on, so this test needs a second one. The afterEach hook
    // closes only `s`, hence the finally.
    const plain = await startTestServer();
    try {
      const token = await plain.loginToken(ALICE.mobile, ALICE.password);
      const captcha = await loadCaptcha(plain, token);
      const answer = await plain.get(`sport/captcha/${captcha.token}/position`);
      assert.equal(answer.status, 404);
      assert.equal(answer.body.code, 404);
    } finally {
      await plain.close();
    }
  });

  test('a claim needs a complete task and a passed captcha, adds the reward, and goes through once a day', async () => {
    // With neither steps nor a pass, the incomplete task is the reason given, so that check comes
    // before the captcha's.
    refused(await s.post('sport/claim', undefined, alice), MSG_TASK_NOT_COMPLETE);
    await s.post('sport/sport', { step: TARGET }, alice);
    refused(await s.post('sport/claim', undefined, alice), MSG_CAPTCHA_REQUIRED);

    const failed = await loadCaptcha(s, alice);
    // A try that misses by 50 must not count as a pass.
    await check(s, alice, failed, (await position(s, failed.token)) + 50);
    refused(await s.post('sport/claim', undefined, alice), MSG_CAPTCHA_REQUIRED);

    // Bob's pass is not Alice's.
    await s.post('sport/sport', { step: TARGET }, bob);
    await pass(s, bob);
    refused(await s.post('sport/claim', undefined, alice), MSG_CAPTCHA_REQUIRED);

    await pass(s, alice);
    // The reward is measured as a difference, so the test does not depend on the value the demo
    // account starts with.
    const before = (await s.get('sport/info', alice)).body.data.value;
    assert.equal((await s.post('sport/claim', undefined, alice)).body.code, 200);
    const info = (await s.get('sport/info', alice)).body.data;
    assert.equal(info.value, before + REWARD);
    assert.equal(info.claim, true);

    // A fresh pass rules out a missing captcha, leaving the earlier claim as the reason for the
    // refusal.
    await pass(s, alice);
    refused(await s.post('sport/claim', undefined, alice), MSG_ALREADY_CLAIMED);
  });

  test('a pass older than the allowed minutes does not claim', async () => {
    await s.post('sport/sport', { step: TARGET }, alice);
    await pass(s, alice);
    // The steps were posted and the pass was real, so only its age, one millisecond over the
    // limit, blocks the claim.
    s.advance(CAPTCHA_PASS_VALID_MS + 1);
    refused(await s.post('sport/claim', undefined, alice), MSG_CAPTCHA_REQUIRED);
  });

  test('a new day starts unclaimed with no steps', async () => {
    await s.post('sport/sport', { step: TARGET }, alice);
    await pass(s, alice);
    assert.equal((await s.post('sport/claim', undefined, alice)).body.code, 200);
    // The server is not restarted, so the reset has to come from the clock alone.
    s.advance(24 * 60 * 60 * 1000);
    const info = (await s.get('sport/info', alice)).body.data;
    assert.deepEqual([info.steps, info.status, info.claim], [0, 0, false]);
  });
});

describe('captcha pieces', () => {
  test('deciphering reverses the app\'s encipherment for 16, 24 and 32 characters', () => {
    // One key for each AES size; decipherPoint has to work out the size from the key's length, as
    // encipher does.
    for (const key of ['abcdefghijklmnop', 'abcdefghijklmnopqrstuvwx', 'abcdefghijklmnopqrstuvwxyz012345']) {
      assert.equal(decipherPoint(encipher('{"x":12.5,"y":5}', key), key), '{"x":12.5,"y":5}');
    }
  });

  test('a point reads only as {"x": number, "y": number}', () => {
    // A position of 0 is valid, so an unreadable point is reported as undefined and must not be
    // tested for by falsiness.
    assert.equal(readPointX('{"x":0.0,"y":5}'), 0);
    assert.equal(readPointX('{"x":101.25,"y":5}'), 101.25);
    // The empty text and "{" are not JSON; "null" and the array parse but are not points; the
    // other two have a text x or lack y.
    for (const text of ['', 'null', '[1,2]', '{"x":"1","y":5}', '{"x":1}', '{']) assert.equal(readPointX(text), undefined, text);
  });

  test('the piece always lies where the slider can reach it', () => {
    const store = new CaptchaStore(() => 0);
    // A single captcha would show only one position, so twenty are drawn to sample the range.
    for (let i = 0; i < 20; i++) {
      const captcha = store.issue(1);
      // The upper bound keeps the whole piece inside the picture; the lower one keeps it more than
      // a piece's width from the left edge.
      assert.ok(captcha.x > PIECE_WIDTH && captcha.x <= PICTURE_WIDTH - PIECE_WIDTH, String(captcha.x));
    }
  });

  test('walk settings come from the environment', () => {
    // Unset variables must leave their keys out altogether. createDevServer spreads these settings
    // over the defaults, where a key holding undefined would wipe out the default.
    assert.deepEqual(readDevServerSportConfig({}), { sport: {} });
    assert.deepEqual(
      readDevServerSportConfig({ DEVSERVER_STEP_TARGET: '50', DEVSERVER_CLAIM_REWARD: '3', DEVSERVER_TOTAL_AD: '2' }),
      { sport: { target: 50, claimReward: 3, totalAd: 2 } },
    );
    // The error must name the variable, so that a bad value can be traced to its setting.
    assert.throws(() => readDevServerSportConfig({ DEVSERVER_STEP_TARGET: 'many' }), /DEVSERVER_STEP_TARGET/);
  });
});
