/*
 * Checks the limits on guessing and sending through the test server's HTTP paths, and the wording
 * of waits through `waitText` directly. A test starts its own server, whose clock stands still
 * until `advance` moves it, so waits of minutes or a day cost no real time and can be hit to the
 * millisecond. The variable `s` holds the server of the running test: helpers and tables built
 * earlier read it when they are called, and an `afterEach` hook closes it. The same walk of
 * failures is run for the login and the trade password, so both must follow one policy.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { MSG_SMS_CODE_SPENT, MSG_WRONG_LOGIN, SMS_TYPE_LOGIN, SMS_TYPE_PASSWORD_CHANGE, SMS_TYPE_REGISTER } from './routes/account';
import { PASSWORD_TYPE_LOGIN, PASSWORD_TYPE_TRADE } from './routes/user';
import { MSG_WRONG_TRADE_PASSWORD } from './routes/wallet';
import { DEMO_USERS } from './seed';
import { accepted, md5Hex, refused, startTestServer, type Answer, type TestServer } from './test-helpers';
import { waitText } from './tryLimits';
import { MSG_BAD_SMS_CODE } from './validate';

const [ALICE, BOB] = DEMO_USERS;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

/**
 * Counts up across the whole file, so a test that asks for a second number gets a different one.
 */
let nextMobile = 13500000000;
const freshMobile = () => String(nextMobile++);

/** A wrong code for a right one: any other six digits. */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

/**
 * Assigned at the start of a test or in `beforeEach`. The closures below must not call it while
 * the tables are being built, as it is still undefined then.
 */
let s: TestServer;

describe('an SMS code ends after five wrong tries', () => {
  afterEach(() => s.close());
  interface CodePath {
    name: string;
    type: number;
    /** The number the code goes to, registered when the path needs it, and a login when it needs one. */
    prepare(): Promise<{ mobile: string; token?: string }>;
    use(who: { mobile: string; token?: string }, smscode: string): Promise<Answer>;
  }
  // Registers a new number and logs it in. The token matters just to the password change paths;
  // the others ignore it.
  const registered = async () => {
    const mobile = freshMobile();
    accepted(await s.register(mobile, 'step5678'));
    return { mobile, token: await s.loginToken(mobile, 'step5678') };
  };
  // Takes the password type first and returns the function the table needs. The new secret differs
  // by type: a password of letters and digits for the login, six digits for trading.
  const passwordChange = (type: number) => (who: { token?: string }, smscode: string) =>
    s.post('user/setpasswd', { passwd: md5Hex(type === PASSWORD_TYPE_LOGIN ? 'fresh111' : '135790'), smscode, type }, who.token);
  const paths: CodePath[] = [
    {
      name: 'login by code',
      type: SMS_TYPE_LOGIN,
      prepare: registered,
      use: ({ mobile }, smscode) => s.post('login', { mobile, smscode }),
    },
    {
      name: 'registration',
      type: SMS_TYPE_REGISTER,
      // Registration needs a number without an account, so this path registers nothing and hands
      // back no token.
      prepare: async () => ({ mobile: freshMobile() }),
      use: ({ mobile }, smscode) =>
        s.post('regist', { mobile, smscode, passwd: md5Hex('step5678'), trad_passwd: md5Hex('654321') }),
    },
    {
      name: 'password recovery',
      type: SMS_TYPE_REGISTER,
      prepare: registered,
      // Recovery spends a code of the registration type, although the number already has an
      // account.
      use: ({ mobile }, smscode) => s.post('resetpasswd', { mobile, smscode, passwd: md5Hex('fresh111') }),
    },
    { name: 'login password change', type: SMS_TYPE_PASSWORD_CHANGE, prepare: registered, use: passwordChange(PASSWORD_TYPE_LOGIN) },
    { name: 'trade password change', type: SMS_TYPE_PASSWORD_CHANGE, prepare: registered, use: passwordChange(PASSWORD_TYPE_TRADE) },
  ];

  // With a fixed code, the newly sent code has the same digits as the spent one. Its last step
  // therefore shows that sending again revives the code, and that the server does not simply bar
  // those digits.
  for (const fixed of [undefined, '246810']) {
    for (const path of paths) {
      test(`${path.name}, ${fixed ? 'fixed' : 'random'} codes: the fifth wrong try ends the code, a new code works`, async () => {
        s = await startTestServer({ smsCode: fixed });
        const who = await path.prepare();
        const code = await s.freshCode(who.mobile, path.type, who.token);
        // Four wrong tries get the plain message and the fifth gets the one that says the code is
        // spent. After that even the right digits are answered like a wrong code, until a new one
        // is sent.
        for (let i = 0; i < 4; i++) refused(await path.use(who, otherThan(code)), MSG_BAD_SMS_CODE);
        refused(await path.use(who, otherThan(code)), MSG_SMS_CODE_SPENT);
        refused(await path.use(who, code), MSG_BAD_SMS_CODE);
        accepted(await path.use(who, await s.freshCode(who.mobile, path.type, who.token)));
      });
    }
  }

  test('four wrong tries leave the code usable, and tries count per code', async () => {
    s = await startTestServer();
    const { mobile } = await registered();
    const first = await s.freshCode(mobile, SMS_TYPE_LOGIN);
    // Three tries here and four on the next code make seven for this number. A count kept per
    // number would pass five and end the second code; a count per code stops at four.
    for (let i = 0; i < 3; i++) refused(await s.post('login', { mobile, smscode: otherThan(first) }), MSG_BAD_SMS_CODE);
    // A new code starts from nothing: four more wrong tries still leave it.
    const code = await s.freshCode(mobile, SMS_TYPE_LOGIN);
    for (let i = 0; i < 4; i++) refused(await s.post('login', { mobile, smscode: otherThan(code) }), MSG_BAD_SMS_CODE);
    accepted(await s.post('login', { mobile, smscode: code }));
  });
});

