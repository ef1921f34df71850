import { TimeScale } from './time_scale';
import { at, electricity, gas, usage, water } from '../../../test_support/fixtures';
import { DeviceUsageData } from '../../blocs/device_detail/device_usage_data';
import { Device } from '../../models/device';
import { Usage } from '../../models/usage';
import { EnergyUsageData } from './energy_usage_data';

const clock = (d: Date) => () => d;
const keys = (m: ReadonlyMap<Date, unknown>) => [...m.keys()].map((d) => d.getTime());

describe('no rows', () => {
  test.each([
    [TimeScale.day, new Date(2024, 2, 12, 15, 20), 24, new Date(2024, 2, 12)],
    [TimeScale.month, new Date(2024, 1, 10, 15), 29, new Date(2024, 1, 1)],
    [TimeScale.month, new Date(2023, 1, 10), 28, new Date(2023, 1, 1)],
    [TimeScale.month, new Date(2024, 6, 31, 23, 59), 31, new Date(2024, 6, 1)],
    [TimeScale.year, new Date(2024, 5, 1), 12, new Date(2024, 0, 1)],
  ])('scale %i at %s: %i absent buckets of the current period', (scale, now, count, first) => {
    const data = new EnergyUsageData({
      timeScale: scale,
      energy: water,
      rows: [],
      anchor: clock(now),
    });
    expect(data.value).toBe(0);
    expect(data.money).toBe(0);
    expect(data.measured).toBe(true);
    expect(data.details.size).toBe(count);
    expect([...data.details.values()].every((v) => v === undefined)).toBe(true);
    expect(keys(data.details)[0]).toBe(first.getTime());
    expect(data.extra).toBeUndefined();
  });

  test('February of a leap year: 29 days, each at local midnight', () => {
    const data = new EnergyUsageData({
      timeScale: TimeScale.month,
      energy: water,
      rows: [],
      anchor: clock(new Date(2024, 1, 29, 12)),
    });
    const days = [...data.details.keys()];
    expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
    expect(
      days.every((d) => d.getHours() === 0 && d.getMinutes() === 0 && d.getMonth() === 1),
    ).toBe(true);
  });

  test('electricity without rows has a split of four zeros; other names have none', () => {
    const data = new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: electricity,
      rows: [],
      anchor: clock(new Date(2024, 0, 1)),
    });
    expect([...data.extra!]).toEqual([
      ['尖用量', 0],
      ['峰用量', 0],
      ['平用量', 0],
      ['谷用量', 0],
    ]);
    expect(
      new EnergyUsageData({ timeScale: TimeScale.day, energy: gas, rows: [] }).extra,
    ).toBeUndefined();
  });

  test('a failed call (no rows at all) leaves every figure absent, not zero', () => {
    for (const rows of [undefined, null]) {
      const data = new EnergyUsageData({
        timeScale: TimeScale.day,
        energy: electricity,
        rows,
        anchor: new Date(2024, 0, 1),
      });
      expect([data.value, data.money, data.extra, data.measured]).toEqual([
        undefined,
        undefined,
        undefined,
        false,
      ]);
      expect(data.details.size).toBe(24);
      expect([...data.details.values()].every((v) => v === undefined)).toBe(true);
    }
  });
});

