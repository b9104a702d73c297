import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { bytesToBase64 } from '../base64';
import type { ImFilesApi } from '../imFiles/types';

import { ImCode, isHttpAddress, isImSuccess, type ImServiceName } from './ImContract';
import type { ImMessage } from './ImMessage';
import { intOf, mapOf, textOf, type ImMap } from './readers';
import type { Reply } from './sdkReply';

const UPLOADED_TYPES: readonly string[] = ['image', 'audio', 'video'];
const DEFAULT_PART_BYTES = 96 * 1024;
export const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

export interface AttachmentHost {
  files?: ImFilesApi;
  /** The SDK's own folder for attachments. */
  folder(): string;
  remote(service: ImServiceName, method: string, args: ImMap): Promise<Reply>;
}

/** A transfer that did not complete; the code and text go back to the caller. */
export class TransferFailed extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'TransferFailed';
  }
}

/** A media message whose file is on this device only. */
export function needsUpload(message: ImMessage): boolean {
  const attachment = message.messageAttachment;
  return UPLOADED_TYPES.includes(message.messageType) && typeof attachment?.path === 'string' && !isHttpAddress(attachment.url);
}

/** Our name for a message's file: from its uuid, never from what the message says; an extension only when plain. */
export function attachmentFileName(uuid: string, thumb: boolean, ext: unknown): string {
  const base = bytesToHex(sha256(utf8ToBytes(uuid))).slice(0, 32);
  const suffix = typeof ext === 'string' && PLAIN_EXTENSION.test(ext) ? `.${ext.toLowerCase()}` : '';
  return `${base}${thumb ? '-thumb' : ''}${suffix}`;
}

function need(reply: Reply, what: string): ImMap {
  const data = mapOf(reply.data);
  if (!isImSuccess(reply.code)) throw new TransferFailed(reply.code, reply.errorDetails ?? `${what}失败`);
  return data ?? {};
}

/**
 * Sends the message's file up in parts and keeps our own copy of it; answers the
 * attachment with the service's address, extension, size and md5.
 */
export async function uploadAttachment(host: AttachmentHost, message: ImMessage): Promise<ImMap> {
  const attachment = message.messageAttachment ?? {};
  const path = textOf(attachment.path);
  if (!host.files || !path || !message.uuid) throw new TransferFailed(ImCode.badArguments, '此设备不能发送文件');
  let bytes: Uint8Array;
  try {
    bytes = await host.files.read(path);
  } catch {
    throw new TransferFailed(ImCode.badArguments, '读取文件失败');
  }
  const start = need(
    await host.remote('MessageService', 'uploadAttachmentStart', { messageType: message.messageType, size: bytes.length }),
    '上传',
  );
  const uploadId = textOf(start.uploadId);
  const partBytes = intOf(start.partBytes) ?? DEFAULT_PART_BYTES;
  if (!uploadId || partBytes <= 0) throw new TransferFailed(ImCode.serverError, '上传失败');
  for (let offset = 0; offset < bytes.length; offset += partBytes) {
    const data = bytesToBase64(bytes.subarray(offset, offset + partBytes));
    need(await host.remote('MessageService', 'uploadAttachmentPart', { uploadId, offset, data }), '上传');
  }
  const done = need(await host.remote('MessageService', 'uploadAttachmentEnd', { uploadId }), '上传');
  if (!isHttpAddress(done.url)) throw new TransferFailed(ImCode.serverError, '上传失败');
  const own = await host.files.write(host.folder(), attachmentFileName(message.uuid, false, done.ext), bytes);
  return {
    ...attachment,
    url: done.url,
    ...(isHttpAddress(done.thumbUrl) ? { thumbUrl: done.thumbUrl } : {}),
    ext: done.ext,
    md5: done.md5,
    size: intOf(done.size) ?? bytes.length,
    path: own,
  };
}

/** Downloads the file (or its thumbnail) into our folder; answers the attachment with its local path. */
export async function downloadAttachmentFile(
  host: AttachmentHost,
  message: ImMessage,
  thumb: boolean,
  onProgress: (fraction: number) => void,
): Promise<ImMap> {
  const attachment = message.messageAttachment;
  const address = thumb ? (attachment?.thumbUrl ?? (message.messageType === 'image' ? attachment?.url : undefined)) : attachment?.url;
  // Only addresses of the web: never a local or app-defined scheme a message might carry.
  if (!attachment || !message.uuid || !isHttpAddress(address)) throw new TransferFailed(ImCode.badArguments, '附件地址不正确');
  if (!host.files) throw new TransferFailed(ImCode.badArguments, '此设备不能下载文件');
  try {
    const path = await host.files.download(address, host.folder(), attachmentFileName(message.uuid, thumb, attachment.ext), onProgress);
    return { ...attachment, [thumb ? 'thumbPath' : 'path']: path };
  } catch {
    throw new TransferFailed(ImCode.offline, '下载失败');
  }
}
