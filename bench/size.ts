/**
 * What the app ships: the web JavaScript raw, gzip- and brotli-compressed (what a browser
 * downloads), the first screen's scripts apart from the ones loaded later (the main side, the
 * English texts), the other files of the web export, and the Android and iOS release Hermes
 * bundles (bytecode without debug info, and as exported) with their assets. Builds the web
 * export first when it is missing or stale; the native bundles are exported offline into a
 * temporary folder each run. Fails above the limits below, so a broad import that drags a
 * whole library back in shows up here; the packages that weigh most in the web JavaScript (read
 * from a source-mapped export) show where it lives.
 *
 *   npm run bench:size [-- --web-only] [-- --top N]
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { dist, ensureExport, root } from '../test_support/browser';
import { exportWeb, firstScreenScripts } from '../scripts/web_export.cjs';
import { attribute, type Share } from './bundle_attribution';

/**
 * KiB. The web limits are the goals the bundle was brought under (1270 / 346 KiB with
 * export, CO₂, kept figures and the licence list; 1183 / 325 KiB once the app drew its own
 * dates, toasts, browser pictures and segments; 1221 / 335 KiB with the English catalogue and
 * large text), raised to just above 1358 / 375 KiB when Expo SDK 58 (React 19.3, 1254 / 344
 * KiB alone) met the alarm watch, the decision aids, the week and custom ranges, the value
 * axes and the retry and recovery parts: app code only, no library came in with them (the
 * notification and background-task packages stay out of the web bundle); brotli, what is
 * sent, just above its 300.5 KiB. The Hermes limit holds the bytecode without debug info (2584
 * / 2573 KiB, 2599 / 2588 with the app shell, the split and the shown-screen machines); it held the exported bytecode with its source lines before (3188 / 3175 KiB),
 * which measured the debug info as much as the code. The assets' just above today's. The first
 * screen's limit is a goal, not today's figure plus a margin: a first-time visitor on a slow
 * line waits for every byte of it before the address page (196.7 KiB once the main side and
 * English load apart, the login side's icons need no vector library and the export drops
 * exports nobody imports; all of it was 300 KiB in one script).
 */
const LIMITS = {
  webRaw: 1370,
  webGzip: 380,
  webBrotli: 310,
  /** What a first-time visitor downloads before the address page can be used. */
  firstScreenBrotli: 200,
  hermes: 2620,
  nativeAssets: 320,
};

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

const KiB = 1024;
const kib = (n: number) => `${(n / KiB).toFixed(1)} KiB`;
const failures: string[] = [];

function check(what: string, bytes: number, limitKib: number): string {
  if (bytes > limitKib * KiB)
    failures.push(`${what} ${kib(bytes)} is above its limit ${limitKib} KiB`);
  return `(limit ${limitKib} KiB)`;
}

interface Compressed {
  raw: number;
  gzip: number;
  brotli: number;
}

