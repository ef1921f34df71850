/** @jest-environment node */
// The build profiles the README's "Build for a phone" names: what each one hands the user.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot, readAppConfig } from './native_projects';

const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8'));

test('development is a debug build for trying on a device or simulator with the dev server', () => {
  const development = eas.build.development;
  expect(development.distribution).toBe('internal');
  expect(development.android).toEqual({ buildType: 'apk', gradleCommand: ':app:assembleDebug' });
  expect(development.ios).toEqual({ buildConfiguration: 'Debug', simulator: true });
});

test('preview is a release APK to install directly; production goes to the stores', () => {
  expect(eas.build.preview).toEqual({
    node: expect.any(String),
    distribution: 'internal',
    android: { buildType: 'apk' },
  });
  expect(eas.build.production.android.buildType).toBe('app-bundle');
  expect(eas.build.production.distribution).toBeUndefined();
});

test('the version numbers come from app.json, where the stores need them', () => {
  expect(eas.cli.appVersionSource).toBe('local');
  const { expo } = readAppConfig();
  expect(expo.version).toMatch(/^\d+\.\d+\.\d+$/);
  expect(Number.isInteger(expo.android?.versionCode)).toBe(true);
  expect(expo.ios?.buildNumber).toMatch(/^\d+$/);
});

test('every cloud build runs on the Node the local tools run on', () => {
  const runtime = readFileSync(join(projectRoot, 'scripts', 'node_runtime.mjs'), 'utf8');
  const pinned = /export const PINNED = '([^']+)'/.exec(runtime)?.[1];
  expect(pinned).toMatch(/^24\./);
  for (const profile of Object.values(eas.build)) expect(profile).toMatchObject({ node: pinned });
});
