/**
 * Tests only: one in-process IM service and as many clients over it as a
 * scenario needs, with one injectable clock and deterministic ids, so a test
 * checks what the other side sees.
 */
import { ImServiceCore, type ImServiceOptions } from '../../../devserver/im/ImServiceCore';
import { fakeImFiles } from '../imFiles/fake';

import type { ImEventStream } from './ImChannel';
import { ImChannel } from './ImChannel';
import { ImClientSdk, type ImClientSdkOptions, type ImSdkClientType } from './ImClientSdk';
import { ImUploadFailed } from './ImFileUpload';
import { newLocalMessage, type ImMessage } from './ImMessage';
import type { ImAuthStatus, ImLoginInfo } from './ImLogin';
import { createImServices, type ImServices } from './ImServices';
import { InProcessTransport } from './InProcessTransport';

export const A = '13800000001';
export const B = '13800000002';
export const C = '13800000003';
export const T0 = Date.UTC(2026, 0, 15, 8, 0, 0);
/** Where the in-process service's attachments are served. */
export const FILE_ORIGIN = 'http://im.test';

/** Lets queued frames, replies and the SDK's after-answer events run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export interface TestClient {
  im: ImServices;
  sdk: ImClientSdk;
  transport: InProcessTransport;
  account: string;
  /** This device's files. */
  files: ReturnType<typeof fakeImFiles>;
  /** Everything an event stream publishes from now on. */
  hear<T>(stream: ImEventStream<T>): T[];
  /** A new text message of this client, created through the SDK. */
  text(sessionId: string, content: string, sessionType?: 'p2p' | 'team'): Promise<ImMessage>;
}

export function imTestbed(options: ImServiceOptions = {}, sdkOptions: Partial<ImClientSdkOptions> = {}) {
  let time = T0;
  let tokens = 0;
  let uuids = 0;
  /** The service's file host: path → bytes. */
  const hosted = new Map<string, { contentType: string; body: Uint8Array }>();
  const core = new ImServiceCore({
    now: () => time,
    randomToken: () => `token-${++tokens}`,
    messages: { files: { put: (path, contentType, body) => hosted.set(path, { contentType, body }) }, fileOrigin: FILE_ORIGIN },
    ...options,
  });
  const served = (url: string) => (url.startsWith(`${FILE_ORIGIN}/`) ? hosted.get(url.slice(FILE_ORIGIN.length))?.body : undefined);
  for (const [account, nick] of [
    [A, '晨跑达人'],
    [B, '夜行侠'],
    [C, '林间漫步'],
  ] as const) {
    core.ensureAccount({ account, nick });
  }
  core.data.makeFriends(A, B);

  /** An initialised client, not logged in yet. */
  const connect = async (clientType: ImSdkClientType = 'web') => {
    const transport = new InProcessTransport(core);
    const files = fakeImFiles(served);
    const sdk = new ImClientSdk({ transport, clientType, now: () => time, newUuid: () => `u${++uuids}`, files: files.api, ...sdkOptions });
    const im = createImServices(new ImChannel(() => sdk));
    await im.InitializeService.initialize({ appKey: 'k' });
    return { im, sdk, transport, files };
  };

  /** A logged-in client of the account. */
  const client = async (account: string, clientType: ImSdkClientType = 'web'): Promise<TestClient> => {
    const { im, sdk, transport, files } = await connect(clientType);
    const login = await im.AuthService.login({ account, token: core.issueToken(account), authType: 'authTypeDefault' });
    if (login.code !== 200) throw new Error(`login of ${account} answered ${login.code}`);
    await settle();
    return {
      im,
      sdk,
      transport,
      account,
      files,
      hear<T>(stream: ImEventStream<T>) {
        const heard: T[] = [];
        stream.subscribe((value) => heard.push(value));
        return heard;
      },
      async text(sessionId, content, sessionType = 'p2p') {
        const created = await im.MessageService.createMessage(
          newLocalMessage({ sessionId, sessionType, messageType: 'text', content, timestamp: time }),
        );
        if (!created.data) throw new Error(`createMessage answered ${created.code}`);
        return created.data;
      },
    };
  };

  /** A team of the owner and the members, made on the service. */
  const team = (owner: string, members: string[], name = '周末徒步群') =>
    core.createTeamRecord(owner, { name, type: 'advanced', icon: '' }, members).id;

  return {
    core,
    hosted,
    connect,
    client,
    team,
    now: () => time,
    advance: (ms: number) => {
      time += ms;
    },
  };
}

// ---- login, contacts, teams and uploads: clients that log in themselves ----

export const FILE_HOST = 'http://files.test';

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface Client {
  im: ImServices;
  transport: InProcessTransport;
  statuses: ImAuthStatus[];
  login(account: string, token?: string): Promise<number>;
}

/** What a stream delivers from now on. */
export function heard<T>(stream: ImEventStream<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/** A, B and C with their nicks; A and B are friends. Files to upload are put in `files` by path. */
export function setUpImService() {
  let time = T0;
  let tokenCount = 0;
  const core = new ImServiceCore({ now: () => time, randomToken: () => `token-${++tokenCount}` });
  for (const [account, nick] of [
    [A, '晨跑达人'],
    [B, '夜行侠'],
    [C, '林间漫步'],
  ] as const) {
    core.ensureAccount({ account, nick });
  }
  core.data.makeFriends(A, B);
  const files = new Map<string, Uint8Array>();
  let uuid = 0;

  const client = async (clientType: ImSdkClientType = 'web'): Promise<Client> => {
    const transport = new InProcessTransport(core);
    const sdk = new ImClientSdk({
      transport,
      clientType,
      now: () => time,
      newUuid: () => `u${++uuid}`,
      // The file host's part, without HTTP: its refusals come back as the HTTP uploader's do.
      fileUploader: async ({ ticket, filePath }) => {
        try {
          return `${FILE_HOST}${core.nosService.acceptUpload(ticket, files.get(filePath) ?? new Uint8Array())}`;
        } catch (error) {
          throw new ImUploadFailed(error instanceof Error ? error.message : String(error));
        }
      },
    });
    const im = createImServices(new ImChannel(() => sdk));
    const statuses: ImAuthStatus[] = [];
    im.AuthService.onAuthStatusChanged.subscribe((status) => statuses.push(status));
    await im.InitializeService.initialize({ appKey: 'k' });
    return {
      im,
      transport,
      statuses,
      async login(account, token = core.issueToken(account)) {
        const info: ImLoginInfo = { account, token, authType: 'authTypeDefault' };
        const result = await im.AuthService.login(info);
        await flush();
        return result.code;
      },
    };
  };

  /** A logged-in client of each account, in order. */
  const loggedIn = async <N extends string[]>(...accounts: N): Promise<{ [K in keyof N]: Client }> => {
    const clients: Client[] = [];
    for (const account of accounts) {
      const c = await client();
      await c.login(account);
      clients.push(c);
    }
    return clients as { [K in keyof N]: Client };
  };
  return { core, client, loggedIn, files, advance: (ms: number) => (time += ms) };
}
