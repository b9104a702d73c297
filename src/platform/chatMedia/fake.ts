/*
 * Runs the whole media interface in memory: a test seeds the file and video maps and the state,
 * hands `api` to the code under test, then reads the same objects back. Paths and web addresses
 * are keys of one file map, so fetched bytes are seeded like files.
 */
import type { ChatMediaApi, VideoFacts } from './types';

/** Tests: files in a map, pickers that answer what the test queued, a gallery that records what it got. */
export function fakeChatMedia() {
  const files = new Map<string, Uint8Array>();
  const videos = new Map<string, VideoFacts>();
  const state = {
    picked: [] as string[],
    video: null as string | null,
    photo: null as string | null,
    shot: null as string | null,
    saved: [] as string[],
    savedBytes: [] as { bytes: Uint8Array; ext: string | undefined }[],
    galleryRefuses: false,
    calls: [] as string[],
  };
  // An unseeded path throws, which the async methods turn into a rejection; an empty file still
  // passes, since a zero-length array is truthy.
  const need = (path: string) => {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return bytes;
  };
  /** A picker that answers what the test queued in `state[key]`. */
  const answer =
    <K extends 'picked' | 'video' | 'photo' | 'shot'>(call: string, key: K) =>
    async (): Promise<(typeof state)[K]> => {
      state.calls.push(call);
      // Read at call time and not cleared, so the same answer comes again until the test changes
      // it.
      return state[key];
    };
  const api: ChatMediaApi = {
    pickImages: answer('pickImages', 'picked'),
    pickVideo: answer('pickVideo', 'video'),
    takePhoto: answer('takePhoto', 'photo'),
    takeVideo: answer('takeVideo', 'shot'),
    async fileLength(path) {
      return need(path).length;
    },
    async probeVideo(path) {
      return videos.get(path) ?? null;
    },
    async exists(path) {
      return files.has(path);
    },
    async copy(path, target) {
      // Recorded before the lookup, so copying a missing file rejects and stores nothing, yet
      // shows in the calls.
      state.calls.push(`copy ${path} ${target}`);
      files.set(target, need(path));
      return target;
    },
    async saveFile(path) {
      need(path);
      if (state.galleryRefuses) return false;
      state.saved.push(path);
      return true;
    },
    async saveImageBytes(bytes, ext) {
      if (state.galleryRefuses) return false;
      state.savedBytes.push({ bytes, ext });
      return true;
    },
    async fetchBytes(url) {
      return need(url);
    },
  };
  return { api, files, videos, state };
}
