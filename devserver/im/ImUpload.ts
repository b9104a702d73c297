import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { IM_UPLOAD_FIELD, IM_UPLOAD_PATH, IM_UPLOAD_TICKET_HEADER } from '../../src/platform/im/ImFileUpload';
import type { DevServerContext } from '../context';
import { ok, Refusal } from '../envelope';
import { readUploadedFile } from '../upload';
import { ImRefusal } from './args';
import { IM_UPLOAD_MAX_BYTES, MSG_TOO_LARGE } from './files';
import { imServiceFor } from './index';

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The IM service's file host: one picture per ticket, kept under "/files/" and answered as its address. */
export function imUploadRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const core = imServiceFor(ctx.store);
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: IM_UPLOAD_MAX_BYTES, files: 1, fields: 4, parts: 5 } });
    scope.post(IM_UPLOAD_PATH, async (request) => {
      const ticket = request.headers[IM_UPLOAD_TICKET_HEADER];
      if (typeof ticket !== 'string' || ticket === '' || ticket.length > 256) throw new Refusal('缺少上传凭证');
      try {
        // Spent before the body is read: a refused file does not leave its ticket for another try.
        const account = core.fileService.spendTicket(ticket);
        const bytes = await readUploadedFile(request, IM_UPLOAD_FIELD, MSG_TOO_LARGE);
        return ok(`${originOf(request)}${core.fileService.acceptFor(account, bytes)}`);
      } catch (error) {
        if (error instanceof ImRefusal) throw new Refusal(error.message);
        throw error;
      }
    });
  });
}
