import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { KICKED_CLOSE_CODE } from '../../src/platform/im/WebSocketTransport';
import { imServiceFor } from './index';

export const IM_SOCKET_PATH = '/im';
const MAX_FRAME_BYTES = 256 * 1024;
/** Any other end of the service's: the socket did not log in in time. */
const POLICY_CLOSE_CODE = 1008;
/** The client stopped reading: what waited for it passed the bound. It catches up at its next login. */
export const SLOW_READER_CLOSE_CODE = 4002;
/** Unsent bytes a connection may hold before it is closed. */
export const SEND_BUFFER_MAX_BYTES = 8 * 1024 * 1024;
/** How long a slow reader gets to read up to the close before the socket is cut. */
const SLOW_READER_GRACE_MS = 5000;

/** The IM service's WebSocket endpoint: one JSON frame per message, nothing trusted before the login. */
export function imSocketRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const core = imServiceFor(ctx.store);
  app.register(async (scope) => {
    await scope.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
    scope.get(IM_SOCKET_PATH, { websocket: true }, (socket, request) => {
      let tooSlow = false;
      const connection = core.connect({
        httpOrigin: `${request.protocol}://${request.host}`,
        push: (frame) => {
          if (tooSlow || socket.readyState !== socket.OPEN) return;
          socket.send(JSON.stringify(frame));
          if (socket.bufferedAmount <= SEND_BUFFER_MAX_BYTES) return;
          // A reader that stopped must not hold the server's memory: the connection ends here.
          tooSlow = true;
          connection.closed();
          socket.close(SLOW_READER_CLOSE_CODE, 'slowReader');
          setTimeout(() => socket.terminate(), SLOW_READER_GRACE_MS).unref();
        },
        close: (reason) => socket.close(reason === 'kickOut' ? KICKED_CLOSE_CODE : POLICY_CLOSE_CODE, reason),
      });
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        connection.receive(data.toString('utf8'));
      });
      socket.on('close', () => connection.closed());
      socket.on('error', () => connection.closed());
    });
  });
}
