/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');
/** Where Chinese may be written: the catalogue itself. */
const CATALOGUE = 'resources/strings/zh.ts';
/** Development builds only (release bundles leave it out): sample texts for the component gallery. */
const DEV_ONLY = 'page/gallery/';
/**
 * Texts that are not shown: the site's own names and units, matched as they come whatever the
 * app speaks, and the Chinese separators a typed address or date may hold.
 */
const ALLOWED: readonly { file: string; text: string }[] = [
  { file: 'common/figures/energy_usage_data.ts', text: "'电'" },
  { file: 'repositories/energy_styles_repository.ts', text: "['电']" },
  { file: 'repositories/energy_styles_repository.ts', text: "['水']" },
  { file: 'repositories/energy_styles_repository.ts', text: "['气']" },
  { file: 'repositories/energy_styles_repository.ts', text: "['暖']" },
  { file: 'repositories/energy_styles_repository.ts', text: "['冷']" },
  { file: 'common/carbon/emission_factors.ts', text: "['度']" },
  { file: 'common/carbon/emission_factors.ts', text: "'吨', '立方米'" },
  { file: 'common/carbon/emission_factors.ts', text: "['nm3', '立方米']" },
  { file: 'page/login/typed_address.ts', text: '/：/g' },
  { file: 'features/date_picking/date_picker_model.ts', text: '[年/.-]' },
];

const CJK = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

/** The code of a line without its comments ("// …", "/* … *\/", JSX "{/* … *\/}", " * …"). */
function codeOf(line: string): string {
  if (/^\s*(\*|\/\*)/.test(line)) return '';
  return line.replace(/\/\*.*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/, '$1');
}

// Lines that only reach the developers' log stay in the language they were written in.
const LOG_CALL = /\blog\.(debug|info|warn|error)\(/;

/** `file:line  text` of every line that writes Chinese outside the catalogue. */
export function chineseLiterals(file: string, text: string): string[] {
  const lines = text.split('\n');
  return lines.flatMap((line, i) => {
    const code = codeOf(line);
    if (!CJK.test(code)) return [];
    // A log call's message, also when it stands on the line after the call.
    if (
      LOG_CALL.test(code) ||
      (i > 0 && /\blog\.(debug|info|warn|error)\($/.test(lines[i - 1].trim()))
    )
      return [];
    if (ALLOWED.some((a) => a.file === file && code.includes(a.text))) return [];
    return [`${file}:${i + 1}  ${line.trim()}`];
  });
}

describe('texts through the catalogue', () => {
  test('no source outside the catalogue writes Chinese of its own', () => {
    const found = sources(SRC).flatMap((path) => {
      const file = relative(SRC, path).split('\\').join('/');
      if (file === CATALOGUE || file.startsWith(DEV_ONLY)) return [];
      return chineseLiterals(file, readFileSync(path, 'utf8'));
    });
    expect(found).toEqual([]);
  });

  test.each([
    ["const TITLE = '修改密码';", true],
    ['        <Text>暂无数据</Text>', true],
    ['      label: `${prefix}成本`,', true],
    ['accessibilityLabel="关闭"', true],
    ["const sep = '，';", true],
    ["  log.error('偏好设置读取失败', error);", false],
    ['/** "暂无数据" in a box of its size. */', false],
    [' * the period itself ("12月19日", "11月")', false],
    ['  title: t(\'export.totalCost\'), // "总成本"', false],
    ["const url = 'http://example.com/a';", false],
  ])('recognises %p as a Chinese text: %p', (line, found) => {
    expect(chineseLiterals('x.ts', line).length > 0).toBe(found);
  });

  test('a log message on the line after the call is a log line', () => {
    expect(
      chineseLiterals('x.ts', "log.error(\n  '获取站点记录时发生异常',\n  error,\n);"),
    ).toEqual([]);
  });

  test('an allowance covers its own file only', () => {
    const line = "    new EnergyStyle(0xe612, Colors.deepOrange, ['水']),";
    expect(chineseLiterals('repositories/energy_styles_repository.ts', line)).toEqual([]);
    expect(chineseLiterals('repositories/other.ts', line)).toHaveLength(1);
  });
});
