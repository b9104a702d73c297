/*
 * Drives the dev server's account endpoints from registration to renaming and checks the exact
 * code, message and data of the answers. A typical test asks for an SMS code, reads it back from
 * the test server's record of sent messages, posts it in a form, then uses the returned token to
 * read the user record. Time is the server's own clock, moved by hand, so expiry is tested to the
 * boundary. Some suites share one server, so state and clock carry over between their tests; tests
 * that change a demo user start their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_USERS } from './seed';
import { md5Hex, START_TIME, startTestServer, type TestServer } from './test-helpers';
import { SMS_SEND_LIMITS } from './tryLimits';

/**
 * In milliseconds, the unit the test clock is advanced by; the `expire` and `timestamp` fields in
 * answers are in seconds.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Taken by position, so reordering the seed swaps the two. The registration test also expects new
 * uids to come after the second user's.
 */
const [ALICE, BOB] = DEMO_USERS;

/**
 * A refusal by a business rule still answers HTTP 200; the failure is in the body's code. The
 * exact message shows which rule refused, so a request turned down for another reason fails here.
 * Token failures answer HTTP 401 and can't be checked with this.
 */
function refused(answer: { status: number; body: { code: number; msg: string | null } }, msg: string) {
  assert.equal(answer.status, 200);
  assert.notEqual(answer.body.code, 200);
  assert.equal(answer.body.msg, msg);
}

