/**
 * Writes src/resources/licences.json: every npm package whose code ships in the app's
 * bundles (web and Android, read from their source maps), with its version, licence and
 * licence text, for the about box.
 *
 *   npx tsx scripts/licences.ts
 *
 * Run it after adding or upgrading a dependency; the unit tests check the file against
 * what is installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sourcesOf, type SourceMap } from '../bench/bundle_attribution';
import { packLicences } from '../src/resources/licence_list';
import { CREDITED, licenceEntry, packageOfSource, type LicenceEntry } from './licences_lib';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'src', 'resources', 'licences.json');

function shippedPackages(platform: 'web' | 'android'): Set<string> {
  const dir = mkdtempSync(path.join(tmpdir(), `licences-${platform}-`));
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', dir],
      {
        cwd: root,
        stdio: 'ignore',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    const names = new Set<string>();
    const maps = readdirSync(dir, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.map'));
    for (const map of maps) {
      const parsed = JSON.parse(readFileSync(path.join(dir, map), 'utf8')) as SourceMap;
      for (const source of sourcesOf(parsed)) {
        const name = packageOfSource(source);
        if (name !== undefined) names.add(name);
      }
    }
    return names;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const names = new Set([...shippedPackages('web'), ...shippedPackages('android')]);
const entries: LicenceEntry[] = [
  ...[...names].map((name) => licenceEntry(root, name)).filter((e) => e !== undefined),
  ...CREDITED,
].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
writeFileSync(out, `${JSON.stringify(packLicences(entries))}\n`);
console.log(`${entries.length} packages written to ${path.relative(root, out)}`);
