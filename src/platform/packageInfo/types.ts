export interface PackageInfo {
  /** The app's name as the system shows it. */
  appName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoApi {
  readPackageInfo(): Promise<PackageInfo>;
}
