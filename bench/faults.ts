/**
 * The fault journey's table: every screen through every fault kind of the demo site, in
 * Chromium, then healed (e2e/faults.e2e.ts). Runs that browser test and prints the table of
 * screen × fault → outcome with its totals (also kept in e2e/artifacts/faults.txt).
 *
 *   npm run bench:faults
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const report = path.join(root, 'e2e', 'artifacts', 'faults.txt');
rmSync(report, { force: true });

const run = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '-c',
    'e2e/jest.config.js',
    '--maxWorkers=1',
    'e2e/faults.e2e.ts',
  ],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: {
      ...process.env,
      TZ: 'Asia/Shanghai',
      CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    },
  },
);

if (!existsSync(report)) {
  process.stderr.write(run.stderr ?? '');
  console.error('bench:faults: the journey produced no table');
  process.exit(1);
}
console.log('screen × fault → outcome (a reload under the fault, then one reload healed)\n');
console.log(readFileSync(report, 'utf8'));
if (run.status !== 0) {
  console.log('(the browser test failed: see the rows above that are not "failure shown")');
}
