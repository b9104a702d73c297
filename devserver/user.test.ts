/*
 * Tests the account side of the dev server over injected requests: password changes by SMS code,
 * the real-name check, avatar uploads, the version answer, and the environment settings behind
 * that answer. Most groups share one server across their tests, so state carries over, and tests
 * that change an account make their own with `newUser`. The trade password test builds a small app
 * around a store it can look into. Refusals arrive with HTTP status 200 and an error code in the
 * body, while a missing login is the one case answered with 401, which is why the helpers check
 * both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { CaptchaStore } from './captcha';
import { readDevServerUpgradeConfig } from './config';
import { Refusal, refusal } from './envelope';
import { accountRoutes, MSG_NOT_OWN_MOBILE } from './routes/account';
import {
  APP_VERSION,
  AVATAR_MAX_BYTES,
  isValidResidentId,
  isWellFormedName,
  MSG_ALREADY_VERIFIED,
  MSG_AVATAR_TOO_LARGE,
  MSG_ID_TAKEN,
  MSG_NO_CERTIFICATION,
  MSG_NO_UPLOAD,
  MSG_NOT_AN_IMAGE,
  nextVersion,
  userRoutes,
} from './routes/user';
import { DEMO_USERS, seedStore } from './seed';
import { DEFAULT_SPORT_SETTINGS, SportState } from './sportState';
import { secretMatches, Store } from './store';
import { md5Hex, START_TIME, startTestServer, type Answer, type TestServer } from './test-helpers';

const [ALICE, BOB] = DEMO_USERS;
/**
 * The moment the test server's clock starts from. The validators and the hand-built store get it
 * as their present, so results do not depend on the day the tests run.
 */
const NOW = START_TIME;

/**
 * A refusal is still HTTP 200; just the code in the body tells it from success. A 401 answer
 * therefore fails here and is checked separately.
 */
function refused(answer: Answer, msg: string) {
  assert.equal(answer.status, 200);
  assert.notEqual(answer.body.code, 200);
  assert.equal(answer.body.msg, msg);
}

function accepted(answer: Answer) {
  assert.equal(answer.status, 200);
  // Passes the server's message along, so a failing test shows why the request was turned down.
  assert.equal(answer.body.code, 200, answer.body.msg ?? '');
}

/** A resident ID number with the right check character for its first 17 digits. */
function residentId(first17: string): string {
  // The check character of resident ID numbers: each digit times its weight, summed, and the
  // remainder by 11 picks a character from the string below. Remainder 2 gives `X`, standing for
  // ten, which is why the last place is not always a digit.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((acc, digit, i) => acc + Number(digit) * weights[i]!, 0);
  return first17 + '10X98765432'[sum % 11];
}

let nextMobile = 13700000100;
async function newUser(s: TestServer): Promise<{ mobile: string; token: string }> {
  const mobile = String(nextMobile++);
  // Tests further down rely on this password as the account's old one, so change it there as well.
  accepted(await s.register(mobile, 'step5678'));
  return { mobile, token: await s.loginToken(mobile, 'step5678') };
}

describe('SMS codes for password changes (type 3)', () => {
  let s: TestServer;
  // Started once for the group, so messages and accounts pile up from test to test.
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('go only to the logged-in user\'s own number', async () => {
    const token = await s.loginToken(ALICE.mobile, ALICE.password);
    // The list of sent messages keeps growing, so the test compares against its length at this
    // point.
    const before = s.sent.length;

    const anonymous = await s.post('sms', { mobile: ALICE.mobile, type: 3 });
    // The HTTP status and the code in the body differ for a missing login: 401 outside, 501
    // inside.
    assert.equal(anonymous.status, 401);
    assert.equal(anonymous.body.code, 501);
    refused(await s.post('sms', { mobile: BOB.mobile, type: 3 }, token), MSG_NOT_OWN_MOBILE);
    assert.equal(s.sent.length, before, 'a refused request sends no SMS');

    // Accepted straight after the refusals, with no clock step between, so neither of them counted
    // as a send.
    accepted(await s.post('sms', { mobile: ALICE.mobile, type: 3 }, token));
    assert.deepEqual(s.sent.slice(before).map((m) => [m.mobile, m.type]), [[ALICE.mobile, 3]]);
  });
});

