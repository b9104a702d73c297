import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope';

export const MSG_NO_UPLOAD = '请上传图片';

function isTooLarge(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * The one file of a multipart upload, under `field`. A body that breaks off or
 * has no boundary is the sender's fault, not ours: it is refused, never a fault.
 */
export async function readUploadedFile(request: FastifyRequest, field: string, tooLarge: string): Promise<Buffer> {
  const refusal = (error: unknown) => new Refusal(isTooLarge(error) ? tooLarge : MSG_NO_UPLOAD);
  if (!request.isMultipart()) throw new Refusal(MSG_NO_UPLOAD);
  const part = await request.file().catch((error: unknown) => {
    throw refusal(error);
  });
  if (!part || part.fieldname !== field) throw new Refusal(MSG_NO_UPLOAD);
  try {
    return await part.toBuffer();
  } catch (error) {
    throw refusal(error);
  }
}
