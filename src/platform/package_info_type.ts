/** What the client uses of the application package: its version and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export type PackageInfoLoader = () => Promise<PackageInfo>;
