export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoApi {
  readPackageInfo(): Promise<PackageInfo>;
}
