import type { ImTransport, ImTransportListener } from './ImTransport';
import { readServerFrame, type ImClientFrame } from './wire';
import { createLogger } from '../log';

const log = createLogger('im');

/** The part of a WebSocket this transport uses; the global WebSocket of RN and browsers fits. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;
/** Waits between reconnects; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10000, 30000] as const;
/** The service closes with this code when the same account logged in elsewhere. */
export const KICKED_CLOSE_CODE = 4001;

export interface WebSocketTransportOptions {
  createSocket?: (url: string) => WebSocketLike;
  delaysMs?: readonly number[];
}

/** The app's way to the IM service: one WebSocket, reopened after every drop until `close()`. */
export class WebSocketTransport implements ImTransport {
  private listener: ImTransportListener | null = null;
  private socket: WebSocketLike | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly delays: readonly number[];

  constructor(
    private readonly url: string,
    options: WebSocketTransportOptions = {},
  ) {
    this.createSocket = options.createSocket ?? ((address) => new WebSocket(address) as unknown as WebSocketLike);
    this.delays = options.delaysMs ?? RECONNECT_DELAYS_MS;
  }

  open(listener: ImTransportListener): void {
    this.close();
    this.listener = listener;
    this.attempts = 0;
    this.connect();
  }

  private connect(): void {
    const listener = this.listener;
    if (!listener) return;
    listener.onConnecting();
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch (error) {
      log.warn('cannot open the IM connection', error);
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.attempts = 0;
      listener.onOpen();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket || typeof event.data !== 'string') return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      const frame = readServerFrame(parsed);
      if (frame) listener.onFrame(frame);
    };
    socket.onerror = () => {
      // A close event follows; the retry is decided there.
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      const code = typeof event === 'object' && event !== null ? (event as { code?: unknown }).code : undefined;
      if (code === KICKED_CLOSE_CODE) {
        listener.onClose('closedByService');
        return;
      }
      listener.onClose('dropped');
      this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    if (!this.listener || this.retryTimer) return;
    const delay = this.delays[Math.min(this.attempts, this.delays.length - 1)] ?? 30000;
    this.attempts++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  close(): void {
    this.listener = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      try {
        socket.close(1000, 'bye');
      } catch {
        // Already closing.
      }
    }
  }

  send(frame: ImClientFrame): boolean {
    if (!this.socket || this.socket.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }
}
