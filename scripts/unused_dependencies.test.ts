/*
 * Runs checkDependencies on small projects written to a temporary folder, and packageName on plain
 * specifiers. Each project test passes its manifests and sources to tree and compares the whole
 * report. The folder in root is made anew before each test and removed after it, so tree works
 * only from inside a test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkDependencies, packageName } from './unused_dependencies';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'deps-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keys are paths below root. A string is written as it stands, for source files; other values
 * become JSON, for manifests.
 */
function tree(files: Record<string, unknown>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(
      path.join(root, name),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }
}

/**
 * Meant to be spread into the argument of tree. The version '1' is a filler, since
 * checkDependencies reads only the keys.
 */
const dependencies = (...names: string[]) => ({
  'package.json': { dependencies: Object.fromEntries(names.map((n) => [n, '1'])) },
});

test('a dependency counts as used when the app, its configuration or a user needs it', () => {
  tree({
    ...dependencies(
      'imported',
      '@scope/deep',
      'required-later',
      'plugin',
      'plugin-with-options',
      'peer',
      'peer-of-peer',
      'metro-only',
      'only-in-tests',
      'optional-peer',
      'only-outside-the-app',
      'nobody',
    ),
    'index.ts': "import { x } from 'imported';",
    'src/a.tsx':
      "import type { T } from '@scope/deep/sub/path';\nconst r = require('required-later');",
    'src/a.test.ts': "import 'only-in-tests';",
    'metro.config.js': "const m = require('metro-only');",
    'site/server.ts': "import 'only-outside-the-app';",
    'app.json': { expo: { plugins: ['plugin', ['plugin-with-options', { on: true }]] } },
    'node_modules/imported/package.json': {
      peerDependencies: { peer: '*', 'optional-peer': '*' },
      peerDependenciesMeta: { 'optional-peer': { optional: true } },
    },
    'node_modules/peer/package.json': { peerDependencies: { 'peer-of-peer': '*' } },
  });
  // The empty exception list replaces the default one, whose entries are no dependencies here and
  // would be reported as stale. 'peer-of-peer' counts as used through the chain imported, peer,
  // peer-of-peer. Unused names keep their package.json order.
  expect(checkDependencies(root, {})).toEqual({
    unused: ['only-in-tests', 'optional-peer', 'only-outside-the-app', 'nobody'],
    staleExceptions: [],
  });
});

test('an explained exception is not reported, and one that no longer applies is', () => {
  tree({
    ...dependencies('loaded-by-the-bundler', 'its-peer', 'now-imported'),
    'src/a.ts': "import 'now-imported';",
    'node_modules/loaded-by-the-bundler/package.json': { peerDependencies: { 'its-peer': '*' } },
  });
  const report = checkDependencies(root, {
    'loaded-by-the-bundler': 'the bundler resolves to it',
    'now-imported': 'was unnamed once',
    'long-gone': 'no longer a dependency',
  });
  // 'its-peer' is not unused because exceptions also start the search for peers. 'now-imported' is
  // stale because src/a.ts names it, 'long-gone' because package.json does not list it.
  expect(report).toEqual({ unused: [], staleExceptions: ['now-imported', 'long-gone'] });
});

// A scoped name keeps two segments, a plain one keeps the first.
test.each([
  ['react-native', 'react-native'],
  ['date-fns/locale', 'date-fns'],
  ['@react-navigation/native-stack', '@react-navigation/native-stack'],
  ['@expo/vector-icons/MaterialIcons', '@expo/vector-icons'],
  ['./local', undefined],
  ['node:fs', undefined],
])('the package of %s', (specifier, name) => {
  expect(packageName(specifier)).toBe(name);
});
