import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { LicenceEntry } from '../src/resources/licence_list';

export type { LicenceEntry };

/** "…/node_modules/@scope/pkg/lib/x.js" → "@scope/pkg"; the innermost package wins. */
export function packageOfSource(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  if (parts[0] === undefined || parts[0] === '' || parts[0].startsWith('.')) return undefined;
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function licenceOf(pkg: { license?: unknown; licenses?: unknown }): string {
  if (typeof pkg.license === 'string') return pkg.license;
  if (typeof pkg.license === 'object' && pkg.license !== null) {
    const type = (pkg.license as { type?: unknown }).type;
    if (typeof type === 'string') return type;
  }
  if (Array.isArray(pkg.licenses)) {
    return pkg.licenses
      .map((l: { type?: unknown }) => (typeof l?.type === 'string' ? l.type : ''))
      .filter(Boolean)
      .join(' OR ');
  }
  return 'UNKNOWN';
}

/** The installed package's entry, or undefined when it is not installed at the top level. */
export function licenceEntry(root: string, name: string): LicenceEntry | undefined {
  const dir = path.join(root, 'node_modules', name);
  const manifest = path.join(dir, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as {
    version: string;
    license?: unknown;
    licenses?: unknown;
  };
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(f));
  const text = file === undefined ? '' : readFileSync(path.join(dir, file), 'utf8').trim();
  return { name, version: pkg.version, license: licenceOf(pkg), text };
}