describe('registration and login', () => {
  // Shared by the suite, so registrations stay in place between tests: each test registers a
  // number of its own, and 13799990000 and 15000000000 have to stay unregistered.
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('a new number registers, logs in by password and reads its own user record', async () => {
    const mobile = '13912345678';
    assert.equal((await s.post('mobile', { mobile })).body.data, true);
    // The inviter's code goes in lower case, and registration has to accept it in that form.
    const reg = await s.register(mobile, 'step5678', { code: ALICE.code.toLowerCase() });
    assert.equal(reg.body.code, 200, reg.body.msg ?? '');
    assert.equal((await s.post('mobile', { mobile })).body.data, false);

    // The login form carries the MD5 hex of the password, while the register helper is given the
    // password itself.
    const login = await s.post('login', { mobile, passwd: md5Hex('step5678') });
    assert.equal(login.status, 200);
    assert.equal(login.body.code, 200);
    const info = login.body.data;
    assert.deepEqual(Object.keys(info).sort(), ['access_token', 'expire', 'user_info']);
    assert.match(info.access_token, /^[0-9a-f]{64}$/);
    // Exact equality holds because the clock has not been moved since the start. Thirty days are
    // 2,592,000,000 ms, so the answer is 2,592,000 s after the start, rounded down to whole
    // seconds.
    assert.equal(info.expire, Math.floor((START_TIME + 30 * DAY) / 1000));

    const user = info.user_info;
    // Comparing the whole key list makes an extra field fail as well as a missing one, so anything
    // added to the user record has to be added here too.
    assert.deepEqual(Object.keys(user).sort(), [
      'avatar', 'code', 'extra', 'level', 'level_team', 'mobile', 'name', 'status', 'timestamp', 'uid',
    ]);
    assert.ok(Number.isInteger(user.uid) && user.uid > BOB.uid);
    assert.match(user.code, /^[A-Z0-9]{6}$/);
    // The new user gets an invitation code of their own, not the inviter's.
    assert.notEqual(user.code, ALICE.code);
    // The default name ends in the last four digits of the number: 13912345678 gives 用户5678.
    assert.deepEqual(
      { name: user.name, mobile: user.mobile, avatar: user.avatar, extra: user.extra, status: user.status },
      { name: '用户5678', mobile, avatar: '/files/avatar/default.png', extra: null, status: 0 },
    );
    assert.deepEqual([user.level, user.level_team, user.timestamp], [0, 0, s.nowSeconds()]);

    const me = await s.get('user/userinfo', info.access_token);
    assert.equal(me.body.code, 200);
    assert.deepEqual(me.body.data, user);

    // Each login gets its own token, not one derived from the user.
    const again = await s.post('login', { mobile, passwd: md5Hex('step5678') });
    assert.notEqual(again.body.data.access_token, info.access_token);
  });

  test('the demo users log in with their documented values', async () => {
    for (const demo of DEMO_USERS) {
      const login = await s.post('login', { mobile: demo.mobile, passwd: md5Hex(demo.password) });
      assert.equal(login.body.code, 200, demo.mobile);
      const { uid, code, name, status, level, level_team } = login.body.data.user_info;
      assert.deepEqual(
        { uid, code, name, status, level, level_team },
        { uid: demo.uid, code: demo.code, name: demo.name, status: demo.status, level: demo.level, level_team: demo.level_team },
      );
    }
  });

  test('registration refusals leave the SMS code usable', async () => {
    const mobile = '13912340001';
    await s.post('sms', { mobile, type: 1 });
    const smscode = s.lastCode(mobile, 1);
    // One form and one SMS code serve every attempt below, which is what shows that a refusal
    // doesn't use the code up.
    const form = { mobile, smscode, passwd: md5Hex('a12345'), trad_passwd: md5Hex('123456') };

    refused(await s.post('regist', { ...form, code: 'ZZZZZZ' }), '邀请码不存在');
    // Picks a code certain to be wrong: 000000, or 000001 in case 000000 is the one that was sent.
    refused(await s.post('regist', { ...form, smscode: smscode === '000000' ? '000001' : '000000' }), '验证码错误或已过期');
    // The SMS code was sent to another number, yet the answer is about the taken number, so that
    // check comes before the code's.
    refused(await s.post('regist', { ...form, mobile: ALICE.mobile }), '手机号已注册');

    // An emptied invitation field is sent as "" and means no inviter.
    const ok = await s.post('regist', { ...form, code: '  ' });
    assert.equal(ok.body.code, 200, ok.body.msg ?? '');
    // By now the code has been spent too, but the taken number is again what gets reported.
    refused(await s.post('regist', form), '手机号已注册');
  });

  test('password login failures all answer the one message', async () => {
    // A wrong password and an unknown number give the same text, so this answer doesn't tell which
    // of the two was wrong.
    refused(await s.post('login', { mobile: ALICE.mobile, passwd: md5Hex('wrong999') }), '账号或密码错误');
    refused(await s.post('login', { mobile: '13799990000', passwd: md5Hex(ALICE.password) }), '账号或密码错误');
    // Another user's password is still the wrong password.
    await s.register('13912340002', 'other111');
    refused(await s.post('login', { mobile: ALICE.mobile, passwd: md5Hex('other111') }), '账号或密码错误');
  });

  test('a login form carrying both password and SMS code is refused', async () => {
    // The password is right, so only the presence of both fields can cause the refusal; the server
    // doesn't pick one of them.
    const answer = await s.post('login', { mobile: ALICE.mobile, passwd: md5Hex(ALICE.password), smscode: '123456' });
    assert.equal(answer.body.code, 500);
    assert.match(answer.body.msg ?? '', /密码和验证码/);
  });

  test('"mobile" tells free numbers from taken ones', async () => {
    assert.equal((await s.post('mobile', { mobile: ALICE.mobile })).body.data, false);
    assert.equal((await s.post('mobile', { mobile: '15000000000' })).body.data, true);
    // Eleven digits starting with 1, but still refused, so the format rule looks at more than the
    // length.
    refused(await s.post('mobile', { mobile: '12000000000' }), '手机号格式不正确');
  });
});

