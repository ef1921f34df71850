import { explainChange, type PartRow } from './change_explain';

const row = (categoryName: string, value: number, type = '01000'): PartRow => ({
  type,
  categoryName,
  value,
  coal: value / 10,
});

describe('explainChange', () => {
  test('a rise: the parts that rose most first, each with its share of the whole rise', () => {
    const r = explainChange(
      [row('空调', 300), row('照明', 120), row('动力', 90), row('特殊', 50)],
      [row('空调', 200), row('照明', 100), row('动力', 100), row('特殊', 40)],
      (x) => x.value,
    );
    expect(r.delta).toBe(120);
    expect(r.contributors.map((c) => [c.name, c.delta, c.share])).toEqual([
      ['空调', 100, 100 / 120],
      ['照明', 20, 20 / 120],
      ['特殊', 10, 10 / 120],
    ]);
  });

  test('a fall: the parts that fell most first; a share above 100 % where others rose', () => {
    const r = explainChange(
      [row('空调', 100), row('照明', 130)],
      [row('空调', 200), row('照明', 100)],
      (x) => x.value,
    );
    expect(r.delta).toBe(-70);
    expect(r.contributors.map((c) => [c.name, c.delta])).toEqual([
      ['空调', -100],
      ['照明', 30],
    ]);
    expect(r.contributors[0].share).toBeCloseTo(100 / 70);
  });

  test('a part of one period only counts as 0 in the other; several energies stay apart by key', () => {
    const r = explainChange(
      [row('新回路', 50), row('水', 5, '02000')],
      [row('水', 8, '02000'), row('旧回路', 20)],
      (x) => x.coal,
      (x) => `${x.type}|${x.categoryName}`,
    );
    expect(r.contributors.map((c) => [c.name, c.now, c.then])).toEqual([
      ['新回路', 5, 0],
      ['水', 0.5, 0.8],
      ['旧回路', 0, 2],
    ]);
  });

  test('no change on the whole: the largest moves either way, without shares', () => {
    const r = explainChange(
      [row('A', 10), row('B', 30), row('C', 5)],
      [row('A', 30), row('B', 10), row('C', 5)],
      (x) => x.value,
    );
    expect(r.delta).toBe(0);
    expect(r.contributors.map((c) => [c.name, c.share])).toEqual([
      ['A', undefined],
      ['B', undefined],
      ['C', undefined],
    ]);
  });

  test('nothing on either side', () => {
    expect(explainChange([], [], (x) => x.value)).toEqual({
      now: 0,
      then: 0,
      delta: 0,
      contributors: [],
    });
  });
});
