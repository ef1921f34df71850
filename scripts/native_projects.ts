// Generates the Android and iOS projects from the app config, the way a phone build does, into a
// directory of its own (never into this tree), and reads back the settings a release build
// depends on: sites are usually plain HTTP on a LAN address, typed by the user.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const plist = require('@expo/plist').default as { parse(xml: string): Record<string, unknown> };

export const projectRoot = resolve(__dirname, '..');

export interface AppConfig {
  expo: Record<string, unknown> & {
    ios?: Record<string, unknown>;
    android?: Record<string, unknown>;
    plugins?: unknown[];
  };
}

export function readAppConfig(): AppConfig {
  return JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8'));
}

/**
 * Runs `expo prebuild` (no install, offline) on `config` in a new temporary directory holding a
 * copy of the package manifest, the assets and the local config plugins, with this tree's node_modules linked in.
 * Resolves to that directory.
 */
export async function prebuild(config: AppConfig): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tav-prebuild-'));
  writeFileSync(join(dir, 'app.json'), JSON.stringify(config, null, 2));
  cpSync(join(projectRoot, 'package.json'), join(dir, 'package.json'));
  cpSync(join(projectRoot, 'assets'), join(dir, 'assets'), { recursive: true });
  cpSync(join(projectRoot, 'plugins'), join(dir, 'plugins'), { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  await new Promise<void>((done, fail) => {
    const child = spawn(expo, ['prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (b: Buffer) => (output += b));
    child.stderr.on('data', (b: Buffer) => (output += b));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo prebuild exited with ${code}:\n${output}`)),
    );
  });
  return dir;
}

export interface NativeProject {
  /** Reads a file of the generated projects (path from their root), if it exists. */
  readonly file: (path: string) => string | undefined;
  readonly exists: (path: string) => boolean;
  /** The release manifest (the debug one beside it allows cleartext for Metro only). */
  readonly manifest: string;
  /** Reads a file under android/app/src/main/res, if it exists. */
  readonly resource: (path: string) => string | undefined;
  readonly infoPlist: Record<string, unknown>;
  /** The Android main activity's source, if found. */
  readonly mainActivity?: string;
}

export function readNativeProject(dir: string): NativeProject {
  const res = join(dir, 'android', 'app', 'src', 'main', 'res');
  const iosApp = join(dir, 'ios', 'app');
  const infoPath = existsSync(join(iosApp, 'Info.plist'))
    ? join(iosApp, 'Info.plist')
    : findInfoPlist(join(dir, 'ios'));
  const file = (path: string) => {
    const at = join(dir, path);
    return existsSync(at) ? readFileSync(at, 'utf8') : undefined;
  };
  return {
    file,
    exists: (path) => existsSync(join(dir, path)),
    manifest: readFileSync(
      join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    ),
    resource: (path) => {
      const file = join(res, path);
      return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    },
    infoPlist: plist.parse(readFileSync(infoPath, 'utf8')),
    mainActivity: findMainActivity(join(dir, 'android', 'app', 'src', 'main', 'java')),
  };
}

function findMainActivity(dir: string): string | undefined {
  if (!existsSync(dir)) return undefined;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findMainActivity(path);
      if (found !== undefined) return found;
    } else if (/^MainActivity\.(kt|java)$/.test(entry.name)) return readFileSync(path, 'utf8');
  }
  return undefined;
}

function findInfoPlist(iosDir: string): string {
  for (const entry of readdirSync(iosDir)) {
    const candidate = join(iosDir, entry, 'Info.plist');
    if (existsSync(candidate) && !entry.endsWith('Tests')) return candidate;
  }
  throw new Error(`no Info.plist under ${iosDir}`);
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match?.[1];
}

/**
 * Why a release build on Android would refuse plain-HTTP sites, in the app's requests and in the
 * login web view; empty when it allows them. A network security config, when present, decides
 * alone (Android then ignores usesCleartextTraffic), so its base config must permit cleartext.
 */
export function cleartextProblems(project: NativeProject): string[] {
  const application = /<application\b[^>]*>/.exec(project.manifest)?.[0];
  if (!application) return ['AndroidManifest.xml has no <application> element'];
  const securityConfig = attribute(application, 'android:networkSecurityConfig');
  if (securityConfig !== undefined) {
    const name = /^@xml\/(.+)$/.exec(securityConfig)?.[1];
    const xml = name ? project.resource(`xml/${name}.xml`) : undefined;
    if (xml === undefined) return [`network security config ${securityConfig} is missing`];
    const base = /<base-config\b[^>]*>/.exec(xml)?.[0];
    return base && attribute(base, 'cleartextTrafficPermitted') === 'true'
      ? []
      : [`network security config ${securityConfig} does not permit cleartext in its base-config`];
  }
  return attribute(application, 'android:usesCleartextTraffic') === 'true'
    ? []
    : ['<application> lacks android:usesCleartextTraffic="true"'];
}

/** Keys that, present beside NSAllowsArbitraryLoads, make iOS ignore it (iOS 10 and later). */
export const narrowerAtsKeys = [
  'NSAllowsLocalNetworking',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
] as const;

/**
 * Why iOS's App Transport Security would refuse a plain-HTTP site the user typed, in the app or
 * in its web view; empty when it allows loads from any host and carries nothing else.
 */
export function atsProblems(infoPlist: Record<string, unknown>): string[] {
  const ats = infoPlist.NSAppTransportSecurity;
  if (typeof ats !== 'object' || ats === null) return ['Info.plist has no NSAppTransportSecurity'];
  const settings = ats as Record<string, unknown>;
  const problems: string[] = [];
  if (settings.NSAllowsArbitraryLoads !== true) problems.push('NSAllowsArbitraryLoads is not true');
  for (const key of Object.keys(settings)) {
    if (key === 'NSAllowsArbitraryLoads') continue;
    problems.push(
      (narrowerAtsKeys as readonly string[]).includes(key)
        ? `${key} makes iOS ignore NSAllowsArbitraryLoads`
        : `unexpected App Transport Security key ${key}`,
    );
  }
  return problems;
}

/** "#RRGGBB" from the sRGB components of an asset catalogue colour set. */
function colorSetHex(json: string | undefined): string | undefined {
  if (json === undefined) return undefined;
  const components = JSON.parse(json).colors?.[0]?.color?.components;
  if (!components) return undefined;
  const channel = (v: string) =>
    Math.round(Number(v) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(components.red)}${channel(components.green)}${channel(components.blue)}`.toUpperCase();
}

/**
 * What keeps the launcher icon and the splash screen from being this app's own: the adaptive
 * icon's layers (foreground and themed monochrome) on `background`, and the splash screen's mark
 * on the same colour, on both platforms.
 */
export function brandingProblems(project: NativeProject, background: string): string[] {
  const problems: string[] = [];
  const res = 'android/app/src/main/res';
  const adaptive = project.file(`${res}/mipmap-anydpi-v26/ic_launcher.xml`) ?? '';
  for (const layer of ['foreground', 'monochrome']) {
    if (!new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`).test(adaptive)) {
      problems.push(`Android adaptive icon lacks its ${layer} layer`);
    }
  }
  const colors = project.file(`${res}/values/colors.xml`) ?? '';
  for (const name of ['iconBackground', 'splashscreen_background']) {
    const value = new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1];
    if (value?.toUpperCase() !== background.toUpperCase()) {
      problems.push(`Android ${name} is ${value ?? 'missing'}, not ${background}`);
    }
  }
  const assets = 'ios/app/Images.xcassets';
  const splash = colorSetHex(
    project.file(`${assets}/SplashScreenBackground.colorset/Contents.json`),
  );
  if (splash !== background.toUpperCase()) {
    problems.push(`iOS splash background is ${splash ?? 'missing'}, not ${background}`);
  }
  if (!project.exists(`${assets}/SplashScreenLogo.imageset/image@3x.png`)) {
    problems.push('iOS splash screen has no mark');
  }
  return problems;
}

/**
 * Why the app could not follow the system's dark mode: the native window and views would stay
 * light behind a dark palette. Android needs expo-system-ui to apply the automatic style, iOS the
 * Info.plist key; and the app sets the status bar's style itself (light glyphs on the dark
 * look), which iOS ignores while each view controller decides it.
 */
export function appearanceProblems(project: NativeProject): string[] {
  const problems: string[] = [];
  const strings = project.file('android/app/src/main/res/values/strings.xml') ?? '';
  const android = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(strings);
  if (android?.[1] !== 'automatic')
    problems.push(`Android interface style is ${android?.[1] ?? 'unset'}`);
  const ios = project.infoPlist.UIUserInterfaceStyle;
  if (ios !== 'Automatic') problems.push(`iOS interface style is ${String(ios ?? 'unset')}`);
  if (project.infoPlist.UIViewControllerBasedStatusBarAppearance !== false)
    problems.push('iOS lets each view controller choose the status bar style');
  return problems;
}

/** Android permissions the app asks for: the manifest's, less those it removes from libraries. */
export function androidPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission ([^>]*)\/?>/g)]
    .filter(([, attrs]) => !/tools:node="remove"/.test(attrs))
    .map(([, attrs]) => /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '')
    .sort();
}

/** What the app needs: the network, notifications (asked at run time from Android 13) and the background task's reschedule after a reboot. */
export const NEEDED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** The identifier iOS runs expo-background-task's processing task under. */
export const BACKGROUND_TASK_ID = 'com.expo.modules.backgroundtask.processing';

/**
 * Why the alarm check could not run in the background or tell the user: iOS must permit the
 * background task's identifier and the processing mode; Android must declare the notification
 * permission; and no permission beyond what the app uses.
 */
export function alarmProblems(project: NativeProject): string[] {
  const problems: string[] = [];
  const modes = project.infoPlist.UIBackgroundModes;
  if (!Array.isArray(modes) || !modes.includes('processing'))
    problems.push('iOS lacks the background mode "processing"');
  const ids = project.infoPlist.BGTaskSchedulerPermittedIdentifiers;
  if (!Array.isArray(ids) || !ids.includes(BACKGROUND_TASK_ID))
    problems.push(`iOS does not permit the background task ${BACKGROUND_TASK_ID}`);
  const permissions = androidPermissions(project.manifest);
  for (const needed of NEEDED_PERMISSIONS)
    if (!permissions.includes(needed)) problems.push(`Android lacks ${needed}`);
  for (const extra of permissions)
    if (!NEEDED_PERMISSIONS.includes(extra)) problems.push(`Android asks for unused ${extra}`);
  return problems;
}

/** The XML resource an attribute of <application> names (`@xml/name`), if both exist. */
function applicationXml(project: NativeProject, name: string): string | undefined {
  const application = /<application\b[^>]*>/.exec(project.manifest)?.[0] ?? '';
  const resource = /^@xml\/(.+)$/.exec(attribute(application, name) ?? '')?.[1];
  return resource === undefined ? undefined : project.resource(`xml/${resource}.xml`);
}

/**
 * Why a LAN site whose certificate comes from the customer's own CA, installed by the user,
 * would be refused on Android: only a network security config that lists the user's
 * certificates beside the system's makes them trusted.
 */
export function userCaProblems(project: NativeProject): string[] {
  const xml = applicationXml(project, 'android:networkSecurityConfig');
  if (xml === undefined) return ['no network security config: user-installed CAs are not trusted'];
  const anchors = /<base-config\b[^>]*>[\s\S]*?<trust-anchors>([\s\S]*?)<\/trust-anchors>/.exec(
    xml,
  );
  const sources = [...(anchors?.[1] ?? '').matchAll(/<certificates\s+src="([^"]+)"/g)].map(
    (m) => m[1],
  );
  return ['system', 'user']
    .filter((src) => !sources.includes(src))
    .map((src) => `the base config does not trust the ${src} CAs`);
}

/** What a cloud backup or a device-to-device transfer would carry of the shared preferences. */
export function backupProblems(project: NativeProject): string[] {
  const application = /<application\b[^>]*>/.exec(project.manifest)?.[0] ?? '';
  const problems: string[] = [];
  if (attribute(application, 'android:allowBackup') !== 'false')
    problems.push('Android 11 and lower back the app data up (allowBackup is not false)');
  const rules = applicationXml(project, 'android:dataExtractionRules');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules ?? '')?.[1];
    if (!/<exclude\s+domain="sharedpref"\s+path="\."\s*\/>/.test(body ?? ''))
      problems.push(`Android 12 and higher carry the secure store in ${section}`);
  }
  return problems;
}

/**
 * The permissions of `unwanted` that a release build would still ask for: those the generated
 * manifest requests, and those a library's manifest brings unless the app's manifest removes
 * them (`tools:node="remove"`, which the manifest merger applies to every library).
 */
export function permissionProblems(project: NativeProject, unwanted: readonly string[]): string[] {
  const tags = [...project.manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  return unwanted.filter(
    (name) =>
      !tags.some(
        (tag) =>
          attribute(tag, 'android:name') === name && attribute(tag, 'tools:node') === 'remove',
      ),
  );
}

const PORTRAIT = ['UIInterfaceOrientationPortrait'];
const ALL_FOUR = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/**
 * What keeps phones from staying upright or tablets from turning: on iOS the orientations per
 * idiom in Info.plist (and full screen not required, for iPad multitasking); on Android an
 * activity orientation left open, locked to portrait at start below a tablet's smallest width.
 */
export function orientationProblems(project: NativeProject): string[] {
  const problems: string[] = [];
  const phone = (project.infoPlist.UISupportedInterfaceOrientations ?? []) as string[];
  const pad = (project.infoPlist['UISupportedInterfaceOrientations~ipad'] ?? []) as string[];
  if (!PORTRAIT.every((o) => phone.includes(o)) || phone.some((o) => /Landscape/.test(o)))
    problems.push(`iPhone orientations are ${phone.join(', ') || 'unset'}`);
  if (!ALL_FOUR.every((o) => pad.includes(o)))
    problems.push(`iPad orientations are ${pad.join(', ') || 'unset'}`);
  if (project.infoPlist.UIRequiresFullScreen === true) problems.push('iPad requires full screen');
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(
    project.manifest,
  )?.[0];
  const fixed = attribute(activity ?? '', 'android:screenOrientation');
  if (fixed !== undefined && fixed !== 'unspecified')
    problems.push(`Android fixes the orientation to ${fixed} on every device`);
  const main = project.mainActivity ?? '';
  if (
    !/smallestScreenWidthDp < 600\)\s*\{\s*requestedOrientation = [\w.]*SCREEN_ORIENTATION_PORTRAIT/.test(
      main,
    )
  )
    problems.push('Android phones are not locked to portrait');
  return problems;
}
