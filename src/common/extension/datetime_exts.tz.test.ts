import { format } from './date_format';

import {
  addBy,
  addDays,
  addHours,
  addMinutes,
  addMonths,
  addSeconds,
  addYears,
  allDaysOfMonth,
  allHoursOfDay,
  allMonthsOfYear,
  endOf,
  fromSecondsSinceEpoch,
  secondsSinceEpoch,
  startOf,
} from './datetime_exts';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Local date-time from "yyyy-MM-dd[ HH:mm[:ss[.SSS]]]". */
function at(text: string): Date {
  const m = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d)(?::(\d\d)(?:\.(\d{3}))?)?)?$/.exec(text);
  if (!m) throw new Error(`bad fixture ${text}`);
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((part) => Number(part ?? 0));
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/** Local fields, so expectations read the same in every zone. */
const show = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss.SSS');

describe(`calendar arithmetic in ${zone}`, () => {
  test.each([
    ['Y', '2024-05-06 08:09:10.123', '2024-01-01 00:00:00.000'],
    ['y', '2024-05-06 08:09:10.123', '2024-01-01 00:00:00.000'],
    ['M', '2024-05-06 08:09:10.123', '2024-05-01 00:00:00.000'],
    ['m', '2024-05-31 23:59:59.999', '2024-05-01 00:00:00.000'],
    ['D', '2024-05-06 08:09:10.123', '2024-05-06 00:00:00.000'],
    ['d', '2024-02-29 23:59:59.999', '2024-02-29 00:00:00.000'],
  ])('startOf(%s) of %s is %s', (unit, input, expected) => {
    expect(show(startOf(at(input), unit))).toBe(expected);
  });

  test.each([
    ['Y', '2024-05-06 08:09:10.123', '2024-12-31 23:59:59.000'],
    ['y', '2023-01-01 00:00', '2023-12-31 23:59:59.000'],
    ['M', '2024-02-01 00:00', '2024-02-29 23:59:59.000'],
    ['M', '2024-02-15 12:00', '2024-02-29 23:59:59.000'],
    ['M', '2024-02-29 23:59:59.999', '2024-02-29 23:59:59.000'],
    ['M', '2023-02-10 12:00', '2023-02-28 23:59:59.000'],
    ['M', '2023-12-01 00:00', '2023-12-31 23:59:59.000'],
    ['m', '2023-12-31 23:59:59.500', '2023-12-31 23:59:59.000'],
    ['M', '2024-04-10 07:00', '2024-04-30 23:59:59.000'],
    ['D', '2024-05-06 08:09:10.123', '2024-05-06 23:59:59.000'],
    ['d', '2024-05-06 00:00', '2024-05-06 23:59:59.000'],
  ])('endOf(%s) of %s is %s', (unit, input, expected) => {
    expect(show(endOf(at(input), unit))).toBe(expected);
  });

  test.each(['Y', 'M', 'D'])('endOf(%s) is one second before the next period starts', (unit) => {
    for (const input of [
      '2023-12-31 23:59:59.999',
      '2024-02-29 06:00',
      '2024-03-10 12:00',
      '2024-11-03 12:00',
    ]) {
      const end = endOf(at(input), unit);
      expect(end.getMilliseconds()).toBe(0);
      expect(addBy(startOf(at(input), unit), unit).getTime() - end.getTime()).toBe(1000);
    }
  });

  test.each(['H', 'h', 'S', 's', 'X', 'Q', ''])(
    'an unknown letter %j gives the input itself to startOf and endOf',
    (unit) => {
      const input = at('2024-05-06 08:09:10.123');
      expect(startOf(input, unit)).toBe(input);
      expect(endOf(input, unit)).toBe(input);
      expect(show(input)).toBe('2024-05-06 08:09:10.123');
    },
  );

  test.each([
    ['addMonths', addMonths, '2023-01-31 10:15:30.250', 1, '2023-03-03 10:15:30.250'],
    ['addMonths', addMonths, '2024-01-31 10:15:30.250', 1, '2024-03-02 10:15:30.250'],
    ['addMonths', addMonths, '2023-03-31 08:00', -1, '2023-03-03 08:00:00.000'],
    ['addMonths', addMonths, '2024-03-31 08:00', -1, '2024-03-02 08:00:00.000'],
    ['addMonths', addMonths, '2023-12-15 08:00', 1, '2024-01-15 08:00:00.000'],
    ['addMonths', addMonths, '2024-01-15 08:00', -1, '2023-12-15 08:00:00.000'],
    ['addMonths', addMonths, '2024-05-31 08:00', -13, '2023-05-01 08:00:00.000'],
    ['addMonths', addMonths, '2024-05-06 08:00', 12, '2025-05-06 08:00:00.000'],
    ['addYears', addYears, '2024-02-29 09:00:00.001', 1, '2025-03-01 09:00:00.001'],
    ['addYears', addYears, '2024-02-29 09:00', 4, '2028-02-29 09:00:00.000'],
    ['addYears', addYears, '2024-02-29 09:00', -1, '2023-03-01 09:00:00.000'],
    ['addDays', addDays, '2024-03-01 10:00:00.999', -1, '2024-02-29 10:00:00.999'],
    ['addDays', addDays, '2023-03-01 10:00', -1, '2023-02-28 10:00:00.000'],
    ['addDays', addDays, '2023-12-31 23:00', 1, '2024-01-01 23:00:00.000'],
    ['addDays', addDays, '2024-01-01 00:00', 366, '2025-01-01 00:00:00.000'],
    ['addHours', addHours, '2024-05-06 23:30:15.500', 1, '2024-05-07 00:30:15.500'],
    ['addHours', addHours, '2024-05-06 00:30', -1, '2024-05-05 23:30:00.000'],
    ['addMinutes', addMinutes, '2024-12-31 23:59:30.500', 1, '2025-01-01 00:00:30.500'],
    ['addMinutes', addMinutes, '2024-05-06 00:00', -90, '2024-05-05 22:30:00.000'],
    ['addSeconds', addSeconds, '2024-02-29 23:59:59.750', 1, '2024-03-01 00:00:00.750'],
    ['addSeconds', addSeconds, '2024-01-01 00:00:00.000', -1, '2023-12-31 23:59:59.000'],
  ])('%s(%s, %d) is %s', (_name, add, input, n, expected) => {
    const value = at(input);
    const before = value.getTime();
    const result = add(value, n);
    expect(show(result)).toBe(expected);
    expect(result).not.toBe(value);
    expect(value.getTime()).toBe(before);
  });

  test.each([
    ['Y', '2025-05-06 08:09:10.123'],
    ['y', '2025-05-06 08:09:10.123'],
    ['M', '2024-06-06 08:09:10.123'],
    // "m" is a month too: there is no letter for minutes.
    ['m', '2024-06-06 08:09:10.123'],
    ['D', '2024-05-07 08:09:10.123'],
    ['d', '2024-05-07 08:09:10.123'],
    ['H', '2024-05-06 09:09:10.123'],
    ['h', '2024-05-06 09:09:10.123'],
    ['S', '2024-05-06 08:09:11.123'],
    ['s', '2024-05-06 08:09:11.123'],
  ])('addBy(%s) of 2024-05-06 08:09:10.123 is %s', (unit, expected) => {
    expect(show(addBy(at('2024-05-06 08:09:10.123'), unit))).toBe(expected);
  });

  test.each(['N', 'W', 'X', ''])('addBy(%j) gives the input itself', (unit) => {
    const input = at('2024-05-06 08:09:10.123');
    expect(addBy(input, unit)).toBe(input);
  });

  test('years below 100 stay themselves (not 1900 to 1999)', () => {
    const input = new Date(2000, 6, 15, 10, 0);
    input.setFullYear(50);
    expect(startOf(input, 'Y').getFullYear()).toBe(50);
    expect(endOf(input, 'M').getFullYear()).toBe(50);
    expect(addYears(input, 1).getFullYear()).toBe(51);
    expect(addMonths(input, 1).getFullYear()).toBe(50);
  });
});

