// Tests only: clients of our SDK over one in-process IM service, so a test sees what the other side receives.
import { ImServiceCore } from '../../../devserver/im/ImServiceCore';

import { ImChannel, type ImEventStream } from './ImChannel';
import { ImClientSdk, type ImSdkClientType } from './ImClientSdk';
import { ImUploadFailed } from './ImFileUpload';
import type { ImAuthStatus, ImLoginInfo } from './ImRecords';
import { createImServices, type ImServices } from './ImServices';
import { InProcessTransport } from './InProcessTransport';

export const A = '13800000001';
export const B = '13800000002';
export const C = '13800000003';
export const T0 = Date.UTC(2026, 0, 15, 8, 0, 0);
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
