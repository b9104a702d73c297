import { Platform } from 'react-native';

import { showToast } from '#/core/views/Overlay';
import { showBottomChoice } from '#/messaging/common/KitDialogs';
import { kitLog } from '#/messaging/KitLog';
import { ChatMedia } from '#/platform/chatMedia';

import { chatTexts } from '../ChatTexts';
import type { ChatViewModel } from '../ChatViewModel';

import { checkPermissions, type RuntimePermission } from './checkPermissions';

const PHOTO = 1;
const VIDEO = 2;

/** The gallery's permission: the photos one on iOS, the storage one (the media ones from Android 13) elsewhere. */
export function galleryPermission(): RuntimePermission {
  return Platform.OS === 'ios' ? 'photos' : 'storage';
}

/** The file's name: what follows the path's last separator. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function sendImage(model: ChatViewModel, path: string): Promise<void> {
  const size = await ChatMedia.fileLength(path).catch(() => undefined);
  if (size === undefined) return;
  void model.sendImageMessage(path, size);
}

/** A video goes once a player has read its length and size; one it cannot read is not sent, and the toast says so. */
export async function sendVideo(model: ChatViewModel, path: string): Promise<void> {
  const facts = await ChatMedia.probeVideo(path).catch(() => null);
  if (!facts) {
    showToast(chatTexts().chatMessageVideoUnreadable);
    return;
  }
  await model.sendVideoMessage({ path, name: fileNameOf(path), ...facts });
}

/** The picture button: several photos, or one video, from the gallery. */
export async function pickMedia(model: ChatViewModel): Promise<void> {
  const texts = chatTexts();
  const choice = await showBottomChoice([
    { label: texts.chatMessagePickPhoto, value: PHOTO },
    { label: texts.chatMessagePickVideo, value: VIDEO },
  ]);
  if (choice !== PHOTO && choice !== VIDEO) return;
  if (!(await checkPermissions([galleryPermission()]))) return;
  if (choice === PHOTO) {
    const paths = await ChatMedia.pickImages();
    // Each photo goes as soon as its length is known; none waits for the message before it.
    for (const path of paths) {
      kitLog('bottom input', `pick image path:${path}`);
      await sendImage(model, path);
    }
    return;
  }
  const path = await ChatMedia.pickVideo();
  kitLog('bottom input', `pick video path:${path ?? ''}`);
  if (path) await sendVideo(model, path);
}

/** The shooting tile: one photo or one video with the camera (its permission was granted before). */
export async function takePhotoOrVideo(model: ChatViewModel): Promise<void> {
  const texts = chatTexts();
  const choice = await showBottomChoice([
    { label: texts.chatMessageTakePhoto, value: PHOTO },
    { label: texts.chatMessageTakeVideo, value: VIDEO },
  ]);
  if (choice === PHOTO) {
    const path = await ChatMedia.takePhoto();
    kitLog('more action', `take photo path:${path ?? ''}`);
    if (path) await sendImage(model, path);
  } else if (choice === VIDEO) {
    const path = await ChatMedia.takeVideo();
    kitLog('more action', `take video path:${path ?? ''}`);
    if (path) await sendVideo(model, path);
  }
}
