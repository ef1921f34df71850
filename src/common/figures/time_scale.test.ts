/*
 * Pins down the per-scale table (words, unit letters, bucket labels, bucket lists, frozenness) and
 * then the value semantics and log text of TimeScaleState. One instant, 6 May 2021 at 08:00 local
 * time, serves nearly every case, so the expected labels and counts all follow from it.
 */
import {
  TimeScale,
  TimeScaleExtensions,
  TimeScaleInitialState,
  TimeScaleState,
  timeScaleText,
} from './time_scale';

/**
 * The month index starts at 0, so 4 is May; its 31 days give the month case its count.
 */
const may6 = new Date(2021, 4, 6, 8, 0);

describe('TimeScale table', () => {
  test.each([
    [TimeScale.day, 0, '日', '今日', 'D', 'H', '08时', 'TimeScale.day'],
    [TimeScale.month, 1, '月', '本月', 'M', 'D', '06日', 'TimeScale.month'],
    [TimeScale.year, 2, '年', '本年', 'Y', 'M', '05月', 'TimeScale.year'],
  ])(
    'scale %d (index %d): %s, %s, period %s, step %s, label %s, %s',
    (scale, index, name, prefix, period, step, label, text) => {
      const info = TimeScaleExtensions[scale];
      // The number itself matters, because per-scale tables and the tabs' testIDs are keyed by it;
      // renumbering the enum must fail here.
      expect(scale).toBe(index);
      expect(info.name).toBe(name);
      expect(info.timePrefix).toBe(prefix);
      expect(info.period).toBe(period);
      expect(info.step).toBe(step);
      expect(info.timeFormatter(may6)).toBe(label);
      expect(timeScaleText(scale)).toBe(text);
    },
  );

  test('labels are two-digit', () => {
    // Month and day are both single digits, so a pattern without zero padding would show.
    const jan1 = new Date(2021, 0, 1, 23, 0);
    expect(TimeScaleExtensions[TimeScale.day].timeFormatter(jan1)).toBe('23时');
    expect(TimeScaleExtensions[TimeScale.month].timeFormatter(jan1)).toBe('01日');
    expect(TimeScaleExtensions[TimeScale.year].timeFormatter(jan1)).toBe('01月');
  });

  test.each([
    [TimeScale.day, 24, '00时', '23时'],
    [TimeScale.month, 31, '01日', '31日'],
    [TimeScale.year, 12, '01月', '12月'],
  ])(
    'allOf for scale %d yields the %d buckets around the date, labelled %s to %s',
    (scale, count, first, last) => {
      const { allOf, timeFormatter } = TimeScaleExtensions[scale];
      // allOf is lazy, hence the spread before mapping. Both functions are taken off the entry, so
      // they must work without `this`.
      const labels = [...allOf(may6)].map(timeFormatter);
      expect(labels).toHaveLength(count);
      expect(labels[0]).toBe(first);
      expect(labels[count - 1]).toBe(last);
    },
  );

  test('the table cannot be changed', () => {
    expect(Object.isFrozen(TimeScaleExtensions)).toBe(true);
    // Object.freeze is shallow, so an entry needs its own check besides the table's.
    expect(Object.isFrozen(TimeScaleExtensions[TimeScale.day])).toBe(true);
  });
});

describe('TimeScaleState equality', () => {
  test('same scale and instant are equal, whatever Date object holds it', () => {
    expect(
      new TimeScaleState(TimeScale.month, may6).equals(
        new TimeScaleState(TimeScale.month, new Date(may6.getTime())),
      ),
    ).toBe(true);
  });

  test.each([
    ['another scale', new TimeScaleState(TimeScale.day, may6)],
    ['another millisecond', new TimeScaleState(TimeScale.month, new Date(may6.getTime() + 1))],
    ['the initial class', new TimeScaleInitialState(TimeScale.month, may6)],
  ])('differs with %s', (_what, other) => {
    const state = new TimeScaleState(TimeScale.month, may6);
    expect(state.equals(other)).toBe(false);
    // Equality is checked both ways, since a subclass could accept its parent while the parent
    // rejects it, or the reverse.
    expect(other.equals(state)).toBe(false);
  });

  test('reads well in a log line', () => {
    // The prefix comes from the constructor's name, the time is local without a zone, and no range
    // part appears because rangeStart is undefined.
    expect(String(new TimeScaleInitialState(TimeScale.year, may6))).toBe(
      'TimeScaleInitialState(TimeScale.year, 2021-05-06T08:00:00.000)',
    );
  });
});