describe('SMS code requests', () => {
  afterEach(() => s.close());
  const ask = (mobile: string, type: number) => s.post('sms', { mobile, type });

  test('one code a minute per number, whatever its type; a refused request replaces nothing', async () => {
    s = await startTestServer();
    const mobile = freshMobile();
    accepted(await s.register(mobile));
    // The clock stands at the moment of this send, which starts the minute measured below.
    const code = await s.freshCode(mobile, SMS_TYPE_LOGIN);
    const sent = s.sent.length;

    s.advance(SECOND);
    refused(await ask(mobile, SMS_TYPE_LOGIN), '验证码发送过于频繁，请59秒后再试');
    refused(await ask(mobile, SMS_TYPE_REGISTER), '验证码发送过于频繁，请59秒后再试');
    // The clock is now 59,999 ms past the send. The 1 ms left is rounded up to a whole second, so
    // the message never asks for a wait of zero.
    s.advance(59 * SECOND - 1);
    refused(await ask(mobile, SMS_TYPE_LOGIN), '验证码发送过于频繁，请1秒后再试');
    assert.equal(s.sent.length, sent, 'a refused request sends no SMS');
    // Another number is not held up.
    accepted(await ask(freshMobile(), SMS_TYPE_REGISTER));
    // The first code still logs in after three refused requests, so a refusal neither replaces nor
    // cancels it.
    accepted(await s.post('login', { mobile, smscode: code }));

    // Exactly 60,000 ms have passed now. The limit refuses while the gap is less than the
    // interval, so the boundary itself is allowed.
    s.advance(1);
    accepted(await ask(mobile, SMS_TYPE_LOGIN));
  });

  test('a request refused for another reason does not start the minute', async () => {
    s = await startTestServer();
    const mobile = freshMobile();
    // The clock does not move between these two requests. Had the refusal been recorded as a send,
    // the second would be told to wait.
    refused(await ask(mobile, SMS_TYPE_LOGIN), '手机号未注册');
    accepted(await ask(mobile, SMS_TYPE_REGISTER));
  });

  test('ten codes a day per number: the eleventh waits until the first is a day old', async () => {
    s = await startTestServer();
    const mobile = freshMobile();
    for (let i = 0; i < 10; i++) await s.freshCode(mobile, SMS_TYPE_REGISTER);
    // The ten sends lie a minute apart, so the first is nine gaps, or 540 seconds, behind the
    // clock. Kept in milliseconds, as `advance` takes them.
    const firstAt = (s.nowSeconds() - 9 * 60) * SECOND;

    // Gets past the one-minute rule, which is checked first and would otherwise give its own
    // message. The first send is ten minutes old, so 23 hours 50 minutes remain, and these are
    // rounded up to 24 hours.
    s.advance(MINUTE);
    refused(await ask(mobile, SMS_TYPE_REGISTER), '验证码发送次数已达上限，请24小时后再试');
    // Jumps to 30 seconds before the first send is a day old, whatever the clock shows now.
    s.advance(firstAt + DAY - s.nowSeconds() * SECOND - 30 * SECOND);
    refused(await ask(mobile, SMS_TYPE_REGISTER), '验证码发送次数已达上限，请30秒后再试');
    // A send counts while it is less than a day old. At exactly one day the first drops out, nine
    // remain, and there is room for one more.
    s.advance(30 * SECOND);
    accepted(await ask(mobile, SMS_TYPE_REGISTER));
  });

  test('the browser tests\' server (e2e) waits a second between two codes, not a minute', async () => {
    s = await startTestServer({ e2e: true });
    const mobile = freshMobile();
    accepted(await ask(mobile, SMS_TYPE_REGISTER));
    // One millisecond short of the interval, again reported as a full second.
    s.advance(SECOND - 1);
    refused(await ask(mobile, SMS_TYPE_REGISTER), '验证码发送过于频繁，请1秒后再试');
    s.advance(1);
    accepted(await ask(mobile, SMS_TYPE_REGISTER));
  });
});

