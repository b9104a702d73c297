import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { KICKED_CLOSE_CODE } from '../../src/platform/im/WebSocketTransport';
import { imServiceFor } from './index';

export const IM_SOCKET_PATH = '/im';
const MAX_FRAME_BYTES = 256 * 1024;
/** Any other end of the service's: the socket did not log in in time. */
const POLICY_CLOSE_CODE = 1008;

/** The IM service's WebSocket endpoint: one JSON frame per message, nothing trusted before the login. */
export function imSocketRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const core = imServiceFor(ctx.store);
  app.register(async (scope) => {
    await scope.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
    scope.get(IM_SOCKET_PATH, { websocket: true }, (socket, request) => {
      const connection = core.connect({
        httpOrigin: `${request.protocol}://${request.host}`,
        push: (frame) => {
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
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
