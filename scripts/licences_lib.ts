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

/**
 * Credited though none of their code ships or is installed: SysIcon's paths are traced from the
 * Material Icons glyphs as @expo/vector-icons 15.1.1 carried them.
 */
export const CREDITED: readonly LicenceEntry[] = [
  {
    name: '@expo/vector-icons',
    version: '15.1.1',
    license: 'MIT, Apache-2.0 (Material Icons)',
    text: [
      'The MIT License (MIT)',
      '',
      'Copyright (c) 2015 Joel Arvidsson',
      'Copyright (c) 2020 650 Industries',
      '',
      'Permission is hereby granted, free of charge, to any person obtaining a copy',
      'of this software and associated documentation files (the "Software"), to deal',
      'in the Software without restriction, including without limitation the rights',
      'to use, copy, modify, merge, publish, distribute, sublicense, and/or sell',
      'copies of the Software, and to permit persons to whom the Software is',
      'furnished to do so, subject to the following conditions:',
      '',
      'The above copyright notice and this permission notice shall be included in all',
      'copies or substantial portions of the Software.',
      '',
      'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR',
      'IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,',
      'FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE',
      'AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER',
      'LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,',
      'OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE',
      'SOFTWARE.',
      '',
      "Material Icons, by Google: the glyphs the app's symbols are traced from.",
      '',
      'Licensed under the Apache License, Version 2.0 (the "License");',
      'you may not use this file except in compliance with the License.',
      'You may obtain a copy of the License at',
      '',
      '    http://www.apache.org/licenses/LICENSE-2.0',
      '',
      'Unless required by applicable law or agreed to in writing, software',
      'distributed under the License is distributed on an "AS IS" BASIS,',
      'WITHOUT WARRANTIES OR CONDITIONS OF ANY KIND, either express or implied.',
      'See the License for the specific language governing permissions and',
      'limitations under the License.',
    ].join('\n'),
  },
];
