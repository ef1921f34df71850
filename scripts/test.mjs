// `npm test`: every check and test, ending with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureNode } from './node_runtime.mjs';
import { ensureBrowser } from './ensure_browser.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, '.test-results');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const quick = process.argv.includes('--quick'); // skip the web export and browser tests

let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n── ${label}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `── ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return r.status === 0;
}

function check(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function jest(label, args, env) {
  const out = path.join(results, `${label.replace(/\W+/g, '_')}.json`);
  const ok = run(label, bin('jest'), [...args, '--json', `--outputFile=${out}`], env);
  if (!existsSync(out)) {
    failed++;
    failures.push(`${label} (no report)`);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed test of its own; count it.
  const broken = report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  );
  failed += broken.length;
  if (!ok || report.numFailedTests > 0 || broken.length > 0) failures.push(label);
}

function hasFiles(dir, pattern) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { recursive: true }).some((f) => pattern.test(String(f)));
}

ensureNode();
ensureDeps();
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

check('type-check', bin('tsc'), ['--noEmit', '-p', '.']);
// Caches keyed by content, not time stamps, so a checkout or a copied tree never reuses a stale verdict.
const cache = (tool) => [
  '--cache',
  '--cache-strategy',
  'content',
  '--cache-location',
  `.cache/${tool}`,
];
check('lint', bin('eslint'), ['.', '--max-warnings=0', ...cache('eslint')]);
check('import cycles', bin('tsx'), ['scripts/import_cycles.ts']);
check('no unused dependency', bin('tsx'), ['scripts/unused_dependencies.ts']);
check('format', bin('prettier'), ['--check', '.', '--log-level=warn', ...cache('prettier')]);
check('native modules at the SDK versions', bin('tsx'), ['scripts/sdk_versions.ts']);

// Unit tests once, component and screen tests once as iOS and once as Android.
const unitProjects = ['--selectProjects', 'unit', 'ios', 'android'];
jest('unit tests (Asia/Shanghai)', ['--ci', ...unitProjects], { TZ: 'Asia/Shanghai' });
jest(
  'zone tests (America/New_York)',
  ['--ci', ...unitProjects, '--testPathPatterns', '\\.tz\\.test\\.tsx?$'],
  { TZ: 'America/New_York' },
);
// A zone whose clocks skip midnight: calendar buckets and the figures built on them.
jest(
  'midnight zone tests (America/Sao_Paulo)',
  [
    '--ci',
    ...unitProjects,
    '--testPathPatterns',
    '(datetime_exts|date_format|period|energy_usage_data|home_state|overview_banner_data|overview_bloc|message_bloc)\\.tz\\.test\\.tsx?$',
  ],
  { TZ: 'America/Sao_Paulo' },
);

if (!quick) {
  const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  jest('native projects (expo prebuild)', ['--ci', '--selectProjects', 'prebuild'], {
    TZ: 'Asia/Shanghai',
  });
  // The export the host serves and the browser tests drive: bundled, hinted, compressed.
  check(
    'web export',
    process.execPath,
    ['-e', "require('./scripts/web_export.cjs').exportWeb()"],
    expoEnv,
  );
  check(
    'android bundle',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', '.test-results/android'],
    expoEnv,
  );
  check(
    'ios bundle',
    bin('expo'),
    ['export', '--platform', 'ios', '--output-dir', '.test-results/ios'],
    expoEnv,
  );
  if (hasFiles(path.join(root, 'e2e'), /\.e2e\.ts$/)) {
    let chromium;
    try {
      chromium = ensureBrowser();
    } catch (e) {
      console.error(String(e.message ?? e));
      failed++;
      failures.push('browser tests (no Chromium)');
    }
    if (chromium) {
      jest('browser tests', ['--ci', '-c', 'e2e/jest.config.js'], {
        CHROMIUM_PATH: chromium,
        TZ: 'Asia/Shanghai',
      });
    }
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
