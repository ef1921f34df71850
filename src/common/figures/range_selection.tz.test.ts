/*
 * Sends events through a TimeScaleBLoC with a fixed clock, then derives the requested period, its
 * buckets and the narrower selection of screens without ranges from the one resulting state. The
 * last test uses fake timers instead, to carry a followed selection over midnight.
 */
import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import {
  MoveNextEvent,
  MovePrevEvent,
  RangeChanged,
  TimeScaleChanged,
  type TimeScaleEvent,
} from '../../blocs/timescale/time_scale_event';
import { DAY_MONTH_YEAR, shownSelection, TimeScale } from './time_scale';
import { bucketsOf, periodOf, shownPeriod } from './period';

/**
 * Months count from 1 here. A day past the month's end rolls over, which the expected bucket
 * starts rely on: d(2026, 2, 25 + 4) is 1 March 2026.
 */
const d = (y: number, m: number, day = 1, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, day, h, min, s);
/**
 * The bloc and shownPeriod must share this clock, since it decides where a range moved forward is
 * cut off.
 */
const NOW = d(2027, 1, 4, 10, 30);

async function selection(events: TimeScaleEvent[]) {
  const bloc = new TimeScaleBLoC(() => NOW);
  for (const event of events) bloc.add(event);
  await bloc.settled();
  const state = bloc.state;
  await bloc.close();
  return state;
}

/**
 * The dates go in unsorted and with their time of day: the one-day case gives 15:00 before 9:00
 * and still expects the whole of 20 December.
 */
const picked = (first: Date, last: Date) => [new RangeChanged(first, last)];

describe('a custom range is the period every screen asks for, shows and exports', () => {
  // name, events, by, first day, last day, buckets
  test.each<[string, TimeScaleEvent[], 'D' | 'M', Date, Date, number]>([
    [
      '1 day',
      picked(d(2026, 12, 20, 15), d(2026, 12, 20, 9)),
      'D',
      d(2026, 12, 20),
      d(2026, 12, 20),
      1,
    ],
    [
      '10 days, picked last day first',
      picked(d(2026, 12, 16), d(2026, 12, 7)),
      'D',
      d(2026, 12, 7),
      d(2026, 12, 16),
      10,
    ],
    ['62 days', picked(d(2026, 11, 1), d(2027, 1, 1)), 'D', d(2026, 11, 1), d(2027, 1, 1), 62],
    // By month: the buckets are the three months the days touch.
    ['63 days', picked(d(2026, 11, 1), d(2027, 1, 2)), 'M', d(2026, 11, 1), d(2027, 1, 2), 3],
    [
      'across a month end',
      picked(d(2026, 2, 25), d(2026, 3, 6)),
      'D',
      d(2026, 2, 25),
      d(2026, 3, 6),
      10,
    ],
    // New York's clocks change on 1 November 2026: still one bucket a day.
    [
      'over a clock change',
      picked(d(2026, 10, 28), d(2026, 11, 3)),
      'D',
      d(2026, 10, 28),
      d(2026, 11, 3),
      7,
    ],
    [
      'moved back by its own length',
      [...picked(d(2026, 12, 20), d(2026, 12, 29)), new MovePrevEvent()],
      'D',
      d(2026, 12, 10),
      d(2026, 12, 19),
      10,
    ],
    [
      // Nothing after today is asked for.
      'moved on past today, it ends today',
      [...picked(d(2026, 12, 20), d(2026, 12, 29)), new MoveNextEvent()],
      'D',
      d(2026, 12, 30),
      d(2027, 1, 4),
      6,
    ],
  ])('%s', async (_name, events, by, firstDay, lastDay, buckets) => {
    const state = await selection(events);
    const period = shownPeriod(state, NOW);
    // A period ends at the last second of its last day, not at the next midnight.
    const endOfLast = d(
      lastDay.getFullYear(),
      lastDay.getMonth() + 1,
      lastDay.getDate(),
      23,
      59,
      59,
    );
    // The range moved forward shows the cut: 20 to 29 December plus its ten days is 30 December to
    // 8 January, which stops at 4 January and leaves six days.
    expect(period).toEqual({ by, period: 'R', begin: firstDay, end: endOfLast });
    const starts = bucketsOf(period);
    expect(starts).toHaveLength(buckets);
    // Each bucket starts at a local midnight: the range's days (or its months' first days).
    const expected = starts.map((_, i) =>
      by === 'D'
        ? d(firstDay.getFullYear(), firstDay.getMonth() + 1, firstDay.getDate() + i)
        : d(firstDay.getFullYear(), firstDay.getMonth() + 1 + i),
    );
    expect(starts).toEqual(expected);
    // The overview and the ranking, which show no range, show its last day.
    const shown = shownSelection(state, DAY_MONTH_YEAR);
    expect(shown.rangeStart).toBeUndefined();
    // Periods are compared rather than instants, so a time of day kept in the state does not
    // matter.
    expect(periodOf(shown.timeScale, shown.dateTime)).toEqual(
      periodOf(TimeScale.day, state.dateTime),
    );
  });

  test('a scale tab leaves the range for that scale on its last day', async () => {
    const state = await selection([
      ...picked(d(2026, 12, 7), d(2026, 12, 16)),
      new TimeScaleChanged(TimeScale.month),
    ]);
    expect(state.rangeStart).toBeUndefined();
    expect(shownPeriod(state, NOW)).toEqual(periodOf(TimeScale.month, d(2026, 12, 16)));
  });
});

test('a range ending today stays the days picked at midnight', async () => {
  // These three stay real so that awaited work queued through them can still run while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    jest.setSystemTime(d(2027, 1, 4, 23, 59, 30));
    const bloc = new TimeScaleBLoC();
    bloc.add(new RangeChanged(d(2026, 12, 26), d(2027, 1, 4)));
    await bloc.settled();
    const picked = bloc.state;
    // The stub ignores what it is handed and returns a no-op, so nothing but the advancing clock
    // can prompt a change.
    bloc.followToday(() => () => undefined);
    // From 23:59:30, 31 seconds lead to 00:00:01 on 5 January, just past midnight.
    jest.advanceTimersByTime(31_000);
    await bloc.settled();
    // Identity, not equality: even a new state with the same fields would fail.
    expect(bloc.state).toBe(picked);
    await bloc.close();
  } finally {
    jest.useRealTimers();
  }
});
