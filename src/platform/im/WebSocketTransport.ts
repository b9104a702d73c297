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
/** The service closes with this code when the same account logged in elsewhere. */
export const KICKED_CLOSE_CODE = 4001;

export interface ReconnectBackoff {
  /** The longest first wait after a drop; every failed try doubles it. */
  firstMs: number;
  /** The longest wait while the device has a network. */
  capMs: number;
  /** The longest wait while the device says it has none: its return tries at once anyway. */
  offlineCapMs: number;
}

export const RECONNECT_BACKOFF: ReconnectBackoff = { firstMs: 500, capMs: 4000, offlineCapMs: 30_000 };

/**
 * The wait before try `attempt` (0 after a drop): doubling up to the cap, the
 * upper half of it drawn at random, so clients dropped together come back spread out.
 */
export function reconnectDelay(attempt: number, backoff: ReconnectBackoff, networkUp: boolean, random: () => number): number {
  const cap = networkUp ? backoff.capMs : backoff.offlineCapMs;
  const ceiling = Math.min(cap, backoff.firstMs * 2 ** Math.min(attempt, 30));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

/** What tells the transport to try now rather than at its next turn; answers the stop. */
export type LinkWakeups = (listener: { onNetwork(up: boolean): void; onForeground(): void }) => () => void;

export interface WebSocketTransportOptions {
  createSocket?: (url: string) => WebSocketLike;
  backoff?: Partial<ReconnectBackoff>;
  random?: () => number;
  /** The device's network and foreground; without them only the backoff brings the link back. */
  wakeups?: LinkWakeups;
  /** A socket that has not opened by then is given up and tried again. */
  openTimeoutMs?: number;
}

/** The app's way to the IM service: one WebSocket, reopened after every drop until `close()`. */
export class WebSocketTransport implements ImTransport {
  private listener: ImTransportListener | null = null;
  private socket: WebSocketLike | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private networkUp = true;
  private stopWakeups: (() => void) | null = null;
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly backoff: ReconnectBackoff;
  private readonly random: () => number;
  private readonly openTimeoutMs: number;

  constructor(
    private readonly url: string,
    private readonly options: WebSocketTransportOptions = {},
  ) {
    this.createSocket = options.createSocket ?? ((address) => new WebSocket(address) as unknown as WebSocketLike);
    this.backoff = { ...RECONNECT_BACKOFF, ...options.backoff };
    this.random = options.random ?? Math.random;
    this.openTimeoutMs = options.openTimeoutMs ?? 10_000;
  }

  open(listener: ImTransportListener): void {
    this.close();
    this.listener = listener;
    this.attempts = 0;
    this.stopWakeups =
      this.options.wakeups?.({
        onNetwork: (up) => {
          const returned = up && !this.networkUp;
          this.networkUp = up;
          // A try begun without a network may hang until its timeout: the return starts afresh.
          if (returned) this.tryNow(true);
        },
        onForeground: () => this.tryNow(false),
      }) ?? null;
    this.connect();
  }

  /** The network came back or the app came forward: a link that is down is tried at once. */
  private tryNow(dropTryUnderWay: boolean): void {
    if (!this.listener || this.socket?.readyState === OPEN) return;
    if (this.socket && !dropTryUnderWay) return;
    this.attempts = 0;
    this.discardSocket();
    this.clearTimers();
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
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      if (this.socket !== socket || socket.readyState === OPEN) return;
      log.warn('the IM connection did not open in time; trying again');
      this.discardSocket();
      listener.onClose('dropped');
      this.scheduleRetry();
    }, this.openTimeoutMs);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.clearOpenTimer();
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
      this.clearOpenTimer();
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
    const delay = reconnectDelay(this.attempts, this.backoff, this.networkUp, this.random);
    this.attempts++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private clearOpenTimer(): void {
    if (this.openTimer) clearTimeout(this.openTimer);
    this.openTimer = null;
  }

  private clearTimers(): void {
    this.clearOpenTimer();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Lets the socket go without hearing from it again. */
  private discardSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close(1000, 'bye');
    } catch {
      // Already closing.
    }
  }

  close(): void {
    this.listener = null;
    this.stopWakeups?.();
    this.stopWakeups = null;
    this.networkUp = true;
    this.clearTimers();
    this.discardSocket();
  }

  send(frame: ImClientFrame): boolean {
    if (!this.socket || this.socket.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }
}
