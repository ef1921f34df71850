/**
 * The figures agree with each other across endpoints, in the process's time
 * zone (run under Asia/Shanghai and America/New_York): buckets add up, trees add
 * up, sub-items add up, rankings, assessments and devices come from the same data.
 */
import type { StepLetter } from '../src/common/extension/datetime_exts';
import type { NodeKind } from '../src/models/node_kind';
import type { RecordClass } from '../src/models/api_result';
import { Assessment } from '../src/models/assessment';
import { Device, DeviceReading } from '../src/models/device';
import { Organization, OrganizationData } from '../src/models/organization';
import { Ranking } from '../src/models/ranking';
import { CategoryUsage, Usage } from '../src/models/usage';
import { ENERGIES, TOU_PRICES } from './data/catalog';
import { PLAN_SAVING_TARGET } from './data/site_data';
import { startSite, type RunningSite } from '../test_support/demo_site_server';

/**
 * Months are 0-based, so 10 is November. The half hour is deliberate in effect: 15 hours of the
 * day have ended and the sixteenth is still running, which the tests on partial periods rely on.
 */
const NOW = new Date(2024, 10, 20, 15, 30); // a Wednesday afternoon
const CODES = ENERGIES.map((e) => e.code);
/**
 * The figures compared in every sum. The four suffixed value fields add up to value and the four
 * suffixed money fields to money, which the tariff test checks row by row.
 */
const FIELDS = [
  'value',
  'money',
  'coal',
  'valuej',
  'valuef',
  'valuep',
  'valueg',
  'moneyj',
  'moneyf',
  'moneyp',
  'moneyg',
] as const;
type Field = (typeof FIELDS)[number];
type Totals = Record<Field, number>;

let site: RunningSite;
let token: string;
let trees: OrganizationData;

// The order matters: one() sends the shared token, so the login has to finish before the trees are
// fetched.
beforeAll(async () => {
  site = await startSite({ now: () => NOW });
  token = await site.login();
  trees = await one(site.address.organizations(), OrganizationData);
});
afterAll(() => site.close());

/**
 * The defaults are evaluated at each call, so they pick up the site and token set in beforeAll.
 * Another site needs its own token passed along with it.
 */
const list = <T>(url: string, payload: RecordClass<T>, on: RunningSite = site, auth = token) =>
  on.list(url, payload, auth);
const one = <T>(url: string, payload: RecordClass<T>) => site.one(url, payload, token);

/**
 * The range ends one second before the next local midnight, so day(2024, 10, 19) runs from
 * 00:00:00 to 23:59:59. Building the next midnight from calendar fields, not by adding 24 hours,
 * keeps the end right on days of 23 or 25 hours.
 */
const day = (y: number, m: number, d: number): [Date, Date] => [
  new Date(y, m, d),
  new Date(new Date(y, m, d + 1).getTime() - 1000),
];
/**
 * Month 12 rolls over to January of the next year, so December needs no special case.
 */
const month = (y: number, m: number): [Date, Date] => [
  new Date(y, m, 1),
  new Date(new Date(y, m + 1, 1).getTime() - 1000),
];
const year = (y: number): [Date, Date] => [
  new Date(y, 0, 1),
  new Date(new Date(y + 1, 0, 1).getTime() - 1000),
];

/**
 * Adds up the fields over all rows, or over the rows of one energy if a code is given. No matching
 * rows give zeros, so a node without an energy compares equal to a sum of nothing.
 */
function totals(rows: readonly Usage[], code?: string): Totals {
  const t = Object.fromEntries(FIELDS.map((f) => [f, 0])) as Totals;
  for (const r of rows)
    if (code === undefined || r.type === code) for (const f of FIELDS) t[f] += r[f]!;
  return t;
}

/**
 * Sums taken in a different order differ in their last floating-point digits, so the tolerance is
 * relative: an expected 2,000,000 allows 0.002. Below 1 it stays at 1e-9, so that an expected 0
 * does not demand exact equality.
 */
function expectClose(actual: number, expected: number, what = ''): void {
  const tolerance = 1e-9 * Math.max(1, Math.abs(expected));
  if (Math.abs(actual - expected) > tolerance) {
    throw new Error(`${what}: ${actual} differs from ${expected}`);
  }
}