describe('SMS codes', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // Title, request body and expected message, where null means the code is sent. Type 1 goes to
  // free and registered numbers alike, type 2 only to registered ones, and the type has to be a
  // number, not text.
  const cases: [string, unknown, string | null][] = [
    ['type 1 for a free number (registration)', { mobile: '13600000001', type: 1 }, null],
    ['type 1 for a registered number (recovery)', { mobile: ALICE.mobile, type: 1 }, null],
    ['type 2 for a registered number', { mobile: ALICE.mobile, type: 2 }, null],
    ['type 2 for a free number', { mobile: '13600000001', type: 2 }, '手机号未注册'],
    ['type 4', { mobile: ALICE.mobile, type: 4 }, '验证码类型不正确'],
    ['type 0', { mobile: ALICE.mobile, type: 0 }, '验证码类型不正确'],
    ['type as text', { mobile: ALICE.mobile, type: '1' }, '验证码类型不正确'],
    ['type 1.5', { mobile: ALICE.mobile, type: 1.5 }, '验证码类型不正确'],
    ['no type', { mobile: ALICE.mobile }, '验证码类型不正确'],
    ['bad mobile', { mobile: '1380000000', type: 1 }, '手机号格式不正确'],
  ];
  for (const [name, body, msg] of cases) {
    test(`sms: ${name}`, async () => {
      // Several cases send to the same number on one server; moving past the send interval keeps
      // the send limit from answering in place of the rule under test.
      s.advance(SMS_SEND_LIMITS.intervalMs);
      // Counted afresh in each case, as the list of sent messages grows over the whole suite.
      const before = s.sent.length;
      const answer = await s.post('sms', body);
      if (msg === null) {
        assert.equal(answer.body.code, 200, answer.body.msg ?? '');
        assert.equal(s.sent.length, before + 1);
        assert.match(s.sent.at(-1)!.code, /^\d{6}$/);
      } else {
        refused(answer, msg);
        assert.equal(s.sent.length, before, 'a refused request sends no SMS');
      }
    });
  }

  test('an SMS login code works once, and only for its own type', async () => {
    refused(await s.post('login', { mobile: BOB.mobile, smscode: await s.freshCode(BOB.mobile, 1) }), '验证码错误或已过期');

    const smscode = await s.freshCode(BOB.mobile, 2);
    const login = await s.post('login', { mobile: BOB.mobile, smscode });
    assert.equal(login.body.code, 200, login.body.msg ?? '');
    assert.equal(login.body.data.user_info.mobile, BOB.mobile);
    refused(await s.post('login', { mobile: BOB.mobile, smscode }), '验证码错误或已过期');
  });

  test('a code belongs to its number', async () => {
    refused(await s.post('login', { mobile: BOB.mobile, smscode: await s.freshCode(ALICE.mobile, 2) }), '验证码错误或已过期');
  });

  test('a new code replaces the previous one', async () => {
    const first = await s.freshCode(ALICE.mobile, 2);
    // Two random codes can come out equal, and then the first would rightly be accepted, so codes
    // are requested until they differ.
    let second = first;
    while (second === first) second = await s.freshCode(ALICE.mobile, 2);
    refused(await s.post('login', { mobile: ALICE.mobile, smscode: first }), '验证码错误或已过期');
    // Also shows that the failed try with the old code did not use up the new one.
    assert.equal((await s.post('login', { mobile: ALICE.mobile, smscode: second })).body.code, 200);
  });

  test('a code expires after five minutes', async () => {
    const early = await s.freshCode(ALICE.mobile, 2);
    // The last valid moment: 299,999 ms after sending the code works, while at exactly 300,000 ms,
    // tried below, it has expired.
    s.advance(5 * 60 * 1000 - 1);
    assert.equal((await s.post('login', { mobile: ALICE.mobile, smscode: early })).body.code, 200);

    const late = await s.freshCode(ALICE.mobile, 2);
    s.advance(5 * 60 * 1000);
    refused(await s.post('login', { mobile: ALICE.mobile, smscode: late }), '验证码错误或已过期');
  });

  test('SMS login of an unregistered number is refused', async () => {
    // No code was ever sent to this number, yet the message is about the number, so registration
    // is checked before the code.
    refused(await s.post('login', { mobile: '13600000009', smscode: '123456' }), '手机号未注册');
  });
});

