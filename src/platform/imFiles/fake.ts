/*
 * Keeps written and downloaded bytes in one map under `folder/name`, which tests can also fill or
 * inspect directly through the returned `files`. A download notes its address before asking for
 * the bytes, so `downloads` lists failed attempts too, in call order.
 */
import type { ImFilesApi } from './types';

/**
 * Tests: files in a map. Downloads ask `fetchBytes` for an address's bytes and
 * report two steps of progress.
 */
export function fakeImFiles(fetchBytes: (url: string) => Uint8Array | undefined | Promise<Uint8Array | undefined>) {
  const files = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const api: ImFilesApi = {
    async read(path) {
      const bytes = files.get(path);
      // An empty array is still truthy, so a zero-length file reads normally and only an absent
      // one throws.
      if (!bytes) throw new Error(`no file at ${path}`);
      return bytes;
    },
    async write(folder, name, bytes) {
      files.set(`${folder}/${name}`, bytes);
      return `${folder}/${name}`;
    },
    async download(url, folder, name, onProgress) {
      downloads.push(url);
      const bytes = await fetchBytes(url);
      if (!bytes) throw new Error(`nothing at ${url}`);
      onProgress(0.5);
      files.set(`${folder}/${name}`, bytes);
      onProgress(1);
      return `${folder}/${name}`;
    },
    async remove(path) {
      files.delete(path);
    },
    defaultFolder() {
      return '/sdk';
    },
    uriOf: (path) => `file://${path}`,
  };
  return { api, files, downloads };
}