describe('user/setpasswd', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('a new login password: the old one stops working, this login goes on, other logins end', async () => {
    const { mobile, token } = await newUser(s);
    // A second session opened before the change, to tell the login that makes the change from the
    // rest.
    const otherLogin = await s.loginToken(mobile, 'step5678');
    const smscode = await s.freshCode(mobile, 3, token);

    // This and the next two refusals must leave the code usable, because the same one is accepted
    // below. The wrong digits cost one of the five tries a code has.
    refused(
      await s.post('user/setpasswd', { passwd: md5Hex('fresh111'), smscode: smscode === '000000' ? '000001' : '000000', type: 1 }, token),
      '验证码错误或已过期',
    );
    // Type 3 belongs to SMS codes. For passwords, 1 means the login password and 2 the trade
    // password.
    refused(await s.post('user/setpasswd', { passwd: md5Hex('fresh111'), smscode, type: 3 }, token), '密码类型不正确');
    // The path expects an MD5 hash in hex, so the bare password is refused for its form.
    refused(await s.post('user/setpasswd', { passwd: 'fresh111', smscode, type: 1 }, token), '新密码格式不正确');

    accepted(await s.post('user/setpasswd', { passwd: md5Hex('fresh111'), smscode, type: 1 }, token));
    refused(await s.post('login', { mobile, passwd: md5Hex('step5678') }), '账号或密码错误');
    await s.loginToken(mobile, 'fresh111');
    // Both sessions were valid a moment ago. The one that made the change still answers 200 and
    // the other is logged out.
    assert.equal((await s.get('user/userinfo', token)).status, 200);
    assert.equal((await s.get('user/userinfo', otherLogin)).status, 401);

    // The code is used up.
    refused(await s.post('user/setpasswd', { passwd: md5Hex('again222'), smscode, type: 1 }, token), '验证码错误或已过期');
  });

  test('a login code does not change a password, and a change needs a login', async () => {
    const { mobile, token } = await newUser(s);
    // A type 2 code is sent for logging in. It is real and unused, but bound to its purpose, so
    // here it reads as wrong or expired.
    refused(
      await s.post('user/setpasswd', { passwd: md5Hex('fresh111'), smscode: await s.freshCode(mobile, 2), type: 1 }, token),
      '验证码错误或已过期',
    );
    const anonymous = await s.post('user/setpasswd', { passwd: md5Hex('fresh111'), smscode: '123456', type: 1 });
    assert.equal(anonymous.status, 401);
    // Throws unless the old password still logs in, which shows that neither attempt changed it.
    await s.loginToken(mobile, 'step5678');
  });
});

