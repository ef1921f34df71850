import * as Application from 'expo-application';

import appConfig from '../../app.json';
import type { PackageInfoLoader } from './package_info_type';

export type { PackageInfo } from './package_info_type';

/**
 * The installed package's version and build number. Tests have no native package record, so
 * the app config's version and iOS build number stand in.
 */
export const loadPackageInfo = (async () => ({
  version: Application.nativeApplicationVersion ?? appConfig.expo.version,
  buildNumber: Application.nativeBuildVersion ?? appConfig.expo.ios.buildNumber,
})) satisfies PackageInfoLoader;
