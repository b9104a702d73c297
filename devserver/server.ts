import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { CaptchaStore } from './captcha';
import type { DevServerContext, SmsMessage } from './context';
import { Refusal, refusal } from './envelope';
import { HEALTH_PATH, HEALTH_SERVICE, type Health } from './health';
import { defaultAvatarPng } from './png';
import { accountRoutes } from './routes/account';
import { userRoutes, type UpgradeOffer } from './routes/user';
import { imSocketRoutes } from './im/ImSocket';
import { imUploadRoutes } from './im/ImUpload';
import { imRoutes } from './routes/im';
import { sportRoutes } from './routes/sport';
import { testOnlyRoutes } from './routes/testOnly';
import { walletRoutes } from './routes/wallet';
import { seedStore } from './seed';
import { DEFAULT_SPORT_SETTINGS, SportState, type SportSettings } from './sportState';
import { DEFAULT_AVATAR, Store } from './store';
import { SMS_SEND_LIMITS, type SendLimits } from './tryLimits';

export interface DevServerOptions {
  /** The exported web build; defaults to `<repo>/dist`. */
  webDir?: string;
  /** Every SMS code is this one (six digits) instead of a random one. */
  smsCode?: string;
  /** Clock in milliseconds, for tests of expiry. */
  now?: () => number;
  /** Fastify's request log; off unless asked for. */
  logger?: boolean;
  /** Where SMS codes go; by default they are printed on the console. */
  onSms?: (message: SmsMessage) => void;
  /** The day's target, ads and reward; defaults suit a demo. */
  sport?: Partial<SportSettings>;
  /** A newer version for "version/android" to offer; none answers the app's own version. */
  upgrade?: UpgradeOffer;
  /**
   * Adds the routes only the browser tests and the benchmarks use (a captcha's
   * answer, a tip in a chat), and a second instead of a minute between two SMS
   * codes to a number; off by default.
   */
  e2e?: boolean;
  /** Hands the server's store to an in-process caller (a benchmark that fills the IM service). */
  onStore?: (store: Store) => void;
}

export const DEFAULT_WEB_DIR = resolve(__dirname, '..', 'dist');
export const WEB_EXPORT_COMMAND = 'npm run export:web';

/**
 * The browser tests register a number through the API and then ask for its
 * next code on a page seconds later; a second between two codes still refuses
 * a double press.
 */
export const E2E_SMS_SEND_LIMITS: SendLimits = { ...SMS_SEND_LIMITS, intervalMs: 1000 };

// The JSON bodies of this API are a few short fields; uploads set their own limit.
const JSON_BODY_LIMIT = 64 * 1024;
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function printSms({ mobile, type, code }: SmsMessage): void {
  console.log(`[sms] ${mobile} type ${type} code ${code}`);
}

function isApiPath(url: string): boolean {
  return url === '/v1' || url.startsWith('/v1/') || url.startsWith('/v1?');
}

function refusalFor(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '请求格式不支持，请发送 JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容不能为空';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求内容不是有效的 JSON';
  }
  return '参数错误';
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof Refusal) {
    reply.code(200).send(refusal(error.message));
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    // A fault of ours: keep the app's contract (no HTTP 500) but make it loud here.
    console.error(`[devserver] ${request.method} ${request.url} failed:`, error);
  }
  if (isApiPath(request.url)) {
    reply.code(200).send(refusal(status >= 500 ? '服务器内部错误' : refusalFor(error)));
    return;
  }
  reply
    .code(status >= 500 ? 500 : status)
    .type('text/plain; charset=utf-8')
    .send(status >= 500 ? 'Internal error' : error.message);
}

// The web build's scripts go out compressed, as a production host sends them. Each file is
// compressed once per version (its ETag) and kept, so a reload costs no compression.
const COMPRESSED_TYPES = /^(application|text)\/javascript\b/;
const COMPRESSED_KEPT = 64;

function pickEncoding(accepted: string | string[] | undefined): 'br' | 'gzip' | null {
  const list = String(accepted ?? '').toLowerCase();
  if (/\bbr\b/.test(list)) return 'br';
  if (/\bgzip\b/.test(list)) return 'gzip';
  return null;
}

async function bufferOf(payload: unknown): Promise<Buffer | null> {
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload);
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
    return Buffer.concat(chunks);
  }
  return null;
}

