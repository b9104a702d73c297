/*
 * Holds files as blobs in a page-wide map and hands out object URLs for them on demand. Reading
 * looks in the map first and fetches what it does not find there, such as a picked file's blob:
 * address. Replacing or removing a file revokes its object URL, as the browser would otherwise
 * hold the old blob in memory.
 */
import type { ImFilesApi } from './types';

// A browser has no folders: our files are blobs in memory under their paths, for this page's life.
const blobs = new Map<string, Blob>();
/**
 * Object URLs by path, at most one each, made by the first `uriOf`.
 */
const addresses = new Map<string, string>();

async function fetchBlob(url: string, onProgress?: (fraction: number) => void): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the file answered ${response.status}`);
  // The reader locks the body: only a caller that follows the progress gets one.
  const reader = onProgress ? response.body?.getReader() : undefined;
  if (!reader || !onProgress) return response.blob();
  // A missing length header gives 0, which skips the steps below.
  const total = Number(response.headers.get('content-length')) || 0;
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    if (total > 0) onProgress(Math.min(1, received / total));
  }
  return new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

/**
 * A URL handed out earlier for this path stops working here, so views must ask `uriOf` again.
 */
function keep(path: string, blob: Blob): string {
  const old = addresses.get(path);
  if (old) URL.revokeObjectURL(old);
  addresses.delete(path);
  blobs.set(path, blob);
  return path;
}

export const ImFiles = {
  async read(path) {
    const blob = blobs.get(path) ?? (await fetchBlob(path));
    return new Uint8Array(await blob.arrayBuffer());
  },
  async write(folder, name, bytes) {
    return keep(`${folder}/${name}`, new Blob([bytes as BlobPart]));
  },
  async download(url, folder, name, onProgress) {
    const blob = await fetchBlob(url, onProgress);
    onProgress(1);
    return keep(`${folder}/${name}`, blob);
  },
  async remove(path) {
    const address = addresses.get(path);
    if (address) URL.revokeObjectURL(address);
    addresses.delete(path);
    blobs.delete(path);
    // A blob: address made elsewhere is in neither map, so it is revoked by itself.
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
  defaultFolder() {
    return '/documents/im';
  },
  uriOf(path) {
    const blob = blobs.get(path);
    // Paths not held here come back unchanged.
    if (!blob) return path;
    let address = addresses.get(path);
    if (!address) {
      address = URL.createObjectURL(blob);
      addresses.set(path, address);
    }
    return address;
  },
} satisfies ImFilesApi;
