import { File, Paths } from 'expo-file-system';

import type { GalleryApi } from './types';

// The gallery takes files, so the bytes pass through a cache file of our own.
export async function savePng(bytes: Uint8Array): Promise<void> {
  // Loaded on first use: the module sets up its native classes as it loads.
  const { Asset } = await import('expo-media-library');
  const file = new File(Paths.cache, `poster-${Date.now()}.png`);
  file.create({ overwrite: true });
  file.write(bytes);
  try {
    await Asset.create(file.uri);
  } finally {
    if (file.exists) file.delete();
  }
}
savePng satisfies GalleryApi['savePng'];
