import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The module is plain ESM that runs before any package is installed: asked in a Node of its own.
const runtime = path.join(__dirname, 'node_runtime.mjs');
function ask<T>(expression: string): T {
  const script = `import * as r from ${JSON.stringify(runtime)}; console.log(JSON.stringify(${expression}));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as T;
}

describe('which Node runs the tools', () => {
  const cases: [string, boolean][] = [
    ['v20.20.2', false],
    ['v22.12.9', false],
    ['v22.13.0', true],
    ['v22.22.1', true],
    ['v23.11.0', false],
    ['v24.2.9', false],
    ['v24.3.0', true],
    ['v25.0.0', false],
    ['v26.0.0', true],
    ['v30.1.2', true],
  ];

  test('a version meets package.json engines as npm reads them', () => {
    const versions = cases.map(([v]) => v);
    const verdicts = ask<boolean[]>(`${JSON.stringify(versions)}.map((v) => r.fits(v))`);
    expect(versions.map((v, i) => [v, verdicts[i]])).toEqual(cases);
  });

  test('the Node it installs meets the engines it states', () => {
    expect(ask<boolean>('r.fits(`v${r.PINNED}`, r.ENGINES)')).toBe(true);
  });

  test('an engines form it cannot read is an error, not a guess', () => {
    expect(
      ask<string>(
        `(() => { try { r.fits('v24.15.0', '~24.1.0'); return 'read'; } catch (e) { return e.message; } })()`,
      ),
    ).toMatch(/cannot read/);
  });
});
