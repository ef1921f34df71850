import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findImportCycles } from './import_cycles';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'cycles-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
}

test.each([
  [
    'a plain import circle',
    {
      'src/a.ts': "import { b } from './b';",
      'src/b.ts': "import { c } from './lib/c';",
      'src/lib/c.ts': "export * from '../a';",
    },
    [['src/a.ts', 'src/b.ts', 'src/lib/c.ts']],
  ],
  [
    'a type-only import and a folder index',
    { 'src/a.ts': "import type { B } from './b';", 'src/b/index.ts': "import '../a';" },
    [['src/a.ts', 'src/b/index.ts']],
  ],
  [
    'a circle through the web twin only',
    {
      'src/a.ts': "import { s } from './store';",
      'src/store.ts': '',
      'src/store.web.ts': "const a = require('./a');",
    },
    [['src/a.ts', 'src/store.web.ts']],
  ],
  [
    'a chain and a package import',
    {
      'src/a.ts': "import { b } from './b'; import ky from 'ky';",
      'src/b.ts': "import { c } from './c';",
      'src/c.ts': "export const c = import('ky');",
    },
    [],
  ],
])('%s', (_name, files, expected) => {
  tree(files);
  expect(findImportCycles(root, ['src']).cycles).toEqual(expected);
});
