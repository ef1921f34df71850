import { addHours, secondsSinceEpoch } from '../extension/datetime_exts';
import { healthWindow, meterHealth, type HealthKind, type Reading } from './meter_health';

// June has no clock change in either zone of the suite.
const NOW = new Date(2026, 5, 15, 10, 30);
const secs = (d: Date) => secondsSinceEpoch(d);

/**
 * Hourly registers from the window's start to 10:00 today, 5 a step; `step`
 * may change an hour's step (before the reading at that hour), `at` the reading.
 */
function hourly(
  edit: {
    step?: (at: Date) => number | undefined;
    reading?: (at: Date, value: number) => number | undefined;
    until?: Date;
  } = {},
): Reading[] {
  const rows: Reading[] = [];
  let value = 1000;
  const until = edit.until ?? new Date(2026, 5, 15, 10);
  for (let h = healthWindow(NOW).begin; h <= until; h = addHours(h, 1)) {
    if (rows.length > 0) value += edit.step?.(h) ?? 5;
    const shown = edit.reading ? edit.reading(h, value) : value;
    if (shown !== undefined) rows.push({ time: secs(h), reading: shown });
  }
  return rows;
}

const same = (a: Date, b: Date) => a.getTime() === b.getTime();
const june = (day: number, hour = 0) => new Date(2026, 5, day, hour);

describe('meterHealth', () => {
  test.each<[string, Reading[], [HealthKind, Date][]]>([
    ['a normal meter', hourly(), []],
    ['no reading since 06:00', hourly({ until: june(15, 6) }), [['stale', june(15, 6)]]],
    [
      'lower than the one before',
      hourly({ reading: (at, v) => (at >= june(12, 14) ? v - 100 : v) }),
      [['backwards', june(12, 14)]],
    ],
    [
      'reset to 0',
      hourly({ reading: (at, v) => (at >= june(11, 9) ? v - (1000 + 5 * 81) : v) }),
      [['reset', june(11, 9)]],
    ],
    [
      'a step of forty times the usual',
      hourly({ step: (at) => (same(at, june(13, 11)) ? 200 : undefined) }),
      [['spike', june(13, 11)]],
    ],
    [
      'nothing for the whole of the 14th',
      hourly({ step: (at) => (at > june(14) && at <= june(15) ? 0 : undefined) }),
      [['flatZero', june(14)]],
    ],
    ['a meter that never uses anything', hourly({ step: () => 0 }), []],
    [
      'rounding noise on a still register is no movement',
      hourly({ step: () => 0, reading: (at, v) => v + (at.getHours() % 2) * 1e-10 }),
      [],
    ],
    [
      'restarted at a little above 0',
      hourly({ reading: (at, v) => (at >= june(11, 9) ? v - (1000 + 5 * 81) + 0.4 : v) }),
      [['reset', june(11, 9)]],
    ],
    [
      'one reading missing: no stale, no spike from the longer step',
      hourly({ reading: (at, v) => (same(at, june(13, 4)) ? undefined : v) }),
      [],
    ],
    [
      'a quiet night is no flat day',
      hourly({ step: (at) => (at.getHours() < 6 ? 0 : undefined) }),
      [],
    ],
  ])('%s', (_name, readings, expected) => {
    const flags = meterHealth(readings, NOW, undefined);
    expect(flags.map((f) => [f.kind, new Date(f.since * 1000)])).toEqual(expected);
  });

  test('no readings at all: stale since the record’s latest reading, when that is older than the window', () => {
    expect(meterHealth([], NOW, secs(june(1, 8)))).toEqual([
      { kind: 'stale', since: secs(june(1, 8)) },
    ]);
    expect(meterHealth([], NOW, secs(june(15, 10)))).toEqual([]);
    expect(meterHealth([], NOW, undefined)).toEqual([]);
  });

  test('a record newer than the readings keeps the meter from being stale', () => {
    const rows = hourly({ until: june(15, 6) });
    expect(meterHealth(rows, NOW, secs(june(15, 10)))).toEqual([]);
  });
});

test('a flat day is whole by its own length: a day of 23 or 25 hours where clocks change', () => {
  // New York springs forward on 8 March 2026; the 8th then has 23 hours.
  const now = new Date(2026, 2, 10, 10, 30);
  const rows: Reading[] = [];
  let value = 1000;
  const flatFrom = new Date(2026, 2, 8);
  const flatTo = new Date(2026, 2, 9);
  for (let h = healthWindow(now).begin; h <= new Date(2026, 2, 10, 10); h = addHours(h, 1)) {
    if (rows.length > 0 && !(h > flatFrom && h <= flatTo)) value += 5;
    rows.push({ time: secs(h), reading: value });
  }
  expect(meterHealth(rows, now).map((f) => [f.kind, new Date(f.since * 1000)])).toEqual([
    ['flatZero', flatFrom],
  ]);
});
