/*
 * Checks the calendar rules of the date picker without drawing anything. The cases share one
 * range, built from a fixed evening in May 2021, and expected days are built in local time, so
 * they do not depend on one time zone.
 */
import {
  addMonthsTo,
  headline,
  monthGrid,
  monthHasOfferedDays,
  moveByKey,
  parseInput,
  pickerRange,
  TEXTS,
} from './date_picker_model';

/**
 * The time of day is there to be dropped: the range must end at midnight of 6 May, not at 20:30.
 */
const now = new Date(2021, 4, 6, 20, 30);
const range = pickerRange(now);

describe('offered range', () => {
  test('from the local day of the epoch to today (a later day has no figures), opening on today', () => {
    const epoch = new Date(0);
    expect(range.first).toEqual(new Date(epoch.getFullYear(), epoch.getMonth(), epoch.getDate()));
    expect(range.last).toEqual(new Date(2021, 4, 6));
    expect(range.initial).toEqual(new Date(2021, 4, 6));
  });

  test('just before midnight, today is still the last day', () => {
    expect(pickerRange(new Date(2021, 11, 31, 23, 59)).last).toEqual(new Date(2021, 11, 31));
  });
});

describe('typed dates', () => {
  test.each([
    ['2021年05月06日', new Date(2021, 4, 6)],
    ['2021年5月6日', new Date(2021, 4, 6)],
    [' 2021-5-5 ', new Date(2021, 4, 5)],
    ['2000/02/29', new Date(2000, 1, 29)],
  ])('%p is %p', (text, date) => {
    expect(parseInput(text, range)).toEqual({ date });
  });

  // 30 February fits the pattern, but `Date` rolls it over to 2 March; the parser notices the
  // changed parts and reports a format error.
  test.each([['2021年02月30日'], ['2021年13月01日'], ['20210506'], [''], ['明天']])(
    '%p is not a date',
    (text) => {
      expect(parseInput(text, range)).toEqual({ error: TEXTS.errorFormat });
    },
  );

  test.each([['2021年05月08日'], ['1969年01月01日'], ['2099年1月1日']])(
    '%p is out of range',
    (text) => {
      expect(parseInput(text, range)).toEqual({ error: TEXTS.errorInvalid });
    },
  );
});

describe('month grid', () => {
  test('May 2021 starts on a Saturday and spans six weeks', () => {
    // Six empty cells and 31 days make 37, padded to 42. The 31st has index 36, so week 5, column
    // 1.
    const weeks = monthGrid({ year: 2021, month: 4 });
    expect(weeks).toHaveLength(6);
    expect(weeks[0].slice(0, 6)).toEqual(Array(6).fill(null));
    expect(weeks[0][6]).toEqual(new Date(2021, 4, 1));
    expect(weeks[5][1]).toEqual(new Date(2021, 4, 31));
    expect(weeks.flat().filter(Boolean)).toHaveLength(31);
  });

  test('February 2015 fills exactly four weeks', () => {
    // It starts on a Sunday and has 28 days, so no padding is needed.
    expect(monthGrid({ year: 2015, month: 1 })).toHaveLength(4);
  });

  test('month arrows stop where no day is offered', () => {
    expect(monthHasOfferedDays({ year: 2021, month: 4 }, range)).toBe(true);
    expect(monthHasOfferedDays({ year: 2021, month: 5 }, range)).toBe(false);
    // West of Greenwich the epoch falls on 31 December 1969 in local time, and that month then
    // does have an offered day.
    expect(monthHasOfferedDays(addMonthsTo({ year: 1970, month: 0 }, -1), range)).toBe(
      range.first.getMonth() === 11,
    );
  });
});

describe('keyboard moves', () => {
  // A Sunday and the last day of a long month: Home stays put, End crosses into February, and Page
  // Down has to shorten the day to the 28th.
  const d = new Date(2021, 0, 31);
  test.each([
    ['ArrowLeft', new Date(2021, 0, 30)],
    ['ArrowRight', new Date(2021, 1, 1)],
    ['ArrowUp', new Date(2021, 0, 24)],
    ['ArrowDown', new Date(2021, 1, 7)],
    ['PageDown', new Date(2021, 1, 28)],
    ['PageUp', new Date(2020, 11, 31)],
    ['Home', new Date(2021, 0, 31)],
    ['End', new Date(2021, 1, 6)],
  ] as const)('%s from 31 January 2021 goes to %p', (key, to) => {
    expect(moveByKey(d, key, range)).toEqual(to);
  });

  test('moves stop at the ends of the range', () => {
    expect(moveByKey(range.last, 'ArrowRight', range)).toEqual(range.last);
    expect(moveByKey(range.first, 'PageUp', range)).toEqual(range.first);
  });
});

test('headline names the weekday', () => {
  expect(headline(new Date(2021, 4, 6))).toBe('2021年5月6日 周四');
});
