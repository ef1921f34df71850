import { Usage } from '../../models/usage';
import { at, electricity, gas, usage, water } from '../../../test_support/fixtures';
import { TimeScale } from '../../common/figures/time_scale';
import { HomeLoaded } from './home_state';

const clock = () => new Date(2024, 1, 10, 12);
const values = (m: ReadonlyMap<Date, number | undefined>) => [...m.values()];

/** A row whose figures count how often they are read. */
function countingRow(reads: { n: number }, fields: ConstructorParameters<typeof Usage>[0]): Usage {
  const row = new Usage(fields);
  for (const key of ['coal', 'money', 'value'] as const) {
    const v = row[key];
    Object.defineProperty(row, key, {
      get: () => {
        reads.n++;
        return v;
      },
    });
  }
  return row;
}

describe('totals', () => {
  test.each([
    ['absent', undefined],
    ['empty', []],
  ])('%s rows: no coal and no money', (_name, rows) => {
    const state = new HomeLoaded({
      timeScale: TimeScale.month,
      energies: [water],
      usages: rows,
      anchor: clock,
    });
    expect(state.totalCoal).toBeUndefined();
    expect(state.totalMoney).toBeUndefined();
  });

  test('sums over every energy type; a row lacking a figure adds nothing', () => {
    const rows = [
      new Usage({ type: '01000', time: at(2024, 2, 1), coal: 1.25, money: 3 }),
      new Usage({ type: '02000', time: at(2024, 2, 1), money: 2 }),
    ];
    const state = new HomeLoaded({
      timeScale: TimeScale.month,
      energies: [electricity, water],
      usages: rows,
      anchor: clock,
    });
    expect(state.totalCoal).toBe(1.25);
    expect(state.totalMoney).toBe(5);
  });

  test('figures are worked out on first read and kept', () => {
    const reads = { n: 0 };
    const rows = [
      countingRow(reads, { type: '01000', time: at(2024, 2, 1), coal: 1, money: 1, value: 1 }),
    ];
    const state = new HomeLoaded({
      timeScale: TimeScale.month,
      energies: [electricity],
      usages: rows,
      anchor: clock,
    });
    expect(reads.n).toBe(0);
    const first = [
      state.totalCoal,
      state.totalMoney,
      state.totalMoneyTrending,
      state.energyUsageData,
    ];
    const afterFirst = reads.n;
    const again = [
      state.totalCoal,
      state.totalMoney,
      state.totalMoneyTrending,
      state.energyUsageData,
    ];
    expect(reads.n).toBe(afterFirst);
    expect(again[2]).toBe(first[2]);
    expect(again[3]).toBe(first[3]);
  });

  test('equality compares energies, rows and totals', () => {
    const rows = [usage('01000', at(2024, 2, 1), 1, 1)];
    const a = new HomeLoaded({
      timeScale: TimeScale.month,
      energies: [electricity],
      usages: rows,
      anchor: clock,
    });
    expect(
      a.equals(
        new HomeLoaded({
          timeScale: TimeScale.month,
          energies: [electricity],
          usages: [...rows],
          anchor: clock,
        }),
      ),
    ).toBe(true);
    expect(
      a.equals(
        new HomeLoaded({
          timeScale: TimeScale.month,
          energies: [electricity],
          usages: [usage('01000', at(2024, 2, 1), 1, 2)],
          anchor: clock,
        }),
      ),
    ).toBe(false);
    expect(
      a.equals(
        new HomeLoaded({
          timeScale: TimeScale.month,
          energies: [water],
          usages: rows,
          anchor: clock,
        }),
      ),
    ).toBe(false);
  });
});

describe('cost trend', () => {
  test('rows of two energy types at one time add up', () => {
    const rows = [usage('01000', at(2024, 2, 3), 1, 2.5), usage('02000', at(2024, 2, 3), 1, 1.5)];
    const trend = new HomeLoaded({
      timeScale: TimeScale.month,
      energies: [electricity, water],
      usages: rows,
      anchor: clock,
    }).totalMoneyTrending;
    expect(trend.size).toBe(29);
    expect(values(trend)[2]).toBe(4);
    expect(values(trend).filter((v) => v !== undefined)).toEqual([4]);
  });

  test.each([
    [TimeScale.day, 24],
    [TimeScale.month, 29],
    [TimeScale.year, 12],
  ])('no rows on scale %i: %i absent points of the clock’s period', (scale, count) => {
    const trend = new HomeLoaded({
      timeScale: scale,
      energies: [],
      usages: undefined,
      anchor: clock,
    }).totalMoneyTrending;
    expect(trend.size).toBe(count);
    expect(values(trend).every((v) => v === undefined)).toBe(true);
  });

  test('the requested period anchors the trend: rows of other periods are left out', () => {
    // A March row first, then a February one: the chart is February's (the clock's) alone.
    const rows = [usage('01000', at(2024, 3, 5), 1, 1), usage('01000', at(2024, 2, 20, 13), 1, 9)];
    const trend = new HomeLoaded({
      timeScale: TimeScale.month,
      energies: [electricity],
      usages: rows,
      anchor: clock,
    }).totalMoneyTrending;
    const keys = [...trend.keys()];
    expect(trend.size).toBe(29);
    expect(keys[0].getTime()).toBe(at(2024, 2, 1) * 1000);
    expect(values(trend)[19]).toBe(9);
    expect(values(trend).filter((v) => v !== undefined)).toEqual([9]);
  });
});

test('one summary per energy type, in the list order, each with its own rows', () => {
  const rows = [
    usage('02000', at(2024, 2, 1), 5, 1),
    usage('01000', at(2024, 2, 1), 7, 1),
    usage('09999', at(2024, 2, 1), 100, 100),
  ];
  const data = new HomeLoaded({
    timeScale: TimeScale.month,
    energies: [electricity, water, gas],
    usages: rows,
    anchor: clock,
  }).energyUsageData;
  expect(data.map((d) => [d.energy.code, d.value])).toEqual([
    ['01000', 7],
    ['02000', 5],
    ['03000', 0],
  ]);
});

test('a failed statistics call gives every energy absent figures; no rows gives zeros', () => {
  const failed = new HomeLoaded({
    timeScale: TimeScale.month,
    energies: [electricity, water],
    usages: undefined,
    anchor: clock,
  });
  expect(failed.energyUsageData.map((d) => [d.value, d.money, d.measured])).toEqual([
    [undefined, undefined, false],
    [undefined, undefined, false],
  ]);
  const empty = new HomeLoaded({
    timeScale: TimeScale.month,
    energies: [electricity, water],
    usages: [],
    anchor: clock,
  });
  expect(empty.energyUsageData.map((d) => [d.value, d.money, d.measured])).toEqual([
    [0, 0, true],
    [0, 0, true],
  ]);
});
