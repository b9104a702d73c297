import { createHash, randomBytes } from 'node:crypto';
import { ImCode } from '../../src/platform/im/ImContract';
import { messageFileTypeOf } from './attachmentTypes';
import { badArgs, ImRefusal } from './args';
import type { ImServiceContext, Operations } from './context';
import type { UploadQuota } from './uploadQuota';

/** Where uploaded attachments are kept; the dev server's file host serves them over http. */
export interface AttachmentFiles {
  put(path: string, contentType: string, body: Buffer): void;
  /** Draws the video's first frame as a JPEG at `path`, in the background (asked for meanwhile, it is waited for); false when this host cannot. */
  putFirstFrame?(path: string, video: Buffer): boolean;
}

export const ATTACHMENT_DIR = '/files/im/msg/';
export const ATTACHMENT_LIMITS = { image: 10 * 1024 * 1024, audio: 5 * 1024 * 1024, video: 50 * 1024 * 1024 } as const;
/** Raw bytes per part; as Base64 well under the service's frame limit. */
export const UPLOAD_PART_BYTES = 96 * 1024;
const UPLOADS_PER_ACCOUNT = 4;
const UPLOAD_LIFETIME_MS = 10 * 60 * 1000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const MSG_TOO_LARGE = '文件过大';
export const MSG_UNSUPPORTED_FILE = '不支持的文件类型';

interface Upload {
  account: string;
  messageType: keyof typeof ATTACHMENT_LIMITS;
  size: number;
  parts: Buffer[];
  received: number;
  expiresAt: number;
}

/**
 * A message's file comes up in parts over the IM connection; at the end the
 * service checks its size and its type by its bytes, keeps it on the file host
 * and answers its http address, its type's extension and its md5.
 */
export function attachmentOperations(
  service: ImServiceContext,
  files: AttachmentFiles | undefined,
  fallbackOrigin: string,
  quota: UploadQuota,
): Operations {
  const uploads = new Map<string, Upload>();
  let nextId = 1;

  const ownUpload = (account: string, id: string): Upload => {
    const upload = uploads.get(id);
    if (!upload || upload.account !== account || upload.expiresAt < service.now()) throw new ImRefusal(ImCode.notFound, '上传不存在或已过期');
    return upload;
  };

  return {
    uploadAttachmentStart: ({ account }, args) => {
      if (!files) throw new ImRefusal(ImCode.serverError, '服务不接收文件');
      const messageType = args.choice('messageType', ['image', 'audio', 'video'] as const);
      const size = args.optionalInt('size') ?? 0;
      if (size <= 0) throw badArgs('文件是空的');
      if (size > ATTACHMENT_LIMITS[messageType]) throw badArgs(MSG_TOO_LARGE);
      for (const [id, upload] of uploads) if (upload.expiresAt < service.now()) uploads.delete(id);
      if ([...uploads.values()].filter((upload) => upload.account === account).length >= UPLOADS_PER_ACCOUNT) {
        throw new ImRefusal(ImCode.forbidden, '同时上传的文件太多');
      }
      // The size it says is what it may send, so that is what the hour counts.
      quota.take(account, size);
      const id = `up${nextId++}`;
      uploads.set(id, { account, messageType, size, parts: [], received: 0, expiresAt: service.now() + UPLOAD_LIFETIME_MS });
      return { data: { uploadId: id, partBytes: UPLOAD_PART_BYTES } };
    },
    uploadAttachmentPart: ({ account }, args) => {
      const upload = ownUpload(account, args.text('uploadId', 32));
      if (args.optionalInt('offset') !== upload.received) throw badArgs('上传位置不正确');
      const data = args.text('data', Math.ceil(UPLOAD_PART_BYTES / 3) * 4);
      if (!BASE64.test(data)) throw badArgs('上传内容不正确');
      const part = Buffer.from(data, 'base64');
      if (upload.received + part.length > upload.size) throw badArgs(MSG_TOO_LARGE);
      upload.parts.push(part);
      upload.received += part.length;
      return {};
    },
    uploadAttachmentEnd: ({ account, connection }, args) => {
      const id = args.text('uploadId', 32);
      const upload = ownUpload(account, id);
      uploads.delete(id);
      if (upload.received !== upload.size) throw badArgs('文件不完整');
      const bytes = Buffer.concat(upload.parts);
      const type = messageFileTypeOf(upload.messageType, bytes);
      if (!type) throw badArgs(MSG_UNSUPPORTED_FILE);
      // The name is ours; nothing of the sender's file name reaches the address.
      const path = `${ATTACHMENT_DIR}${randomBytes(12).toString('hex')}.${type.ext}`;
      files!.put(path, type.mime, bytes);
      const origin = connection.peer.httpOrigin ?? fallbackOrigin;
      const url = `${origin}${path}`;
      const framePath = path.replace(/\.[a-z0-9]+$/, '-frame.jpg');
      const frameUrl = upload.messageType === 'video' && files!.putFirstFrame?.(framePath, bytes) ? `${origin}${framePath}` : null;
      return {
        data: {
          url,
          thumbUrl: upload.messageType === 'image' ? url : frameUrl,
          ext: type.ext,
          md5: createHash('md5').update(bytes).digest('hex'),
          size: bytes.length,
        },
      };
    },
  };
}
