/*
 * Sends a table of malformed requests to the dev server and checks that each comes back as a
 * regular refusal: HTTP 200, body code 500, null data and a readable message. Every row becomes
 * its own test against one shared server. The tests after the loop depend on that order, since
 * they check that the refused requests left no account behind and that the server still works.
 * Answers for unknown paths are checked last and follow a different rule, with a real 404 status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_USERS } from './seed';
import { md5Hex, startTestServer, type TestServer } from './test-helpers';

const [ALICE] = DEMO_USERS;
/**
 * The digest of Alice's real password, as the final login shows. Rows that use it are therefore
 * refused for the defect they name and not for a wrong password.
 */
const DIGEST = md5Hex('walk1234');

/**
 * One row of the table. With neither `body` nor `raw` the request goes out with no payload at all,
 * which is a case of its own; if both were given, `raw` would win.
 */
interface BadRequest {
  name: string;
  path: string;
  /** A JSON value, or raw text sent with the given content type. */
  body?: unknown;
  /**
   * For payloads that an object cannot express, such as broken JSON, a bare number or another
   * content type.
   */
  raw?: { payload: string; contentType?: string };
  /** The exact message when it matters; otherwise any non-empty text. */
  msg?: string;
}

/**
 * Fields beside the defect are kept well formed, so that the expected message points at one cause.
 * The mobile with a trailing newline is refused because `$` without the m flag matches only at the
 * very end of the text in JavaScript. The form-encoded and prototype rows leave `msg` out and
 * accept any non-empty text.
 */
const badRequests: BadRequest[] = [
  // bodies that are no JSON object at all
  { name: 'no body', path: 'login', msg: '参数错误' },
  { name: 'array body', path: 'login', body: [ALICE.mobile, DIGEST], msg: '参数错误' },
  { name: 'text body', path: 'sms', raw: { payload: '"13800000001"', contentType: 'application/json' }, msg: '参数错误' },
  { name: 'number body', path: 'mobile', raw: { payload: '13800000001', contentType: 'application/json' }, msg: '参数错误' },
  { name: 'null body', path: 'regist', raw: { payload: 'null', contentType: 'application/json' }, msg: '参数错误' },
  { name: 'broken JSON', path: 'login', raw: { payload: '{"mobile": ', contentType: 'application/json' }, msg: '请求内容不是有效的 JSON' },
  { name: 'empty JSON body', path: 'login', raw: { payload: '', contentType: 'application/json' }, msg: '请求内容不能为空' },
  { name: 'plain text body', path: 'login', raw: { payload: 'mobile=13800000001', contentType: 'text/plain' }, msg: '参数错误' },
  { name: 'form-encoded body', path: 'login', raw: { payload: 'mobile=13800000001', contentType: 'application/x-www-form-urlencoded' } },
  {
    name: 'prototype poisoning',
    path: 'login',
    raw: { payload: `{"mobile":"${ALICE.mobile}","passwd":"${DIGEST}","__proto__":{"x":1}}`, contentType: 'application/json' },
  },
  {
    name: 'oversized body',
    path: 'login',
    raw: { payload: JSON.stringify({ mobile: ALICE.mobile, passwd: DIGEST, pad: 'x'.repeat(100_000) }), contentType: 'application/json' },
    msg: '请求内容过大',
  },

  // mobile
  { name: 'missing mobile', path: 'login', body: { passwd: DIGEST }, msg: '请输入手机号' },
  { name: 'null mobile', path: 'mobile', body: { mobile: null }, msg: '请输入手机号' },
  { name: 'mobile as number', path: 'login', body: { mobile: 13800000001, passwd: DIGEST }, msg: '手机号格式不正确' },
  { name: 'mobile starting 12', path: 'sms', body: { mobile: '12800000001', type: 1 }, msg: '手机号格式不正确' },
  { name: 'mobile with 12 digits', path: 'mobile', body: { mobile: '138000000011' }, msg: '手机号格式不正确' },
  { name: 'mobile with country code', path: 'mobile', body: { mobile: '+8613800000001' }, msg: '手机号格式不正确' },
  { name: 'mobile with trailing newline', path: 'mobile', body: { mobile: '13800000001\n' }, msg: '手机号格式不正确' },
  { name: 'huge mobile', path: 'mobile', body: { mobile: '1'.repeat(50_000) }, msg: '手机号格式不正确' },
  { name: 'mobile as object', path: 'resetpasswd', body: { mobile: { n: 1 }, smscode: '123456', passwd: DIGEST }, msg: '手机号格式不正确' },

  // passwords must be lowercase hex digests
  { name: 'plain password', path: 'login', body: { mobile: ALICE.mobile, passwd: 'walk1234' }, msg: '密码格式不正确' },
  { name: 'uppercase digest', path: 'login', body: { mobile: ALICE.mobile, passwd: DIGEST.toUpperCase() }, msg: '密码格式不正确' },
  { name: 'digest too long', path: 'login', body: { mobile: ALICE.mobile, passwd: DIGEST + 'a' }, msg: '密码格式不正确' },
  { name: 'password as number', path: 'login', body: { mobile: ALICE.mobile, passwd: 12345678 }, msg: '密码格式不正确' },
  { name: 'neither password nor code', path: 'login', body: { mobile: ALICE.mobile }, msg: '请输入密码或验证码' },
  { name: 'null password', path: 'login', body: { mobile: ALICE.mobile, passwd: null }, msg: '请输入密码或验证码' },
  {
    name: 'plain trade password',
    path: 'regist',
    body: { mobile: '13912349999', smscode: '123456', passwd: DIGEST, trad_passwd: '123456' },
    msg: '交易密码格式不正确',
  },
  {
    name: 'missing trade password',
    path: 'regist',
    body: { mobile: '13912349999', smscode: '123456', passwd: DIGEST },
    msg: '请输入交易密码',
  },
  { name: 'reset without password', path: 'resetpasswd', body: { mobile: ALICE.mobile, smscode: '123456' }, msg: '请输入密码' },

  // SMS codes
  { name: 'code as number', path: 'login', body: { mobile: ALICE.mobile, smscode: 123456 }, msg: '验证码错误或已过期' },
  { name: 'code of five digits', path: 'login', body: { mobile: ALICE.mobile, smscode: '12345' }, msg: '验证码错误或已过期' },
  { name: 'code with letters', path: 'resetpasswd', body: { mobile: ALICE.mobile, smscode: '12a456', passwd: DIGEST }, msg: '验证码错误或已过期' },
  { name: 'registration without code', path: 'regist', body: { mobile: '13912349999', passwd: DIGEST, trad_passwd: DIGEST }, msg: '请输入验证码' },

  // invitation code
  {
    name: 'invitation code as number',
    path: 'regist',
    body: { mobile: '13912349999', smscode: '123456', passwd: DIGEST, trad_passwd: DIGEST, code: 10001 },
    msg: '邀请码格式不正确',
  },
];

