// A phone's network between the browser and the dev server: a TCP proxy that can cut every
// connection (HTTP and WebSocket alike) and slow every byte both ways. Chromium's own offline
// switch keeps open sockets open, so it cannot show what a real drop does.
import net from 'node:net';

export interface LinkShape {
  /** Each way, on top of the time the bytes take. */
  latencyMs: number;
  /** Each way, shared by all connections, as one radio link is. */
  bytesPerSecond: number;
}

export interface NetProxy {
  /** The dev server's address through the proxy, with a trailing slash. */
  url: string;
  /** Every connection is cut, and new ones are refused until `restore()`. */
  cut(): void;
  restore(): void;
  /** From now on every byte waits as the shape says; none is full speed. */
  throttle(shape: LinkShape | null): void;
  close(): Promise<void>;
}

// Larger writes go in pieces, so a slow link delivers a big file as it comes, not at its end.
const PIECE_BYTES = 16 * 1024;

/** When a direction's shared bandwidth is free again. */
interface Direction {
  freeAt: number;
}

/** One way of one connection: bytes (or the end) reach `to` in order, each when the link has carried it. */
function lane(to: net.Socket, direction: Direction, shape: () => LinkShape | null): (chunk: Buffer | null) => void {
  let lastAt = 0;
  let pending = 0;
  const deliver = (piece: Buffer | null) => {
    const now = Date.now();
    const link = shape();
    let at = now;
    if (link) {
      if (piece) direction.freeAt = Math.max(direction.freeAt, now) + (piece.length / link.bytesPerSecond) * 1000;
      at = (piece ? direction.freeAt : now) + link.latencyMs;
    }
    // A shape changed in flight never lets later bytes overtake earlier ones.
    at = Math.max(at, lastAt);
    lastAt = at;
    const run = () => {
      if (to.destroyed) return;
      if (piece) to.write(piece);
      else to.end();
    };
    if (at <= now && pending === 0) {
      run();
      return;
    }
    pending++;
    setTimeout(() => {
      pending--;
      run();
    }, at - now);
  };
  return (chunk) => {
    if (!chunk || !shape()) return deliver(chunk);
    for (let start = 0; start < chunk.length; start += PIECE_BYTES) deliver(chunk.subarray(start, start + PIECE_BYTES));
  };
}

/** A proxy on a free local port to the dev server on `targetPort`. */
export async function startNetProxy(targetPort: number): Promise<NetProxy> {
  let shape: LinkShape | null = null;
  let cutOff = false;
  const live = new Set<net.Socket>();
  const up: Direction = { freeAt: 0 };
  const down: Direction = { freeAt: 0 };
  const currentShape = () => shape;

  const server = net.createServer((client) => {
    if (cutOff) {
      client.resetAndDestroy();
      return;
    }
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      live.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        live.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    const toServer = lane(upstream, up, currentShape);
    const toClient = lane(client, down, currentShape);
    client.on('data', (chunk: Buffer) => toServer(chunk));
    client.on('end', () => toServer(null));
    upstream.on('data', (chunk: Buffer) => toClient(chunk));
    upstream.on('end', () => toClient(null));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}/`,
    cut() {
      cutOff = true;
      for (const socket of [...live]) socket.resetAndDestroy();
    },
    restore() {
      cutOff = false;
    },
    throttle(next) {
      shape = next;
    },
    close() {
      for (const socket of [...live]) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
