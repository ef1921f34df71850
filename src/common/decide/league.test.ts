import { perAreaLeague, type LeagueInput } from './league';

const areas = new Map<number, number | undefined>([
  [1, 1000],
  [2, 500],
  [3, 0],
  [4, undefined],
  [5, 2000],
  [6, 100],
]);
const areaOf = (r: LeagueInput) => areas.get(r.id!);

describe('perAreaLeague', () => {
  test('orders by use per m², highest first, with the change and the move against a year earlier', () => {
    const league = perAreaLeague(
      [
        { id: 1, name: 'A', value: 100, lastValue: 80 }, // 0.1 now, 0.08 then
        { id: 2, name: 'B', value: 100, lastValue: 150 }, // 0.2 now, 0.3 then
        { id: 5, name: 'C', value: 100, lastValue: 100 }, // 0.05 now, 0.05 then
      ],
      areaOf,
    );
    expect(league.rows.map((r) => [r.name, r.rank, r.lastRank, r.move])).toEqual([
      ['B', 1, 1, 0],
      ['A', 2, 2, 0],
      ['C', 3, 3, 0],
    ]);
    expect(league.rows[0].perArea).toBeCloseTo(0.2);
    expect(league.rows[0].change).toBeCloseTo(-1 / 3);
    expect(league.rows[1].change).toBeCloseTo(0.25);
    expect(league.withoutArea).toEqual([]);
  });

  test('a rank move: who climbs, who falls', () => {
    const league = perAreaLeague(
      [
        { id: 1, name: 'A', value: 300, lastValue: 50 }, // 0.3 now (1st), 0.05 then (2nd)
        { id: 2, name: 'B', value: 50, lastValue: 100 }, // 0.1 now (2nd), 0.2 then (1st)
      ],
      areaOf,
    );
    expect(league.rows.map((r) => [r.name, r.move])).toEqual([
      ['A', 1],
      ['B', -1],
    ]);
  });

  test('areas missing or 0 are listed apart; a building without a figure stays in, unranked, last', () => {
    const league = perAreaLeague(
      [
        { id: 3, name: 'zero area', value: 10, lastValue: 10 },
        { id: 6, name: 'no figure' },
        { id: 4, name: 'no area', value: 10 },
        { id: 1, name: 'A', value: 100 },
        { id: 7, name: 'not in the tree', value: 5 },
      ],
      areaOf,
    );
    expect(league.withoutArea.map((r) => r.name)).toEqual([
      'zero area',
      'no area',
      'not in the tree',
    ]);
    expect(league.rows.map((r) => [r.name, r.rank, r.lastRank, r.move, r.change])).toEqual([
      ['A', 1, undefined, undefined, undefined],
      ['no figure', undefined, undefined, undefined, undefined],
    ]);
  });

  test('a year earlier of 0 gives no change ratio', () => {
    const [row] = perAreaLeague([{ id: 1, name: 'A', value: 10, lastValue: 0 }], areaOf).rows;
    expect(row.change).toBeUndefined();
    expect(row.lastRank).toBe(1);
  });
});