describe('user/setpasswd on the trade password', () => {
  test('replaces only the trade password', async () => {
    // Built by hand instead of with `startTestServer`, because the test has to read the stored
    // secrets of a user directly.
    const store = new Store(() => NOW);
    await seedStore(store);
    const sent: string[] = [];
    // The code is fixed in advance, so the change below can use it without looking at what was
    // sent.
    const ctx = {
      store,
      sport: new SportState(DEFAULT_SPORT_SETTINGS, () => NOW),
      captchas: new CaptchaStore(() => NOW),
      smsCode: '135790',
      deliverSms: (m: { code: string }) => sent.push(m.code),
    };
    const app = Fastify();
    // Routes report a refusal by throwing it. This turns it into the usual body, and anything else
    // into `fault`, so an unexpected error cannot pass for a refusal with a real message.
    app.setErrorHandler((error, _request, reply) => {
      reply.code(200).send(refusal(error instanceof Refusal ? error.message : 'fault'));
    });
    app.register(
      async (v1) => {
        // Both sets are needed: logging in and asking for a code come from the first, the password
        // change from the second.
        accountRoutes(v1, ctx);
        userRoutes(v1, ctx);
      },
      { prefix: '/v1' },
    );
    try {
      // Returns the parsed body alone, so the checks below look at its code and not at the HTTP
      // status.
      const post = async (url: string, payload: object, authorization?: string) =>
        JSON.parse((await app.inject({ method: 'POST', url, payload, headers: authorization ? { authorization } : {} })).body);
      const login = await post('/v1/login', { mobile: ALICE.mobile, passwd: md5Hex(ALICE.password) });
      const token = login.data.access_token as string;
      assert.equal((await post('/v1/sms', { mobile: ALICE.mobile, type: 3 }, token)).code, 200);
      const change = await post('/v1/user/setpasswd', { passwd: md5Hex('246810'), smscode: '135790', type: 2 }, token);
      assert.equal(change.code, 200, change.msg);

      const alice = store.userByMobile(ALICE.mobile)!;
      // Secrets are compared with the hash of the password, the form in which clients send them.
      // The second check makes sure the login password was left alone.
      assert.equal(await secretMatches(alice.tradePassword, md5Hex('246810')), true);
      assert.equal(await secretMatches(alice.password, md5Hex(ALICE.password)), true);
      // Every login stays: only the trade password changed.
      assert.equal(store.userForToken(token)?.uid, alice.uid);
    } finally {
      // Closes the app even when a check above throws.
      await app.close();
    }
  });
});