describe('bad requests are refused inside the envelope, never with HTTP 500', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // Tests are registered while the suite is being set up, one per row, so a failure names the path
  // and the defect.
  for (const bad of badRequests) {
    test(`${bad.path}: ${bad.name}`, async () => {
      // The plus sign in the version is written as %2B, because a bare "+" in a query string is
      // commonly decoded as a space.
      const res = await s.app.inject({
        method: 'POST',
        url: `/v1/${bad.path}?version=1.0.0%2B1`,
        ...(bad.raw
          ? { payload: bad.raw.payload, headers: bad.raw.contentType ? { 'content-type': bad.raw.contentType } : {} }
          : bad.body === undefined
            ? {}
            : { payload: bad.body as object }),
      });
      // The raw body is the assertion text, so an unexpected status shows what the server
      // answered.
      assert.equal(res.statusCode, 200, res.body);
      const body = JSON.parse(res.body);
      // The keys are sorted first because only their set matters. An extra key, such as a stack
      // trace or a status, would fail here too.
      assert.deepEqual(Object.keys(body).sort(), ['code', 'data', 'msg']);
      assert.equal(body.code, 500);
      assert.equal(body.data, null);
      assert.equal(typeof body.msg, 'string');
      assert.ok(body.msg.length > 0);
      if (bad.msg !== undefined) assert.equal(body.msg, bad.msg);
    });
  }

  test('none of the refused requests registered a user or logged anyone in', async () => {
    // This is the number used by the rows that try to register with an otherwise valid mobile. The
    // expected `true` shows that none of those attempts created the account, and it means
    // something only after the table has run.
    assert.equal((await s.post('mobile', { mobile: '13912349999' })).body.data, true);
    // The server still answers normally afterwards.
    assert.equal((await s.post('login', { mobile: ALICE.mobile, passwd: DIGEST })).body.code, 200);
  });

  test('an unknown API path answers 404 in the envelope', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/v1/nowhere', payload: {} });
    // Unlike a refused request, an unknown path carries its code in the HTTP status as well, with
    // the same three keys in the body.
    assert.equal(res.statusCode, 404);
    assert.deepEqual(JSON.parse(res.body), { code: 404, msg: '接口不存在', data: null });
  });
});
