import { downloadBlob } from '../gallery/index.web';
import { ImFiles } from '../imFiles';

import { fetchBytes, pickers, savedFileName } from './pick';
import type { ChatMediaApi, VideoFacts } from './types';

const PROBE_TIMEOUT_MS = 15_000;

const extensionOf = (path: string) => /\.([A-Za-z0-9]{1,8})$/.exec(path)?.[1];

/** A video element reads the file's metadata; one that cannot be played answers none. */
function probeVideo(path: string): Promise<VideoFacts | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const done = (facts: VideoFacts | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(facts);
    };
    const timer = setTimeout(() => done(null), PROBE_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () =>
      done(
        Number.isFinite(video.duration)
          ? { durationMs: Math.trunc(video.duration * 1000), width: Math.trunc(video.videoWidth), height: Math.trunc(video.videoHeight) }
          : null,
      );
    video.onerror = () => done(null);
    video.src = ImFiles.uriOf(path);
  });
}

/** Browsers: the file input for picking and shooting, the SDK's in-memory files, and downloads for the gallery. */
export const ChatMedia: ChatMediaApi = {
  ...pickers,
  async fileLength(path) {
    return (await ImFiles.read(path)).length;
  },
  probeVideo,
  async exists(path) {
    return ImFiles.read(path).then(
      () => true,
      () => false,
    );
  },
  async copy(path, target) {
    const cut = target.lastIndexOf('/');
    return ImFiles.write(target.slice(0, cut), target.slice(cut + 1), await ImFiles.read(path));
  },
  async saveFile(path) {
    const bytes = await ImFiles.read(path).catch(() => undefined);
    if (!bytes) return false;
    downloadBlob(new Blob([bytes as BlobPart]), savedFileName(extensionOf(path)));
    return true;
  },
  async saveImageBytes(bytes, ext) {
    downloadBlob(new Blob([bytes as BlobPart]), savedFileName(ext));
    return true;
  },
  fetchBytes,
};
