// The tools need a Node that `engines` in package.json names (22.13+, 24.3+); a machine with an
// older one (20 is common) gets Node 24 from the npm registry's `node` package, kept in .cache/,
// and every command re-runs under it.
//
//   node scripts/node_runtime.mjs <bin> [args…]   runs node_modules/.bin/<bin> under a fit Node
//   import { ensureNode } from './node_runtime.mjs'; ensureNode();   re-runs this process under it
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The Node versions the tools run on, from `engines` in package.json. */
export const ENGINES = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines
  .node;
/** The Node installed where the machine's does not meet ENGINES. */
export const PINNED = '24.15.0';

const cacheDir = path.join(root, '.cache', `node-v${PINNED}`);
/**
 * A folder holding only the `node` binary: first on PATH, so child `node`, `npm`, `npx` and
 * `#!/usr/bin/env node` scripts all run under it.
 */
export const binDir = path.join(cacheDir, 'node_modules', 'node', 'bin');
const nodeBin = path.join(binDir, process.platform === 'win32' ? 'node.exe' : 'node');

const parse = (v) => v.replace(/^v/, '').split('.').map(Number);
const atLeast = (a, b) => {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
};

/** Whether `version` meets ENGINES: alternatives of `^x.y.z` and `>=x.y.z`, the forms it uses. */
export function fits(version, engines = ENGINES) {
  const v = parse(version);
  return engines.split('||').some((alternative) => {
    const m = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    if (!m) throw new Error(`engines.node: cannot read "${alternative.trim()}"`);
    const floor = parse(m[2]);
    return atLeast(v, floor) && (m[1] === '>=' || v[0] === floor[0]);
  });
}

function run(cmd, args, options) {
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    shell: process.platform === 'win32',
    ...options,
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

function versionOf(bin) {
  const r = spawnSync(bin, ['--version'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : undefined;
}

/** Installs the pinned Node into .cache/ unless it is there; returns the folder of its binary. */
export function installNode() {
  if (versionOf(nodeBin) === `v${PINNED}`) return binDir;
  console.log(
    `Node ${process.version} does not meet ${ENGINES}: installing Node ${PINNED} into .cache/…`,
  );
  // Into a folder of its own first, moved into place whole, so two commands started together
  // never run a half-installed binary.
  const staging = `${cacheDir}.${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const quiet = ['--no-save', '--no-audit', '--no-fund', '--no-package-lock'];
    // The package's own install step fetches the binary for this platform; npm may skip a
    // dependency's install scripts, so it is run here by hand, the same way in every npm.
    run(npm, ['install', '--prefix', staging, '--ignore-scripts', ...quiet, `node@${PINNED}`]);
    const pkg = path.join(staging, 'node_modules', 'node');
    run(process.execPath, ['installArchSpecificPackage'], { cwd: pkg });
    const staged = path.join(pkg, 'bin', path.basename(nodeBin));
    if (versionOf(staged) !== `v${PINNED}`) throw new Error(`${staged} does not run`);
    try {
      renameSync(staging, cacheDir);
    } catch (e) {
      // Another command installed it meanwhile.
      if (versionOf(nodeBin) !== `v${PINNED}`) throw e;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  // Earlier pins are of no further use.
  for (const old of readdirSync(path.dirname(cacheDir))) {
    if (/^node-v\d+\.\d+\.\d+$/.test(old) && path.join(path.dirname(cacheDir), old) !== cacheDir) {
      rmSync(path.join(path.dirname(cacheDir), old), { recursive: true, force: true });
    }
  }
  return binDir;
}

/** The environment that puts the pinned Node first on PATH. */
export function nodeEnv(env = process.env) {
  const key = Object.keys(env).find((k) => k.toUpperCase() === 'PATH') ?? 'PATH';
  return { ...env, [key]: `${binDir}${path.delimiter}${env[key] ?? ''}` };
}

/**
 * Returns when this process runs on a fit Node; otherwise runs the same command under the pinned
 * Node (installing it first) and exits with its status.
 */
export function ensureNode() {
  if (fits(process.version)) return;
  if (existsSync(nodeBin) && process.execPath === nodeBin) {
    throw new Error(`${nodeBin} is ${process.version}, which does not meet ${ENGINES}`);
  }
  installNode();
  const r = spawnSync(nodeBin, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: nodeEnv(),
  });
  if (r.signal) process.kill(process.pid, r.signal);
  process.exit(r.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureNode();
  const [name, ...args] = process.argv.slice(2);
  if (!name) {
    console.log(process.version);
    process.exit(0);
  }
  ensureDeps();
  // A package's command, or else one on PATH (`node` is this one).
  const local = path.join(root, 'node_modules', '.bin', name);
  const bin = name === 'node' ? process.execPath : existsSync(local) ? local : name;
  const r = spawnSync(bin, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.signal) process.kill(process.pid, r.signal);
  process.exit(r.status ?? 1);
}
