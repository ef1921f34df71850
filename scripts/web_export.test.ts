/** The steps after the bundler, on a small export of our own. */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { writeAppShell } from './app_shell.cjs';
import { finishExport, firstScreenScripts } from './web_export.cjs';

let out: string;
beforeEach(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

test('the bundle gets the compile hint once, its map and compressed copies follow', () => {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  const bundle = path.join(dir, 'index-0123.js');
  const code = 'var a=1;\nfunction f(){return a}\n//# sourceMappingURL=index-0123.js.map\n';
  writeFileSync(bundle, code);
  writeFileSync(
    `${bundle}.map`,
    JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }),
  );
  writeFileSync(path.join(out, 'index.html'), '<script src="/x.js"></script>');

  finishExport(out);
  finishExport(out);

  const hinted = readFileSync(bundle, 'utf8');
  expect(hinted).toBe(`//# allFunctionsCalledOnLoad\n${code}`);
  // One line more at the top: the map's lines move down by one, once.
  expect(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')).mappings).toBe(';AAAA;AACA');
  expect(zlib.brotliDecompressSync(readFileSync(`${bundle}.br`)).toString()).toBe(hinted);
  expect(zlib.gunzipSync(readFileSync(`${bundle}.gz`)).toString()).toBe(hinted);
  // Other files are compressed as they are.
  expect(zlib.gunzipSync(readFileSync(path.join(out, 'index.html.gz'))).toString()).toBe(
    '<script src="/x.js"></script>',
  );
});

test('the app shell’s worker names the finished files, maps and copies left out, and is compressed too', () => {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index-0123.js'), 'var a=1;\n');
  writeFileSync(path.join(dir, 'index-0123.js.map'), '{"version":3,"mappings":""}');
  writeFileSync(path.join(out, 'index.html'), '<script src="/x.js"></script>');

  finishExport(out);

  const worker = readFileSync(path.join(out, 'service_worker.js'), 'utf8');
  // Written over the files as they are once the export is finished: written again, it is the same.
  const manifest = writeAppShell(out);
  expect(readFileSync(path.join(out, 'service_worker.js'), 'utf8')).toBe(worker);
  expect(manifest.files).toEqual(['/_expo/static/js/web/index-0123.js', '/index.html']);
  expect(
    zlib.brotliDecompressSync(readFileSync(path.join(out, 'service_worker.js.br'))).toString(),
  ).toBe(worker);
});

test("a map of sections (Metro's own form) moves each section down by the hint's line", () => {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  const bundle = path.join(dir, 'main_side-4567.js');
  writeFileSync(bundle, 'var a=1;\nvar b=2;\n');
  const section = (line: number) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: ['a.ts'], mappings: 'AAAA' },
  });
  writeFileSync(
    `${bundle}.map`,
    JSON.stringify({ version: 3, sections: [section(0), section(1)] }),
  );

  finishExport(out);

  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  expect(map.sections.map((s: { offset: { line: number } }) => s.offset.line)).toEqual([1, 2]);
  expect(map.mappings).toBeUndefined();
});

test('the first screen is the scripts the page names, not those it imports later', () => {
  writeFileSync(
    path.join(out, 'index.html'),
    '<link rel="icon" href="/favicon.ico"/><script src="/_expo/static/js/web/index-ab12.js" defer></script>',
  );
  expect(firstScreenScripts(out)).toEqual(['/_expo/static/js/web/index-ab12.js']);
});
