/*
 * Builds a dev server inside the test process and wraps it in helpers that send requests through
 * Fastify's `inject`, so no port is opened. Time stands still unless a helper moves it, and SMS
 * messages land in an array instead of leaving the process. The registration and code helpers read
 * that array to complete flows that need a code, so a send has to come before its code is read.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { SmsMessage } from './context';
import { md5Hex } from './seed';
import { createDevServer, type DevServerOptions } from './server';
import { SMS_SEND_LIMITS } from './tryLimits';

export { md5Hex };

/**
 * A fixed start keeps runs independent of the real clock. Date.UTC counts months from 0, so the 0
 * here is January.
 */
export const START_TIME = Date.UTC(2026, 0, 15, 8, 0, 0);

export interface Answer {
  status: number;
  // The tests read an answer's fields straight off its data, and their assertions check each one they read.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { code: number; msg: string | null; data: any };
}

/** A refusal with exactly this message, in the envelope, over HTTP 200. */
export function refused(answer: Answer, msg: string): void {
  assert.equal(answer.status, 200);
  assert.notEqual(answer.body.code, 200);
  assert.equal(answer.body.msg, msg);
}

export function accepted(answer: Answer): void {
  assert.equal(answer.status, 200);
  // The server's message becomes the failure text, so an unexpected refusal shows its reason.
  assert.equal(answer.body.code, 200, answer.body.msg ?? '');
}

export interface TestServer {
  app: FastifyInstance;
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  nowSeconds(): number;
  sent: SmsMessage[];
  /** The last SMS code delivered to `mobile` for `type`. */
  lastCode(mobile: string, type: number): string;
  /** Moves the clock past the least wait between two codes to one number, asks for a code and answers it. */
  freshCode(mobile: string, type: number, token?: string): Promise<string>;
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  get(path: string, token?: string): Promise<Answer>;
  /** Registers a number through the SMS and "regist" paths with password `password`. */
  register(mobile: string, password?: string, extra?: Record<string, unknown>): Promise<Answer>;
  loginToken(mobile: string, password: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  let time = START_TIME;
  const sent: SmsMessage[] = [];
  // `options` is spread last and can replace `now` or `onSms`. With its own `now`, `advance` no
  // longer moves the server's time; with its own `onSms`, `sent` stays empty and `lastCode`
  // throws.
  const app = createDevServer({ now: () => time, onSms: (m) => sent.push(m), ...options });
  await app.ready();

  const toAnswer = (res: { statusCode: number; body: string }): Answer => ({
    status: res.statusCode,
    body: JSON.parse(res.body),
  });
  // The token is the whole header value, with no scheme such as "Bearer" in front.
  const headers = (token?: string) => (token === undefined ? {} : { authorization: token });

  const server: TestServer = {
    app,
    advance: (ms) => {
      time += ms;
    },
    nowSeconds: () => Math.floor(time / 1000),
    sent,
    lastCode(mobile, type) {
      const found = sent.filter((m) => m.mobile === mobile && m.type === type).at(-1);
      if (!found) throw new Error(`no SMS sent to ${mobile} with type ${type}`);
      return found.code;
    },
    async freshCode(mobile, type, token) {
      // The clock is shared by the whole server, so this step also ages tokens and codes issued
      // earlier.
      time += SMS_SEND_LIMITS.intervalMs;
      const res = await server.post('sms', { mobile, type }, token);
      if (res.body.code !== 200) throw new Error(`the code for ${mobile} was refused: ${res.body.msg}`);
      return server.lastCode(mobile, type);
    },
    async post(path, body, token) {
      // `%2B` reaches the server as a plus sign, giving "1.0.0+1"; a bare plus in a query would be
      // read as a space.
      const res = await app.inject({
        method: 'POST',
        url: `/v1/${path}?version=1.0.0%2B1&platform=android`,
        headers: headers(token),
        ...(body === undefined ? {} : { payload: body as object }),
      });
      return toAnswer(res);
    },
    async get(path, token) {
      const res = await app.inject({ method: 'GET', url: `/v1/${path}?version=1.0.0%2B1`, headers: headers(token) });
      return toAnswer(res);
    },
    // Unlike `freshCode`, this leaves the clock alone, so the send may be refused if the number
    // got a code just before. That refusal is returned, not thrown, and a test can assert on it.
    // Passwords go out as MD5 digests, and `extra` comes last so it can override any field.
    async register(mobile, password = 'step5678', extra = {}) {
      const sms = await server.post('sms', { mobile, type: 1 });
      if (sms.body.code !== 200) return sms;
      return server.post('regist', {
        mobile,
        smscode: server.lastCode(mobile, 1),
        passwd: md5Hex(password),
        trad_passwd: md5Hex('654321'),
        ...extra,
      });
    },
    async loginToken(mobile, password) {
      const res = await server.post('login', { mobile, passwd: md5Hex(password) });
      if (res.body.code !== 200) throw new Error(`login of ${mobile} refused: ${res.body.msg}`);
      return res.body.data.access_token as string;
    },
    close: () => app.close(),
  };
  return server;
}
