/**
 * Files go to the IM service's file host over HTTP, not over the IM
 * connection: the SDK asks the service for a one-time ticket and posts the
 * file with it. No imports, so the dev server's file host shares the names.
 */

export const IM_UPLOAD_PATH = '/im/upload';
export const IM_UPLOAD_TICKET_HEADER = 'x-im-upload-ticket';
export const IM_UPLOAD_FIELD = 'file';

export interface ImUploadRequest {
  ticket: string;
  filePath: string;
  mimeType: string;
}

/** Posts one file; answers the address it is served from, or throws `ImUploadFailed`. */
export type ImFileUploader = (request: ImUploadRequest) => Promise<string>;

/** Puts the file at `filePath` into the form, in the form the platform posts files. */
export type AppendUploadFile = (form: FormData, field: string, filePath: string, mimeType: string) => Promise<void>;

export class ImUploadFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImUploadFailed';
  }
}

/** The file host beside the IM service's WebSocket: ws(s)://host/im → http(s)://host/im/upload. */
export function imUploadUrl(serviceUrl: string): string {
  const match = /^ws(s?):\/\/([^/?#]+)/i.exec(serviceUrl);
  return match ? `http${match[1]!.toLowerCase()}://${match[2]!}${IM_UPLOAD_PATH}` : '';
}

/** The file's own name, or one by its type (a blob: address has none). */
export function uploadFileName(filePath: string, mimeType: string): string {
  const last = filePath.split(/[/\\?#]/).filter(Boolean).pop() ?? '';
  if (/\.[A-Za-z0-9]{1,8}$/.test(last)) return last;
  return `upload.${mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg'}`;
}

export function httpFileUploader(uploadUrl: string, appendFile: AppendUploadFile): ImFileUploader {
  return async ({ ticket, filePath, mimeType }) => {
    if (!uploadUrl) throw new ImUploadFailed('上传地址未设置');
    const form = new FormData();
    await appendFile(form, IM_UPLOAD_FIELD, filePath, mimeType);
    let body: unknown;
    try {
      const response = await fetch(uploadUrl, { method: 'POST', headers: { [IM_UPLOAD_TICKET_HEADER]: ticket }, body: form });
      body = await response.json();
    } catch {
      throw new ImUploadFailed('上传失败，请检查网络');
    }
    const answer = typeof body === 'object' && body !== null ? (body as { code?: unknown; msg?: unknown; data?: unknown }) : {};
    if (answer.code === 200 && typeof answer.data === 'string' && answer.data !== '') return answer.data;
    throw new ImUploadFailed(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : '上传失败');
  };
}
