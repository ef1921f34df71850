/** @jest-environment node */
// Generates the native projects from app.json the way a phone build does and reads the release
// settings back. Runs `expo prebuild` twice (about 3 s each, in parallel), into temporary directories.
import { rmSync } from 'node:fs';

import {
  alarmProblems,
  type AppConfig,
  atsProblems,
  appearanceProblems,
  backupProblems,
  brandingProblems,
  cleartextProblems,
  narrowerAtsKeys,
  type NativeProject,
  orientationProblems,
  permissionProblems,
  prebuild,
  readAppConfig,
  readNativeProject,
  userCaProblems,
} from './native_projects';

const BRAND_BACKGROUND = '#2566D1';

/** Permissions nothing in the app uses, which the template or a library's manifest asks for. */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/**
 * The app config without the settings under test: the two that let release builds reach
 * plain-HTTP sites, the adaptive icon, the splash screen, the automatic interface style, the
 * backup and permission settings and the local plugins (backup rules, network security config).
 */
function withoutOurSettings(config: AppConfig): AppConfig {
  const copy: AppConfig = structuredClone(config);
  copy.expo.userInterfaceStyle = 'light';
  delete copy.expo.ios?.infoPlist;
  delete copy.expo.android?.adaptiveIcon;
  delete copy.expo.android?.permissions;
  delete copy.expo.android?.allowBackup;
  delete copy.expo.android?.blockedPermissions;
  const dropped = [
    'expo-build-properties',
    'expo-splash-screen',
    'expo-notifications',
    'expo-background-task',
  ];
  copy.expo.plugins = (copy.expo.plugins ?? []).filter(
    (p) =>
      !dropped.includes(Array.isArray(p) ? p[0] : p) &&
      !(typeof p === 'string' && p.startsWith('./plugins/')),
  );
  return copy;
}

