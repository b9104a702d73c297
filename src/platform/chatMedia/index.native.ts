import { File, Paths } from 'expo-file-system';

import { fetchBytes, pickers, savedFileName } from './pick';
import type { ChatMediaApi, VideoFacts } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);
const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');
const PROBE_TIMEOUT_MS = 15_000;

// The video and media-library modules set up their native classes as they load: loaded when first used.
async function probeVideo(path: string): Promise<VideoFacts | null> {
  const { createVideoPlayer } = await import('expo-video');
  const player = createVideoPlayer(asUri(path));
  return new Promise<VideoFacts | null>((resolve) => {
    const done = (facts: VideoFacts | null) => {
      loaded.remove();
      status.remove();
      clearTimeout(timer);
      player.release();
      resolve(facts);
    };
    const loaded = player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
      const size = availableVideoTracks[0]?.size;
      done({ durationMs: Math.trunc(duration * 1000), width: Math.trunc(size?.width ?? 0), height: Math.trunc(size?.height ?? 0) });
    });
    const status = player.addListener('statusChange', ({ status: next }) => {
      if (next === 'error') done(null);
    });
    const timer = setTimeout(() => done(null), PROBE_TIMEOUT_MS);
  });
}

async function saveUri(uri: string): Promise<boolean> {
  const { Asset } = await import('expo-media-library');
  await Asset.create(uri);
  return true;
}

/** Phones: the picker, expo-file-system, expo-video to read a video, expo-media-library for the gallery. */
export const ChatMedia: ChatMediaApi = {
  ...pickers,
  async fileLength(path) {
    return new File(asUri(path)).size;
  },
  probeVideo,
  async exists(path) {
    return new File(asUri(path)).exists;
  },
  async copy(path, target) {
    const copy = new File(asUri(target));
    await new File(asUri(path)).copy(copy);
    return withoutScheme(copy.uri);
  },
  async saveFile(path) {
    return saveUri(asUri(path)).catch(() => false);
  },
  async saveImageBytes(bytes, ext) {
    // The gallery takes files, so the bytes pass through a cache file of our own.
    const file = new File(Paths.cache, savedFileName(ext));
    try {
      file.create({ overwrite: true });
      file.write(bytes);
      return await saveUri(file.uri);
    } catch {
      return false;
    } finally {
      if (file.exists) file.delete();
    }
  },
  fetchBytes,
};
