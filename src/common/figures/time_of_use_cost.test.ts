/*
 * Feeds small sets of Usage rows to timeOfUseCosts and checks use, cost and average price per
 * tariff period, above all when a figure is zero or absent.
 */
import { Usage } from '../../models/usage';
import { timeOfUseCosts } from './time_of_use_cost';

const row = (fields: ConstructorParameters<typeof Usage>[0]) =>
  new Usage({ type: '01000', ...fields });

/**
 * Prices follow the order of the quantities: j, f, p, g.
 */
const full = (j: number, f: number, p: number, g: number, price: readonly number[]) =>
  row({
    valuej: j,
    valuef: f,
    valuep: p,
    valueg: g,
    moneyj: j * price[0],
    moneyf: f * price[1],
    moneyp: p * price[2],
    moneyg: g * price[3],
  });

const PRICES = [1.38, 1.15, 0.71, 0.32];

test.each([
  [
    'two buckets add up per period; the price is cost over use',
    [full(1, 2, 3, 4, PRICES), full(3, 2, 1, 0, PRICES)],
    [
      { name: '尖', value: 4, money: 4 * 1.38, price: 1.38 },
      { name: '峰', value: 4, money: 4 * 1.15, price: 1.15 },
      { name: '平', value: 4, money: 4 * 0.71, price: 0.71 },
      { name: '谷', value: 4, money: 4 * 0.32, price: 0.32 },
    ],
  ],
  [
    'a period without use has a cost of 0 and no price',
    [full(0, 2, 3, 4, PRICES)],
    [{ name: '尖', value: 0, money: 0, price: undefined }],
  ],
  [
    'a row that lacks a period’s cost leaves that cost and price unknown, not smaller',
    [full(1, 1, 1, 1, PRICES), row({ valuej: 1, valuef: 1, valuep: 1, valueg: 1, moneyj: 1 })],
    [
      { name: '尖', value: 2, money: 1.38 + 1, price: (1.38 + 1) / 2 },
      { name: '峰', value: 2, money: undefined, price: undefined },
    ],
  ],
  [
    'no rows: nothing used, nothing paid, no price',
    [],
    [{ name: '尖', value: 0, money: 0, price: undefined }],
  ],
])('%s', (_name, rows, expected) => {
  // With the incomplete row, 尖 still has both costs, so its price is 2.38 / 2 = 1.19, while 峰
  // lacks one cost and loses both total and price.
  const periods = timeOfUseCosts(rows);
  expect(periods.map((p) => p.name)).toEqual(['尖', '峰', '平', '谷']);
  // A case may list just the leading periods it cares about; the name check above still covers all
  // four.
  expected.forEach((e, i) => {
    const got = periods[i];
    expect(got.name).toBe(e.name);
    for (const key of ['value', 'money', 'price'] as const) {
      // Absent must be exactly undefined, while numbers are compared loosely because summed
      // products such as 1.38 + 3 × 1.38 can differ from 4 × 1.38 in the last bits.
      if (e[key] === undefined) expect(got[key]).toBeUndefined();
      else expect(got[key]).toBeCloseTo(e[key]!, 10);
    }
  });
});
