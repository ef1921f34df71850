import { equals, Value } from './equality';

class Point extends Value {
  constructor(
    readonly x: unknown,
    readonly y: unknown,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
}

class OtherPoint extends Point {}

class Tagged extends Value {
  constructor(readonly items: unknown) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items];
  }
}

const instant = Date.UTC(2024, 1, 29, 12);

describe('equals', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['same class, same keys', new Point(1, 'a'), new Point(1, 'a'), true],
    ['same class, another key', new Point(1, 'a'), new Point(1, 'b'), false],
    ['keys compared in order', new Point(1, 2), new Point(2, 1), false],
    ['a subclass with the same keys', new Point(1, 2), new OtherPoint(1, 2), false],
    ['absent vs null', new Point(undefined, 1), new Point(null, 1), false],
    ['NaN equals NaN', new Point(Number.NaN, 0), new Point(Number.NaN, 0), true],
    ['nested values', new Tagged(new Point(1, [2, 3])), new Tagged(new Point(1, [2, 3])), true],
    [
      'lists element by element',
      new Tagged([1, new Point(2, 3)]),
      new Tagged([1, new Point(2, 3)]),
      true,
    ],
    ['lists in order', new Tagged([1, 2]), new Tagged([2, 1]), false],
    ['lists of another length', new Tagged([1, 2]), new Tagged([1, 2, undefined]), false],
    ['dates by instant', new Tagged(new Date(instant)), new Tagged(new Date(instant)), true],
    [
      'dates a millisecond apart',
      new Tagged(new Date(instant)),
      new Tagged(new Date(instant + 1)),
      false,
    ],
    ['a date vs its milliseconds', new Tagged(new Date(instant)), new Tagged(instant), false],
    [
      'maps with the same entries in the same order',
      new Tagged(
        new Map<unknown, unknown>([
          ['a', new Point(1, 2)],
          [new Date(instant), [3]],
        ]),
      ),
      new Tagged(
        new Map<unknown, unknown>([
          ['a', new Point(1, 2)],
          [new Date(instant), [3]],
        ]),
      ),
      true,
    ],
    [
      'maps in another order',
      new Tagged(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      ),
      new Tagged(
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ),
      false,
    ],
    [
      'maps with another value',
      new Tagged(new Map([['a', 1]])),
      new Tagged(new Map([['a', 2]])),
      false,
    ],
    ['maps of another size', new Tagged(new Map([['a', 1]])), new Tagged(new Map()), false],
    ['a map vs a list', new Tagged(new Map([[0, 1]])), new Tagged([1]), false],
  ])('%s: %p', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    expect(equals(b, a)).toBe(expected);
    expect((a as Value).equals(b)).toBe(expected);
  });

  test.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [0.1 + 0.2, 0.3, false],
    ['a', 'a', true],
    [null, undefined, false],
    [null, null, true],
    [0, '0', false],
    [new Point(1, 2), null, false],
  ])('plain values %p and %p: %p', (a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });
});
