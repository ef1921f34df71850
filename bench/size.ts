/**
 * What the app ships: the web JavaScript raw and gzip-compressed (what a browser downloads),
 * the other files of the web export, and the Android and iOS Hermes bundles with their
 * assets. Builds the web export first when it is missing or stale; the native bundles are
 * exported offline into a temporary folder each run. Fails above the limits below, so a
 * broad import that drags a whole library back in shows up here; the packages that weigh most
 * in the web JavaScript (read from a source-mapped export) show where it lives.
 *
 *   npm run bench:size [-- --web-only] [-- --top N]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { dist, ensureExport, root } from '../test_support/browser';
import { attribute, type Share } from './bundle_attribution';

/**
 * KiB. The web limits are the goals the bundle was brought under (1270 / 346 KiB with
 * export, CO₂, kept figures and the licence list; 1183 / 325 KiB once the app drew its own
 * dates, toasts, browser pictures and segments; 1221 / 335 KiB with the English catalogue and
 * large text), raised to just above 1358 / 375 KiB when Expo SDK 58 (React 19.3, 1254 / 344
 * KiB alone) met the alarm watch, the decision aids, the week and custom ranges, the value
 * axes and the retry and recovery parts: app code only, no library came in with them (the
 * notification and background-task packages stay out of the web bundle). The Hermes limit
 * sits just above today's 3188 / 3175 KiB for the same reasons (2900 / 2893 on SDK 58 alone);
 * the assets' just above today's.
 */
const LIMITS = {
  webRaw: 1370,
  webGzip: 380,
  hermes: 3200,
  nativeAssets: 330,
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

function web() {
  ensureExport();
  const all = files(dist);
  const js = all.filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of js) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  // The compressed siblings are other forms of the same files, not more to download.
  const other = all
    .filter((f) => !/\.(js|br|gz)$/.test(f))
    .reduce((n, f) => n + statSync(f).size, 0);
  console.log('web export');
  console.log(`  JavaScript: ${js.length} file(s)`);
  console.log(`    raw  ${kib(raw)} ${check('web JavaScript raw', raw, LIMITS.webRaw)}`);
  console.log(`    gzip ${kib(gzip)} ${check('web JavaScript gzip', gzip, LIMITS.webGzip)}`);
  console.log(`    brotli ${kib(brotli)} (what the web host sends a current browser)`);
  console.log(`  other files (pictures, html): ${kib(other)}`);
}

function expoExport(platform: 'web' | 'android' | 'ios', out: string, extra: string[] = []) {
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', out, ...extra],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error(`${platform} export failed`);
}

/** The heaviest packages of the web JavaScript, from a source-mapped export of the same sources. */
function webPackages(top: number) {
  const out = mkdtempSync(path.join(tmpdir(), 'tav-size-web-'));
  try {
    expoExport('web', out, ['--source-maps']);
    const totals = new Map<string, Share>();
    for (const file of files(out).filter((f) => f.endsWith('.js'))) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      for (const share of attribute(readFileSync(file, 'utf8'), map)) {
        const sum = totals.get(share.name) ?? { name: share.name, raw: 0, gzip: 0 };
        sum.raw += share.raw;
        sum.gzip += share.gzip;
        totals.set(share.name, sum);
      }
    }
    const ranked = [...totals.values()].sort((a, b) => b.raw - a.raw);
    const width = Math.max(...ranked.slice(0, top).map((s) => s.name.length));
    console.log(`  heaviest packages (raw, gzip alone; app code by folder):`);
    for (const s of ranked.slice(0, top)) {
      const figures = `${kib(s.raw).padStart(10)} ${kib(s.gzip).padStart(10)}`;
      console.log(`    ${s.name.padEnd(width)} ${figures}`);
    }
    console.log(`    … ${Math.max(0, ranked.length - top)} more`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function native(platform: 'android' | 'ios') {
  const out = mkdtempSync(path.join(tmpdir(), `tav-size-${platform}-`));
  try {
    expoExport(platform, out);
    const all = files(out);
    const hbc = all.filter((f) => f.endsWith('.hbc'));
    if (hbc.length === 0) throw new Error(`${platform} export holds no Hermes bundle`);
    const bundle = hbc.reduce((n, f) => n + statSync(f).size, 0);
    const assetDir = path.join(out, 'assets');
    const assets = all
      .filter((f) => f.startsWith(assetDir + path.sep))
      .reduce((n, f) => n + statSync(f).size, 0);
    const name = platform === 'android' ? 'Android' : 'iOS';
    console.log(`${name} export`);
    console.log(
      `  Hermes bytecode: ${kib(bundle)} ${check(`${name} Hermes bundle`, bundle, LIMITS.hermes)}`,
    );
    console.log(`  assets: ${kib(assets)} ${check(`${name} assets`, assets, LIMITS.nativeAssets)}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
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
