// Installs the npm packages when node_modules is missing or was installed from another lock file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  const lock = path.join(root, 'package-lock.json');
  const modules = path.join(root, 'node_modules');
  // The lock's content, not its date: a checkout touches the date without changing what is installed.
  const wanted = createHash('sha256').update(readFileSync(lock)).digest('hex');
  const marker = path.join(modules, '.installed-lock-sha256');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === wanted) return;
  const npmMarker = path.join(modules, '.package-lock.json');
  if (
    !existsSync(marker) &&
    existsSync(npmMarker) &&
    statSync(npmMarker).mtimeMs >= statSync(lock).mtimeMs
  ) {
    // Installed by hand with npm from this lock: remember it.
    writeFileSync(marker, wanted);
    return;
  }
  console.log('Installing npm packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(marker, wanted);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
