/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The walls are the lint configuration itself: each case is linted as a file at its path, in
// one ESLint run (the configuration is an ES module, which Jest's module system cannot load).
const ROOT = join(__dirname, '..');

type Case = [file: string, imported: string, refused: boolean];

const cases: Case[] = [
  // Machines import nothing from screens, features, widgets or queries.
  ['src/blocs/home/x.ts', '../../page/home/home_page', true],
  ['src/blocs/home/x.ts', '../../features/chart/time_chart', true],
  ['src/blocs/home/x.ts', '../../widget/load_failure', true],
  ['src/blocs/home/x.ts', '../../queries/site_lookups', true],
  ['src/blocs/home/x.ts', '../../common/figures/time_scale', false],
  // The shared figures import no machine and no network.
  ['src/common/figures/x.ts', '../../blocs/timescale/time_scale_bloc', true],
  ['src/common/figures/x.ts', '../net/api', true],
  ['src/common/alarms/x.ts', '../net/api', false],
  // Resources read no settings or platform module.
  ['src/resources/x.ts', '../common/config/settings', true],
  ['src/resources/x.ts', '../platform/system_language', true],
  ['src/resources/x.ts', 'react-native', true],
  ['src/resources/x.ts', './strings/zh', false],
  // Records stand on nothing but each other.
  ['src/models/x.ts', '../common/bloc/react', true],
  ['src/models/x.ts', './equality', false],
  // The platform adapters sit under everything but resources.
  ['src/platform/x.ts', '../common/config/settings', true],
  ['src/platform/x.ts', '../resources/colors', false],
  // Screens and features fetch nothing themselves.
  ['src/page/home/x.tsx', '../../common/net/api', true],
  ['src/page/home/x.tsx', '../../common/net/http_manager', true],
  ['src/page/home/x.tsx', '../../repositories/common_repository', true],
  ['src/features/comparison/x.ts', '../../common/net/exchange', true],
  ['src/features/chart/x.ts', '../../page/home/home_page', true],
  ['src/page/home/x.tsx', '../../queries/site_lookups', false],
  ['src/page/home/x.tsx', '../../common/net/address', false],
  // Widgets know no machine, query or feature.
  ['src/widget/x.tsx', '../blocs/provided', true],
  ['src/widget/x.tsx', '../features/chart/time_chart', true],
  ['src/widget/x.tsx', '../resources/colors', false],
  // The composition root wires the network in; tests may reach any layer.
  ['src/page/main/x.ts', '../../repositories/common_repository', false],
  ['src/page/home/x.test.tsx', '../../repositories/common_repository', false],
];

/** Which rule each case's code breaks, linted as a file at its path. */
function lintAll(files: readonly (readonly [file: string, code: string])[]): string[][] {
  const script = `
    import { ESLint } from 'eslint';
    const files = JSON.parse(process.argv[1]);
    const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
    const broken = [];
    for (const [file, code] of files) {
      const [result] = await eslint.lintText(code, { filePath: file });
      broken.push(result.messages.map((m) => m.ruleId));
    }
    process.stdout.write(JSON.stringify(broken));
  `;
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(files)],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(out) as string[][];
}

test('every layer imports downwards only; the composition root and tests may wire anything', () => {
  const refused = lintAll(
    cases.map(([file, imported]) => [
      file,
      `import { x } from '${imported}';\nexport const y = x;\n`,
    ]),
  ).map((rules) => rules.includes('no-restricted-imports'));
  const wrong = cases
    .filter((c, i) => refused[i] !== c[2])
    .map(
      ([file, imported, expected]) =>
        `${file} ← ${imported}: ${expected ? 'let through' : 'refused'}`,
    );
  expect(wrong).toEqual([]);
});

test('list rows are keyed by their item, never by their position', () => {
  const list = (key: string) =>
    `import { FlatList } from 'react-native';\nexport const L = () => <FlatList data={[]} renderItem={() => null} ${key} />;\n`;
  const [byIndex, byIndexInBody, byItem] = lintAll([
    ['src/page/home/x.tsx', list('keyExtractor={(_item, index) => String(index)}')],
    ['src/page/home/x.tsx', list('keyOf={function (_row, i) { return String(i); }}')],
    ['src/page/home/x.tsx', list('keyExtractor={(item) => item.id}')],
  ]);
  expect(byIndex).toContain('no-restricted-syntax');
  expect(byIndexInBody).toContain('no-restricted-syntax');
  expect(byItem).not.toContain('no-restricted-syntax');
});
