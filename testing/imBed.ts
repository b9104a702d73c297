/**
 * Tests only: one in-process IM service and as many clients over it as a
 * scenario needs, on one clock with deterministic tokens and ids, so a test
 * checks what the other side sees.
 */
import { ImServiceCore, type ImServiceOptions } from '../devserver/im/ImServiceCore';
import { ImChannel, type ImEventStream } from '#/platform/im/ImChannel';
import { ImClientSdk, type ImClientSdkOptions, type ImSdkClientType } from '#/platform/im/ImClientSdk';
import { ImUploadFailed } from '#/platform/im/ImFileUpload';
import { newLocalMessage, type ImMessage } from '#/platform/im/ImMessage';
import type { ImAuthStatus, ImLoginInfo } from '#/platform/im/ImLogin';
import { createImServices, type ImServices } from '#/platform/im/ImServices';
import type { ImTransport } from '#/platform/im/ImTransport';
import { InProcessTransport } from '#/platform/im/InProcessTransport';
import { fakeImFiles } from '#/platform/imFiles/fake';

export const A = '13800000001';
export const B = '13800000002';
export const C = '13800000003';
export const NICKS: Readonly<Record<string, string>> = { [A]: '晨跑达人', [B]: '夜行侠', [C]: '林间漫步' };
/** Where the bed's clock starts. */
export const T0 = Date.UTC(2026, 6, 16, 8, 0, 0);
/** Where the service's message attachments are served. */
export const FILE_ORIGIN = 'http://im.test';
/** Where pictures posted with a ticket (group icons) are served. */
export const FILE_HOST = 'http://files.test';

/** Lets the in-process service, the SDKs and the models over them finish what they started. */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a stream publishes from now on. */
export function heard<T>(stream: ImEventStream<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/** A client over the bed's service, initialised; it logs in when told. */
export interface Client {
  im: ImServices;
  sdk: ImClientSdk;
  transport: InProcessTransport;
  /** This device's files. */
  files: ReturnType<typeof fakeImFiles>;
  /** Every status the client went through. */
  statuses: ImAuthStatus[];
  /** Logs in (with a fresh token unless given one) and answers the code. */
  login(account: string, token?: string): Promise<number>;
}

/** A client logged in as `account`. */
export interface TestClient extends Client {
  account: string;
  /** Everything an event stream publishes from now on. */
  hear<T>(stream: ImEventStream<T>): T[];
  /** A new text message of this client, created through the SDK. */
  text(sessionId: string, content: string, sessionType?: 'p2p' | 'team'): Promise<ImMessage>;
}

interface BedOptions extends ImServiceOptions {
  /** A and B start as friends; false leaves everyone a stranger. */
  friends?: boolean;
}

/**
 * A, B and C with their nicks, A and B friends unless told otherwise. The
 * service keeps message attachments in `hosted`; a picture a client uploads
 * with a ticket is read from `files` by its path.
 */
export function imTestbed({ friends = true, ...options }: BedOptions = {}, sdkOptions: Partial<ImClientSdkOptions> = {}) {
  let time = T0;
  let tokens = 0;
  let uuids = 0;
  /** The service's file host: path → bytes. */
  const hosted = new Map<string, { contentType: string; body: Uint8Array }>();
  /** The pictures clients pick, by path. */
  const files = new Map<string, Uint8Array>();
  const core = new ImServiceCore({
    now: () => time,
    randomToken: () => `token-${++tokens}`,
    messages: { files: { put: (path, contentType, body) => hosted.set(path, { contentType, body }) }, fileOrigin: FILE_ORIGIN },
    ...options,
  });
  for (const account of [A, B, C]) core.ensureAccount({ account, nick: NICKS[account]! });
  if (friends) core.data.makeFriends(A, B);
  const served = (url: string) => (url.startsWith(`${FILE_ORIGIN}/`) ? hosted.get(url.slice(FILE_ORIGIN.length))?.body : undefined);

  /** An SDK over the service, not initialised yet. */
  const sdk = (clientType: ImSdkClientType = 'web', transport: ImTransport = new InProcessTransport(core), deviceFiles = fakeImFiles(served)) =>
    new ImClientSdk({
      transport,
      clientType,
      now: () => time,
      newUuid: () => `u${++uuids}`,
      files: deviceFiles.api,
      // The file host's part, without HTTP: its refusals come back as the HTTP uploader's do.
      fileUploader: async ({ ticket, filePath }) => {
        try {
          return `${FILE_HOST}${core.fileService.acceptUpload(ticket, files.get(filePath) ?? new Uint8Array())}`;
        } catch (error) {
          throw new ImUploadFailed(error instanceof Error ? error.message : String(error));
        }
      },
      ...sdkOptions,
    });

  const connect = async (clientType: ImSdkClientType = 'web'): Promise<Client> => {
    const transport = new InProcessTransport(core);
    const deviceFiles = fakeImFiles(served);
    const client = sdk(clientType, transport, deviceFiles);
    const im = createImServices(new ImChannel(() => client));
    const statuses: ImAuthStatus[] = [];
    im.AuthService.onAuthStatusChanged.subscribe((status) => statuses.push(status));
    await im.InitializeService.initialize({ appKey: 'k' });
    return {
      im,
      sdk: client,
      transport,
      files: deviceFiles,
      statuses,
      async login(account, token = core.issueToken(account)) {
        const info: ImLoginInfo = { account, token, authType: 'authTypeDefault' };
        const result = await im.AuthService.login(info);
        await settle();
        return result.code;
      },
    };
  };

  const client = async (account: string, clientType: ImSdkClientType = 'web'): Promise<TestClient> => {
    const connected = await connect(clientType);
    const code = await connected.login(account);
    if (code !== 200) throw new Error(`login of ${account} answered ${code}`);
    return {
      ...connected,
      account,
      hear: heard,
      async text(sessionId, content, sessionType = 'p2p') {
        const created = await connected.im.MessageService.createMessage(
          newLocalMessage({ sessionId, sessionType, messageType: 'text', content, timestamp: time }),
        );
        if (!created.data) throw new Error(`createMessage answered ${created.code}`);
        return created.data;
      },
    };
  };

  /** A logged-in client of each account, in order. */
  const loggedIn = async <N extends string[]>(...accounts: N): Promise<{ [K in keyof N]: TestClient }> => {
    const clients: TestClient[] = [];
    for (const account of accounts) clients.push(await client(account));
    return clients as { [K in keyof N]: TestClient };
  };

  /** A team of the owner and the members, made on the service. */
  const team = (owner: string, members: string[], name = '周末徒步群') =>
    core.createTeamRecord(owner, { name, type: 'advanced', icon: '' }, members).id;

  return {
    core,
    hosted,
    files,
    sdk,
    connect,
    client,
    loggedIn,
    team,
    now: () => time,
    /** Moves the clock on; answers the new time. */
    advance: (ms: number) => (time += ms),
  };
}

export type ImTestbed = ReturnType<typeof imTestbed>;
