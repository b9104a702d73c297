// A chat client in node beside the browsers: our SDK over the dev server's
// real /im WebSocket, logged in with the token the app server issues. The
// chat cases and the chat benchmark fill conversations with it.
import { PNG } from 'pngjs';
import WebSocket from 'ws';
import { ImChannel } from '../src/platform/im/ImChannel';
import { ImClientSdk, type ImSdkClientType } from '../src/platform/im/ImClientSdk';
import { newLocalMessage, type ImMessage } from '../src/platform/im/ImMessage';
import { createImServices, type ImServices } from '../src/platform/im/ImServices';
import { WebSocketTransport, type WebSocketLike } from '../src/platform/im/WebSocketTransport';
import type { ImFilesApi } from '../src/platform/imFiles/types';
import { loginToken } from './driver';
import type { DevServer } from './harness';

export interface NodeImClient {
  im: ImServices;
  account: string;
  /** Sends the texts to a p2p peer (or a team), `inFlight` at a time, each in order of its answer. */
  sendTexts(to: string, texts: readonly string[], inFlight?: number, sessionType?: 'p2p' | 'team'): Promise<void>;
  /** Sends one text to a p2p peer or a team, as a reply when `replied` is given; answers the sent message. */
  sendText(to: string, content: string, sessionType: 'p2p' | 'team', replied?: ImMessage): Promise<ImMessage>;
  /** Sends a picture (its bytes and size) to a p2p peer or a team, uploaded as the app does; answers the sent message. */
  sendImage(to: string, sessionType: 'p2p' | 'team', picture: { bytes: Uint8Array; w: number; h: number }): Promise<ImMessage>;
  /** Sends a voice clip (its bytes and length) to a p2p peer, uploaded as the app does; answers the sent message. */
  sendVoice(to: string, clip: { bytes: Uint8Array; ext: string; durMs: number }): Promise<ImMessage>;
  /** Sends a video (its bytes, size and length) to a p2p peer, uploaded as the app does; answers the sent message. */
  sendVideo(to: string, video: { bytes: Uint8Array; w: number; h: number; durMs: number }): Promise<ImMessage>;
  /**
   * Sends messages to a p2p peer, `inFlight` at a time: texts, and pictures or
   * voice clips whose attachment is already up (its http address given), so
   * one upload serves many messages.
   */
  sendMessages(to: string, messages: readonly OutgoingMessage[], inFlight?: number): Promise<void>;
  logout(): Promise<void>;
}

export type OutgoingMessage =
  | { messageType: 'text'; content: string }
  | { messageType: 'image' | 'audio'; messageAttachment: ImMessage['messageAttachment'] & { url: string } };

/** A `w` × `h` picture in the app's green, as a phone sends one. */
export function greenPicture(w = 120, h = 80): { bytes: Uint8Array; w: number; h: number } {
  const png = new PNG({ width: w, height: h });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([13, 220, 137, 255], i);
  return { bytes: new Uint8Array(PNG.sync.write(png)), w, h };
}

/** `ms` of silence as a WAV file: a voice clip any browser plays. */
export function silentWav(ms: number): Uint8Array {
  const rate = 8000;
  const samples = Math.round((rate * ms) / 1000);
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples, 40);
  out.fill(128, 44);
  return out;
}