describe('real-name check', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const status = async (token: string) => (await s.get('user/userinfo', token)).body.data.status as number;

  // The check takes two calls: the first opens a certification, the second fetches its verdict.
  // The opening must be accepted even for data that will fail, so a bad name or number shows up in
  // the returned answer alone. The second call sends an empty body, and the token is enough to
  // find the open certification.
  async function certify(token: string, name: string, certno: string): Promise<Answer> {
    const opened = await s.post('user/realauth', { name, certno }, token);
    accepted(opened);
    assert.match(opened.body.data.certify_id, /^[0-9a-f]{32}$/);
    return s.post('user/realauthrst', {}, token);
  }

  test('a well-formed name and a valid ID number pass and set the status to 1', async () => {
    const { token } = await newUser(s);
    assert.equal(await status(token), 0);
    const result = await certify(token, '张三', residentId('11010519900307123'));
    accepted(result);
    assert.equal(result.body.data, 'SUCCESS');
    assert.equal(await status(token), 1);
    // Once verified, an account cannot even open another check, so this refusal comes from the
    // first call.
    refused(await s.post('user/realauth', { name: '张三', certno: residentId('11010519900307123') }, token), MSG_ALREADY_VERIFIED);
  });

  test('a wrong check character or a malformed name fails, and the status stays 0', async () => {
    const { token } = await newUser(s);
    const valid = residentId('44030419850101001');
    // Swaps the check character for one that is sure to differ: `1` when it was `0`, and `0` in
    // all other cases, including `X`.
    const wrongCheck = valid.slice(0, 17) + (valid.endsWith('0') ? '1' : '0');
    for (const [name, certno] of [
      ['李四', wrongCheck],
      ['Li Si', valid],
      ['李', valid],
      ['李四', valid.slice(0, 17)],
    ] as const) {
      // The same user goes through all four cases, so a failed check must not stop the next one
      // from being opened.
      const result = await certify(token, name, certno);
      accepted(result);
      // A failed verdict is an accepted answer whose data says `FAIL`, not a refusal.
      assert.equal(result.body.data, 'FAIL', `${name} ${certno}`);
    }
    assert.equal(await status(token), 0);
    // Surrounding spaces and a lowercase "x" are the same number.
    const withX = residentId('11010519491231002');
    // The weighted sum of these 17 digits is 167, which leaves 2 when divided by 11, and that
    // picks `X`. Fixing the value here also checks the helper itself.
    assert.equal(withX, '11010519491231002X');
    // Also shows that four failures do not bar the account, and that a middle dot inside a name is
    // allowed.
    assert.equal((await certify(token, ' 买买提·艾力 ', withX.toLowerCase())).body.data, 'SUCCESS');
  });

  test('a result needs an open certification, and uses it up', async () => {
    const { token } = await newUser(s);
    // Refused twice, for two reasons: at first nothing has been opened, and afterwards `certify`
    // has already fetched the one result.
    refused(await s.post('user/realauthrst', {}, token), MSG_NO_CERTIFICATION);
    await certify(token, '王五', residentId('31011519920815432'));
    refused(await s.post('user/realauthrst', {}, token), MSG_NO_CERTIFICATION);
  });

  test('one ID number verifies one account', async () => {
    const certno = residentId('51010719880620005');
    const first = await newUser(s);
    assert.equal((await certify(first.token, '赵六', certno)).body.data, 'SUCCESS');
    const second = await newUser(s);
    // The refusal belongs to the second call, as `certify` has by then seen the opening accepted.
    // A number in use thus comes to light when the result is fetched.
    refused(await certify(second.token, '赵六', certno), MSG_ID_TAKEN);
    assert.equal(await status(second.token), 0);
  });

  test('missing fields are refused; no login answers 401', async () => {
    const { token } = await newUser(s);
    refused(await s.post('user/realauth', { certno: residentId('11010519900307123') }, token), '请输入姓名');
    // A blank value counts as missing, while a number in place of a string, as in the next line,
    // is a malformed request with a message of its own.
    refused(await s.post('user/realauth', { name: '张三', certno: ' ' }, token), '请输入身份证号');
    refused(await s.post('user/realauth', { name: '张三', certno: 110105 }, token), '参数错误');
    assert.equal((await s.post('user/realauth', { name: '张三', certno: '1' })).status, 401);
    assert.equal((await s.post('user/realauthrst', {})).status, 401);
  });

  // Digits 7 to 14 hold the birth date. Most numbers here go through `residentId`, so their check
  // character is right and a refusal can come just from the date or the area code.
  const ids: [string, boolean][] = [
    ['11010519491231002X', true],
    [residentId('11010520000229123'), true], // a leap day
    [residentId('11010519000101123'), true],
    [residentId('11010519990229123'), false], // no 29 February in 1999
    [residentId('11010518991231123'), false], // before 1900
    [residentId('11010520260116123'), false], // born after "now"
    [residentId('01010519900101123'), false], // no area code starts with 0
    ['11010519491231002x', false], // the server upper-cases before it checks
    ['1101051949123100', false],
  ];
  for (const [id, valid] of ids) {
    test(`resident ID ${id} is ${valid ? 'valid' : 'not valid'}`, () => {
      // The present is passed in, which keeps the case of a birth date in the future stable.
      assert.equal(isValidResidentId(id, NOW), valid);
    });
  }

  // The dot may join two parts of a name but not begin it, and spaces, Latin letters and digits
  // are out. A single character is too short and 21 are too many.
  for (const [name, wellFormed] of [
    ['张三', true],
    ['欧阳娜娜', true],
    ['买买提·艾力', true],
    ['张', false],
    ['张 三', false],
    ['Zhang San', false],
    ['张三1', false],
    ['·张三', false],
    ['张'.repeat(21), false],
  ] as const) {
    test(`name "${name}" is ${wellFormed ? '' : 'not '}well formed`, () => {
      assert.equal(isWellFormedName(name), wellFormed);
    });
  }
});

// ---- avatar -------------------------------------------------------------------------

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 7)]);
/**
 * Only the opening bytes are those of a real picture and the rest is filler. That is enough
 * because the server goes by how a file begins; code that decoded the image would need real
 * samples.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(24, 1)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([24, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(16, 2)]);

/**
 * Writes a multipart body by hand, so tests can also damage it. Each part is a delimiter line, its
 * headers, an empty line, the content and a line break.
 */