describe('failed password tries slow down, then lock the account', () => {
  // What the shared tests need to know about a password: how to try it, how to change it and how
  // its refusals read.
  interface Secret {
    name: string;
    label: string;
    /**
     * The answer to a wrong try that costs no wait yet; once a try costs one, the message built
     * from `label` takes its place.
     */
    wrong: string;
    /** What the demo user types today, and a new one to change to. */
    of(demo: (typeof DEMO_USERS)[number]): string;
    fresh: string;
    /** Tries the secret as the app sends it; `typed` is what the person typed. */
    attempt(who: Who, typed: string): Promise<Answer>;
    /** Sets a new secret through its SMS-checked change. */
    change(who: Who, typed: string): Promise<Answer>;
  }
  interface Who {
    mobile: string;
    token: string;
  }
  const secrets: Secret[] = [
    {
      name: 'login password',
      label: '密码',
      wrong: MSG_WRONG_LOGIN,
      of: (demo) => demo.password,
      fresh: 'fresh111',
      attempt: (who, typed) => s.post('login', { mobile: who.mobile, passwd: md5Hex(typed) }),
      change: async (who, typed) =>
        s.post('resetpasswd', {
          mobile: who.mobile,
          smscode: await s.freshCode(who.mobile, SMS_TYPE_REGISTER),
          passwd: md5Hex(typed),
        }),
    },
    {
      name: 'trade password',
      label: '交易密码',
      wrong: MSG_WRONG_TRADE_PASSWORD,
      of: (demo) => demo.tradePassword,
      fresh: '135790',
      // A withdrawal request is what checks the trade password. It carries the password as typed,
      // while the login above sends an MD5 hash.
      attempt: (who, typed) =>
        s.post(
          'payCashDetail/insertPayCashDetail',
          { energyStone: '1', walletAddr: `0x${'a1B2'.repeat(10)}`, paymentCode: typed },
          who.token,
        ),
      change: async (who, typed) =>
        s.post(
          'user/setpasswd',
          {
            passwd: md5Hex(typed),
            smscode: await s.freshCode(who.mobile, SMS_TYPE_PASSWORD_CHANGE, who.token),
            type: PASSWORD_TYPE_TRADE,
          },
          who.token,
        ),
    },
  ];
  let alice: Who;
  let bob: Who;
  // A new server for each test starts the failure counts from nothing. The tokens are fetched
  // before any failure, so Alice can still send trade requests while her login password is locked.
  beforeEach(async () => {
    s = await startTestServer();
    alice = { mobile: ALICE.mobile, token: await s.loginToken(ALICE.mobile, ALICE.password) };
    bob = { mobile: BOB.mobile, token: await s.loginToken(BOB.mobile, BOB.password) };
  });
  afterEach(() => s.close());

  /** [time passing first, whether the try is right, what it answers: accepted, the wrong message, or a wait]. */
  const walk: [number, boolean, 'ok' | 'wrong' | string][] = [
    [0, false, 'wrong'],
    [0, false, 'wrong'],
    [0, false, '10秒'],
    [0, true, '10秒'],
    [9 * SECOND, true, '1秒'],
    [SECOND, false, '30秒'],
    [30 * SECOND, false, '15分钟'],
    [14 * MINUTE, true, '1分钟'],
    [MINUTE, false, '30分钟'],
    [30 * MINUTE, true, 'ok'],
    // A success starts the count again, and a day without failures forgets it.
    [0, false, 'wrong'],
    [DAY, false, 'wrong'],
    [0, false, 'wrong'],
    [0, false, '10秒'],
  ];

  for (const secret of secrets) {
    const locked = (wait: string) => `${secret.label}错误次数过多，请${wait}后再试`;
    /** Five failures, each after the wait the last one cost: Alice is locked for 15 minutes. */
    const lockOut = async () => {
      // The waits are needed because a try made too early is refused without being counted. Three
      // failures at once, one after 10 seconds and one after 30 make the five that lock.
      for (const wait of [0, 0, 0, 10 * SECOND, 30 * SECOND]) {
        s.advance(wait);
        await secret.attempt(alice, '999999');
      }
      // The clock has not moved since the fifth failure, so the full 15 minutes are still to run,
      // for the right secret too.
      refused(await secret.attempt(alice, secret.of(ALICE)), locked('15分钟'));
    };

    test(`${secret.name}: two free failures, waits of 10 s and 30 s, then a lock that doubles; the right one is refused while it lasts`, async () => {
      const right = secret.of(ALICE);
      // Tries refused during a wait add nothing: after the third failure two right ones are turned
      // away, and the next wrong one is the fourth, costing 30 seconds. The fifth costs 15 minutes
      // and the sixth 30. In the last steps the day's pause makes the second failure count as the
      // first again, so the 10 second wait comes one try later than it would otherwise.
      for (const [i, [pass, isRight, answer]] of walk.entries()) {
        s.advance(pass);
        const got = await secret.attempt(alice, isRight ? right : '999999');
        const step = `step ${i + 1}`;
        if (answer === 'ok') assert.equal(got.body.code, 200, `${step}: ${got.body.msg}`);
        else assert.equal(got.body.msg, answer === 'wrong' ? secret.wrong : locked(answer), step);
      }
    });

    test(`${secret.name}: the lock is the account's own`, async () => {
      await lockOut();
      accepted(await secret.attempt(bob, secret.of(BOB)));
    });

    test(`${secret.name}: guesses sent side by side are counted before any is checked`, async () => {
      // All twelve requests are under way together. The first two are counted at no cost and
      // answered as wrong. The third brings a 10 second wait, and the other nine meet that wait
      // before their check, which makes ten such answers.
      const answers = await Promise.all(Array.from({ length: 12 }, () => secret.attempt(alice, '999999')));
      const messages = answers.map((a) => a.body.msg);
      assert.equal(messages.filter((m) => m === secret.wrong).length, 2, messages.join(' / '));
      assert.equal(messages.filter((m) => m === locked('10秒')).length, 10, messages.join(' / '));
      refused(await secret.attempt(alice, secret.of(ALICE)), locked('10秒'));
    });

    test(`${secret.name}: setting a new one by SMS code ends the lock`, async () => {
      // The change must go through while the lock lasts, since it is checked by SMS code and not
      // by the old secret. The new one would then be refused if the failures had been kept.
      await lockOut();
      accepted(await secret.change(alice, secret.fresh));
      accepted(await secret.attempt(alice, secret.fresh));
    });
  }

  test('a free number is locked as a registered one is', async () => {
    // Nothing registers this number, yet its answers match those of an account, so they do not
    // tell which numbers have one.
    const mobile = freshMobile();
    const attempt = () => s.post('login', { mobile, passwd: md5Hex('walk1234') });
    refused(await attempt(), MSG_WRONG_LOGIN);
    refused(await attempt(), MSG_WRONG_LOGIN);
    refused(await attempt(), '密码错误次数过多，请10秒后再试');
  });
});

describe('waits as the refusals write them', () => {
  const cases: [number, string][] = [
    [1, '1秒'],
    [59 * SECOND, '59秒'],
    [59 * SECOND + 1, '1分钟'],
    [MINUTE, '1分钟'],
    [MINUTE + 1, '2分钟'],
    [59 * MINUTE + 1, '1小时'],
    [23 * 60 * MINUTE + 1, '24小时'],
  ];
  // Rounding goes up at each unit in turn. 59 minutes and 1 ms become 3541 seconds, then 60
  // minutes, which is no longer under an hour and so reads as one hour.
  for (const [ms, text] of cases) test(`${ms} ms reads "${text}"`, () => assert.equal(waitText(ms), text));
});
