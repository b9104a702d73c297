import * as ImagePicker from 'expo-image-picker';

import type { ImageSource, PickedImage } from './types';

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The picker's asset as the upload needs it; name and type filled in where the platform left them out. */
export function toPickedImage(asset: ImagePicker.ImagePickerAsset): PickedImage {
  const fromUri = asset.uri.split(/[?#]/)[0]?.split('/').pop() ?? '';
  const fileName = asset.fileName || (extensionOf(fromUri) ? fromUri : 'photo.jpg');
  const mimeType = asset.mimeType || TYPE_BY_EXTENSION[extensionOf(fileName)] || 'image/jpeg';
  return { uri: asset.uri, fileName, mimeType, file: asset.file };
}

// Phone photos run to several megabytes; an avatar needs far less.
const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(OPTIONS) : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? toPickedImage(asset) : null;
}
