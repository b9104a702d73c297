import { downloadBlob } from '../gallery/index.web';
import { ImFiles } from '../imFiles';

import { fetchBytes, pickers, savedFileName } from './pick';
import type { ChatMediaApi, VideoFacts } from './types';

const PROBE_TIMEOUT_MS = 15_000;

const extensionOf = (path: string) => /\.([A-Za-z0-9]{1,8})$/.exec(path)?.[1];

/** A video element reads the file's metadata; one that cannot be played, or whose length stays unknown, answers none. */
function probeVideo(path: string): Promise<VideoFacts | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const done = (answer: VideoFacts | null) => {
      clearTimeout(timer);
      video.onloadedmetadata = video.ondurationchange = video.onerror = null;
      video.removeAttribute('src');
      video.load();
      resolve(answer);
    };
    const timer = setTimeout(() => done(null), PROBE_TIMEOUT_MS);
    const facts = (): VideoFacts => ({
      durationMs: Math.trunc(video.duration * 1000),
      width: Math.trunc(video.videoWidth),
      height: Math.trunc(video.videoHeight),
    });
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) return done(facts());
      // A webm the browser recorded tells no length up front: sent to past its end, the
      // element reads through the file and learns it.
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration) && video.duration > 0) done(facts());
      };
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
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
