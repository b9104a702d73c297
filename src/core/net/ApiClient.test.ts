/*
 * Tests the network layer from the URL up to the error a caller sees, with no real connection. The
 * pure helpers are called directly. The interceptor runs inside a real axios client whose adapter
 * records each request and answers from a function, so request changes, toasts and the jump to
 * login can be checked together. The last group goes through `ApiClient` itself, replacing the
 * default adapter, to check what a transport failure reveals.
 */
import axios, { AxiosError, create, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { readApiResponse, ServerRefusal, MalformedAnswer } from './ApiResponse';
import { inspect } from 'util';

import { ApiClient, buildRequestUrl, RequestFailed } from './ApiClient';
import { AuthInterceptor, type AuthInterceptorDeps } from './AuthInterceptor';

describe('buildRequestUrl', () => {
  // Doubled slashes are collapsed only in joined paths: the '//' after the scheme survives, and an
  // absolute URL keeps its 'a//b'.
  test.each([
    ['sport/info', 'http://dev.test:8080/v1/sport/info'],
    ['/sport/info', 'http://dev.test:8080/v1/sport/info'],
    ['//payCashDetail//insertPayCashDetail', 'http://dev.test:8080/v1/payCashDetail/insertPayCashDetail'],
    ['https://cdn.other.test/a//b', 'https://cdn.other.test/a//b'],
    ['http://cdn.other.test/x', 'http://cdn.other.test/x'],
  ])('%s → %s', (path, url) => {
    expect(buildRequestUrl('http://dev.test:8080', path)).toBe(url);
  });
});

describe('readApiResponse', () => {
  // The last row has both code keys: `code` 200 wins and `msgCode` 500 is ignored. A missing
  // `data` comes back as undefined, while null stays null.
  test.each([
    [{ code: 200, msg: 'ok', data: 1 }, { code: 200, msg: 'ok', data: 1 }],
    [{ msgCode: 200, msgDec: 'ok', data: 1 }, { code: 200, msg: 'ok', data: 1 }],
    [{ code: null, msgCode: 201, msg: null, msgDec: 'fallback' }, { code: 201, msg: 'fallback', data: undefined }],
    [{ code: 500, msg: null }, { code: 500, msg: null, data: undefined }],
    [{ code: 200, msgCode: 500, data: null }, { code: 200, msg: null, data: null }],
  ])('%j', (body, envelope) => {
    expect(readApiResponse(body)).toEqual(envelope);
  });

  // Each body sits in a row array of its own, so `[[1, 2]]` passes the list [1, 2] as one argument
  // instead of two.
  test.each([[null], ['text'], [[1, 2]], [{ code: '200' }], [{ code: 200.5 }], [{ msg: 'no code' }]])(
    'not an envelope: %j',
    (body) => {
      expect(readApiResponse(body)).toBeNull();
    },
  );
});

/**
 * A request as the adapter got it, after the interceptor had changed it.
 */
interface Recorded {
  url?: string;
  headers: Record<string, unknown>;
  params: Record<string, unknown>;
}

/**
 * Builds a client with the interceptor installed and returns it with everything it records.
 * `answer` decides status and body for each request; `deps` replaces single dependencies, for
 * example the token or the platform.
 */
function harness(
  answer: (config: InternalAxiosRequestConfig) => { status: number; data: unknown },
  deps: Partial<AuthInterceptorDeps> = {},
) {
  const seen: Recorded[] = [];
  const toasts: string[] = [];
  const expired = jest.fn();
  // The default version read stays pending until a test calls `resolveVersion`, so requests before
  // and after the version is known can be compared. When a test passes its own `readAppVersion`,
  // this stays a no-op.
  let resolveVersion: (v: string) => void = () => {};
  const adapter: AxiosAdapter = async (config) => {
    // Headers and params are copied, so later changes to the config cannot alter the record.
    seen.push({
      url: config.url,
      headers: { ...config.headers.toJSON() },
      params: { ...(config.params as Record<string, unknown>) },
    });
    const { status, data } = answer(config);
    const response = { status, statusText: String(status), data, headers: {}, config };
    // In axios the adapter itself rejects error statuses, so a custom one has to throw here;
    // otherwise a 401 would arrive as a success and `onError` would not run.
    if (status >= 400) throw new AxiosError('failed', String(status), config, undefined, response);
    return response;
  };
  const client = create({ adapter });
  const interceptor = new AuthInterceptor({
    serverOrigin: 'http://dev.test:8080',
    platform: 'ios',
    getToken: () => 'tok-1',
    readAppVersion: () => new Promise((resolve) => (resolveVersion = resolve)),
    showToast: (text) => toasts.push(text),
    onLoginExpired: expired,
    ...deps,
  });
  interceptor.install(client);
  return { client, seen, toasts, expired, resolveVersion: (v: string) => resolveVersion(v) };
}

const ok = () => ({ status: 200, data: { code: 200, msg: null, data: { a: 1 } } });

describe('AuthInterceptor', () => {
  test('token raw in Authorization; "version" only once read; no "platform" off Android', async () => {
    const h = harness(ok);
    await h.client.get('http://dev.test:8080/v1/user/userinfo', { params: { page: 1, version: 'mine' } });
    h.resolveVersion('1.0.0+7');
    // Gives the interceptor's `then` callback its turn to store the version before the second
    // request.
    await Promise.resolve();
    await h.client.get('http://dev.test:8080/v1/user/userinfo', { params: { page: 2, version: 'mine' } });
    expect(h.seen[0]!.headers.Authorization).toBe('tok-1');
    // The version is still unknown here, so the caller's own `version` goes out untouched.
    expect(h.seen[0]!.params).toEqual({ page: 1, version: 'mine' });
    expect(h.seen[1]!.params).toEqual({ page: 2, version: '1.0.0+7' });
    expect(Object.keys(h.seen[1]!.params)).toEqual(['page', 'version']);
  });

  test('Android adds "platform" after "version", overwriting the caller', async () => {
    const h = harness(ok, { platform: 'android', readAppVersion: async () => '2.0.0+3' });
    await Promise.resolve();
    await h.client.get('http://dev.test:8080/v1/x', { params: { platform: 'ios', q: 1 } });
    expect(h.seen[0]!.params).toEqual({ q: 1, version: '2.0.0+3', platform: 'android' });
    // `toEqual` ignores key order, so the keys are compared as a list. The caller's `platform`
    // came first, but deleting and setting it again moves it behind `version`.
    expect(Object.keys(h.seen[0]!.params)).toEqual(['q', 'version', 'platform']);
  });

  test('no token when logged out, and none to another origin', async () => {
    const loggedOut = harness(ok, { getToken: () => null });
    await loggedOut.client.get('http://dev.test:8080/v1/x');
    expect(loggedOut.seen[0]!.headers.Authorization).toBeUndefined();

    const foreign = harness(ok);
    await foreign.client.get('https://cdn.other.test/file.apk');
    // Same host, other port: the port is part of the compared origin, so 8081 gets no token.
    await foreign.client.get('http://dev.test:8081/v1/x');
    expect(foreign.seen.map((r) => r.headers.Authorization)).toEqual([undefined, undefined]);
  });

  // `originOf` gives null for the server and for the request in both rows. Without the null check
  // the two would count as equal and the token would be sent.
  test.each([
    ['a build without its base URL, a relative request', '', '/v1/user/userinfo'],
    ['a base URL that is no address, a relative request', 'not a url', 'v1/user/userinfo'],
  ])('no token when neither side has an origin: %s', async (_name, serverOrigin, url) => {
    const h = harness(ok, { serverOrigin });
    await h.client.get(url);
    expect(h.seen[0]!.headers.Authorization).toBeUndefined();
  });

  test('code 200 passes the envelope on as the answer', async () => {
    const h = harness(ok);
    const response = await h.client.get('http://dev.test:8080/v1/x');
    expect(response.data).toEqual({ code: 200, msg: null, data: { a: 1 } });
    expect(h.toasts).toEqual([]);
  });

  // A null `msg` still toasts, with an empty text. Code 501 inside an HTTP 200 answer is a plain
  // refusal, because the login check runs only in `onError`.
  test.each([
    [{ code: 500, msg: '账号或密码错误' }, '账号或密码错误'],
    [{ code: 500, msg: null }, ''],
    [{ code: 501, msg: '登录已失效' }, '登录已失效'],
  ])('refusal %j toasts %j and fails, without going to login', async (body, toast) => {
    const h = harness(() => ({ status: 200, data: body }));
    await expect(h.client.get('http://dev.test:8080/v1/x')).rejects.toBeInstanceOf(ServerRefusal);
    expect(h.toasts).toEqual([toast]);
    expect(h.expired).not.toHaveBeenCalled();
  });

  test('a success answer without an envelope fails without a toast', async () => {
    const h = harness(() => ({ status: 200, data: '<html>' }));
    await expect(h.client.get('http://dev.test:8080/v1/x')).rejects.toBeInstanceOf(MalformedAnswer);
    expect(h.toasts).toEqual([]);
  });

  // The integer 501 in the body decides, not HTTP 401: '' holds no envelope, and '501' as text
  // makes `readApiResponse` answer null.
  test.each([
    [401, { code: 501 }, true],
    [401, '', false],
    [401, { code: '501' }, false],
    [500, { code: 500, msg: 'boom' }, false],
  ])('HTTP %i with %j: to login %s, always fails', async (status, data, toLogin) => {
    const h = harness(() => ({ status, data }));
    // The client is used without `ApiClient` around it, so the axios error arrives unwrapped.
    await expect(h.client.get('http://dev.test:8080/v1/x')).rejects.toBeInstanceOf(AxiosError);
    expect(h.expired).toHaveBeenCalledTimes(toLogin ? 1 : 0);
    expect(h.toasts).toEqual([]);
  });
});

describe('ApiClient failures', () => {
  // The axios defaults are shared by the whole module, so the old adapter is put back after each
  // case, and the client built with the test's adapter is dropped.
  const adapterBefore = axios.defaults.adapter;
  afterEach(() => {
    axios.defaults.adapter = adapterBefore;
    ApiClient.resetForTests();
  });

  // Makes the next `ApiClient` calls fail in transport: null gives an error without a response, as
  // when no connection was made, and a number gives one with that status.
  function failWith(status: number | null) {
    axios.defaults.adapter = async (config) => {
      // Puts a token on the config that the axios error carries, so the check on the printed error
      // would find it if that error were passed on or attached.
      config.headers.set('Authorization', 'secret-token-3f9a');
      const response = status === null ? undefined : { status, statusText: '', data: '', headers: {}, config };
      throw new AxiosError('Request failed', 'ERR', config, {}, response);
    };
    // `create` merges the defaults when the client is built, so an existing client would keep its
    // earlier adapter.
    ApiClient.resetForTests();
  }

  test.each([
    [null, null],
    [401, 401],
    [502, 502],
  ])('a transport failure (status %s) reaches callers without the request it carried', async (status, expected) => {
    failWith(status);
    // The `catch` turns the rejection into a value; if the call succeeded, `error` would hold the
    // answer and the class check would fail.
    const error: unknown = await ApiClient.post('login', { mobile: '13800000001', passwd: 'digest-5e1f' }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RequestFailed);
    expect((error as RequestFailed).status).toBe(expected);
    // By default `inspect` stops after a few levels; with infinite depth a token buried in a
    // nested config would show up too.
    const printed = inspect(error, { depth: Infinity });
    expect(printed).not.toContain('secret-token-3f9a');
    expect(printed).not.toContain('digest-5e1f');
  });
});