describe('fixed SMS code', () => {
  test('every code is the configured one and is still used up once', async () => {
    const s = await startTestServer({ smsCode: '246810' });
    try {
      await s.post('sms', { mobile: ALICE.mobile, type: 2 });
      assert.equal(s.lastCode(ALICE.mobile, 2), '246810');
      assert.equal((await s.post('login', { mobile: ALICE.mobile, smscode: '246810' })).body.code, 200);
      refused(await s.post('login', { mobile: ALICE.mobile, smscode: '246810' }), '验证码错误或已过期');
    } finally {
      await s.close();
    }
  });

  test('a fixed code that is not six digits is rejected at creation', async () => {
    // The async wrapper turns an error thrown synchronously into a rejection, so the check holds
    // whether the helper throws or rejects.
    await assert.rejects(async () => startTestServer({ smsCode: '12345' }), /six digits/);
  });
});

describe('password reset', () => {
  test('a reset replaces the password, ends old logins and uses up the code', async () => {
    const s = await startTestServer();
    try {
      // Taken before the reset, so that the end of existing logins can be seen afterwards.
      const oldToken = await s.loginToken(ALICE.mobile, ALICE.password);
      // Recovery uses type 1, the same type as registration; the next test shows that a type 2
      // code is refused.
      await s.post('sms', { mobile: ALICE.mobile, type: 1 });
      const smscode = s.lastCode(ALICE.mobile, 1);

      const reset = await s.post('resetpasswd', { mobile: ALICE.mobile, smscode, passwd: md5Hex('fresh2026') });
      assert.equal(reset.body.code, 200, reset.body.msg ?? '');

      refused(await s.post('login', { mobile: ALICE.mobile, passwd: md5Hex(ALICE.password) }), '账号或密码错误');
      const token = await s.loginToken(ALICE.mobile, 'fresh2026');
      assert.equal((await s.get('user/userinfo', token)).body.data.mobile, ALICE.mobile);
      assert.equal((await s.get('user/userinfo', oldToken)).status, 401);

      refused(
        await s.post('resetpasswd', { mobile: ALICE.mobile, smscode, passwd: md5Hex('again2026') }),
        '验证码错误或已过期',
      );
      // The other demo user is untouched.
      await s.loginToken(BOB.mobile, BOB.password);
    } finally {
      await s.close();
    }
  });

  test('a reset for an unregistered number or with a wrong code is refused', async () => {
    const s = await startTestServer();
    try {
      // A type 1 code is sent to a free number too, so the reset below carries a genuine code and
      // fails only for want of a user.
      await s.post('sms', { mobile: '13600000002', type: 1 });
      refused(
        await s.post('resetpasswd', { mobile: '13600000002', smscode: s.lastCode('13600000002', 1), passwd: md5Hex('x12345') }),
        '手机号未注册',
      );
      await s.post('sms', { mobile: ALICE.mobile, type: 2 });
      // A login code does not reset a password.
      refused(
        await s.post('resetpasswd', { mobile: ALICE.mobile, smscode: s.lastCode(ALICE.mobile, 2), passwd: md5Hex('x12345') }),
        '验证码错误或已过期',
      );
      // The old password still logs in, so the refused reset changed nothing.
      await s.loginToken(ALICE.mobile, ALICE.password);
    } finally {
      await s.close();
    }
  });
});

