/**
 * What the browser downloads to start the app: JavaScript raw and gzip-compressed, and the
 * other files of the web export. Builds the export first when it is missing.
 *
 *   npm run bench:size
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { dist, ensureExport } from '../e2e/harness';

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

ensureExport();
const all = files(dist);
const js = all.filter((f) => f.endsWith('.js'));
let raw = 0;
let gzip = 0;
for (const file of js) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const assets = all.filter((f) => !f.endsWith('.js')).reduce((n, f) => n + statSync(f).size, 0);
console.log('web export size');
console.log(
  `  JavaScript: ${js.length} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip (${((gzip / raw) * 100).toFixed(0)} % of raw)`,
);
console.log(`  other files (pictures, fonts, html): ${kib(assets)}`);
