import { Linking } from 'react-native';

import type { DownloaderApi } from './types';

/**
 * Where the app cannot install a package itself (iOS, the browser), the address is
 * opened instead: the store or the browser takes over from there.
 */
export const openAddressDownloader: DownloaderApi = {
  async execute({ url }, onEvent) {
    await Linking.openURL(url);
    onEvent({ status: 'OPENED', value: '100' });
  },
};