function compressedSize(file: string): Compressed {
  const bytes = readFileSync(file);
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    // The host sends the export's own brotli copy; one made here when there is none.
    brotli: existsSync(`${file}.br`)
      ? statSync(`${file}.br`).size
      : brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

const sum = (sizes: readonly Compressed[]): Compressed =>
  sizes.reduce(
    (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );

function web() {
  ensureExport();
  const all = files(dist);
  const js = all.filter((f) => f.endsWith('.js'));
  // What the host serves: a release build without source maps (split chunks have no prelude).
  if (all.some((f) => f.endsWith('.map'))) throw new Error(`${dist} holds a source map`);
  const preludes = js.map((f) => readFileSync(f, 'utf8').slice(0, 1000));
  if (
    preludes.some((p) => p.includes('__DEV__=true')) ||
    !preludes.some((p) => p.includes('__DEV__=false'))
  )
    throw new Error(`${dist} is not a release build`);
  const first = new Set(firstScreenScripts(dist).map((src) => path.join(dist, src)));
  const missing = [...first].filter((f) => !js.includes(f));
  if (missing.length > 0) throw new Error(`index.html names scripts the export lacks: ${missing}`);
  const sizes = new Map(js.map((f) => [f, compressedSize(f)]));
  const total = sum([...sizes.values()]);
  const firstScreen = sum([...first].map((f) => sizes.get(f)!));
  const line = (s: Compressed) => `raw ${kib(s.raw)}, gzip ${kib(s.gzip)}, brotli ${kib(s.brotli)}`;
  // The compressed siblings are other forms of the same files, not more to download.
  const other = all
    .filter((f) => !/\.(js|br|gz)$/.test(f))
    .reduce((n, f) => n + statSync(f).size, 0);
  console.log('web export');
  console.log(`  JavaScript: ${js.length} file(s)`);
  console.log(
    `    first screen (before the address page can be used): ${line(firstScreen)} ${check('first-screen JavaScript brotli', firstScreen.brotli, LIMITS.firstScreenBrotli)}`,
  );
  for (const [file, size] of sizes) {
    const name = path.basename(file);
    console.log(`      ${first.has(file) ? 'first ' : 'later '} ${name}: ${line(size)}`);
  }
  console.log(`    all: ${line(total)}`);
  console.log(
    `    raw  ${kib(total.raw)} ${check('web JavaScript raw', total.raw, LIMITS.webRaw)}`,
  );
  console.log(
    `    gzip ${kib(total.gzip)} ${check('web JavaScript gzip', total.gzip, LIMITS.webGzip)}`,
  );
  console.log(
    `    brotli ${kib(total.brotli)} ${check('web JavaScript brotli', total.brotli, LIMITS.webBrotli)} (what the web host sends a current browser)`,
  );
  console.log(`  other files (pictures, html): ${kib(other)}`);
}

function expoExport(
  platform: 'web' | 'android' | 'ios',
  out: string,
  extra: string[] = [],
  env: Record<string, string> = {},
) {
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', out, ...extra],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    },
  );
  if (r.status !== 0) throw new Error(`${platform} export failed`);
}

/** The heaviest packages of the web JavaScript, from a source-mapped export of the same sources. */
function webPackages(top: number) {
  const out = mkdtempSync(path.join(tmpdir(), 'tav-size-web-'));
  try {
    // Bundled as the web export is, so the shares are those of the scripts a browser gets.
    exportWeb(out, { sourceMaps: true, quiet: true });
    const first = new Set(firstScreenScripts(out).map((src) => path.join(out, src)));
    // The bundler's scripts; the app shell's worker is written by the export, without a map.
    const scripts = files(out).filter((f) => f.endsWith('.js') && existsSync(`${f}.map`));
    const ranked = (which: readonly string[]) => {
      const totals = new Map<string, Share>();
      for (const file of which) {
        const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
        for (const share of attribute(readFileSync(file, 'utf8'), map)) {
          const sum = totals.get(share.name) ?? { name: share.name, raw: 0, gzip: 0 };
          sum.raw += share.raw;
          sum.gzip += share.gzip;
          totals.set(share.name, sum);
        }
      }
      return [...totals.values()].sort((a, b) => b.raw - a.raw);
    };
    const list = (title: string, shares: Share[]) => {
      const width = Math.max(...shares.slice(0, top).map((s) => s.name.length));
      console.log(`  ${title} (raw, gzip alone; app code by folder):`);
      for (const s of shares.slice(0, top)) {
        const figures = `${kib(s.raw).padStart(10)} ${kib(s.gzip).padStart(10)}`;
        console.log(`    ${s.name.padEnd(width)} ${figures}`);
      }
      console.log(`    … ${Math.max(0, shares.length - top)} more`);
    };
    list('heaviest packages of the first screen', ranked(scripts.filter((f) => first.has(f))));
    list('heaviest packages of all the JavaScript', ranked(scripts));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The Hermes compiler the export itself uses: the one beside the project's react-native. */
function hermesCompiler(): string {
  const rn = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [rn] }));
  const bins: Record<string, string> = {
    darwin: 'osx-bin/hermesc',
    linux: 'linux64-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  };
  if (bins[process.platform] === undefined)
    throw new Error(`no Hermes compiler for ${process.platform}`);
  return path.join(compiler, 'hermesc', bins[process.platform]);
}

/**
 * A stand-in for the export's Hermes compiler (found through REACT_NATIVE_OVERRIDE_HERMES_DIR
 * as `build/bin/hermesc`) that runs the real one as asked, then once more on the same input
 * without debug info (-g0), its output into `stripped`: the export's own path to bytecode,
 * flags and all, less the debug info.
 */
function strippingCompiler(dir: string, stripped: string): void {
  const bin = path.join(dir, 'build', 'bin');
  mkdirSync(bin, { recursive: true });
  const script = `#!${process.execPath}
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const args = process.argv.slice(2);
const run = (a) => {
  const r = spawnSync(${JSON.stringify(hermesCompiler())}, a, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run(args);
const out = args.indexOf('-out');
const again = args.filter((a) => a !== '-output-source-map');
again[again.indexOf('-out') + 1] = path.join(${JSON.stringify(stripped)}, path.basename(path.dirname(args[out + 1])) + '.hbc');
run([...again, '-g0']);
`;
  writeFileSync(path.join(bin, 'hermesc'), script, { mode: 0o755 });
}

/**
 * The release bundle of `platform`, as the export makes it (production; the bundler leaves
 * minifying to the Hermes compiler's -O), measured as bytecode without debug info: the size of
 * the code itself. The export's own bytecode keeps each instruction's source line for stack
 * traces (-g1), as a store build ships it; printed beside it, not held to a limit. No source map
 * is asked for, and the check below holds it so.
 */
function native(platform: 'android' | 'ios') {
  const work = mkdtempSync(path.join(tmpdir(), `tav-size-${platform}-`));
  const out = path.join(work, 'export');
  const stripped = path.join(work, 'stripped');
  mkdirSync(stripped);
  try {
    strippingCompiler(path.join(work, 'hermes'), stripped);
    expoExport(platform, out, [], { REACT_NATIVE_OVERRIDE_HERMES_DIR: path.join(work, 'hermes') });
    const all = files(out);
    const hbc = all.filter((f) => f.endsWith('.hbc'));
    if (hbc.length === 0) throw new Error(`${platform} export holds no Hermes bundle`);
    if (all.some((f) => f.endsWith('.map')))
      throw new Error(`${platform} export holds a source map`);
    const bare = files(stripped);
    if (bare.length !== hbc.length)
      throw new Error(`${platform}: the stand-in compiler did not run`);
    const size = (list: string[]) => list.reduce((n, f) => n + statSync(f).size, 0);
    const assetDir = path.join(out, 'assets');
    const assets = size(all.filter((f) => f.startsWith(assetDir + path.sep)));
    const name = platform === 'android' ? 'Android' : 'iOS';
    console.log(`${name} export (release)`);
    console.log(
      `  Hermes bytecode, no debug info: ${kib(size(bare))} ${check(`${name} Hermes bundle`, size(bare), LIMITS.hermes)}`,
    );
    console.log(`  Hermes bytecode as exported (with source lines): ${kib(size(hbc))}`);
    console.log(`  assets: ${kib(assets)} ${check(`${name} assets`, assets, LIMITS.nativeAssets)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

web();
const topAt = process.argv.indexOf('--top');
webPackages(topAt > 0 ? Number(process.argv[topAt + 1]) : 20);
if (!process.argv.includes('--web-only')) {
  native('android');
  native('ios');
}
if (failures.length > 0) {
  for (const f of failures) console.error(`bench:size: ${f}`);
  process.exit(1);
}
