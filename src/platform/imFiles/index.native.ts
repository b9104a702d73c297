/*
 * Stores files on the device and trades in plain paths: `asUri` turns a path into an address on
 * the way in, `withoutScheme` turns the address back on the way out. Writes and downloads both
 * create the folder first and replace a file of the same name.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { ImFilesApi } from './types';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);
/**
 * Trailing slashes go too, so `defaultFolder` joins `/im` with a single slash.
 */
const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

function folderFile(folder: string, name: string): File {
  const directory = new Directory(asUri(folder));
  directory.create({ idempotent: true, intermediates: true });
  return new File(directory, name);
}

/** Phones: expo-file-system, under the app's own storage. */
export const ImFiles = {
  async read(path) {
    return new File(asUri(path)).bytes();
  },
  async write(folder, name, bytes) {
    const file = folderFile(folder, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return withoutScheme(file.uri);
  },
  async download(url, folder, name, onProgress) {
    const file = folderFile(folder, name);
    if (file.exists) file.delete();
    const task = File.createDownloadTask(url, file, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        // Without a known total there is no fraction to tell, and the caller hears only the final
        // 1.
        if (totalBytes > 0) onProgress(Math.min(1, bytesWritten / totalBytes));
      },
    });
    const done = await task.downloadAsync();
    if (!done) throw new Error('the download stopped before it was complete');
    onProgress(1);
    return withoutScheme(done.uri);
  },
  async remove(path) {
    const file = new File(asUri(path));
    if (file.exists) file.delete();
  },
  defaultFolder() {
    return `${withoutScheme(Paths.document.uri)}/im`;
  },
  uriOf: asUri,
} satisfies ImFilesApi;
