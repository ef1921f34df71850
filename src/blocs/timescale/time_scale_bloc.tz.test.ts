import { format } from '../../common/extension/date_format';

import { TimeScaleBLoC } from './time_scale_bloc';
import {
  DateTimeChanged,
  MoveNextEvent,
  MovePrevEvent,
  TimeScaleChanged,
  type TimeScaleEvent,
} from './time_scale_event';
import { TimeScale, TimeScaleInitialState, TimeScaleState } from '../../common/figures/time_scale';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const show = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss.SSS');

/** A machine on a controlled clock, with every delivered state recorded. */
function machine(now: Date) {
  const bloc = new TimeScaleBLoC(() => now);
  const delivered: TimeScaleState[] = [];
  bloc.subscribe((state) => delivered.push(state));
  const errors: unknown[] = [];
  bloc.onError((error) => errors.push(error));
  return { bloc, delivered, errors };
}

async function run(bloc: TimeScaleBLoC, ...events: TimeScaleEvent[]) {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

const created = new Date(2024, 4, 6, 14, 25, 36, 789);

describe(`TimeScaleBLoC in ${zone}`, () => {
  let current: ReturnType<typeof machine> | undefined;
  afterEach(async () => {
    await current?.bloc.close();
    expect(current?.errors ?? []).toEqual([]);
    current = undefined;
  });

  function start(now = created) {
    current = machine(now);
    return current;
  }

  test('starts on the day scale at the clock time of creation', () => {
    const { bloc } = start();
    expect(bloc.state).toBeInstanceOf(TimeScaleInitialState);
    expect(bloc.state.timeScale).toBe(TimeScale.day);
    expect(show(bloc.state.dateTime)).toBe('2024-05-06 14:25:36.789');
  });

  test('without an injected clock it reads the system clock', async () => {
    jest.useFakeTimers({ now: created });
    try {
      const bloc = new TimeScaleBLoC();
      expect(bloc.state.dateTime.getTime()).toBe(created.getTime());
      await bloc.close();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    [
      'day back',
      TimeScale.day,
      '2024-03-01 10:00',
      [new MovePrevEvent()],
      ['2024-02-29 10:00:00.000'],
    ],
    [
      'day back over the year',
      TimeScale.day,
      '2024-01-01 00:30',
      [new MovePrevEvent()],
      ['2023-12-31 00:30:00.000'],
    ],
    [
      'day forward',
      TimeScale.day,
      '2023-02-28 23:59',
      [new MoveNextEvent()],
      ['2023-03-01 23:59:00.000'],
    ],
    [
      'month forward from the 31st, then back',
      TimeScale.month,
      '2023-01-31 09:30',
      [new MoveNextEvent(), new MovePrevEvent()],
      ['2023-03-03 09:30:00.000', '2023-02-03 09:30:00.000'],
    ],
    [
      'month forward in a leap year',
      TimeScale.month,
      '2024-01-31 09:30',
      [new MoveNextEvent()],
      ['2024-03-02 09:30:00.000'],
    ],
    [
      'month back over the year',
      TimeScale.month,
      '2024-01-15 09:30',
      [new MovePrevEvent()],
      ['2023-12-15 09:30:00.000'],
    ],
    [
      'year forward from 29 February',
      TimeScale.year,
      '2024-02-29 12:00',
      [new MoveNextEvent()],
      ['2025-03-01 12:00:00.000'],
    ],
    [
      'year back',
      TimeScale.year,
      '2024-05-06 12:00',
      [new MovePrevEvent()],
      ['2023-05-06 12:00:00.000'],
    ],
  ])('%s', async (_name, scale, from, events, expected) => {
    const [day, time] = from.split(' ');
    const [y, mo, d] = day.split('-').map(Number);
    const [h, mi] = time.split(':').map(Number);
    const { bloc, delivered } = start();
    await run(
      bloc,
      new TimeScaleChanged(scale),
      new DateTimeChanged(new Date(y, mo - 1, d, h, mi)),
    );
    delivered.length = 0;
    await run(bloc, ...events);
    expect(delivered.map((s) => [s.timeScale, show(s.dateTime)])).toEqual(
      expected.map((e) => [scale, e]),
    );
    expect(delivered.every((s) => s.constructor === TimeScaleState)).toBe(true);
  });

  test('moves pass today freely and keep the time of day, milliseconds included', async () => {
    const { bloc } = start();
    await run(bloc, ...Array.from({ length: 400 }, () => new MoveNextEvent()));
    expect(show(bloc.state.dateTime)).toBe('2025-06-10 14:25:36.789');
    await run(
      bloc,
      new TimeScaleChanged(TimeScale.year),
      ...Array.from({ length: 60 }, () => new MovePrevEvent()),
    );
    expect(show(bloc.state.dateTime)).toBe('1965-06-10 14:25:36.789');
  });

  test('changing the scale keeps the date, so switching back returns to the same selection', async () => {
    const { bloc, delivered } = start();
    await run(bloc, new TimeScaleChanged(TimeScale.month), new TimeScaleChanged(TimeScale.day));
    expect(delivered.map((s) => s.timeScale)).toEqual([TimeScale.month, TimeScale.day]);
    expect(delivered.map((s) => s.dateTime.getTime())).toEqual([
      created.getTime(),
      created.getTime(),
    ]);
  });

  test('the first TimeScaleChanged to the current scale is delivered (other class), a repeat is not', async () => {
    const { bloc, delivered } = start();
    await run(bloc, new TimeScaleChanged(TimeScale.day));
    expect(delivered).toHaveLength(1);
    expect(delivered[0].equals(new TimeScaleState(TimeScale.day, created))).toBe(true);
    expect(delivered[0]).not.toBeInstanceOf(TimeScaleInitialState);
    await run(bloc, new TimeScaleChanged(TimeScale.day), new TimeScaleChanged(TimeScale.day));
    expect(delivered).toHaveLength(1);
  });

  test('picking the same instant again is not delivered; another instant is, unnormalised', async () => {
    const { bloc, delivered } = start();
    const picked = new Date(2020, 1, 29, 23, 59, 59, 999);
    await run(bloc, new DateTimeChanged(picked), new DateTimeChanged(new Date(picked.getTime())));
    expect(delivered).toHaveLength(1);
    expect(show(bloc.state.dateTime)).toBe('2020-02-29 23:59:59.999');
    await run(bloc, new DateTimeChanged(new Date(picked.getTime() + 1)));
    expect(delivered).toHaveLength(2);
  });

  test('events are handled in arrival order, each on the state the previous one left', async () => {
    const { bloc, delivered } = start(new Date(2023, 0, 31, 9, 30));
    bloc.add(new TimeScaleChanged(TimeScale.month));
    bloc.add(new MoveNextEvent());
    bloc.add(new TimeScaleChanged(TimeScale.year));
    bloc.add(new MoveNextEvent());
    await bloc.settled();
    expect(delivered.map((s) => `${s.timeScale} ${show(s.dateTime)}`)).toEqual([
      `${TimeScale.month} 2023-01-31 09:30:00.000`,
      `${TimeScale.month} 2023-03-03 09:30:00.000`,
      `${TimeScale.year} 2023-03-03 09:30:00.000`,
      `${TimeScale.year} 2024-03-03 09:30:00.000`,
    ]);
  });

  test('a day move onto a daylight-saving day lands where local normalisation puts it', async () => {
    // 02:30 does not exist on 2024-03-10 in New York; there it becomes 03:30.
    const expected: Record<string, string> = { 'America/New_York': '2024-03-10 03:30:00.000' };
    const { bloc } = start(new Date(2024, 2, 11, 2, 30));
    await run(bloc, new MovePrevEvent());
    expect(show(bloc.state.dateTime)).toBe(expected[zone] ?? '2024-03-10 02:30:00.000');
    await run(bloc, new MoveNextEvent());
    expect(show(bloc.state.dateTime)).toBe(
      zone === 'America/New_York' ? '2024-03-11 03:30:00.000' : '2024-03-11 02:30:00.000',
    );
  });
});
