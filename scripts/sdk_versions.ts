// Every installed package that the Expo SDK names must be the version the SDK was built with: a
// native module from another SDK compiles against native APIs the app does not have.
// Usage: npx tsx scripts/sdk_versions.ts   (exit code 1 and one line per mismatch when any)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const semver = require('semver') as { satisfies(version: string, range: string): boolean };

export interface Mismatch {
  /** Where the copy sits, relative to the project root. */
  readonly path: string;
  readonly name: string;
  readonly installed: string;
  readonly wanted: string;
}

/** The SDK's table of versions: package name → range, as shipped inside the `expo` package. */
export function sdkTable(root: string): Record<string, string> {
  const expoDir = dirname(require.resolve('expo/package.json', { paths: [root] }));
  return JSON.parse(readFileSync(join(expoDir, 'bundledNativeModules.json'), 'utf8'));
}

function packageDirs(nodeModules: string): string[] {
  if (!existsSync(nodeModules)) return [];
  return readdirSync(nodeModules, { withFileTypes: true })
    .filter((e) => (e.isDirectory() || e.isSymbolicLink()) && !e.name.startsWith('.'))
    .flatMap((e) =>
      e.name.startsWith('@')
        ? readdirSync(join(nodeModules, e.name)).map((n) => join(nodeModules, e.name, n))
        : [join(nodeModules, e.name)],
    );
}

function readPackage(dir: string): { name?: string; version?: string } | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Every copy of a package the table names, at the top level and nested under other packages
 * (autolinking and Metro can reach nested copies too), whose version is outside the table's range.
 */
export function findMismatches(root: string, table: Record<string, string>): Mismatch[] {
  const mismatches: Mismatch[] = [];
  const seen = new Set<string>();
  const walk = (nodeModules: string): void => {
    for (const dir of packageDirs(nodeModules)) {
      if (seen.has(dir)) continue;
      seen.add(dir);
      const pkg = readPackage(dir);
      const wanted = pkg?.name !== undefined ? table[pkg.name] : undefined;
      if (pkg?.name && pkg.version && wanted && !semver.satisfies(pkg.version, wanted)) {
        mismatches.push({
          path: relative(root, dir),
          name: pkg.name,
          installed: pkg.version,
          wanted,
        });
      }
      walk(join(dir, 'node_modules'));
    }
  };
  walk(join(root, 'node_modules'));
  return mismatches.sort((a, b) => a.path.localeCompare(b.path));
}

if (require.main === module) {
  const root = resolve(__dirname, '..');
  const mismatches = findMismatches(root, sdkTable(root));
  for (const m of mismatches) {
    console.error(`${m.path}: ${m.name}@${m.installed}, the SDK wants ${m.wanted}`);
  }
  if (mismatches.length > 0) {
    console.error('Fix with: npx expo install <name> (or EXPO_OFFLINE=1 npx expo install --fix)');
    process.exit(1);
  }
  console.log('every package the Expo SDK names is at its version');
}
