import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoApi } from './types';

// The browser has no installed package: the app config carries the version.
export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: config?.name ?? '',
    version: config?.version ?? '0.0.0',
    buildNumber: String(config?.extra?.buildNumber ?? '0'),
  };
}
readPackageInfo satisfies PackageInfoApi['readPackageInfo'];
