// The web export: built on demand by `npm start`, the browser tests and the benchmarks.
// CommonJS so that the plain-node scripts, tsx and the Jest-run browser tests can all load it.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { SHELL_SOURCES, writeAppShell } = require('./app_shell.cjs');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

/**
 * How the web export is bundled. Every `import()` becomes a script of its own (the main side, the
 * English texts), and exports nobody imports are left out across the whole graph: what the
 * first screen's script holds is what the address page needs, not every name a library offers.
 */
const WEB_BUNDLING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the web build into `outDir`; `dev` keeps development-only code (the gallery). */
function exportWeb(outDir = dist, { dev = false, sourceMaps = false, quiet = false } = {}) {
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'web',
      ...(dev ? ['--dev'] : []),
      ...(sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      outDir,
    ],
    {
      cwd: root,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: {
        ...process.env,
        ...WEB_BUNDLING,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    },
  );
  if (r.status !== 0) throw new Error('web export failed');
  finishExport(outDir);
}

/**
 * What the export needs after the bundler: the compile hint, the app shell's worker over the
 * files as they are then, and the compressed copies of all of them.
 */
function finishExport(outDir) {
  hintEagerCompile(outDir);
  writeAppShell(outDir);
  precompress(outDir);
}

const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Tells the browser to compile the bundle's functions as it loads it, ahead of their first
 * call, instead of one by one as they first run. The browser's code cache then holds them
 * all, so a return visit no longer compiles the start-up's functions on the main thread
 * while the first screens are built. A source map beside a bundle gets its first line back.
 */
function hintEagerCompile(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_HINT)) continue;
    writeFileSync(file, EAGER_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // Metro writes a map of sections, each from an offset on; a flat map has one list.
      if (Array.isArray(map.sections)) for (const section of map.sections) section.offset.line += 1;
      else map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

const COMPRESSIBLE = /\.(html|js|css|json|map|svg|ttf|otf|ico)$/;

/** Brotli and gzip siblings of every text file, so the web host never compresses on a request. */
function precompress(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const raw = readFileSync(file);
    const brotli = zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, zlib.gzipSync(raw, { level: 9 }));
  }
}

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      latest = Math.max(latest, statSync(path.join(entry.parentPath, entry.name)).mtimeMs);
  }
  return latest;
}

/** Builds dist/ when it is missing or older than the app's sources. */
function ensureWebExport() {
  const built = path.join(dist, 'index.html');
  const sources = Math.max(
    newest(path.join(root, 'src')),
    newest(path.join(root, 'assets')),
    ...['app.json', 'index.ts', 'package-lock.json'].map(
      (f) => statSync(path.join(root, f)).mtimeMs,
    ),
    ...SHELL_SOURCES.map((f) => statSync(f).mtimeMs),
  );
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  console.log('Building the web export…');
  exportWeb();
}

/**
 * The scripts the export's page names itself, as paths from its root ("/_expo/…/index-….js"):
 * what a browser runs before the first screen. The others come later, by `import()`.
 */
function firstScreenScripts(outDir = dist) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

module.exports = { root, dist, exportWeb, ensureWebExport, finishExport, firstScreenScripts };
