import { openAddressDownloader } from './openAddress';
import type { DownloaderApi } from './types';

// The browser downloads the package itself when the address opens.
export const Downloader: DownloaderApi = openAddressDownloader;
