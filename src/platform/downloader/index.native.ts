import { openAddressDownloader } from './openAddress';
import type { DownloaderApi } from './types';

// iOS: an app cannot install packages; the address (the store page) is opened.
// Android has its own file beside this one.
export const Downloader: DownloaderApi = openAddressDownloader;