describe('tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('requests without a valid token answer HTTP 401 with code 501', async () => {
    const token = await s.loginToken(ALICE.mobile, ALICE.password);
    const expired = { code: 501, msg: '登录已失效，请重新登录', data: null };
    // The header has to be the bare token, hence the refused scheme word. The last row swaps the
    // final character for a different one: 0 becomes 1, anything else becomes 0.
    const attempts: [string, string | undefined][] = [
      ['no header', undefined],
      ['empty header', ''],
      ['unknown token', 'f'.repeat(64)],
      ['scheme word in front', `Bearer ${token}`],
      ['token with a changed letter', token.slice(0, -1) + (token.endsWith('0') ? '1' : '0')],
    ];
    for (const [name, header] of attempts) {
      const info = await s.get('user/userinfo', header);
      assert.equal(info.status, 401, name);
      assert.deepEqual(info.body, expired, name);
      // The guard answers before the body is read, so a broken body changes nothing.
      const rename = await s.post('user/name', 'not json', header);
      assert.equal(rename.status, 401, name);
      assert.deepEqual(rename.body, expired, name);
    }
    // The real token still works after the failed attempts, so those were refused for their
    // headers and did not end the login.
    assert.equal((await s.get('user/userinfo', token)).status, 200);
  });

  test('a token lasts thirty days', async () => {
    const token = await s.loginToken(BOB.mobile, BOB.password);
    // Stops one second short, since expiry is kept in whole seconds. The request that succeeds
    // here doesn't extend the token: one second later it is refused.
    s.advance(30 * DAY - 1000);
    assert.equal((await s.get('user/userinfo', token)).body.code, 200);
    s.advance(1000);
    const late = await s.get('user/userinfo', token);
    assert.equal(late.status, 401);
    assert.equal(late.body.code, 501);
    // A fresh login works again.
    assert.equal((await s.get('user/userinfo', await s.loginToken(BOB.mobile, BOB.password))).body.code, 200);
  });
});

describe('nickname', () => {
  test('"user/name" changes only the caller, trimmed', async () => {
    const s = await startTestServer();
    try {
      const alice = await s.loginToken(ALICE.mobile, ALICE.password);
      const bob = await s.loginToken(BOB.mobile, BOB.password);

      const renamed = await s.post('user/name', { name: '  清晨散步  ' }, alice);
      assert.equal(renamed.body.code, 200, renamed.body.msg ?? '');
      assert.equal((await s.get('user/userinfo', alice)).body.data.name, '清晨散步');
      assert.equal((await s.get('user/userinfo', bob)).body.data.name, BOB.name);

      // A body naming another user's uid or mobile is still about the caller.
      await s.post('user/name', { name: '改名', uid: BOB.uid, mobile: BOB.mobile }, alice);
      assert.equal((await s.get('user/userinfo', bob)).body.data.name, BOB.name);
      assert.equal((await s.get('user/userinfo', alice)).body.data.name, '改名');

      // Nineteen Chinese characters and an emoji are 20 characters but 21 UTF-16 units, so a limit
      // based on the string's `length` would wrongly refuse this name.
      const longest = '走'.repeat(19) + '🏃';
      assert.equal((await s.post('user/name', { name: longest }, bob)).body.code, 200);
      assert.equal((await s.get('user/userinfo', bob)).body.data.name, longest);
    } finally {
      await s.close();
    }
  });

  test('bad nicknames are refused and change nothing', async () => {
    const s = await startTestServer();
    try {
      const token = await s.loginToken(ALICE.mobile, ALICE.password);
      // A missing or null name is told apart from an empty or blank one, and a wrong type from
      // both. Twenty-one characters is the first length over the limit, and a body that is an
      // array is refused as a whole.
      const bad: [unknown, string][] = [
        [{}, '请输入昵称'],
        [{ name: null }, '请输入昵称'],
        [{ name: '' }, '昵称不能为空'],
        [{ name: '   ' }, '昵称不能为空'],
        [{ name: '走'.repeat(21) }, '昵称不能超过20个字符'],
        [{ name: 42 }, '昵称格式不正确'],
        [{ name: ['a'] }, '昵称格式不正确'],
        [{ name: 'a\nb' }, '昵称包含非法字符'],
        [['name'], '参数错误'],
      ];
      for (const [body, msg] of bad) refused(await s.post('user/name', body, token), msg);
      // Read once after all the refusals: any bad name that had been stored would show here.
      assert.equal((await s.get('user/userinfo', token)).body.data.name, ALICE.name);
    } finally {
      await s.close();
    }
  });
});