function expectTotals(actual: Totals, expected: Totals, what: string): void {
  for (const f of FIELDS) expectClose(actual[f], expected[f], `${what} ${f}`);
}

type NodeRef = { name: string; type: NodeKind; orgs: number[] };
/**
 * An empty orgs list stands for the whole site. The other entries cover a parent, a leaf and a
 * request for two nodes at once, whose rows must come back combined.
 */
const NODES: NodeRef[] = [
  { name: 'the site', type: 1, orgs: [] },
  { name: 'building 1 (with children)', type: 2, orgs: [1] },
  { name: 'building 9 (a leaf)', type: 2, orgs: [9] },
  { name: 'organization 3 (with children)', type: 1, orgs: [3] },
  { name: 'organizations 7 and 12', type: 1, orgs: [7, 12] },
];

const stats = (by: StepLetter, [b, e]: [Date, Date], node: NodeRef, energy?: string, on = site) =>
  list(on.address.statistics(by, b, e, node.type, { energy, orgs: node.orgs }), Usage, on);

/**
 * Only the start of the range is used. In New York this gives 23 for 10 March 2024 and 25 for 3
 * November 2024, while in Shanghai both days have 24.
 */
const hoursOfLocalDay = ([b]: [Date, Date]): number => {
  const next = new Date(b.getFullYear(), b.getMonth(), b.getDate() + 1);
  return Math.round((next.getTime() - b.getTime()) / 3_600_000);
};

describe('buckets add up', () => {
  const DAYS: [string, [Date, Date]][] = [
    ['yesterday', day(2024, 10, 19)],
    ['the US spring-forward day', day(2024, 2, 10)],
    ['the US fall-back day', day(2024, 10, 3)],
    ['a summer day a year ago', day(2023, 5, 15)],
    ['New Year (a holiday)', day(2022, 0, 1)],
  ];

  test.each(DAYS)(
    'the local hours of %s add up to the day, for every node and energy',
    async (_name, range) => {
      for (const node of NODES) {
        const hours = await stats('H', range, node);
        const [dayRow, ...more] = await stats('D', range, node);
        // The rows after the first may belong to other energies but must share its bucket time; a
        // different time would mean that the range had spilled into a second day.
        expect(more.filter((r) => r.time !== dayRow.time)).toEqual([]);
        for (const code of CODES) {
          const byHour = hours.filter((r) => r.type === code);
          // A node that does not use an energy has no rows for it, so there is nothing to add up.
          if (byHour.length === 0) continue;
          expect(byHour).toHaveLength(hoursOfLocalDay(range));
          // Row times are epoch seconds, while Date counts milliseconds.
          expect(byHour[0].time).toBe(range[0].getTime() / 1000);
          // Rows follow each other by one real hour, not by clock hour. On the fall-back day the
          // repeated clock hour therefore has a row of its own, and on the spring-forward day the
          // skipped one leaves no gap.
          byHour.forEach((r, i) => expect(r.time).toBe(byHour[0].time! + 3600 * i));
          const daily = [dayRow, ...more].filter((r) => r.type === code);
          expect(daily).toHaveLength(1);
          expectTotals(totals(byHour), totals(daily), `${node.name} ${code}`);
        }
      }
    },
  );

  // The last column is the number of daily rows expected. The current month gives 20 because today
  // counts as a day although it is not over.
  test.each([
    ['February of a leap year', month(2024, 1), 29],
    ['March (daylight saving starts in the US)', month(2024, 2), 31],
    ['December a year ago', month(2023, 11), 31],
    ['the current month, up to today', month(2024, 10), 20],
  ])('the days of %s add up to the month', async (_name, range, days) => {
    for (const node of NODES) {
      const daily = await stats('D', range, node);
      const monthly = await stats('M', range, node);
      for (const code of CODES) {
        const d = daily.filter((r) => r.type === code);
        const m = monthly.filter((r) => r.type === code);
        if (m.length === 0) continue;
        expect(d).toHaveLength(days);
        // Each day has to start at local midnight. Stepping by a fixed 24 hours would fail in New
        // York in March: from midnight on the 10th it lands on 01:00 on the 11th.
        for (const r of d) {
          const t = new Date(r.time! * 1000);
          expect([t.getHours(), t.getMinutes()]).toEqual([0, 0]);
        }
        expect(m).toHaveLength(1);
        expect(m[0].time).toBe(range[0].getTime() / 1000);
        expectTotals(totals(d), totals(m), `${node.name} ${code}`);
      }
    }
  });

  test('today counts only the hours that have ended', async () => {
    const hours = await stats('H', day(2024, 10, 20), NODES[0], '01000');
    // At 15:30 the hours starting at 0 to 14 have ended, which makes 15 rows, and the hour that
    // began at 15:00 is left out.
    expect(hours).toHaveLength(15);
    expect(new Date(hours[14].time! * 1000).getHours()).toBe(14);
  });
});

