// Finds Chromium for the browser tests, installing Debian's chromium and CJK fonts when run as root.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

function which(cmd) {
  try {
    return execSync(`command -v ${cmd}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

function hasCjkFont() {
  try {
    return (
      execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() !== ''
    );
  } catch {
    return false;
  }
}

/** Returns the Chromium executable path, or throws with what to do. */
export function ensureBrowser() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  let found = which('chromium') || which('chromium-browser') || which('google-chrome');
  if (found && hasCjkFont()) return found;
  if (process.getuid?.() === 0) {
    console.log('Installing chromium and fonts-noto-cjk through apt-get…');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk',
      {
        stdio: 'inherit',
        shell: '/bin/sh',
      },
    );
    found = which('chromium');
    if (found) return found;
  }
  throw new Error(
    found
      ? 'Chinese fonts are missing: install fonts-noto-cjk (sudo apt-get install fonts-noto-cjk).'
      : 'Chromium not found: install it (sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(ensureBrowser());
