import * as ImagePicker from 'expo-image-picker';

import { PLAIN_EXTENSION } from '../im/ImAttachments';

import type { ChatMediaApi } from './types';

const uris = (result: ImagePicker.ImagePickerResult): string[] => (result.canceled ? [] : result.assets.map((asset) => asset.uri));

/** expo-image-picker serves phones and the browser (its file input) alike. */
export const pickers: Pick<ChatMediaApi, 'pickImages' | 'pickVideo' | 'takePhoto' | 'takeVideo'> = {
  async pickImages() {
    return uris(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1 }));
  },
  async pickVideo() {
    return uris(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] }))[0] ?? null;
  },
  async takePhoto() {
    return uris(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8, cameraType: ImagePicker.CameraType.back }))[0] ?? null;
  },
  async takeVideo() {
    return uris(await ImagePicker.launchCameraAsync({ mediaTypes: ['videos'], cameraType: ImagePicker.CameraType.back }))[0] ?? null;
  },
};

/** Attachment addresses are fetched over http(s) only. */
export async function fetchBytes(url: string): Promise<Uint8Array> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not an http(s) address');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the address answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The app names the files it saves; an extension comes along only when it is a plain short one. */
export function savedFileName(ext: string | undefined, now: number = Date.now()): string {
  return `stridle-${now}${ext && PLAIN_EXTENSION.test(ext) ? `.${ext.toLowerCase()}` : ''}`;
}
