// Tests and benchmarks: a client of "/im" that speaks raw frames, as a hostile
// or unlucky client would, with nothing of our SDK between it and the service.
import WebSocket from 'ws';
import type { ImEventFrame, ImReplyFrame } from '../src/platform/im/wire';

export class RawImClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: ImReplyFrame) => void>();
  /** Every event heard, in order. */
  readonly events: ImEventFrame[] = [];
  /** Bytes of every frame heard. */
  readonly frameBytes: number[] = [];
  closeCode: number | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      this.frameBytes.push(Buffer.byteLength(text));
      const frame = JSON.parse(text) as ImReplyFrame | ImEventFrame;
      if (frame.kind === 'reply') {
        this.waiting.get(frame.id)?.(frame);
        this.waiting.delete(frame.id);
      } else if (frame.kind === 'event') {
        this.events.push(frame);
      }
    });
    socket.on('close', (code) => {
      this.closeCode = code;
    });
  }

  static async open(url: string): Promise<RawImClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawImClient(socket);
  }

  /**
   * Sends a call; answers its reply. A `deep` map stands in the arguments as
   * the text "<deep>" and goes as it is written: a map nested too deep for
   * JSON.stringify to write.
   */
  call(service: string, method: string, args: Record<string, unknown> = {}, deep?: string): Promise<ImReplyFrame> {
    const id = this.nextId++;
    const text = JSON.stringify({ kind: 'call', id, service, method, args });
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(deep === undefined ? text : text.replace('"<deep>"', deep));
    });
  }

  /** Sends a call without waiting for its reply. */
  cast(service: string, method: string, args: Record<string, unknown> = {}): void {
    this.socket.send(JSON.stringify({ kind: 'call', id: this.nextId++, service, method, args }));
  }

  async login(account: string, token: string, extra: Record<string, unknown> = {}): Promise<ImReplyFrame> {
    return this.call('AuthService', 'login', { account, token, authType: 0, clientType: 'web', ...extra });
  }

  /** The "onMessage" events heard, as their messages. */
  messages(): Record<string, unknown>[] {
    return this.events
      .filter((frame) => frame.event === 'onMessage')
      .flatMap((frame) => ((frame.data as { messageList?: Record<string, unknown>[] }).messageList ?? []));
  }

  close(): void {
    this.socket.terminate();
  }
}

/** A text message of a raw client, as our SDK would send it. */
export function rawText(to: string, content: string, uuid: string, sessionType: 'p2p' | 'team' = 'p2p'): Record<string, unknown> {
  return { uuid, sessionId: to, sessionType, messageType: 'text', content, messageAck: false };
}
