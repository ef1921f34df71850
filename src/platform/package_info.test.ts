import appConfig from '../../app.json';
import { loadPackageInfo } from './package_info';

// As where expo-application finds no native package record.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));

test('without a native package record the app config gives version and build number', async () => {
  expect(await loadPackageInfo()).toEqual({ version: appConfig.expo.version, buildNumber: '1' });
  expect(appConfig.expo.ios.buildNumber).toBe(String(appConfig.expo.android.versionCode));
});