async function imToken(server: DevServer, mobile: string, password: string): Promise<string> {
  const res = await fetch(new URL('v1/im/info', server.url), { headers: { Authorization: await loginToken(server, mobile, password) } });
  const envelope = (await res.json()) as { code?: number; data?: unknown };
  if (envelope.code !== 200 || typeof envelope.data !== 'string') throw new Error(`im/info for ${mobile} answered ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** Files kept in memory: what the SDK reads to upload and keeps of what it sent. */
function memoryFiles(): ImFilesApi {
  const files = new Map<string, Uint8Array>();
  return {
    read: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
    write: async (folder, name, bytes) => {
      files.set(`${folder}/${name}`, bytes);
      return `${folder}/${name}`;
    },
    download: async () => {
      throw new Error('the node client downloads nothing');
    },
    remove: async (path) => void files.delete(path),
    defaultFolder: () => '/node-client',
    uriOf: (path) => path,
  };
}

/** The client logs in as a device of `clientType`: another kind than the browser's ("web") leaves that one logged in. */
export async function nodeImClient(server: DevServer, mobile: string, password: string, clientType: ImSdkClientType = 'web'): Promise<NodeImClient> {
  const sdkFiles = memoryFiles();
  const url = new URL('im', server.url);
  url.protocol = 'ws:';
  const sdk = new ImClientSdk({
    transport: new WebSocketTransport(url.href, { createSocket: (address) => new WebSocket(address) as unknown as WebSocketLike }),
    clientType,
    files: sdkFiles,
  });
  const im = createImServices(new ImChannel(() => sdk));
  await im.InitializeService.initialize({ appKey: null });
  const login = await im.AuthService.login({ account: mobile, token: await imToken(server, mobile, password), authType: 'authTypeDefault' });
  if (login.code !== 200) throw new Error(`the IM login of ${mobile} answered ${login.code}`);

  type Draft = Pick<ImMessage, 'sessionId' | 'sessionType' | 'messageType'> & Partial<ImMessage>;
  const send = async (message: Draft, what: string, replied?: ImMessage): Promise<ImMessage> => {
    const created = await im.MessageService.createMessage(newLocalMessage({ ...message, timestamp: sdk.serviceNow() }));
    const draft = created.data;
    if (!draft) throw new Error(`createMessage answered ${created.code}`);
    let stop = () => {};
    // The sent copy (with the attachment's address) comes as a status event after the answer.
    const final = new Promise<ImMessage>((resolve) => {
      stop = im.MessageService.onMessageStatus.subscribe((status) => {
        if (status.uuid === draft.uuid && status.status !== 'sending') resolve(status);
      });
    });
    try {
      const sent = replied ? await im.MessageService.replyMessage(draft, replied) : await im.MessageService.sendMessage(draft);
      if (sent.code !== 200) throw new Error(`sendMessage of ${what} answered ${sent.code} ${sent.errorDetails ?? ''}`);
      return await final;
    } finally {
      stop();
    }
  };
  const sendOne = (to: string, message: OutgoingMessage) =>
    send(
      { sessionId: to, sessionType: 'p2p', ...message },
      message.messageType === 'text' ? `"${message.content}"` : `a ${message.messageType} message`,
    );
  const inTurns = async <T,>(items: readonly T[], inFlight: number, each: (item: T) => Promise<unknown>) => {
    for (let start = 0; start < items.length; start += inFlight) await Promise.all(items.slice(start, start + inFlight).map(each));
  };

  return {
    im,
    account: mobile,
    async sendImage(to, sessionType, { bytes, w, h }) {
      const path = await sdkFiles.write('/picked', `${Date.now()}.png`, bytes);
      return send({ sessionId: to, sessionType, messageType: 'image', messageAttachment: { path, w, h, size: bytes.length, ext: 'png' } }, 'a picture');
    },
    async sendVoice(to, { bytes, ext, durMs }) {
      const path = await sdkFiles.write('/recorded', `${Date.now()}.${ext}`, bytes);
      return send(
        { sessionId: to, sessionType: 'p2p', messageType: 'audio', messageAttachment: { path, dur: durMs, size: bytes.length, ext } },
        'a voice clip',
      );
    },
    async sendVideo(to, { bytes, w, h, durMs }) {
      const path = await sdkFiles.write('/picked', `${Date.now()}.mp4`, bytes);
      return send(
        { sessionId: to, sessionType: 'p2p', messageType: 'video', messageAttachment: { path, w, h, dur: durMs, size: bytes.length, ext: 'mp4' } },
        'a video',
      );
    },
    async sendTexts(to, texts, inFlight = 1, sessionType = 'p2p') {
      await inTurns(texts, inFlight, (content) => send({ sessionId: to, sessionType, messageType: 'text', content }, `"${content}"`));
    },
    sendText(to, content, sessionType, replied) {
      return send({ sessionId: to, sessionType, messageType: 'text', content }, `"${content}"`, replied);
    },
    async sendMessages(to, messages, inFlight = 1) {
      await inTurns(messages, inFlight, (message) => sendOne(to, message));
    },
    async logout() {
      await im.AuthService.logout();
    },
  };
}
