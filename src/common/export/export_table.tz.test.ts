import { TimeScale } from '../figures/time_scale';
import { csvCell, csvText, parseCsv } from './csv';
import { exportCsv, exportFileName, wholeSite, type ExportTable } from './export_table';

describe('cells', () => {
  test.each([
    [12.5, '12.5'],
    [1234.5678901, '1234.56789'],
    [0.1 + 0.2, '0.3'],
    [-0.0000001, '0'],
    [-3, '-3'],
    [undefined, ''],
    [Number.NaN, ''],
    ['总部大楼', '总部大楼'],
    ['A, B', '"A, B"'],
    ['说 "好"', '"说 ""好"""'],
    ['两\n行', '"两\n行"'],
    // Names from the site that a spreadsheet would take for formulas stay text.
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('%p → %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  test('a document starts with the byte-order mark, ends its lines with CRLF, and reads back', () => {
    const lines = [
      ['名称', 'A, "B"', '=1'],
      ['x', '', '两\r\n行'],
    ];
    const text = csvText(lines);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(parseCsv(text)).toEqual([
      ['名称', 'A, "B"', "'=1"],
      ['x', '', '两\r\n行'],
    ]);
  });
});

const day = (h: number) => new Date(2026, 11, 20, h);

const table = (over: Partial<ExportTable> = {}): ExportTable => ({
  site: { address: 'http://192.168.0.88:8088', name: '总部园区' },
  node: '总部大楼',
  energy: '电',
  scale: TimeScale.day,
  date: day(0),
  columns: [
    {
      title: '总成本',
      unit: '元',
      points: [
        [day(0), 1.5],
        [day(1), undefined],
        [day(2), 0],
      ],
    },
    {
      title: '电用量',
      unit: 'kWh',
      points: [
        [day(1), 3],
        [day(0), 2],
      ],
    },
  ],
  ...over,
});

test('header lines name site, node, energy, period and unit; one row per bucket, absent stays empty', () => {
  expect(parseCsv(exportCsv(table()))).toEqual([
    ['站点', '总部园区 (http://192.168.0.88:8088)'],
    ['节点', '总部大楼'],
    ['能源类型', '电'],
    ['时段', '2026-12-20'],
    ['单位', '见各列'],
    [''],
    ['时间', '总成本(元)', '电用量(kWh)'],
    ['2026-12-20 00:00', '1.5', '2'],
    ['2026-12-20 01:00', '', '3'],
    ['2026-12-20 02:00', '0', ''],
  ]);
});

test.each([
  [TimeScale.month, new Date(2026, 11, 1), '2026-12', '2026-12-01'],
  [TimeScale.year, new Date(2026, 0, 1), '2026', '2026-01'],
])('the %s scale names its period %s and its buckets like %s', (scale, date, period, bucket) => {
  const rows = parseCsv(
    exportCsv(
      table({ scale, date, columns: [{ title: '水用量', unit: 't', points: [[date, 1]] }] }),
    ),
  );
  expect(rows[3]).toEqual(['时段', period]);
  expect(rows[4]).toEqual(['单位', 't']);
  expect(rows[7]).toEqual([bucket, '1']);
});

test.each([
  ['node, energy and period', table(), '能耗_总部大楼_电_2026-12-20.csv'],
  [
    'the whole site goes by the site’s name',
    table({ node: wholeSite(), energy: '全部' }),
    '能耗_总部园区_全部_2026-12-20.csv',
  ],
  [
    '… or its address without one',
    table({ node: wholeSite(), site: { address: 'http://10.0.0.1:80' } }),
    '能耗_http___10.0.0.1_80_电_2026-12-20.csv',
  ],
  [
    'a name that would leave the directory or break the file system',
    table({ node: '../../etc/pass:wd', energy: 'a\u0000b' }),
    '能耗___.._etc_pass_wd_a_b_2026-12-20.csv',
  ],
])('file name: %s', (_name, t, name) => {
  expect(exportFileName(t)).toBe(name);
});

test.each([
  ['a Chinese node and energy (3 bytes a character)', '总'.repeat(300), '电'.repeat(100)],
  ['emoji after one letter (surrogate pairs)', `a${'🏢'.repeat(200)}`, '电'],
  ['flags of two code points each', `a${'🇨🇳'.repeat(100)}`, '电'],
])('long names, %s: within 255 bytes, no character cut in two', (_name, node, energy) => {
  const name = exportFileName(table({ node, energy }));
  expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  expect(name).toMatch(/^能耗_.+_电+_2026-12-20\.csv$/);
  // Every character kept is one of the name's whole characters: none cut, none turned into U+FFFD.
  const kept = name.slice('能耗_'.length, name.search(/_电+_2026/));
  expect(node.startsWith(kept)).toBe(true);
  expect(kept).not.toMatch(/[\ud800-\udfff](?![\udc00-\udfff])/u);
  expect(kept.length).toBeGreaterThan(20);
  if (node.includes('🇨🇳')) expect((kept.length - 1) % 4).toBe(0);
});
