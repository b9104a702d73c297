import { showToast } from '#/core/views/Overlay';
import { kitLog } from '#/messaging/KitLog';
import type { ChatMediaApi } from '#/platform/chatMedia/types';
import { PLAIN_EXTENSION } from '#/platform/im/ImAttachments';
import { isHttpAddress } from '#/platform/im/ImContract';
import type { ImMessage } from '#/platform/im';

import { chatTexts } from '../ChatTexts';

import { isAttachmentDownloaded } from './mediaRules';
import { downloadFile, type ViewerEnvironment } from './ViewerEnvironment';

const LOG = 'media save';

/** The file under its extension, for a gallery that goes by it: a copy beside it, made once and then reused. */
export async function copyWithExtension(media: ChatMediaApi, path: string, ext: string): Promise<string> {
  const target = `${path}.${ext}`;
  if (await media.exists(target)) return target;
  const copy = await media.copy(path, target);
  kitLog(LOG, `copy from ${path} to ${target}`);
  return copy;
}

const DOWNLOADING = 'downloading';

/** What the gallery answered (none: nothing to save), or that the file is still to come. */
async function store(environment: ViewerEnvironment, message: ImMessage): Promise<boolean | undefined | typeof DOWNLOADING> {
  const { media } = environment;
  const attachment = message.messageAttachment ?? {};
  if (environment.platform === 'ios') {
    if (message.messageType === 'image') {
      const url = attachment.url;
      if (!isHttpAddress(url)) return false;
      const bytes = await media.fetchBytes(url);
      return media.saveImageBytes(bytes, typeof attachment.ext === 'string' ? attachment.ext : undefined);
    }
    if (message.messageType === 'video' && typeof attachment.path === 'string') return media.saveFile(attachment.path);
    return undefined;
  }
  if (!isAttachmentDownloaded(message)) {
    // Not here yet: the download starts, and a later tap saves it.
    downloadFile(environment, message);
    return DOWNLOADING;
  }
  let path = String(attachment.path);
  // Only the SDK's own files go to the gallery, whatever path a message names.
  if (!environment.attachmentUri(path)) return false;
  const ext = attachment.ext;
  kitLog(LOG, `media:${path}, ext:${String(ext)}`);
  if (typeof ext === 'string' && PLAIN_EXTENSION.test(ext) && !path.endsWith(ext)) path = await copyWithExtension(media, path, ext);
  return media.saveFile(path);
}

/** Saves the shown picture or video to the gallery and says how it went. */
export async function saveMediaToGallery(environment: ViewerEnvironment, message: ImMessage): Promise<void> {
  const answer = await store(environment, message).catch(() => false);
  if (answer === DOWNLOADING) return;
  kitLog(LOG, `save media result:${String(answer)}`);
  const saved = answer === true;
  const texts = chatTexts();
  if (message.messageType === 'video') showToast(saved ? texts.chatMessageVideoSave : texts.chatMessageVideoSaveFail);
  else if (message.messageType === 'image') showToast(saved ? texts.chatMessageImageSave : texts.chatMessageImageSaveFail);
}