function multipart(parts: { field: string; filename?: string; type?: string; body: Buffer | string }[]) {
  // In the body each delimiter is this text with two more dashes in front, while the header names
  // it without them.
  const boundary = '----stridle-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // A file name is what makes a part a file. Without one it is sent as a plain form field, which
    // the upload tests use as a wrong input.
    const disposition = part.filename
      ? `form-data; name="${part.field}"; filename="${part.filename}"`
      : `form-data; name="${part.field}"`;
    const type = part.filename ? `\r\nContent-Type: ${part.type ?? 'application/octet-stream'}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    // Buffers are added untouched, since turning picture bytes into text and back would change
    // them.
    chunks.push(Buffer.isBuffer(part.body) ? part.body : Buffer.from(part.body));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two trailing dashes mark the end of the whole body; a reader that never meets them treats
  // the upload as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('user/avatar', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  async function upload(token: string | undefined, form: ReturnType<typeof multipart>): Promise<Answer> {
    // Injected directly, because the payload is raw bytes with its own content type. Without a
    // token the header is left out altogether, not sent empty.
    const res = await s.app.inject({
      method: 'POST',
      url: '/v1/user/avatar',
      payload: form.payload,
      headers: { ...form.headers, ...(token ? { authorization: token } : {}) },
    });
    return { status: res.statusCode, body: JSON.parse(res.body) };
  }

  test('a PNG, JPEG or WebP becomes the avatar, served under /files/avatar/', async () => {
    const { token } = await newUser(s);
    const paths: string[] = [];
    // One user uploads all three in turn, so each upload after the first also replaces a stored
    // file. The check after the loop needs that.
    for (const [bytes, type, ext] of [
      [PNG, 'image/png', 'png'],
      [JPEG, 'image/jpeg', 'jpg'],
      [WEBP, 'image/webp', 'webp'],
    ] as const) {
      // The claimed type and name do not matter: the bytes do.
      const answer = await upload(token, multipart([{ field: 'file', filename: 'x.bin', body: bytes }]));
      accepted(answer);
      const path = answer.body.data as string;
      // The extension follows the detected format and not the uploaded name, which ends in `.bin`
      // each time.
      assert.match(path, new RegExp(`^/files/avatar/\\d+-[0-9a-f]{12}\\.${ext}$`));
      assert.equal((await s.get('user/userinfo', token)).body.data.avatar, path);
      const file = await s.app.inject({ method: 'GET', url: path });
      assert.equal(file.statusCode, 200);
      assert.equal(file.headers['content-type'], type);
      // Compared as raw bytes, so the file must come back exactly as it was sent.
      assert.deepEqual(file.rawPayload, bytes);
      paths.push(path);
    }
    // Each new upload removes the user's previous one; the shared default stays.
    assert.equal((await s.app.inject({ method: 'GET', url: paths[0]! })).statusCode, 404);
    assert.equal((await s.app.inject({ method: 'GET', url: '/files/avatar/default.png' })).statusCode, 200);
  });

  test('anything but an image, a wrong field or a large file is refused and changes nothing', async () => {
    const { token } = await newUser(s);
    // The oversized file starts as a valid PNG and exceeds the limit by the 32 bytes of that
    // sample, so its size is the sole reason to refuse it. The plain text part uses the right
    // field name but is not a file.
    const bad: [ReturnType<typeof multipart>, string][] = [
      [multipart([{ field: 'file', filename: 'fake.png', type: 'image/png', body: 'GIF89a not really' }]), MSG_NOT_AN_IMAGE],
      [multipart([{ field: 'file', filename: 'empty.png', type: 'image/png', body: '' }]), MSG_NOT_AN_IMAGE],
      [multipart([{ field: 'photo', filename: 'a.png', type: 'image/png', body: PNG }]), '请上传图片'],
      [multipart([{ field: 'file', body: 'just text' }]), '请上传图片'],
      [
        multipart([{ field: 'file', filename: 'big.png', type: 'image/png', body: Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]) }]),
        MSG_AVATAR_TOO_LARGE,
      ],
    ];
    for (const [form, msg] of bad) refused(await upload(token, form), msg);
    // A JSON body is not multipart at all, and gets the same message as a missing picture.
    refused(await s.post('user/avatar', { file: 'x' }, token), '请上传图片');
    // Checked once after all the bad uploads, as they were sent by the same user: the avatar is
    // still the default.
    assert.equal((await s.get('user/userinfo', token)).body.data.avatar, '/files/avatar/default.png');
  });

  test('a broken multipart body is refused as a missing picture, not answered as a server fault', async () => {
    const { token } = await newUser(s);
    const whole = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', body: PNG }]);
    // The cut takes 40 bytes. The closing delimiter with its line breaks accounts for 33, so 7
    // more come off the picture and the body ends inside the file.
    const broken: [string, ReturnType<typeof multipart>][] = [
      ['no boundary', { payload: whole.payload, headers: { 'content-type': 'multipart/form-data' } }],
      ['cut off inside the file', { payload: whole.payload.subarray(0, whole.payload.length - 40), headers: whole.headers }],
    ];
    const faults: unknown[] = [];
    const consoleError = console.error;
    // Collects whatever is logged as an error during the uploads. A refusal alone would not show
    // that the server also treated the body as a fault of its own.
    console.error = (...args: unknown[]) => faults.push(args);
    try {
      for (const [name, form] of broken) {
        const answer = await upload(token, form);
        // Checked first with the case name as its label, since `refused` would not say which of
        // the two bodies failed.
        assert.equal(answer.body.msg, MSG_NO_UPLOAD, name);
        refused(answer, MSG_NO_UPLOAD);
      }
    } finally {
      // Restored even after a failed check, or later tests would lose their error output into this
      // list.
      console.error = consoleError;
    }
    assert.deepEqual(faults, []);
    assert.equal((await s.get('user/userinfo', token)).body.data.avatar, '/files/avatar/default.png');
  });

  test('no login answers 401 before the upload is read', async () => {
    // The picture itself is fine, so the missing login is the sole reason for the answer.
    const answer = await upload(undefined, multipart([{ field: 'file', filename: 'a.png', body: PNG }]));
    assert.equal(answer.status, 401);
    assert.equal(answer.body.code, 501);
  });

  test('the JSON paths still refuse a multipart body', async () => {
    const token = await s.loginToken(BOB.mobile, BOB.password);
    const res = await s.app.inject({
      method: 'POST',
      url: '/v1/user/name',
      ...(() => {
        // The field name and value would do as JSON, so what is refused is the form of the body.
        // The function around it merges the token into the form's headers, which a plain spread of
        // the result would not do.
        const form = multipart([{ field: 'name', body: '新名字' }]);
        return { payload: form.payload, headers: { ...form.headers, authorization: token } };
      })(),
    });
    assert.equal(JSON.parse(res.body).code, 500);
    // Reads the name back, since the code in the answer alone would not prove that it was left
    // unchanged.
    assert.equal((await s.get('user/userinfo', token)).body.data.name, BOB.name);
  });
});

// ---- version -------------------------------------------------------------------------

describe('version/android', () => {
  test('by default answers the app\'s own version, so no dialog shows', async () => {
    // Each of these tests starts its own server, because the upgrade offer is set at start-up. The
    // `finally` blocks close it whatever the outcome.
    const s = await startTestServer();
    try {
      const answer = await s.get('version/android');
      accepted(answer);
      assert.deepEqual(answer.body.data, { force: false, version: APP_VERSION, message: '当前已是最新版本', download: '' });
      assert.match(APP_VERSION, /^\d+\.\d+\.\d+\+\d+$/);
    } finally {
      await s.close();
    }
  });

  test('an offer answers the next version with a stand-in package on this server', async () => {
    const s = await startTestServer({ upgrade: { force: true } });
    try {
      // The host is given because the download address is built from it, as the origin check below
      // shows. A device must get an address under which it already reaches the server.
      const res = await s.app.inject({ method: 'GET', url: '/v1/version/android', headers: { host: '127.0.0.1:8080' } });
      const data = JSON.parse(res.body).data;
      assert.equal(data.force, true);
      assert.equal(data.version, nextVersion(APP_VERSION));
      assert.notEqual(data.version, APP_VERSION);
      assert.ok(data.message.length > 0);
      const url = new URL(data.download);
      assert.equal(url.origin, 'http://127.0.0.1:8080');
      // Injected requests do not go through the network, so just the path of the address is used
      // to fetch the package.
      const file = await s.app.inject({ method: 'GET', url: url.pathname });
      assert.equal(file.statusCode, 200);
      assert.equal(file.headers['content-type'], 'application/vnd.android.package-archive');
    } finally {
      await s.close();
    }
  });

  test('a configured version and address are answered as given', async () => {
    const s = await startTestServer({
      upgrade: { force: false, version: '2.0.0+9', download: 'https://downloads.example/stridle.apk', message: '新功能' },
    });
    try {
      // Compares the whole answer, so a configured address must not be replaced by the server's
      // own package.
      assert.deepEqual((await s.get('version/android')).body.data, {
        force: false,
        version: '2.0.0+9',
        message: '新功能',
        download: 'https://downloads.example/stridle.apk',
      });
    } finally {
      await s.close();
    }
  });

  test('next version bumps the patch and the build', () => {
    assert.equal(nextVersion('1.0.0+1'), '1.0.1+2');
    // The parts are numbers, not digits: patch 9 becomes 10 without carrying into the minor
    // version. The build goes up by one separately.
    assert.equal(nextVersion('2.9.9+41'), '2.9.10+42');
  });
});

describe('upgrade settings from the environment', () => {
  // An object is the expected result, a pattern the expected error. With no setting or with `off`
  // there is no `upgrade` key at all. The strict comparison also tells a missing key from one set
  // to undefined, so the optional case lists both.
  const cases: [Record<string, string>, ReturnType<typeof readDevServerUpgradeConfig> | RegExp][] = [
    [{}, {}],
    [{ DEVSERVER_UPGRADE: 'off' }, {}],
    [{ DEVSERVER_UPGRADE: 'optional' }, { upgrade: { force: false, version: undefined, download: undefined } }],
    [
      { DEVSERVER_UPGRADE: 'forced', DEVSERVER_UPGRADE_VERSION: '1.3.0+7', DEVSERVER_UPGRADE_URL: 'http://127.0.0.1:9000/a.apk' },
      { upgrade: { force: true, version: '1.3.0+7', download: 'http://127.0.0.1:9000/a.apk' } },
    ],
    [{ DEVSERVER_UPGRADE: 'yes' }, /DEVSERVER_UPGRADE must be/],
    [{ DEVSERVER_UPGRADE: 'forced', DEVSERVER_UPGRADE_VERSION: 'v2' }, /DEVSERVER_UPGRADE_VERSION/],
    [{ DEVSERVER_UPGRADE: 'forced', DEVSERVER_UPGRADE_URL: 'ftp://x/a.apk' }, /DEVSERVER_UPGRADE_URL/],
  ];
  for (const [env, expected] of cases) {
    test(JSON.stringify(env), () => {
      // The settings are passed in as an argument, so the cases neither read nor change the
      // environment of the test process.
      if (expected instanceof RegExp) assert.throws(() => readDevServerUpgradeConfig(env), expected);
      else assert.deepEqual(readDevServerUpgradeConfig(env), expected);
    });
  }
});
