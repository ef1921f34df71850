// Fails when a package under "dependencies" is used by nothing: every one is installed on each
// checkout, checked for updates and weighed in the licence list, so each should earn its place.
// Users are the app's own code (not its tests), the config plugins of app.json, the Babel and
// Metro configuration, and packages that a user needs as a (non-optional) peer.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { specifiers, walk } from './import_cycles';

/** Where the app's code and build configuration live. */
const USERS = ['src', 'index.ts', 'babel.config.js', 'metro.config.js'];

/** Dependencies no file names that the app still needs, with the reason. */
export const NEEDED_UNNAMED: Readonly<Record<string, string>> = {
  '@expo/metro-runtime': "Expo's web bundle loads it (an optional peer of expo)",
};

/** "@scope/pkg/sub" → "@scope/pkg", "pkg/sub" → "pkg"; undefined for a relative or built-in path. */
export function packageName(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) {
    return undefined;
  }
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function readJson(file: string): Record<string, unknown> | undefined {
  return existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)
    : undefined;
}

/** The packages app.json names as config plugins. */
function configPlugins(root: string): string[] {
  const app = readJson(path.join(root, 'app.json')) as
    { expo?: { plugins?: unknown[] } } | undefined;
  return (app?.expo?.plugins ?? [])
    .map((entry) => (Array.isArray(entry) ? entry[0] : entry))
    .filter((name): name is string => typeof name === 'string')
    .map((name) => packageName(name))
    .filter((name): name is string => name !== undefined);
}

/** The peers `name` (as installed) cannot do without. */
function requiredPeers(root: string, name: string): string[] {
  const manifest = readJson(path.join(root, 'node_modules', name, 'package.json')) as
    | {
        peerDependencies?: Record<string, string>;
        peerDependenciesMeta?: Record<string, { optional?: boolean }>;
      }
    | undefined;
  const meta = manifest?.peerDependenciesMeta ?? {};
  return Object.keys(manifest?.peerDependencies ?? {}).filter((peer) => !meta[peer]?.optional);
}

export interface DependencyReport {
  /** Dependencies nothing uses. */
  unused: string[];
  /** Entries of the exception list that no longer apply: named somewhere, or no dependency. */
  staleExceptions: string[];
}

export function checkDependencies(
  root: string,
  exceptions: Readonly<Record<string, string>> = NEEDED_UNNAMED,
): DependencyReport {
  const pkg = readJson(path.join(root, 'package.json')) as {
    dependencies?: Record<string, string>;
  };
  const dependencies = Object.keys(pkg.dependencies ?? {});
  const files: string[] = [];
  for (const entry of USERS) walk(root, entry, files);
  const named = new Set<string>(configPlugins(root));
  for (const file of files) {
    if (/\.test\.[cm]?[jt]sx?$/.test(file)) continue;
    for (const specifier of specifiers(file)) {
      const name = packageName(specifier);
      if (name !== undefined) named.add(name);
    }
  }
  // A package a user needs as its peer is used too, and so on down.
  const used = new Set<string>();
  const pending = [...named, ...Object.keys(exceptions)];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (used.has(name)) continue;
    used.add(name);
    pending.push(...requiredPeers(root, name));
  }
  return {
    unused: dependencies.filter((name) => !used.has(name)),
    staleExceptions: Object.keys(exceptions).filter(
      (name) => named.has(name) || !dependencies.includes(name),
    ),
  };
}

if (require.main === module) {
  const { unused, staleExceptions } = checkDependencies(path.resolve(__dirname, '..'));
  for (const name of unused) {
    console.log(`${name}: a dependency nothing uses (remove it, or explain it in NEEDED_UNNAMED)`);
  }
  for (const name of staleExceptions) {
    console.log(
      `${name}: listed in NEEDED_UNNAMED of scripts/unused_dependencies.ts, no longer needed there`,
    );
  }
  if (unused.length > 0 || staleExceptions.length > 0) process.exit(1);
  console.log('Every dependency is used.');
}