describe('native projects generated from app.json', () => {
  const dirs: string[] = [];
  let ours: NativeProject;
  let stripped: NativeProject;

  beforeAll(async () => {
    const config = readAppConfig();
    const [a, b] = await Promise.all([prebuild(config), prebuild(withoutOurSettings(config))]);
    dirs.push(a, b);
    ours = readNativeProject(a);
    stripped = readNativeProject(b);
  }, 120_000);

  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('let a release build reach plain-HTTP sites on Android', () => {
    expect(cleartextProblems(ours)).toEqual([]);
    expect(cleartextProblems(stripped)).toEqual([
      '<application> lacks android:usesCleartextTraffic="true"',
    ]);
  });

  it('let iOS load any typed host, in the app and its web view, with nothing beside it', () => {
    expect(ours.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
    expect(atsProblems(ours.infoPlist)).toEqual([]);
    // The template's own default allows local networking only, which leaves LAN names and
    // public HTTP sites blocked and makes iOS ignore NSAllowsArbitraryLoads.
    expect(atsProblems(stripped.infoPlist)).toEqual([
      'NSAllowsArbitraryLoads is not true',
      'NSAllowsLocalNetworking makes iOS ignore NSAllowsArbitraryLoads',
    ]);
  });

  it('draw the launcher icon and the splash screen of this app on both platforms', () => {
    expect(brandingProblems(ours, BRAND_BACKGROUND)).toEqual([]);
    expect(brandingProblems(stripped, BRAND_BACKGROUND)).toEqual([
      'Android adaptive icon lacks its foreground layer',
      'Android adaptive icon lacks its monochrome layer',
      'Android iconBackground is #ffffff, not #2566D1',
      'Android splashscreen_background is #FFFFFF, not #2566D1',
      'iOS splash background is missing, not #2566D1',
      'iOS splash screen has no mark',
    ]);
  });

  it('follow the system between light and dark', () => {
    expect(appearanceProblems(ours)).toEqual([]);
    // The template (SDK 58 on) leaves the status bar to each view controller.
    expect(appearanceProblems(stripped)).toEqual([
      'Android interface style is light',
      'iOS interface style is Light',
      'iOS lets each view controller choose the status bar style',
    ]);
    const perController = {
      ...ours,
      infoPlist: { ...ours.infoPlist, UIViewControllerBasedStatusBarAppearance: true },
    };
    expect(appearanceProblems(perController)).toEqual([
      'iOS lets each view controller choose the status bar style',
    ]);
  });

  it('run the alarm check in the background and may notify, with no unused permission', () => {
    expect(alarmProblems(ours)).toEqual([]);
    expect(alarmProblems(stripped)).toEqual([
      'iOS lacks the background mode "processing"',
      'iOS does not permit the background task com.expo.modules.backgroundtask.processing',
      'Android lacks android.permission.POST_NOTIFICATIONS',
      'Android lacks android.permission.RECEIVE_BOOT_COMPLETED',
      'Android asks for unused android.permission.READ_EXTERNAL_STORAGE',
      'Android asks for unused android.permission.SYSTEM_ALERT_WINDOW',
      'Android asks for unused android.permission.VIBRATE',
      'Android asks for unused android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keep the stored login out of cloud backups and device transfers on Android', () => {
    expect(backupProblems(ours)).toEqual([]);
    expect(backupProblems(stripped)).toEqual([
      'Android 11 and lower back the app data up (allowBackup is not false)',
      'Android 12 and higher carry the secure store in cloud-backup',
      'Android 12 and higher carry the secure store in device-transfer',
    ]);
  });

  it("trust user-installed CAs beside the system's, cleartext still allowed", () => {
    expect(userCaProblems(ours)).toEqual([]);
    expect(cleartextProblems(ours)).toEqual([]);
    expect(userCaProblems(stripped)).toEqual([
      'no network security config: user-installed CAs are not trusted',
    ]);
  });

  it('remove the permissions nothing uses, also from what libraries bring', () => {
    expect(permissionProblems(ours, UNUSED_PERMISSIONS)).toEqual([]);
    expect(permissionProblems(stripped, UNUSED_PERMISSIONS)).toEqual(UNUSED_PERMISSIONS);
    // The template itself asks for them: the removal is not a no-op.
    for (const name of UNUSED_PERMISSIONS)
      expect(stripped.manifest).toContain(`<uses-permission android:name="${name}"`);
    expect(ours.manifest).toContain(
      '<uses-permission android:name="android.permission.INTERNET"/>',
    );
  });

  it('keep phones upright and let tablets turn', () => {
    expect(orientationProblems(ours)).toEqual([]);
    expect(orientationProblems(stripped)).toEqual([
      'Android fixes the orientation to portrait on every device',
      'Android phones are not locked to portrait',
    ]);
  });

  it('flags an iPhone that turns and an iPad held upright', () => {
    const turned = {
      ...ours,
      infoPlist: {
        ...ours.infoPlist,
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
        ],
        'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait'],
        UIRequiresFullScreen: true,
      },
    };
    expect(orientationProblems(turned)).toEqual([
      'iPhone orientations are UIInterfaceOrientationPortrait, UIInterfaceOrientationLandscapeLeft',
      'iPad orientations are UIInterfaceOrientationPortrait',
      'iPad requires full screen',
    ]);
  });

  it('say in Chinese why iOS should let the app reach the local network', () => {
    expect(ours.infoPlist.NSLocalNetworkUsageDescription).toMatch(/局域网.*站点/);
    expect(stripped.infoPlist.NSLocalNetworkUsageDescription).toBeUndefined();
  });

  it.each(narrowerAtsKeys)('flags %s beside NSAllowsArbitraryLoads', (key) => {
    const plist = { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, [key]: true } };
    expect(atsProblems(plist)).toEqual([`${key} makes iOS ignore NSAllowsArbitraryLoads`]);
  });

  it.each([
    ['no ATS dictionary', {}, 'Info.plist has no NSAppTransportSecurity'],
    [
      'arbitrary loads off',
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } },
      'NSAllowsArbitraryLoads is not true',
    ],
    [
      'per-domain exceptions',
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSExceptionDomains: {} } },
      'unexpected App Transport Security key NSExceptionDomains',
    ],
  ])('flags %s', (_name, plist, problem) => {
    expect(atsProblems(plist)).toEqual([problem]);
  });

  describe('a network security config overrides usesCleartextTraffic', () => {
    const manifest = (attrs: string) =>
      `<manifest><application android:name=".MainApplication" ${attrs}></application></manifest>`;
    const project = (attrs: string, xml?: string): NativeProject => ({
      file: () => undefined,
      exists: () => false,
      manifest: manifest(attrs),
      resource: (path) => (path === 'xml/network_security_config.xml' ? xml : undefined),
      infoPlist: {},
    });
    const nsc = 'android:networkSecurityConfig="@xml/network_security_config"';
    it.each([
      [
        'permits cleartext in its base config',
        project(nsc, '<network-security-config><base-config cleartextTrafficPermitted="true"/>'),
        [],
      ],
      [
        'leaves the base config at its default, beside usesCleartextTraffic',
        project(
          `android:usesCleartextTraffic="true" ${nsc}`,
          '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>localhost</domain></domain-config>',
        ),
        [
          'network security config @xml/network_security_config does not permit cleartext in its base-config',
        ],
      ],
      [
        'is named but missing',
        project(nsc),
        ['network security config @xml/network_security_config is missing'],
      ],
      [
        'is absent and usesCleartextTraffic is false',
        project('android:usesCleartextTraffic="false"'),
        ['<application> lacks android:usesCleartextTraffic="true"'],
      ],
    ])('when it %s', (_name, p, problems) => {
      expect(cleartextProblems(p)).toEqual(problems);
    });
  });
});