function compress(raw: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(raw, { level: 6 });
  return brotliCompressSync(raw, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length },
  });
}

/** An onSend hook that compresses the scripts it serves for clients that accept it. */
function scriptCompression() {
  const kept = new Map<string, Buffer>();
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (request.method !== 'GET' || reply.statusCode !== 200 || !COMPRESSED_TYPES.test(type) || reply.hasHeader('content-encoding')) {
      return payload;
    }
    reply.header('vary', 'Accept-Encoding');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const etag = reply.getHeader('etag');
    const key = etag ? `${encoding} ${request.url.split('?')[0]} ${String(etag)}` : null;
    let body = key ? kept.get(key) : undefined;
    if (body) {
      if (payload instanceof Readable) payload.destroy();
    } else {
      const raw = await bufferOf(payload);
      if (!raw) return payload;
      body = compress(raw, encoding);
      if (key) {
        if (kept.size >= COMPRESSED_KEPT) kept.clear();
        kept.set(key, body);
      }
    }
    reply.removeHeader('content-length');
    reply.header('content-encoding', encoding);
    return body;
  };
}

function webDirUsable(dir: string): boolean {
  // A missing folder is fine: the static handler finds it once the export has run.
  try {
    return statSync(dir).isDirectory();
  } catch {
    return true;
  }
}

/** Builds the stand-in server: the API under "/v1/", files under "/files/", the web build at "/". */
export function createDevServer(options: DevServerOptions = {}): FastifyInstance {
  if (options.smsCode !== undefined && !/^\d{6}$/.test(options.smsCode)) {
    throw new Error(`smsCode must be six digits, got ${JSON.stringify(options.smsCode)}`);
  }
  const webDir = resolve(options.webDir ?? DEFAULT_WEB_DIR);
  const now = options.now ?? Date.now;
  const store = new Store(now, options.e2e ? E2E_SMS_SEND_LIMITS : SMS_SEND_LIMITS);
  options.onStore?.(store);
  store.files.set(DEFAULT_AVATAR, { contentType: 'image/png', body: defaultAvatarPng() });
  const ctx: DevServerContext = {
    store,
    sport: new SportState({ ...DEFAULT_SPORT_SETTINGS, ...options.sport }, now),
    captchas: new CaptchaStore(now),
    smsCode: options.smsCode,
    deliverSms: options.onSms ?? printSms,
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });
  app.setErrorHandler(handleError);
  app.addHook('onReady', () => seedStore(store));

  // Same-origin needs no CORS; this is for the bundler's dev page on another localhost port.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && LOCAL_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    done();
  });
  app.options('/*', (request, reply) => {
    if (reply.hasHeader('access-control-allow-origin')) {
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type');
      reply.header('access-control-max-age', '600');
    }
    reply.code(204).send();
  });

  app.register(
    async (v1) => {
      accountRoutes(v1, ctx);
      userRoutes(v1, ctx, { upgrade: options.upgrade });
      imRoutes(v1, ctx);
      sportRoutes(v1, ctx);
      walletRoutes(v1, ctx);
      if (options.e2e) testOnlyRoutes(v1, ctx);
    },
    { prefix: '/v1' },
  );

  imSocketRoutes(app, ctx);
  imUploadRoutes(app, ctx);

  app.get(HEALTH_PATH, (_request, reply) => {
    const health: Health = { service: HEALTH_SERVICE, pid: process.pid };
    reply.header('cache-control', 'no-store').send(health);
  });

  app.get('/files/*', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    await store.pendingFiles.get(path);
    const file = store.files.get(path);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // The type it was accepted as, and no browser guessing another from its bytes.
    return reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').type(file.contentType).send(file.body);
  });

  const serveWeb = webDirUsable(webDir);
  if (serveWeb) app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
  app.addHook('onSend', scriptCompression());

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (isApiPath(path)) {
      reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
      return;
    }
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.startsWith('/files/');
    // Client-side routes get the app; a missing script or image stays a 404.
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (isPage && !lastSegment.includes('.')) {
      if (serveWeb && existsSync(join(webDir, 'index.html'))) {
        reply.sendFile('index.html');
        return;
      }
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`No web build in ${webDir}.\nRun \`${WEB_EXPORT_COMMAND}\` first, then reload.\n`);
      return;
    }
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
