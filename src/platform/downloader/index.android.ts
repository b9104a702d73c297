import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { progressPercent } from '../progressPercent';

import { DownloadAlreadyRunning, type DownloadEvent, type DownloaderApi } from './types';

const APK_MIME = 'application/vnd.android.package-archive';
const DEFAULT_FILE_NAME = 'stridle-upgrade.apk';
// Intent flags: let the installer read our file, and start it as a task of its own.
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

let running = false;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Downloads the package into the cache with expo-file-system and hands it to the
 * system installer. The system asks the person to allow installs from this app the
 * first time (the manifest declares REQUEST_INSTALL_PACKAGES).
 */
export const Downloader: DownloaderApi = {
  async execute({ url, fileName, headers }, onEvent) {
    if (running) throw new DownloadAlreadyRunning();
    running = true;
    let lastValue = '';
    const emit = (event: DownloadEvent) => {
      // Progress callbacks come often; only a changed percentage is news.
      if (event.status === 'DOWNLOADING' && event.value === lastValue) return;
      lastValue = event.value;
      onEvent(event);
    };
    let task;
    try {
      const folder = new Directory(Paths.cache, 'upgrade');
      folder.create({ idempotent: true, intermediates: true });
      const target = new File(folder, fileName ?? DEFAULT_FILE_NAME);
      if (target.exists) target.delete();
      task = File.createDownloadTask(url, target, {
        headers: { ...headers },
        onProgress: ({ bytesWritten, totalBytes }) =>
          emit({ status: 'DOWNLOADING', value: String(progressPercent(bytesWritten, totalBytes)) }),
      });
    } catch (error) {
      running = false;
      throw error;
    }
    emit({ status: 'DOWNLOADING', value: '0' });
    task
      .downloadAsync()
      .then(async (file) => {
        if (!file) throw new Error('the download stopped before it was complete');
        emit({ status: 'INSTALLING', value: '100' });
        await startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          type: APK_MIME,
          flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
        });
      })
      .catch((error: unknown) => emit({ status: 'DOWNLOAD_ERROR', value: reason(error) }))
      .finally(() => {
        running = false;
      });
  },
};
