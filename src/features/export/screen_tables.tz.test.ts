/*
 * Takes usage rows through the whole export and checks the resulting file. The rows go into the
 * figures a screen holds, a table builder turns those into columns, `exportCsv` writes the text,
 * and `read` parses it back so that titles and cells can be compared. Most tests share one past
 * day, whose few rows leave gaps on purpose: the file must still cover the whole period and keep
 * missing figures blank. The last group swaps the day for a custom range, where days or months
 * become the rows.
 */
import { DeviceUsageData } from '../../blocs/device_detail/device_usage_data';
import { HomeLoaded } from '../../blocs/home/home_state';
import { TimeScale } from '../../common/figures/time_scale';
import { exportCsv, exportFileName } from '../../common/export/export_table';
import { parseCsv } from '../../common/export/csv';
import { at, electricity, usage, water } from '../../../test_support/fixtures';
import { rangePeriod } from '../../common/figures/period';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { deviceTable, energyOverviewTable, homeTable, overviewTable } from './screen_tables';

const site = { address: 'http://127.0.0.1:8080', name: '园区' };
// A past day: 2024-05-14, read on the 15th.
const day = new Date(2024, 4, 14);
/** Hour 0 carries the split; hour 1 has consumption and cost but no split; hour 2 nothing. */
const rows = [
  usage('01000', at(2024, 5, 14, 0), 10, 8, {
    valuej: 1,
    valuef: 2,
    valuep: 3,
    valueg: 4,
    moneyj: 1.5,
    moneyf: 2.5,
    moneyp: 2,
    moneyg: 2,
  }),
  usage('01000', at(2024, 5, 14, 1), 6, 4),
  usage('02000', at(2024, 5, 14, 0), 2, 1),
];

/** The file read back: header lines by key, the column titles, and the first three hours' rows. */
function read(text: string) {
  // The file is header lines, one blank line, the column titles, then the buckets. `rows` takes
  // all lines after the titles, which is why a test can count 24 of them for a day.
  const lines = parseCsv(text);
  // The blank line parses as a single empty field. A bucket without figures cannot be mistaken for
  // it, since that row still has its time and several cells.
  const blank = lines.findIndex((l) => l.length === 1 && l[0] === '');
  return {
    head: new Map(lines.slice(0, blank).map(([k, v]) => [k, v])),
    columns: lines[blank + 1],
    rows: lines.slice(blank + 2),
  };
}

/**
 * All four consumptions come before the four costs, the order in which `timeOfUseColumns` emits
 * them. The cell lists below depend on it.
 */
const SPLIT_COLUMNS = [
  '电尖用量(kWh)',
  '电峰用量(kWh)',
  '电平用量(kWh)',
  '电谷用量(kWh)',
  '电尖成本(元)',
  '电峰成本(元)',
  '电平成本(元)',
  '电谷成本(元)',
];

test("the energy overview's export of a past day: that day's consumption, cost and split", () => {
  // The filter drops the water row, so hour 0 holds electricity's 10 kWh and 8 元 alone.
  const data = new EnergyUsageData({
    timeScale: TimeScale.day,
    energy: electricity,
    rows: rows.filter((r) => r.type === '01000'),
    anchor: day,
    current: false,
  });
  const table = energyOverviewTable(site, data);
  const csv = read(exportCsv(table));
  expect(exportFileName(table)).toBe('能耗_园区_电_2024-05-14.csv');
  expect(csv.head.get('时段')).toBe('2024-05-14');
  expect(csv.head.get('单位')).toBe('见各列');
  expect(csv.columns).toEqual(['时间', '电用量(kWh)', '电成本(元)', ...SPLIT_COLUMNS]);
  // Two hours have figures, yet the day fills all 24 rows.
  expect(csv.rows).toHaveLength(24);
  // A bucket without a figure stays empty, never 0.
  expect(csv.rows.slice(0, 3)).toEqual([
    ['2024-05-14 00:00', '10', '8', '1', '2', '3', '4', '1.5', '2.5', '2', '2'],
    ['2024-05-14 01:00', '6', '4', '', '', '', '', '', '', '', ''],
    ['2024-05-14 02:00', '', '', '', '', '', '', '', '', '', ''],
  ]);
});

test("the home's export of a past day: cost, every energy's consumption, electricity's split", () => {
  const state = new HomeLoaded({
    timeScale: TimeScale.day,
    energies: [electricity, water],
    usages: rows,
    anchor: day,
    current: false,
  });
  const table = homeTable(site, state);
  const csv = read(exportCsv(table));
  expect(exportFileName(table)).toBe('能耗_园区_全部_2024-05-14.csv');
  expect(csv.columns).toEqual(['时间', '总成本(元)', '电用量(kWh)', '水用量(t)', ...SPLIT_COLUMNS]);
  // The total cost of 9 is electricity's 8 plus water's 1. The consumptions stay apart, as 10 and
  // 2.
  expect(csv.rows[0]).toEqual([
    '2024-05-14 00:00',
    '9',
    '10',
    '2',
    '1',
    '2',
    '3',
    '4',
    '1.5',
    '2.5',
    '2',
    '2',
  ]);
  // Eleven cells follow the time: one total cost, two consumptions and eight split columns.
  expect(csv.rows[2].slice(1)).toEqual(new Array<string>(11).fill(''));
});