describe('summary agrees with statistics', () => {
  // The year 2024 and 20 November 2024 are still running at NOW, so these cases also check that
  // both endpoints stop at the same hour.
  test.each([
    ['M', year(2023)],
    ['M', year(2024)],
    ['D', month(2024, 9)],
    ['H', day(2024, 10, 20)],
  ] as const)('by %s over %p', async (by, range) => {
    for (const node of NODES) {
      const rows = await stats(by, range as [Date, Date], node);
      for (const code of CODES) {
        const summary = await list(
          site.address.summary(code, by, range[0], range[1], node.type, node.orgs),
          Usage,
        );
        const expected = rows.filter((r) => r.type === code);
        // An energy without rows must give an empty summary, not a row of zeros.
        if (expected.length === 0) {
          expect(summary).toEqual([]);
          continue;
        }
        // The summary folds the buckets of the range into a single row, whatever the step.
        expect(summary).toHaveLength(1);
        expect(summary[0].type).toBe(code);
        expectTotals(totals(summary), totals(expected), `${node.name} ${code}`);
      }
    }
  });
});

describe('tariffs and standard coal', () => {
  test('electricity is priced by period and the periods add up; other energies at flat prices', async () => {
    const rows = await stats('D', month(2024, 6), NODES[0]);
    for (const r of rows) {
      const energy = ENERGIES.find((e) => e.code === r.type)!;
      // These three checks hold for every energy, so a flat-priced one must also spread its value
      // and money over the four period fields.
      expectClose(r.valuej! + r.valuef! + r.valuep! + r.valueg!, r.value!, 'periods');
      expectClose(r.moneyj! + r.moneyf! + r.moneyp! + r.moneyg!, r.money!, 'money');
      expectClose(r.coal!, (r.value! * energy.coalFactor) / 1000, 'coal');
      if (r.type === '01000') {
        [r.valuej, r.valuef, r.valuep, r.valueg].forEach((v) => expect(v).toBeGreaterThan(0));
        expectClose(r.moneyf!, r.valuef! * TOU_PRICES[1], 'peak price');
        expectClose(r.moneyg!, r.valueg! * TOU_PRICES[3], 'valley price');
      } else {
        expectClose(r.money!, r.value! * energy.price, `${energy.name} price`);
      }
    }
  });

  test('heating is only supplied in the heating season, cooling in summer', async () => {
    const rows = await stats('M', year(2023), NODES[0]);
    // Turns the rows of one energy into a list of flags by position, January first. This needs a
    // row for each month, even one with zero use: a missing row would shorten the list and shift
    // the later months.
    const byMonth = (code: string) => rows.filter((r) => r.type === code).map((r) => r.value! > 0);
    expect(byMonth('04000')).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(byMonth('05000')).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('trees add up', () => {
  // Flattens a tree with each parent ahead of its descendants and skips undefined entries.
  const walk = (nodes: readonly (Organization | undefined)[]): Organization[] =>
    nodes.flatMap((n) => (n ? [n, ...walk(n.children)] : []));

  test('every parent is the sum of its children, in both trees', async () => {
    const range = month(2024, 9);
    const parents = walk([...trees.buildings!, ...trees.organizations!]).filter(
      (n) => n.children.length > 0,
    );
    // Without this floor the loop would pass on trees that have no parents at all.
    expect(parents.length).toBeGreaterThanOrEqual(4);
    for (const parent of parents) {
      const own = await stats('D', range, {
        name: parent.name!,
        type: parent.type!,
        orgs: [parent.id!],
      });
      const children = await Promise.all(
        parent.children.map((c) =>
          stats('D', range, { name: c!.name!, type: c!.type!, orgs: [c!.id!] }),
        ),
      );
      for (const code of CODES) {
        // The children's rows are pooled before summing, so a child that lacks an energy simply
        // adds nothing.
        expectTotals(totals(children.flat(), code), totals(own, code), `${parent.name} ${code}`);
      }
    }
  });

  test('both trees cover the same site', async () => {
    const range = year(2023);
    const viaOrgs = await stats('M', range, { name: 'orgs', type: 1, orgs: [] });
    const viaBuildings = await stats('M', range, { name: 'buildings', type: 2, orgs: [] });
    const roots = trees.buildings!.map((b) => b!.id!);
    // Naming every root building must equal asking for the whole site, which holds only if the
    // roots neither overlap nor leave anything out.
    const viaRoots = await stats('M', range, { name: 'roots', type: 2, orgs: roots });
    for (const code of CODES) {
      expectTotals(totals(viaBuildings, code), totals(viaOrgs, code), code);
      expectTotals(totals(viaRoots, code), totals(viaOrgs, code), code);
    }
  });

  test('the sub-items of electricity add up to electricity, bucket by bucket', async () => {
    for (const [by, range] of [
      ['H', day(2024, 6, 16)],
      ['D', month(2024, 0)],
      ['M', year(2023)],
    ] as const) {
      for (const node of NODES) {
        const cats = await list(
          site.address.categoryData(by, range[0], range[1], node.type, { orgs: node.orgs }),
          CategoryUsage,
        );
        const usage = await stats(by, range as [Date, Date], node);
        for (const row of usage) {
          const parts = cats.filter((c) => c.time === row.time && c.type === row.type);
          // Electricity splits into four sub-items per bucket. Any other energy comes back as one
          // part that carries the whole figure.
          expect(parts).toHaveLength(row.type === '01000' ? 4 : 1);
          expectTotals(totals(parts), totals([row]), `${node.name} ${row.type} ${row.time}`);
        }
      }
    }
  });
});

describe('rankings', () => {
  // Periods are written with an exclusive end, while the endpoints are asked with a last second,
  // so 1 November 00:00 becomes 31 October 23:59:59.
  const spanS = (from: Date, to: Date) => [from, new Date(to.getTime() - 1000)] as const;

  // Works out a ranking figure independently through the other endpoints. With an energy code it
  // is that energy's value; with an empty code it is the coal figure summed over all energies,
  // since their own values are not in one common unit.
  async function consumption(
    node: { type: NodeKind; id: number },
    from: Date,
    to: Date,
    energy: string,
  ): Promise<number> {
    const [b, e] = spanS(from, to);
    if (energy) {
      const rows = await list(site.address.summary(energy, 'D', b, e, node.type, [node.id]), Usage);
      return totals(rows).value;
    }
    const rows = await list(
      site.address.statistics('M', b, e, node.type, { orgs: [node.id] }),
      Usage,
    );
    return totals(rows).coal;
  }

  // For finished periods the elapsed end equals the period end. For the current month it is 15:00
  // on the 20th, the end of the last full hour. The previous period's date may be any moment
  // within that period.
  const CASES: [string, 'D' | 'M' | 'Y', Date, Date, Date, Date, Date][] = [
    // what, type, date, period start, end, previous period's date, elapsed end
    [
      'a past month',
      'M',
      new Date(2024, 9, 12),
      new Date(2024, 9, 1),
      new Date(2024, 10, 1),
      new Date(2024, 8, 5),
      new Date(2024, 10, 1),
    ],
    [
      'a past year',
      'Y',
      new Date(2023, 3, 1),
      new Date(2023, 0, 1),
      new Date(2024, 0, 1),
      new Date(2022, 3, 1),
      new Date(2024, 0, 1),
    ],
    [
      'yesterday',
      'D',
      new Date(2024, 10, 19, 9),
      new Date(2024, 10, 19),
      new Date(2024, 10, 20),
      new Date(2024, 10, 18),
      new Date(2024, 10, 20),
    ],
    [
      'the current month, as far as it has elapsed',
      'M',
      NOW,
      new Date(2024, 10, 1),
      new Date(2024, 11, 1),
      new Date(2024, 9, 20),
      new Date(2024, 10, 20, 15),
    ],
  ];

  test.each(CASES)(
    '%s: values, last values, rates and position changes come from the data',
    async (_what, type, date, start, end, prevDate, elapsed) => {
      for (const [energy, orgType] of [
        ['01000', 2],
        ['', 1],
        ['02000', 1],
      ] as const) {
        // With 1 the rows must descend by value, with 3 by rate.
        for (const p of [1, 3]) {
          const rows = await list(site.address.ranking(type, date, energy, orgType, p), Ranking);
          const roots = (orgType === 2 ? trees.buildings! : trees.organizations!).map((n) => n!.id);
          // The ranking lists exactly the roots of the chosen tree, each once. Sorting both sides
          // the same way takes their order out of the comparison.
          expect(rows.map((r) => r.id).sort()).toEqual([...roots].sort());
          expect(rows.map((r) => r.ranking)).toEqual(rows.map((_, i) => i + 1));
          // A row without a rate counts as minus infinity, so it has to come after every row that
          // has one.
          const key = (r: Ranking) => (p === 1 ? r.value! : (r.rate ?? -Infinity));
          rows.forEach((r, i) => i > 0 && expect(key(rows[i - 1])).toBeGreaterThanOrEqual(key(r)));
          const previous = await list(
            site.address.ranking(type, prevDate, energy, orgType, p),
            Ranking,
          );
          for (const r of rows) {
            const node = { type: r.type!, id: r.id! };
            expectClose(r.value!, await consumption(node, start, end, energy), `${r.name} value`);
            // The dates are copied because setFullYear changes its object, and the case's dates
            // are used again for the next row. For the running month the span becomes 1 November
            // to 20 November 15:00 of 2023, so a part-month is compared with the same part a year
            // earlier.
            const lastStart = new Date(start);
            lastStart.setFullYear(start.getFullYear() - 1);
            const lastEnd = new Date(elapsed);
            lastEnd.setFullYear(elapsed.getFullYear() - 1);
            expectClose(
              r.lastValue!,
              await consumption(node, lastStart, lastEnd, energy),
              `${r.name} lastValue`,
            );
            // A positive rate means a saving: 200 last year and 150 now give 25. A last value of 0
            // is skipped because it cannot be divided by.
            if (r.lastValue! > 0)
              expectClose(r.rate!, ((r.lastValue! - r.value!) / r.lastValue!) * 100, 'rate');
            const before = previous.find((x) => x.id === r.id)!;
            // Moving from third to first place gives 3 - 1 = 2, so a positive change is a climb.
            expect(r.changes).toBe(before.ranking! - r.ranking!);
          }
        }
      }
    },
  );

  // Makes sure that the data holds both savers and non-savers, so that the order by rate is tested
  // across zero.
  test('saving rates have both signs across the ranked nodes', async () => {
    const rows = await list(site.address.ranking('Y', new Date(2023, 5, 1), '', 2, 3), Ranking);
    expect(rows.some((r) => r.rate! > 0)).toBe(true);
    expect(rows.some((r) => r.rate! < 0)).toBe(true);
  });
});

describe('assessments', () => {
  test.each([
    ['organization 3', [3]],
    ['the site', []],
  ])('plan and use of %s come from the same data', async (_what, orgs) => {
    const [a] = await list(
      site.address.assessment('01000', NOW, { orgs, orgsType: 1 }),
      Assessment,
    );
    const sum = async (b: Date, e: Date) =>
      totals(await list(site.address.summary('01000', 'D', b, e, 1, orgs), Usage)).value;
    // The range runs to 30 November, but only the hours ended by NOW carry figures, so the sum is
    // the use so far.
    expectClose(a.monthlyUsed!, await sum(...month(2024, 10)), 'monthlyUsed');
    expectClose(a.annualUsed!, await sum(...year(2024)), 'annualUsed');
    const plans = await Promise.all(
      Array.from({ length: 12 }, async (_, m) => {
        const last = await sum(...month(2023, m));
        const plan = last * (1 - PLAN_SAVING_TARGET);
        // Plans from 100 up are rounded to whole units and smaller ones to two decimals: 123.4
        // becomes 123 and 45.678 becomes 45.68.
        return plan >= 100 ? Math.round(plan) : Math.round(plan * 100) / 100;
      }),
    );
    expect(a.monthlyPlan).toBe(plans[10]);
    // The annual plan is the sum of the months after rounding; rounding the yearly sum once could
    // give another figure.
    expectClose(
      a.annualPlan!,
      plans.reduce((x, y) => x + y, 0),
      'annualPlan',
    );
    // The assessment is dated to the start of the month, not to the moment asked for.
    expect(a.date).toBe(new Date(2024, 10, 1).getTime() / 1000);
  });
});

describe('devices', () => {
  async function allDevices(energy: string, orgType: NodeKind, orgId: number): Promise<Device[]> {
    const out: Device[] = [];
    for (let page = 1; ; page++) {
      const rows = await list(site.address.devices({ energy, orgType, orgId, page }), Device);
      out.push(...rows);
      // Relies on the default page size of 10: a shorter page is the last. If the count is an
      // exact multiple of 10, an empty page ends the loop.
      if (rows.length < 10) return out;
    }
  }

  test.each<[string, string, NodeKind, number]>([
    ['electricity of building 1', '01000', 2, 1],
    ['water of organization 10', '02000', 1, 10],
    ['heating of building 4', '04000', 2, 4],
  ])(
    'the meters of %s add up to its consumption, and readings advance by it',
    async (_what, code, type, id) => {
      const devices = await allDevices(code, type, id);
      expect(devices.length).toBeGreaterThan(0);
      const range = day(2024, 10, 19);
      const ids = devices.map((d) => d.id!);
      // Several ids give one combined row per hour, not one per device, so the rows can be matched
      // by position with the node's.
      const perDevice = await list(
        site.address.deviceStatistics('H', range[0], range[1], ids),
        Usage,
      );
      // The energy code is needed here: without it the node's rows would mix energies and no
      // longer line up by index.
      const node = await stats('H', range, { name: 'node', type, orgs: [id] }, code);
      expect(perDevice.map((r) => r.time)).toEqual(node.map((r) => r.time));
      perDevice.forEach((r, i) => expectTotals(totals([r]), totals([node[i]]), `hour ${i}`));

      const dev = devices[0];
      const usage = await list(
        site.address.deviceStatistics('H', range[0], range[1], [dev.id!]),
        Usage,
      );
      const readings = await list(
        site.address.deviceReadings('H', range[0], range[1], [dev.id!]),
        DeviceReading,
      );
      expect(readings.map((r) => r.time)).toEqual(usage.map((r) => r.time));
      // A reading is the register at the start of its bucket, so the next reading less this one is
      // the bucket's use. The last reading has no successor in the range, so 24 readings give 23
      // checks.
      for (let i = 0; i + 1 < readings.length; i++) {
        expectClose(
          readings[i + 1].reading! - readings[i].reading!,
          usage[i].value!,
          `reading ${i}`,
        );
      }
      // The latest reading (start of the current hour) is the register after every ended hour.
      const today = day(2024, 10, 20);
      const sinceMidnight = await list(
        site.address.deviceStatistics('D', today[0], today[1], [dev.id!]),
        Usage,
      );
      const [midnight] = await list(
        site.address.deviceReadings('D', today[0], today[1], [dev.id!]),
        DeviceReading,
      );
      const latest = await one(site.address.device(dev.id!), Device);
      expect(latest.time).toBe(new Date(2024, 10, 20, 15).getTime() / 1000);
      // The day's single row covers the hours from 0:00 to 15:00, so adding it to the midnight
      // reading gives the register at the time checked above.
      expectClose(latest.reading!, midnight.reading! + sinceMidnight[0].value!, 'latest reading');
    },
  );
});

// Asks a second site, whose clock stands at 3 February 2025, for the same day. The rows must be
// exactly equal, without a tolerance, so neither the clock nor a restart may influence past
// figures.
test('figures of a past day do not depend on when they are asked for', async () => {
  const later = await startSite({ now: () => new Date(2025, 1, 3, 9) });
  try {
    const laterToken = await later.login();
    const range = day(2024, 10, 19);
    const a = await list(site.address.statistics('H', range[0], range[1], 2, { orgs: [4] }), Usage);
    const b = await list(
      later.address.statistics('H', range[0], range[1], 2, { orgs: [4] }),
      Usage,
      later,
      laterToken,
    );
    expect(b).toEqual(a);
  } finally {
    await later.close();
  }
});
