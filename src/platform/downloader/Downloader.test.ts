/*
 * Drives the Android downloader against a mocked file system and installer. Each started download
 * lands in `mockTasks` with its callbacks, so a test decides when progress arrives and how the
 * transfer ends, then compares the events heard with the installer's calls.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { Downloader } from './index.android';
import { DownloadAlreadyRunning, type DownloadEvent } from './types';

interface MockTask {
  url: string;
  onProgress: (p: { bytesWritten: number; totalBytes: number }) => void;
  finish: (file: { contentUri: string } | null) => void;
  fail: (error: Error) => void;
}

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with `mock`; the array is touched only when a download starts.
 */
const mockTasks: MockTask[] = [];

jest.mock('expo-file-system', () => {
  class Directory {
    create() {}
  }
  class File {
    exists = false;
    delete() {}
    static createDownloadTask(url: string, _target: unknown, options: { onProgress: MockTask['onProgress'] }) {
      // The promise runs its executor at once, so both functions are assigned before the task is
      // pushed.
      let finish!: MockTask['finish'];
      let fail!: MockTask['fail'];
      const done = new Promise<{ contentUri: string } | null>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
      mockTasks.push({ url, onProgress: options.onProgress, finish, fail });
      return { downloadAsync: () => done };
    }
  }
  return { Directory, File, Paths: { cache: 'cache' } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: -1 })) }));

/**
 * execute resolves before the transfer ends; a zero timer lets the pending promise steps run
 * first, up to the one that clears the running flag.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, because the mocked file system pushes to this same array.
  mockTasks.length = 0;
  jest.mocked(startActivityAsync).mockClear();
});

test('reports whole percentages once each, then hands the package to the installer', async () => {
  const events: DownloadEvent[] = [];
  await Downloader.execute({ url: 'https://dl.test/a.apk' }, (event) => events.push(event));
  const task = mockTasks[0]!;
  expect(task.url).toBe('https://dl.test/a.apk');
  task.onProgress({ bytesWritten: 10, totalBytes: 1000 });
  task.onProgress({ bytesWritten: 500, totalBytes: 1000 });
  // 505 of 1000 is still 50 percent, so no event follows; the unknown total after it gives 0,
  // which differs from 50 and is reported.
  task.onProgress({ bytesWritten: 505, totalBytes: 1000 });
  task.onProgress({ bytesWritten: 700, totalBytes: -1 }); // no length header
  task.finish({ contentUri: 'content://com.stridle.app.FileSystemFileProvider/cache/upgrade/stridle-upgrade.apk' });
  await settle();
  expect(events).toEqual([
    { status: 'DOWNLOADING', value: '0' },
    { status: 'DOWNLOADING', value: '1' },
    { status: 'DOWNLOADING', value: '50' },
    { status: 'DOWNLOADING', value: '0' },
    { status: 'INSTALLING', value: '100' },
  ]);
  // The flags are 0x00000001 and 0x10000000 combined: read access to the file, and a task of its
  // own.
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://com.stridle.app.FileSystemFileProvider/cache/upgrade/stridle-upgrade.apk',
    type: 'application/vnd.android.package-archive',
    flags: 0x10000001,
  });
});

test('one download at a time; a failed one frees the downloader', async () => {
  const events: DownloadEvent[] = [];
  await Downloader.execute({ url: 'https://dl.test/a.apk' }, (event) => events.push(event));
  await expect(Downloader.execute({ url: 'https://dl.test/b.apk' }, () => undefined)).rejects.toBeInstanceOf(
    DownloadAlreadyRunning,
  );
  mockTasks[0]!.fail(new Error('connection reset'));
  await settle();
  expect(events.at(-1)).toEqual({ status: 'DOWNLOAD_ERROR', value: 'connection reset' });
  expect(startActivityAsync).not.toHaveBeenCalled();
  await Downloader.execute({ url: 'https://dl.test/b.apk' }, () => undefined);
  // Two tasks, not three: the refused start threw before it created one.
  expect(mockTasks.map((task) => task.url)).toEqual(['https://dl.test/a.apk', 'https://dl.test/b.apk']);
  // Ends the second download so that the module's running flag, which outlives a test, is cleared.
  mockTasks[1]!.finish({ contentUri: 'content://x' });
  await settle();
});
