import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { CREDITED, licenceEntry, packageOfSource } from '../../scripts/licences_lib';
import { packLicences, unpackLicences } from './licence_list';
import packed from './licences.json';

const shipped = unpackLicences(packed);

const root = path.resolve(__dirname, '../..');

/** Packages the app's own (non-test) sources import. */
function importedPackages(): Set<string> {
  const names = new Set<string>();
  const files = readdirSync(path.join(root, 'src'), { recursive: true })
    .map(String)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|test_support|test_rig|testing/.test(f));
  for (const file of files) {
    const text = readFileSync(path.join(root, 'src', file), 'utf8');
    for (const [, specifier] of text.matchAll(/^import (?!type )[^;]*?from '([^.][^']*)'/gms)) {
      const name = packageOfSource(`node_modules/${specifier}`);
      if (name !== undefined) names.add(name);
    }
  }
  return names;
}

describe('the licences shown in the about box', () => {
  test('name, version, licence and text of every entry are those installed', () => {
    const credited = new Set(CREDITED.map((e) => e.name));
    for (const entry of shipped.filter((e) => !credited.has(e.name))) {
      expect(licenceEntry(root, entry.name)).toEqual(entry);
    }
  });

  test('every credited entry is listed as written, and names no installed package', () => {
    for (const entry of CREDITED) {
      expect(shipped.find((e) => e.name === entry.name)).toEqual(entry);
      // Installed, its own entry would be read from it instead.
      expect(licenceEntry(root, entry.name)).toBeUndefined();
    }
  });

  test('every package the app imports is listed (run scripts/licences.ts after adding one)', () => {
    const listed = new Set(shipped.map((e) => e.name));
    const missing = [...importedPackages()].filter((name) => !listed.has(name));
    expect(missing).toEqual([]);
  });

  test('packing keeps every text to the letter, and each shared text once', () => {
    const entries = [
      { name: 'a', version: '1', license: 'MIT', text: 'MIT\n\nCopyright (c) A\n\nPermission…' },
      {
        name: 'b',
        version: '2',
        license: 'MIT',
        text: 'MIT\n\nCopyright (c) B\n© B2\nPermission…',
      },
      { name: 'c', version: '3', license: 'ISC', text: 'ISC text\n' },
      { name: 'd', version: '4', license: 'MIT', text: 'MIT\n\nCopyright (c) D\n\nPermission…' },
      { name: 'e', version: '5', license: 'UNKNOWN', text: '' },
    ];
    const result = packLicences(entries);
    expect(unpackLicences(result)).toEqual(entries);
    expect(result.texts).toHaveLength(4);
  });

  test('one entry per package, in name order', () => {
    const names = shipped.map((e) => e.name);
    expect(names).toEqual([...new Set(names)].sort());
  });
});

test.each([
  ['/x/node_modules/react/index.js', 'react'],
  ['/x/node_modules/@expo/vector-icons/build/A.js', '@expo/vector-icons'],
  ['/x/node_modules/a/node_modules/b/lib.js', 'b'],
  ['/x/src/main.tsx', undefined],
])('the package of %s', (source, name) => {
  expect(packageOfSource(source)).toBe(name);
});
