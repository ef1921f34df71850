/*
 * Pins down the text that format gives for a pattern, mostly through a table that applies each
 * pattern to two contrasting local dates. Further tests cover the 12-hour clock, numeric input,
 * early years and the inputs that must throw. One test compares thousands of instants with Intl in
 * the device's own zone, so running the suite under different zones exercises different clock
 * changes.
 */
import { format } from './date_format';

// Local dates: the same wall-clock fields in every zone the suite runs under.
const morning = new Date(2026, 2, 5, 7, 4, 9, 45); // Thu 5 March 2026 07:04:09.045
/**
 * Two-digit fields and an evening hour, against the single-digit fields and morning hour above:
 * zero padding shows in the first date, PM in this one.
 */
const evening = new Date(2024, 11, 31, 23, 59, 58, 999); // Tue 31 December 2024

describe('format', () => {
  test.each<[string, string, string]>([
    // The patterns the screens, charts, exports and logs use.
    ['yyyy年MM月dd日', '2026年03月05日', '2024年12月31日'],
    ['yyyy年MM月', '2026年03月', '2024年12月'],
    ['yyyy年', '2026年', '2024年'],
    ['yyyy年MM月dd日 HH时', '2026年03月05日 07时', '2024年12月31日 23时'],
    ['yyyy年MM月dd日 HH:mm', '2026年03月05日 07:04', '2024年12月31日 23:59'],
    ['yyyy年环比', '2026年环比', '2024年环比'],
    ['M 月同比', '3 月同比', '12 月同比'],
    ['yyyy年M月同比', '2026年3月同比', '2024年12月同比'],
    ['HH时', '07时', '23时'],
    ['dd日', '05日', '31日'],
    ['MM月', '03月', '12月'],
    ['HH:mm', '07:04', '23:59'],
    ['d 日', '5 日', '31 日'],
    ['M 月', '3 月', '12 月'],
    ['MM-dd HH:mm', '03-05 07:04', '12-31 23:59'],
    ['yyyy-MM-dd', '2026-03-05', '2024-12-31'],
    ['yyyy-MM', '2026-03', '2024-12'],
    ['yyyy', '2026', '2024'],
    ['yyyy-MM-dd HH:mm', '2026-03-05 07:04', '2024-12-31 23:59'],
    ['yyyy-MM-dd HH:mm:ss', '2026-03-05 07:04:09', '2024-12-31 23:59:58'],
    ['yyyy-MM-dd HH:mm:ss.SSS', '2026-03-05 07:04:09.045', '2024-12-31 23:59:58.999'],
    ["yyyy-MM-dd'T'HH:mm:ss.SSS", '2026-03-05T07:04:09.045', '2024-12-31T23:59:58.999'],
    // Unpadded, short and named fields.
    ['y/M/d H:m:s', '2026/3/5 7:4:9', '2024/12/31 23:59:58'],
    ['yy', '26', '24'],
    ['MMM d, yyyy', 'Mar 5, 2026', 'Dec 31, 2024'],
    ['EEEE, MMMM d', 'Thursday, March 5', 'Tuesday, December 31'],
    ['EEE', 'Thu', 'Tue'],
    ['h:mm a', '7:04 AM', '11:59 PM'],
    ['hh a', '07 AM', '11 PM'],
    // Quoted text stands as it is; '' is a quote, inside quotes or out.
    ["'at' HH''mm", "at 07'04", "at 23'59"],
    ["'it''s' yyyy", "it's 2026", "it's 2024"],
    ["yyyy 'open", '2026 open', '2024 open'],
  ])('%s', (pattern, first, second) => {
    expect(format(morning, pattern)).toBe(first);
    expect(format(evening, pattern)).toBe(second);
  });

  // Both 0 % 12 and 12 % 12 are 0, which the formatter turns into 12, so only AM or PM tells the
  // two apart.
  test('reads noon and midnight on the 12-hour clock as 12', () => {
    expect(format(new Date(2026, 0, 1, 0, 30), 'h:mm a')).toBe('12:30 AM');
    expect(format(new Date(2026, 0, 1, 12, 30), 'h:mm a')).toBe('12:30 PM');
  });

  test('takes epoch milliseconds as the instant they name', () => {
    expect(format(morning.getTime(), 'yyyy-MM-dd HH:mm:ss.SSS')).toBe('2026-03-05 07:04:09.045');
  });

  test('pads years below 1000 to four digits', () => {
    const early = new Date(2000, 0, 1);
    early.setFullYear(987);
    expect(format(early, 'yyyy-MM-dd')).toBe('0987-01-01');
    expect(format(early, 'y')).toBe('987');
  });

  test("shows the device zone's wall clock, across daylight-saving changes and skipped midnights", () => {
    // Checked against the platform's own calendar reading of the same instants in this zone.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // The h23 cycle writes midnight as 00, as HH does. The parts are picked by type below, so the
    // locale's field order and separators do not matter.
    const reference = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    const byIntl = (t: number) => {
      const p = Object.fromEntries(reference.formatToParts(t).map((x) => [x.type, x.value]));
      return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
    };
    // Every 97 minutes over 2017–2019 (Sao Paulo still changed its clocks) and two days of 2026.
    const instants: number[] = [];
    // The extra 1,001 ms makes the samples drift through the seconds, so they do not keep landing
    // on second 0.
    for (let t = Date.UTC(2017, 0, 1); t < Date.UTC(2019, 11, 31); t += 97 * 60_000 + 1_001) {
      instants.push(t);
    }
    // These two UTC days contain New York's clock change of 8 March 2026, sampled every 17
    // minutes.
    for (let t = Date.UTC(2026, 2, 7); t < Date.UTC(2026, 2, 9); t += 17 * 60_000) instants.push(t);
    const differing = instants.filter((t) => format(t, 'yyyy-MM-dd HH:mm:ss') !== byIntl(t));
    // Comparing the whole list with an empty one makes a failure name the differing instants, not
    // just the first.
    expect(differing.map((t) => new Date(t).toISOString())).toEqual([]);
  });

  test.each([
    ['an unknown letter', 'yyyy-MM-dd T'],
    ['a field width it does not have', 'yyyyy'],
    ['a letter meant as text but not quoted', 'HH时 at'],
  ])('refuses %s', (_case, pattern) => {
    // Letters are read as runs, so five y's match no field although yyyy exists. In the last
    // pattern the a is a valid field (AM or PM), and it is the t after it that is refused.
    expect(() => format(morning, pattern)).toThrow(RangeError);
  });

  // A number is turned into a Date before the validity check, so both forms of input reach the
  // same error.
  test('refuses an invalid date', () => {
    expect(() => format(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
    expect(() => format(Number.NaN, 'yyyy')).toThrow(RangeError);
  });
});
