/*
 * Reads the app's name, version and build number from the installed package, falling back to the
 * Expo config and then to fixed defaults, so each field is a string.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoApi } from './types';

export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: Application.applicationName ?? config?.name ?? '',
    version: Application.nativeApplicationVersion ?? config?.version ?? '0.0.0',
    buildNumber: Application.nativeBuildVersion ?? String(config?.extra?.buildNumber ?? '0'),
  };
}
readPackageInfo satisfies PackageInfoApi['readPackageInfo'];