describe(`sub-period sequences in ${zone}`, () => {
  test('allHoursOfDay yields the 24 whole hours of the day', () => {
    const hours = [...allHoursOfDay(at('2024-05-06 13:45:10.500'))];
    expect(hours.map(show)).toEqual(
      Array.from({ length: 24 }, (_, h) => `2024-05-06 ${String(h).padStart(2, '0')}:00:00.000`),
    );
  });

  test.each([
    ['2023-02-14 10:00', 28, '2023-02-28'],
    ['2024-02-29 23:59:59.999', 29, '2024-02-29'],
    ['2024-04-01 00:00', 30, '2024-04-30'],
    ['2023-12-31 12:00', 31, '2023-12-31'],
  ])('allDaysOfMonth of %s yields %d days up to %s', (input, count, last) => {
    const days = [...allDaysOfMonth(at(input))];
    expect(days).toHaveLength(count);
    expect(days.map(show)).toEqual(
      Array.from(
        { length: count },
        (_, i) => `${last.slice(0, 8)}${String(i + 1).padStart(2, '0')} 00:00:00.000`,
      ),
    );
  });

  test('allMonthsOfYear yields the 1st of every month at midnight', () => {
    const months = [...allMonthsOfYear(at('2024-12-31 23:59:59.999'))];
    expect(months.map(show)).toEqual(
      Array.from(
        { length: 12 },
        (_, m) => `2024-${String(m + 1).padStart(2, '0')}-01 00:00:00.000`,
      ),
    );
  });

  test.each([
    ['allHoursOfDay', allHoursOfDay],
    ['allDaysOfMonth', allDaysOfMonth],
    ['allMonthsOfYear', allMonthsOfYear],
  ])('%s starts afresh on every iteration', (_name, sequence) => {
    const values = sequence(at('2024-02-10 10:00'));
    const first = values[Symbol.iterator]();
    const a = first.next().value as Date;
    const b = first.next().value as Date;
    // A second, independent iteration begins at the start again, and the first one carries on.
    const again = [...values];
    expect(again[0].getTime()).toBe(a.getTime());
    expect(again[1].getTime()).toBe(b.getTime());
    expect((first.next().value as Date).getTime()).toBe(again[2].getTime());
    expect([...values].map(show)).toEqual(again.map(show));
  });

  test('nothing is computed before the sequence is iterated', () => {
    const spies = (['getFullYear', 'getMonth', 'getDate', 'getHours'] as const).map((name) =>
      jest.spyOn(Date.prototype, name),
    );
    try {
      const sequences = [allHoursOfDay, allDaysOfMonth, allMonthsOfYear].map((f) =>
        f(at('2024-02-10 10:00')),
      );
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
      expect(sequences.map((s) => [...s].length)).toEqual([24, 29, 12]);
      expect(spies[0]).toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  test('a later change to the input Date does not move the sequence', () => {
    const input = at('2024-02-10 10:00');
    const days = allDaysOfMonth(input);
    input.setMonth(0);
    expect([...days]).toHaveLength(29);
    expect(show([...days][0])).toBe('2024-02-01 00:00:00.000');
  });
});

/**
 * Days with a daylight-saving change in one of the two zones we run under:
 * New York 2024 and Shanghai 1988 (China kept summer time from 1986 to 1991).
 * What the hours look like there is whatever local normalisation gives; the
 * expectations spell that out per zone. On an ordinary day, all 24 hours.
 */
const allHours = Array.from({ length: 24 }, (_, h) => h);
const springForward = allHours.filter((h) => h !== 2);
const changeDays: [string, Record<string, number[]>, Record<string, number>][] = [
  // A 23-hour day: 02:00 does not exist, 01:00 plus one hour is 03:00.
  ['2024-03-10', { 'America/New_York': springForward }, { 'America/New_York': 23 }],
  ['1988-04-17', { 'Asia/Shanghai': springForward }, { 'Asia/Shanghai': 23 }],
  // A 25-hour day: 01:00 occurs twice; the hours keep their local labels, the second 01:00 is skipped.
  ['2024-11-03', {}, { 'America/New_York': 25 }],
  ['1988-09-11', {}, { 'Asia/Shanghai': 25 }],
];

describe(`daylight-saving days in ${zone}`, () => {
  test.each(changeDays)('hours of %s', (day, hoursByZone, lengthByZone) => {
    const hours = [...allHoursOfDay(at(`${day} 12:00`))];
    expect(hours.map((h) => h.getHours())).toEqual(hoursByZone[zone] ?? allHours);
    for (let i = 1; i < hours.length; i++)
      expect(hours[i].getTime()).toBeGreaterThan(hours[i - 1].getTime());
    for (const hour of hours) {
      expect(format(hour, 'yyyy-MM-dd')).toBe(day);
      expect(hour.getMinutes() + hour.getSeconds() + hour.getMilliseconds()).toBe(0);
    }
    const length =
      (addBy(startOf(at(day), 'D'), 'D').getTime() - startOf(at(day), 'D').getTime()) / 3_600_000;
    expect(length).toBe(lengthByZone[zone] ?? 24);
    expect(show(endOf(at(`${day} 12:00`), 'D'))).toBe(`${day} 23:59:59.000`);
  });

  test.each(changeDays)(
    'day and month moves across %s keep the wall-clock time',
    (day, _hours, lengthByZone) => {
      const noon = at(`${day} 12:00`);
      expect(show(addDays(addDays(noon, -1), 1))).toBe(`${day} 12:00:00.000`);
      expect(show(addMonths(addMonths(noon, 1), -1))).toBe(`${day} 12:00:00.000`);
      // Across the change the instant moves by the day's real length, not by 24 hours.
      const previousNoon = addDays(noon, -1);
      const nextNoon = addDays(noon, 1);
      const hoursAround = (nextNoon.getTime() - previousNoon.getTime()) / 3_600_000;
      expect(hoursAround).toBe(24 + (lengthByZone[zone] ?? 24));
    },
  );
});

describe('epoch seconds', () => {
  test.each([
    [Date.UTC(1970, 0, 1, 0, 0, 1, 999), 1],
    [Date.UTC(1970, 0, 1, 0, 0, 0, 0), 0],
    [999, 0],
    [1_714_953_600_123, 1_714_953_600],
    // Truncation toward zero, not flooring, before the epoch.
    [-1, 0],
    [-999, 0],
    [-1_000, -1],
    [-1_500, -1],
    [-86_400_001, -86_400],
  ])('secondsSinceEpoch of %d ms is %d', (ms, seconds) => {
    expect(Object.is(secondsSinceEpoch(new Date(ms)), seconds)).toBe(true);
  });

  test('an invalid date has no epoch seconds (NaN, never 0)', () => {
    expect(secondsSinceEpoch(new Date(Number.NaN))).toBeNaN();
  });

  test.each([
    [0, 0],
    [1, 1_000],
    [-1, -1_000],
    [1_714_953_600, 1_714_953_600_000],
  ])('fromSecondsSinceEpoch(%d) lies %d ms after the epoch', (seconds, ms) => {
    expect(fromSecondsSinceEpoch(seconds).getTime()).toBe(ms);
  });

  test('fromSecondsSinceEpoch gives the local date-time of that instant', () => {
    const expected: Record<string, string> = {
      'Asia/Shanghai': '2024-05-06 08:00:00.000',
      'America/New_York': '2024-05-05 20:00:00.000',
    };
    const local = fromSecondsSinceEpoch(1_714_953_600);
    expect(local.toISOString()).toBe('2024-05-06T00:00:00.000Z');
    if (zone in expected) expect(show(local)).toBe(expected[zone]);
  });

  test('whole local seconds round-trip, sub-seconds are dropped', () => {
    for (const input of [
      '2024-03-10 03:00',
      '2024-11-03 01:30:15',
      '1988-04-17 03:00',
      '2023-12-31 23:59:59.999',
    ]) {
      const back = fromSecondsSinceEpoch(secondsSinceEpoch(at(input)));
      expect(show(back)).toBe(`${show(at(input)).slice(0, 19)}.000`);
    }
  });
});

/** Days whose clocks jump from 23:59:59 straight to 01:00, by zone (elsewhere ordinary days). */
const midnightChanges: [string, string][] = [
  ['America/Sao_Paulo', '2018-11-04'],
  ['America/Santiago', '2024-09-08'],
];

describe(`days and months around a skipped midnight in ${zone}`, () => {
  test.each(midnightChanges)('%s %s', (changeZone, day) => {
    const skipped = zone === changeZone;
    const days = [...allDaysOfMonth(at(`${day} 12:00`))];
    const [y, m] = day.split('-').map(Number);
    expect(days).toHaveLength(new Date(y, m, 0).getDate());
    days.forEach((bucket, i) => {
      const date = `${day.slice(0, 8)}${String(i + 1).padStart(2, '0')}`;
      // Every bucket is the start of its own day: 00:00, or 01:00 on the day that has no midnight.
      expect(show(bucket)).toBe(`${date} ${skipped && date === day ? '01' : '00'}:00:00.000`);
      expect(show(startOf(bucket, 'D'))).toBe(show(bucket));
      expect(show(endOf(bucket, 'D'))).toBe(`${date} 23:59:59.000`);
    });
    const hours = [...allHoursOfDay(at(`${day} 12:00`))];
    expect(hours).toHaveLength(skipped ? 23 : 24);
    expect(show(hours[0])).toBe(`${day} ${skipped ? '01' : '00'}:00:00.000`);
    expect(show(hours[hours.length - 1])).toBe(`${day} 23:00:00.000`);
    const months = [...allMonthsOfYear(at(`${day} 12:00`))];
    expect(months.map((d) => show(d).slice(5, 19))).toEqual(
      Array.from({ length: 12 }, (_, i) => `${String(i + 1).padStart(2, '0')}-01 00:00:00`),
    );
  });
});
