import appConfig from '../../app.json';
import type { PackageInfoLoader } from './package_info_type';

export type { PackageInfo } from './package_info_type';

/** A web build has no installed package: the app config's version and iOS build number. */
export const loadPackageInfo = (async () => ({
  version: appConfig.expo.version,
  buildNumber: appConfig.expo.ios.buildNumber,
})) satisfies PackageInfoLoader;
