/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findMismatches, sdkTable } from './sdk_versions';

describe('native module versions against the SDK table', () => {
  let root: string;
  // Writes only a package.json, the one file findMismatches reads from a package folder. Path and
  // name are separate so that a copy can sit at any depth.
  const install = (path: string, name: string, version: string) => {
    const dir = join(root, path);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version }));
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'sdk-versions-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('reports copies outside the range, top-level, scoped and nested, and nothing else', () => {
    const table = {
      'expo-font': '~56.0.7',
      '@react-native-community/netinfo': '12.0.1',
      'react-native-screens': '~4.26.0',
    };
    // Too new: ~56.0.7 admits 56.0.x from 56.0.7 up.
    install('node_modules/expo-font', 'expo-font', '59.0.0');
    install(
      'node_modules/@react-native-community/netinfo',
      '@react-native-community/netinfo',
      '12.0.1',
    );
    // Inside ~4.26.0, which admits any 4.26.x, so it must not be reported.
    install('node_modules/react-native-screens', 'react-native-screens', '4.26.2');
    // The expo folder itself gets no package.json here; the walk must still go down into its
    // node_modules.
    install('node_modules/expo/node_modules/expo-font', 'expo-font', '56.0.7');
    // The first release past ~4.26.0, in a nested copy.
    install('node_modules/lib/node_modules/react-native-screens', 'react-native-screens', '4.27.0');
    install('node_modules/not-in-table', 'not-in-table', '99.0.0');
    // The order counts: findMismatches sorts by path, so expo-font comes before lib.
    expect(findMismatches(root, table)).toEqual([
      { path: 'node_modules/expo-font', name: 'expo-font', installed: '59.0.0', wanted: '~56.0.7' },
      {
        path: join('node_modules', 'lib', 'node_modules', 'react-native-screens'),
        name: 'react-native-screens',
        installed: '4.27.0',
        wanted: '~4.26.0',
      },
    ]);
  });

  it('finds this project installed exactly as the SDK names it', () => {
    const project = resolve(__dirname, '..');
    const table = sdkTable(project);
    // With an empty table the next expectation would pass without comparing anything.
    expect(table['react-native']).toBeDefined();
    expect(findMismatches(project, table)).toEqual([]);
  });
});
