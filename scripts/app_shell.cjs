// The app shell's service worker, written into a web export: the export's file list and a
// build name over it, followed by the worker code (host/app_shell_worker.ts and what it
// imports, compiled and bundled here), so that any change to the build changes the script
// and the browser installs the new shell.
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const WORKER_ENTRY = path.join(root, 'host', 'app_shell_worker.ts');
const WORKER_FILE = 'service_worker.js';

/** Files the exported worker is made of: a change to any of them calls for a new export. */
const SHELL_SOURCES = [
  WORKER_ENTRY,
  path.join(root, 'host', 'app_shell_rules.ts'),
  path.join(root, 'src', 'platform', 'web_host_paths.ts'),
  path.join(__dirname, 'app_shell.cjs'),
];

/** Not the app's files: compressed copies (the host picks them), source maps, the export's notes. */
const NOT_SHELL = /(\.br|\.gz|\.map)$|^metadata\.json$/;

/**
 * The export's own files as the host serves them ('/index.html', …), and the build's name over
 * them and the worker's own code: a worker changed alone must not take the running one's cache.
 */
function shellManifest(outDir, workerCode = '') {
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(outDir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .filter((f) => f !== WORKER_FILE && !NOT_SHELL.test(path.basename(f)))
    .sort();
  const hash = createHash('sha256').update(workerCode).update('\0');
  for (const f of files) {
    hash.update(f).update('\0');
    hash.update(
      createHash('sha256')
        .update(readFileSync(path.join(outDir, f)))
        .digest(),
    );
  }
  // As the browser writes them in a request: any name outside ASCII percent-encoded.
  const paths = files.map((f) => new URL(`/${f}`, 'http://x').pathname);
  return {
    build: hash.digest('hex').slice(0, 16),
    files: paths,
    // The document and its code at install; pictures and fonts as they are first used.
    precache: paths.filter((p) => p === '/index.html' || /\.(js|css)$/.test(p)),
  };
}

/** The worker code as one script: each module compiled to CommonJS and linked by path. */
function bundle(entry) {
  const ts = require('typescript');
  const modules = new Map();
  const idOf = (file) => path.relative(root, file).split(path.sep).join('/');
  const visit = (file) => {
    if (modules.has(idOf(file))) return;
    modules.set(idOf(file), '');
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        removeComments: true,
      },
    });
    const linked = outputText.replace(/require\("(\.[^"]+)"\)/g, (_, spec) => {
      const dep = path.resolve(path.dirname(file), `${spec}.ts`);
      if (!existsSync(dep))
        throw new Error(`app shell: ${spec} of ${idOf(file)} is not a .ts file`);
      visit(dep);
      return `require(${JSON.stringify(idOf(dep))})`;
    });
    modules.set(idOf(file), linked);
  };
  visit(entry);
  const defined = [...modules]
    .map(([id, code]) => `${JSON.stringify(id)}: (exports, require) => {\n${code}\n}`)
    .join(',\n');
  return { defined, entry: idOf(entry) };
}

/** Writes the worker script into the export; returns its manifest. */
function writeAppShell(outDir) {
  const { defined, entry } = bundle(WORKER_ENTRY);
  const manifest = shellManifest(outDir, defined);
  const script = `(() => {
const manifest = ${JSON.stringify(manifest)};
const defined = {
${defined}
};
const loaded = {};
const require = (id) => {
  if (!(id in loaded)) defined[id]((loaded[id] = {}), require);
  return loaded[id];
};
require(${JSON.stringify(entry)}).runShellWorker(self, manifest);
})();
`;
  writeFileSync(path.join(outDir, WORKER_FILE), script);
  return manifest;
}

module.exports = { SHELL_SOURCES, WORKER_FILE, shellManifest, writeAppShell };
