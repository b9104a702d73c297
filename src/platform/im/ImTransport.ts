import type { ImClientFrame, ImServerFrame } from './wire';

export type ImTransportCloseReason = 'dropped' | 'closedByService';

export interface ImTransportListener {
  /** A connection attempt starts (also each reconnect). */
  onConnecting(): void;
  onOpen(): void;
  onFrame(frame: ImServerFrame): void;
  /** The connection went away without `close()`; a reconnecting transport tries again by itself. */
  onClose(reason: ImTransportCloseReason): void;
}

/** How the client SDK reaches the IM service. */
export interface ImTransport {
  /** Connects and stays connected (reconnecting as needed) until `close()`. */
  open(listener: ImTransportListener): void;
  close(): void;
  /** False when there is no open connection; the frame is not queued. */
  send(frame: ImClientFrame): boolean;
}
