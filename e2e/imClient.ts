// A chat client in node beside the browsers: our SDK over the dev server's
// real /im WebSocket, logged in with the token the app server issues. The
// chat cases and the chat benchmark fill conversations with it.
import WebSocket from 'ws';
import { ImChannel } from '../src/platform/im/ImChannel';
import { ImClientSdk } from '../src/platform/im/ImClientSdk';
import { newLocalMessage } from '../src/platform/im/ImMessage';
import { createImServices, type ImServices } from '../src/platform/im/ImServices';
import { WebSocketTransport, type WebSocketLike } from '../src/platform/im/WebSocketTransport';
import { api } from './driver';
import { md5Hex, type DevServer } from './harness';

export interface NodeImClient {
  im: ImServices;
  account: string;
  /** Sends the texts to a p2p peer, `inFlight` at a time, each in order of its answer. */
  sendTexts(to: string, texts: readonly string[], inFlight?: number): Promise<void>;
  logout(): Promise<void>;
}

async function imToken(server: DevServer, mobile: string, password: string): Promise<string> {
  const login = (await api(server, 'login', { mobile, passwd: md5Hex(password) })) as { access_token?: string };
  const res = await fetch(new URL('v1/im/info', server.url), { headers: { Authorization: String(login.access_token) } });
  const envelope = (await res.json()) as { code?: number; data?: unknown };
  if (envelope.code !== 200 || typeof envelope.data !== 'string') throw new Error(`im/info for ${mobile} answered ${JSON.stringify(envelope)}`);
  return envelope.data;
}

export async function nodeImClient(server: DevServer, mobile: string, password: string): Promise<NodeImClient> {
  const url = new URL('im', server.url);
  url.protocol = 'ws:';
  const sdk = new ImClientSdk({
    transport: new WebSocketTransport(url.href, { createSocket: (address) => new WebSocket(address) as unknown as WebSocketLike }),
    clientType: 'web',
  });
  const im = createImServices(new ImChannel(() => sdk));
  await im.InitializeService.initialize({ appKey: null });
  const login = await im.AuthService.login({ account: mobile, token: await imToken(server, mobile, password), authType: 'authTypeDefault' });
  if (login.code !== 200) throw new Error(`the IM login of ${mobile} answered ${login.code}`);

  const sendOne = async (to: string, content: string) => {
    const created = await im.MessageService.createMessage(
      newLocalMessage({ sessionId: to, sessionType: 'p2p', messageType: 'text', content, timestamp: sdk.serviceNow() }),
    );
    if (!created.data) throw new Error(`createMessage answered ${created.code}`);
    const sent = await im.MessageService.sendMessage(created.data);
    if (sent.code !== 200) throw new Error(`sendMessage of "${content}" answered ${sent.code} ${sent.errorDetails ?? ''}`);
  };

  return {
    im,
    account: mobile,
    async sendTexts(to, texts, inFlight = 1) {
      for (let start = 0; start < texts.length; start += inFlight) {
        await Promise.all(texts.slice(start, start + inFlight).map((text) => sendOne(to, text)));
      }
    },
    async logout() {
      await im.AuthService.logout();
    },
  };
}