// `timeOfUseColumns` falls back to an empty list when the data has no split. Only the titles are
// compared here, not the figures.
test('energies other than electricity add no split columns', () => {
  const data = new EnergyUsageData({
    timeScale: TimeScale.month,
    energy: water,
    rows,
    anchor: day,
    current: false,
  });
  expect(read(exportCsv(energyOverviewTable(site, data))).columns).toEqual([
    '时间',
    '水用量(t)',
    '水成本(元)',
  ]);
});

test("the overview's export of a past day: the node's cost, the energy's use and cost, the split", () => {
  // The node's cost comes separately from the usage data and has a figure for hour 0 only.
  const cost = new Map([[new Date(2024, 4, 14, 0), 9]]);
  const data = new EnergyUsageData({
    timeScale: TimeScale.day,
    energy: electricity,
    rows: rows.slice(0, 2),
    anchor: day,
    current: false,
  });
  const csv = read(exportCsv(overviewTable(site, '一号楼', TimeScale.day, day, cost, data)));
  expect(csv.columns).toEqual([
    '时间',
    '总成本(元)',
    '电用量(kWh)',
    '电成本(元)',
    ...SPLIT_COLUMNS,
  ]);
  // Hour 1 has no node cost, so that cell is blank, but the row still carries the energy's own 6
  // and 4.
  expect(csv.rows[1]).toEqual(['2024-05-14 01:00', '', '6', '4', '', '', '', '', '', '', '', '']);
});

test("the device's export of a past day: its consumption and cost, hour by hour", () => {
  // The energy is handed to `deviceTable` beside the data and gives the titles their name and
  // unit. Hour 0 carries a split, but this table has no columns for it.
  const data = new DeviceUsageData(TimeScale.day, undefined, rows.slice(0, 2), day);
  const csv = read(exportCsv(deviceTable(site, data, electricity)));
  expect(csv.columns).toEqual(['时间', '电用量(kWh)', '电成本(元)']);
  expect(csv.rows.slice(0, 3).map((r) => r.slice(1))).toEqual([
    ['10', '8'],
    ['6', '4'],
    ['', ''],
  ]);
});

describe("a custom range's export names the range and holds one row per day (or month)", () => {
  // name, first day, last day, file period, bucket texts of the first and last rows, rows
  test.each<[string, Date, Date, string, string, string, number]>([
    [
      '10 days over a month end',
      new Date(2024, 3, 26),
      new Date(2024, 4, 5),
      '2024-04-26_2024-05-05',
      '2024-04-26',
      '2024-05-05',
      10,
    ],
    [
      '63 days, by month',
      new Date(2024, 2, 1),
      new Date(2024, 4, 2),
      '2024-03-01_2024-05-02',
      '2024-03',
      '2024-05',
      3,
    ],
  ])('%s', (_name, first, last, period, firstRow, lastRow, count) => {
    // 26 April to 5 May is 5 + 5 = 10 days and gives daily rows. 1 March to 2 May is 31 + 30 + 2 =
    // 63 days and gives three monthly rows.
    const range = rangePeriod(first, last);
    // Each range leaves out one of these rows. The one at 23:00 on 5 May also checks that the last
    // day counts up to its end.
    const rangeRows = [
      usage('01000', at(2024, 4, 26), 5, 3),
      usage('01000', at(2024, 5, 5, 23), 7, 4),
      usage('01000', at(2024, 3, 1), 2, 1),
    ];
    // The scale is `day` in both cases; the range decides whether the buckets are days or months.
    const state = new HomeLoaded({
      timeScale: TimeScale.day,
      energies: [electricity],
      usages: rangeRows,
      anchor: first,
      current: false,
      range,
    });
    const table = homeTable(site, state);
    const csv = read(exportCsv(table));
    expect(exportFileName(table)).toBe(`能耗_园区_全部_${period}.csv`);
    expect(csv.head.get('时段')).toBe(period);
    expect(csv.rows).toHaveLength(count);
    expect([csv.rows[0][0], csv.rows[count - 1][0]]).toEqual([firstRow, lastRow]);
    // Every row of the range is counted, none outside it.
    const total = csv.rows.reduce((sum, row) => sum + Number(row[2] || 0), 0);
    // Cell 2 is electricity's consumption, after the time and the total cost. The ten days hold 5
    // + 7 = 12, without 1 March; the 63 days hold 2 + 5 = 7, without 5 May.
    expect(total).toBe(count === 10 ? 12 : 7);
  });
});