describe('rows', () => {
  // Anchors every test's series on the rows' own period.
  const now = clock(new Date(2024, 2, 5, 12));

  test('totals count every row; the series keeps the later value of one time', () => {
    const t = at(2024, 3, 5, 8);
    const rows = [usage('01000', t, 2, 1.5), usage('01000', t, 3, 2.5)];
    const data = new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: electricity,
      rows,
      anchor: now,
    });
    expect(data.value).toBe(5);
    expect(data.money).toBe(4);
    expect(data.details.get([...data.details.keys()].find((k) => k.getTime() === t * 1000)!)).toBe(
      3,
    );
    expect(data.details.size).toBe(24);
  });

  test('the split sums the time-of-use figures of electricity', () => {
    const rows = [
      usage('01000', at(2024, 3, 5, 1), 10, 5, { valuej: 1, valuef: 2, valuep: 3, valueg: 4 }),
      usage('01000', at(2024, 3, 5, 2), 10, 5, {
        valuej: 0.5,
        valuef: 0.5,
        valuep: 0.5,
        valueg: 0.5,
      }),
    ];
    const data = new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: electricity,
      rows,
      anchor: now,
    });
    expect(Object.fromEntries(data.extra!)).toEqual({
      尖用量: 1.5,
      峰用量: 2.5,
      平用量: 3.5,
      谷用量: 4.5,
    });
  });

  // The requested period (its anchor), not the rows, decides the buckets.
  test.each([
    [
      'rows on the bucket starts',
      TimeScale.month,
      [usage('02000', at(2024, 3, 5), 7, 1), usage('02000', at(2024, 3, 10), 4, 1)],
      { 5: 7, 10: 4 },
    ],
    [
      // A site whose midnight is 13:00 here: each row lands in its own day.
      'rows off the bucket starts',
      TimeScale.month,
      [usage('02000', at(2024, 3, 5, 13), 7, 1), usage('02000', at(2024, 3, 31, 13), 4, 1)],
      { 5: 7, 31: 4 },
    ],
    [
      // The earliest row is in February: the chart still shows March alone.
      'rows before and after the period',
      TimeScale.month,
      [
        usage('02000', at(2024, 2, 29, 13), 2, 1),
        usage('02000', at(2024, 3, 1, 13), 3, 1),
        usage('02000', at(2024, 4, 1), 5, 1),
      ],
      { 1: 3 },
    ],
    [
      'two times of one bucket add up',
      TimeScale.year,
      [usage('02000', at(2024, 3, 1), 1, 1), usage('02000', at(2024, 3, 20), 2, 1)],
      { 3: 3 },
    ],
  ])('%s', (_name, scale, rows, expected) => {
    const data = new EnergyUsageData({
      timeScale: scale,
      energy: water,
      rows,
      anchor: new Date(2024, 2, 15),
    });
    const period = scale === TimeScale.month ? 31 : 12;
    expect(data.details.size).toBe(period);
    const present = Object.fromEntries(
      [...data.details]
        .filter(([, v]) => v !== undefined)
        .map(([d, v]) => [scale === TimeScale.month ? d.getDate() : d.getMonth() + 1, v]),
    );
    expect(present).toEqual(expected);
    for (const d of data.details.keys()) {
      expect([d.getFullYear(), d.getHours()]).toEqual([2024, 0]);
      if (scale === TimeScale.month) expect(d.getMonth()).toBe(2);
    }
    // Totals are what the site reported for the request, every row counted.
    expect(data.value).toBe(rows.reduce((sum, r) => sum + r.value!, 0));
  });

  test('a row lacking figures adds nothing: no NaN anywhere', () => {
    const rows = [
      new Usage({ type: '01000', time: at(2024, 3, 5, 1) }),
      usage('01000', at(2024, 3, 5, 2), 2, 3),
      new Usage({ type: '01000', value: 1 }),
    ];
    const data = new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: electricity,
      rows,
      anchor: now,
    });
    expect(data.value).toBe(3);
    expect(data.money).toBe(3);
    expect(Object.values(Object.fromEntries(data.extra!)).every((v) => v === 0)).toBe(true);
    expect([...data.details.values()].filter((v) => v !== undefined)).toEqual([2]);
    expect([...data.details.values()].some((v) => Number.isNaN(v))).toBe(false);
  });

  test('equal inputs give equal values; another split does not', () => {
    const rows = [usage('01000', at(2024, 3, 5, 1), 1, 1, { valuej: 1 })];
    const a = new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: electricity,
      rows,
      anchor: now,
    });
    const b = new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: electricity,
      rows: [...rows],
      anchor: now,
    });
    expect(a.equals(b)).toBe(true);
    const c = new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: electricity,
      rows: [usage('01000', at(2024, 3, 5, 1), 1, 1, { valueg: 1 })],
      anchor: now,
    });
    expect(a.equals(c)).toBe(false);
  });
});

describe('DeviceUsageData', () => {
  const device = new Device({ id: 5, name: '1号表' });

  test('no rows on the year scale: zero totals and the 12 months of the current year', () => {
    const data = new DeviceUsageData(TimeScale.year, device, [], clock(new Date(2025, 7, 9)));
    expect(data.value).toBe(0);
    expect(data.money).toBe(0);
    expect(keys(data.details)).toEqual(
      Array.from({ length: 12 }, (_, m) => new Date(2025, m, 1).getTime()),
    );
    expect([...data.details.values()].every((v) => v === undefined)).toBe(true);
  });

  test('rows: sums of both, later value kept, points outside the period left out', () => {
    const rows = [
      usage('01000', at(2024, 3, 1), 1, 2),
      usage('01000', at(2024, 3, 1), 4, 8),
      usage('01000', at(2025, 1, 1), 9, 9),
      new Usage({ time: at(2024, 5, 1) }),
    ];
    const data = new DeviceUsageData(TimeScale.year, device, rows, clock(new Date(2024, 6, 1)));
    expect(data.value).toBe(14);
    expect(data.money).toBe(19);
    expect(data.details.size).toBe(12);
    const values = [...data.details.values()];
    expect(values[2]).toBe(4);
    expect(values[4]).toBeUndefined();
  });
});

test.each([
  // Months holding a day whose clocks skip midnight in America/Sao_Paulo and America/Santiago.
  [2018, 11],
  [2024, 9],
])('month %i-%i: one bucket per day, each the start of its own day', (y, m) => {
  const days = new Date(y, m, 0).getDate();
  const rows = Array.from({ length: days }, (_, i) =>
    usage('02000', at(y, m, i + 1, 12), i + 1, 1),
  );
  const data = new EnergyUsageData({
    timeScale: TimeScale.month,
    energy: water,
    rows,
    anchor: new Date(y, m - 1, 15),
  });
  const buckets = [...data.details];
  expect(buckets).toHaveLength(days);
  buckets.forEach(([bucket, value], i) => {
    expect([bucket.getMonth() + 1, bucket.getDate()]).toEqual([m, i + 1]);
    expect(bucket.getHours()).toBeLessThanOrEqual(1);
    expect(value).toBe(i + 1);
  });
});
