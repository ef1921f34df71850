import * as Application from 'expo-application';

import appConfig from '../../app.json';

/** What the client uses of the application package: its version and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * The installed package's version and build number. Web and tests have no
 * native package record, so the app config's version and iOS build number stand in.
 */
export async function loadPackageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? appConfig.expo.version,
    buildNumber: Application.nativeBuildVersion ?? appConfig.expo.ios.buildNumber,
  };
}
