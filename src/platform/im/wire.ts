/**
 * Frames between our client SDK and the IM service, over a WebSocket in the app
 * and in-process in tests. Plain JSON, no imports, so the dev server's service
 * core shares this file.
 */

export type WireMap = Record<string, unknown>;

/** Client → service: one operation of one service. */
export interface ImCallFrame {
  kind: 'call';
  id: number;
  service: string;
  method: string;
  args: WireMap;
}

/** Service → client: the answer to the call with the same id. */
export interface ImReplyFrame {
  kind: 'reply';
  id: number;
  code: number;
  data?: unknown;
  errorDetails?: string;
}

/** Service → client: an event of a service ("onSessionUpdate", ...). */
export interface ImEventFrame {
  kind: 'event';
  service: string;
  event: string;
  data: unknown;
}

/** Service → client: the same account logged in elsewhere; the service closes the connection next. */
export interface ImKickFrame {
  kind: 'kick';
  reason: 'kickOut';
}

export type ImClientFrame = ImCallFrame;
export type ImServerFrame = ImReplyFrame | ImEventFrame | ImKickFrame;

/** What a client connection can do to the service side. */
export interface ImServiceConnection {
  /** One frame from the client, not yet checked. */
  receive(frame: unknown): void;
  /** The client went away. */
  closed(): void;
}

/** What the service can do to one connected client. */
export interface ImServicePeer {
  push(frame: ImServerFrame): void;
  close(reason: string): void;
  /** The http origin this client reached the service at; attachment addresses start with it. */
  httpOrigin?: string;
}

/** The service as a transport sees it. */
export interface ImServiceEndpoint {
  connect(peer: ImServicePeer): ImServiceConnection;
}

function isMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A frame from the service, or none when it is not one (never throws). */
export function readServerFrame(value: unknown): ImServerFrame | undefined {
  if (!isMap(value)) return undefined;
  switch (value.kind) {
    case 'reply':
      if (typeof value.id !== 'number' || typeof value.code !== 'number') return undefined;
      return {
        kind: 'reply',
        id: value.id,
        code: value.code,
        data: value.data,
        errorDetails: typeof value.errorDetails === 'string' ? value.errorDetails : undefined,
      };
    case 'event':
      if (typeof value.service !== 'string' || typeof value.event !== 'string') return undefined;
      return { kind: 'event', service: value.service, event: value.event, data: value.data };
    case 'kick':
      return { kind: 'kick', reason: 'kickOut' };
    default:
      return undefined;
  }
}

/** A call from a client, or none when it is not one (never throws). */
export function readCallFrame(value: unknown): ImCallFrame | undefined {
  if (!isMap(value) || value.kind !== 'call') return undefined;
  const { id, service, method, args } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (typeof service !== 'string' || typeof method !== 'string') return undefined;
  return { kind: 'call', id, service, method, args: isMap(args) ? args : {} };
}
