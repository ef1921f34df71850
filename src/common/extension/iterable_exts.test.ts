import { sum } from './iterable_exts';

describe('sum', () => {
  test('an empty sequence has no sum, not 0', () => {
    const selector = jest.fn((row: { value: number }) => row.value);
    expect(sum([])).toBeNull();
    expect(sum([], selector)).toBeNull();
    expect(selector).not.toHaveBeenCalled();
  });

  test.each([
    [[7.5], 7.5],
    [[0], 0],
    [[-0.5, 0.5], 0],
    [[1, 2, 3, 4], 10],
    // Folded left to right: (0.1 + 0.2) + 0.3, not 0.1 + (0.2 + 0.3).
    [[0.1, 0.2, 0.3], 0.1 + 0.2 + 0.3],
    [[0.3, 0.2, 0.1], 0.3 + 0.2 + 0.1],
  ])('sum of %j is %d', (items, expected) => {
    expect(sum(items)).toBe(expected);
  });

  test('a selector picks the figure of each record', () => {
    const rows = [{ value: 1.25 }, { value: 2.5 }, { value: -0.75 }];
    expect(sum(rows, (row) => row.value)).toBe(3);
  });

  test('any iterable works, also a one-shot generator', () => {
    function* figures() {
      yield 1;
      yield 2;
      yield 3;
    }
    expect(sum(figures())).toBe(6);
    expect(sum(new Set([2, 4]))).toBe(6);
    expect(
      sum(
        new Map([
          ['a', 1],
          ['b', 5],
        ]).values(),
      ),
    ).toBe(6);
  });
});
