import { TimeScale } from '../../common/figures/time_scale';
import { rangePeriod } from '../../common/figures/period';
import { periodSeries } from '../../common/figures/series';
import { at, usage } from '../../../test_support/fixtures';
import { consumptionComparison } from './comparison_series';
import { earlierOf } from '../../queries/comparison_rows';

const d = (y: number, m: number, day = 1, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe("a custom range's comparison sets the earlier days beside its own, day by day", () => {
  // 3 to 12 May 2024; the earlier rows carry the day of the month as their value.
  const range = rangePeriod(d(2024, 5, 3), d(2024, 5, 12));
  const current = periodSeries(
    [usage('01000', at(2024, 5, 3), 1, 0), usage('01000', at(2024, 5, 12, 5), 1, 0)],
    (r) => r.value,
    TimeScale.day,
    range,
  );
  // name, mode, now, asked begin, asked end, values beside the first and last day
  test.each<
    [string, 'previous' | 'lastYear', Date, Date, Date | undefined, [number, number | undefined]]
  >([
    ['the days before', 'previous', d(2024, 5, 15), d(2024, 4, 23), d(2024, 5, 2, 23, 59), [23, 2]],
    ['a year earlier', 'lastYear', d(2024, 5, 15), d(2023, 5, 3), d(2023, 5, 12, 23, 59), [3, 12]],
    // At 10:30 of the last day, the days before up to 09:59 of their last day; no later hour shows.
    [
      'while it runs',
      'previous',
      d(2024, 5, 12, 10, 30),
      d(2024, 4, 23),
      d(2024, 5, 2, 9, 59),
      [23, 2],
    ],
  ])('%s', (_name, mode, now, begin, end, [first, last]) => {
    const { range: asked, span } = earlierOf(TimeScale.day, range, mode, now);
    expect(asked.begin).toEqual(begin);
    expect(asked.end && new Date(asked.end.getTime() - 59_000)).toEqual(end);
    const rows = Array.from({ length: 10 }, (_, i) => {
      const day = new Date(begin.getFullYear(), begin.getMonth(), begin.getDate() + i);
      return usage('01000', day.getTime() / 1000, day.getDate(), 0);
    });
    const beside = consumptionComparison(
      current,
      {
        mode,
        begin: asked.begin,
        span,
        rows,
        running: now < range.end,
      },
      TimeScale.day,
    );
    expect(beside?.values).toHaveLength(10);
    expect([beside?.values[0], beside?.values[9]]).toEqual([first, last]);
  });
});
